// The card reveal: the phone goes round; each player opens their card, turns it, reads it and
// hides it again; then the day starts.
import { REFUSED, type MoveDef, type NoPayload } from './move';
import { playerById, withLog } from './state';
import type { AppState } from './types';

const closed = (s: AppState): AppState => ({ ...s, revealId: null, revealOpen: false });

export const revealMoves = {
  /** A player's card back comes up; only from the list of names. */
  reveal: {
    run: (s, id: string) =>
      s.revealId !== null || !playerById(s, id)
        ? REFUSED
        : { ...s, revealId: id, revealOpen: false },
  } satisfies MoveDef<string>,
  'flip-role': {
    run: (s) => (s.revealId === null || s.revealOpen ? REFUSED : { ...s, revealOpen: true }),
  } satisfies MoveDef<NoPayload>,
  'cancel-reveal': {
    run: (s) => (s.revealId === null ? REFUSED : closed(s)),
  } satisfies MoveDef<NoPayload>,
  /** The card goes back face down, and its player counts as having seen it. */
  'hide-role': {
    run: (s) => {
      if (s.revealId === null) return REFUSED;
      const id = s.revealId;
      return closed({
        ...s,
        players: s.players.map((p) => (p.id === id ? { ...p, seen: true } : p)),
      });
    },
  } satisfies MoveDef<NoPayload>,
  'start-game': {
    run: (s) =>
      s.view !== 'reveal' ? REFUSED : withLog({ ...closed(s), view: 'game' as const }, 'start'),
  } satisfies MoveDef<NoPayload>,
  'to-roles-confirm': {
    run: (s) => (s.view === 'roles' ? REFUSED : { ...s, view: 'roles' }),
  } satisfies MoveDef<NoPayload>,
};
