// The day's speeches: whose turn it is and who comes next. The talk goes round the table from
// the opener's seat, up or down the seats, among the living: a player taken out leaves the round
// at once, a player brought back takes their seat in it again. During the defense the accused
// speak in the order the vote put them; a player voted out may have a last word. Each day opens
// with the player after the one who opened the day before. Taking turns moves only the place of
// the speeches: it is never undone and decides nothing.
import { living } from '../logic/players';
import type { Player } from '../logic/types';
import { REFUSED, type MoveDef, type NoPayload } from './move';
import type { AppState, GameFields, SpeakingState } from './types';

export type Direction = SpeakingState['direction'];

/** Everyone round the table from a seat (that seat first), living or not, in seat order. */
export function roundFrom(
  players: readonly Player[],
  from: string,
  direction: Direction,
): Player[] {
  const n = players.length;
  const start = Math.max(
    0,
    players.findIndex((p) => p.id === from),
  );
  return Array.from({ length: n }, (_, k) => players[(((start + direction * k) % n) + n) % n]);
}

/** The day's talk in order: the living, from the opener's seat round the table. */
export function speakingOrder(
  players: readonly Player[],
  opener: string,
  direction: Direction,
): string[] {
  return living(roundFrom(players, opener, direction)).map((p) => p.id);
}

/**
 * Who speaks after `current` in the talk (null: who speaks first): the next living player round
 * the table from current's seat, before the round is back at the opener; null once everyone has
 * spoken. A speaker taken out during their turn still marks the place.
 */
export function nextTalker(
  players: readonly Player[],
  opener: string,
  direction: Direction,
  current: string | null,
): string | null {
  const round = roundFrom(players, opener, direction);
  const at = current === null ? -1 : round.findIndex((p) => p.id === current);
  return round.slice(at + 1).find((p) => p.alive)?.id ?? null;
}

/** Who defends after `current` (null: who defends first): the living accused in the vote's order. */
export function nextDefender(
  players: readonly Player[],
  accused: readonly string[],
  current: string | null,
): string | null {
  const at = current === null ? -1 : accused.indexOf(current);
  const alive = new Set(living(players).map((p) => p.id));
  return accused.slice(at + 1).find((id) => alive.has(id)) ?? null;
}

/** Whether a player was still in the game when day `day` began. */
const inGameOn = (p: Player, day: number) => p.alive || (p.death !== null && p.death.round >= day);

/** Who opens day `day`: the one after the day before's opener, among those in the game then. */
function openerAfter(
  players: readonly Player[],
  prev: string,
  direction: Direction,
  day: number,
): string {
  return (
    roundFrom(players, prev, direction)
      .slice(1)
      .find((p) => inGameOn(p, day))?.id ?? prev
  );
}

/**
 * The speeches as they stand today. A record of an earlier day rolls on to this one, day by day:
 * each day's opener is the player after the one who opened the day before, and nobody has spoken
 * yet. Without any record the first day opens with the first seat.
 */
export function todaysSpeaking(s: GameFields): SpeakingState {
  const base: SpeakingState = s.speaking ?? {
    round: 1,
    opener: s.players[0]?.id ?? '',
    direction: 1,
    current: null,
    done: false,
    extra: null,
  };
  if (base.round === s.round) return base;
  let opener = base.opener;
  if (base.round < s.round) {
    // Past the last death the table stays the same, so the rest of a long walk only goes round
    // the living: it is cut to less than one more turn of them. (A stored round or death far
    // beyond any real game is not walked day by day either.)
    const lastDeath = Math.max(0, ...s.players.map((p) => p.death?.round ?? 0));
    const settled = Math.min(lastDeath + 1, base.round + 64);
    let day = base.round + 1;
    for (; day <= s.round && day <= settled; day++) {
      opener = openerAfter(s.players, opener, base.direction, day);
    }
    const alive = living(s.players).length;
    let left = s.round - day + 1;
    if (left > alive && alive > 0) left = ((left - 1) % alive) + 1;
    for (; left > 0; left--) opener = openerAfter(s.players, opener, base.direction, s.round);
  }
  return { ...base, round: s.round, opener, current: null, done: false, extra: null };
}

export type SpeakingPart = 'talk' | 'defense' | 'last';

/** Where a part of the speeches stands: whose turn it is, and whether every turn is over. */
export interface Place {
  current: string | null;
  done: boolean;
}

/** The part of the speeches under way, worked out from the game. */
export interface Turns {
  part: SpeakingPart;
  /** Who speaks in this part, in order. */
  order: string[];
  /** Whose turn it is now: null before the first turn, after the last, or for a player taken out. */
  now: string | null;
  /** Who speaks after them: null when this turn is the part's last (or the part is over). */
  next: string | null;
  place: Place;
  /** Today's record, as a move stores it. */
  today: SpeakingState;
  /** The key of a defense or a last word; null for the talk. */
  key: string | null;
}

const isAlive = (s: GameFields, id: string) => s.players.some((p) => p.id === id && p.alive);

/** The player just voted out today, when the narrator gives a last word. */
function lastWordFor(s: GameFields): string | null {
  const e = s.log[0];
  if (!s.lastWord || !e || !('key' in e)) return null;
  return e.key === 'voteOut' && e.phase === 'day' && e.round === s.round
    ? (e.vars.pid ?? null)
    : null;
}

/** A defense is named by the history entry that opened it, so a second vote starts afresh. */
function defenseKey(s: GameFields, accused: readonly string[]): string {
  const i = s.log.findIndex((e) => 'key' in e && e.key === 'defense');
  return `defense:${i < 0 ? accused.join(' ') : s.log.length - i}`;
}

const placeOf = (today: SpeakingState, key: string): Place =>
  today.extra?.key === key
    ? { current: today.extra.current, done: today.extra.done }
    : { current: null, done: false };

export function turnsOf(s: GameFields): Turns {
  const today = todaysSpeaking(s);
  const accused = s.vote?.stage === 'defense' ? s.vote.accused : null;
  if (accused) {
    const key = defenseKey(s, accused);
    const place = placeOf(today, key);
    return {
      part: 'defense',
      order: accused.filter((id) => isAlive(s, id)),
      now: place.current !== null && isAlive(s, place.current) ? place.current : null,
      next: place.done ? null : nextDefender(s.players, accused, place.current),
      place,
      today,
      key,
    };
  }
  const out = lastWordFor(s);
  if (out !== null) {
    const key = `last:${s.log.length}`;
    const place = placeOf(today, key);
    // Once it is said, the day's talk shows again.
    if (!place.done) {
      return {
        part: 'last',
        order: [out],
        now: place.current,
        next: place.current === null ? out : null,
        place,
        today,
        key,
      };
    }
  }
  const place = { current: today.current, done: today.done };
  return {
    part: 'talk',
    order: speakingOrder(s.players, today.opener, today.direction),
    now: place.current !== null && isAlive(s, place.current) ? place.current : null,
    next: place.done ? null : nextTalker(s.players, today.opener, today.direction, place.current),
    place,
    today,
    key: null,
  };
}

/** Today's record with the part's new place. */
function placed(t: Turns, place: Place): SpeakingState {
  return t.key === null
    ? { ...t.today, ...place }
    : { ...t.today, extra: { key: t.key, ...place } };
}

/** The speeches run on the day screen, outside the final vote and a tie (nobody speaks then). */
export function speechesShown(s: AppState): boolean {
  const stage = s.vote?.stage;
  return s.view === 'game' && s.phase === 'day' && stage !== 'final' && stage !== 'tie';
}

/** The direction can still be turned: the talk has not gone past its first speaker. */
export function canTurn(t: Turns, players: readonly Player[]): boolean {
  if (t.part !== 'talk' || t.place.done) return false;
  const first = nextTalker(players, t.today.opener, t.today.direction, null);
  return t.place.current === null || t.place.current === first;
}

export const speakingMoves = {
  /** The turn passes on: the next speaker's turn begins; after the last one the part is over. */
  'speaker-next': {
    run: (s) => {
      if (!speechesShown(s)) return REFUSED;
      const t = turnsOf(s);
      if (t.place.done || (t.next === null && t.place.current === null)) return REFUSED;
      const place =
        t.next === null ? { current: null, done: true } : { current: t.next, done: false };
      return { ...s, speaking: placed(t, place) };
    },
  } satisfies MoveDef<NoPayload>,
  /** A living player opens the talk; it starts again from them. */
  'speaker-first': {
    run: (s, id: string) => {
      if (!speechesShown(s) || !isAlive(s, id)) return REFUSED;
      return {
        ...s,
        speaking: { ...todaysSpeaking(s), opener: id, current: null, done: false },
        menuId: null,
      };
    },
  } satisfies MoveDef<string>,
  /** The talk goes the other way round the table. */
  'speaker-turn': {
    run: (s) => {
      if (!speechesShown(s)) return REFUSED;
      const t = turnsOf(s);
      if (!canTurn(t, s.players)) return REFUSED;
      // The first speaker, whose turn may have begun, opens the round the other way too.
      const opener = t.place.current ?? t.today.opener;
      const direction = t.today.direction === 1 ? -1 : 1;
      return { ...s, speaking: { ...t.today, opener, direction } };
    },
  } satisfies MoveDef<NoPayload>,
  'last-word': {
    run: (s) => (s.view === 'game' ? { ...s, lastWord: !s.lastWord } : REFUSED),
  } satisfies MoveDef<NoPayload>,
};
