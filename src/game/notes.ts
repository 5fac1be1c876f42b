// The narrator's private notes on players: a short line each ("claimed doctor", "warned twice"),
// kept with the game and gone with the next deal. Only the narrator's own screens show them.
import { ownValue } from '../logic/id-maps';
import { REFUSED, type MoveDef } from './move';
import { playerById } from './state';
import { cleanNote } from './text';
import type { GameFields } from './types';

/** A player's note, or '' for none. */
export function noteOf(s: GameFields, id: string): string {
  const note = ownValue(s.notes, id);
  return typeof note === 'string' ? note : '';
}

export const noteMoves = {
  /** A player's note written anew (from their menu, which closes); an empty one takes it away. */
  note: {
    run: (s, { id, text }: { id: string; text: string }) => {
      if (!playerById(s, id)) return REFUSED;
      const note = cleanNote(text);
      const others = Object.entries(s.notes).filter(([key]) => key !== id);
      const notes = Object.fromEntries(note ? [...others, [id, note]] : others);
      return { ...s, notes, menuId: null };
    },
  } satisfies MoveDef<{ id: string; text: string }>,
};
