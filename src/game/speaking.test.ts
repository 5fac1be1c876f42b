/*
 * Plays the day's speeches on small tables and checks who speaks now, who comes next and when a
 * part of the speeches is over. A table comes from a list of roles, where seats are p1, p2 and so
 * on and a dagger marks a player who is out; moves are applied to it and turnsOf reads the result
 * back. The tests use step where a refusal is expected, and run where the new state goes straight
 * into the next move. Some tests branch several times from one state, which relies on moves
 * leaving their input unchanged.
 */
import { describe, expect, it } from 'vitest';
import { isRefused } from './move';
import { turnsOf } from './speaking';
import { stepKey } from './state';
import { game, run, step, testEnv } from './testing';
import type { AppState, SpeakingState } from './types';

const env = testEnv();
const FIVE = ['mafia', 'citizen', 'doctor', 'citizen', 'citizen'];

/** A record of today's speeches (day 1 unless said), nobody having spoken yet. */
const talk = (over: Partial<SpeakingState> = {}): SpeakingState => ({
  round: 1,
  opener: 'p1',
  direction: 1,
  current: null,
  done: false,
  extra: null,
  ...over,
});

/** Taps "Next speaker" until it is refused: every turn in order, then the part is over. */
function turnsTaken(s: AppState): { speakers: string[]; end: AppState } {
  const speakers: string[] = [];
  // Five living speakers take seven passes: five turns, one tap that ends the last turn and one
  // that is refused. The limit of 40 makes an order that never finishes fail the test instead of
  // hanging it.
  for (let i = 0; i < 40; i++) {
    const next = step(s, env, 'speaker-next');
    if (isRefused(next)) return { speakers, end: s };
    s = next;
    const now = turnsOf(s).now;
    // The tap that ends the last turn leaves nobody speaking, so it adds no name.
    if (now) speakers.push(now);
  }
  throw new Error('the turns never end');
}

describe('the order of the talk', () => {
  // With opener p2 and direction -1 the seat indexes run 1, 0, -1, -2, -3, which wrap to 1, 0, 4,
  // 3, 2. An opener who is out still fixes where the round starts and drops out only when the
  // living are picked: with p2 out, the talk starts at p3 going up and at p1 going down.
  it.each<[string, string[], SpeakingState | null, string[]]>([
    ['without a record, from the first seat', FIVE, null, ['p1', 'p2', 'p3', 'p4', 'p5']],
    [
      'from the opener, round past the last seat',
      FIVE,
      talk({ opener: 'p4' }),
      ['p4', 'p5', 'p1', 'p2', 'p3'],
    ],
    ['down the seats', FIVE, talk({ opener: 'p2', direction: -1 }), ['p2', 'p1', 'p5', 'p4', 'p3']],
    [
      'the dead passed over',
      ['mafia', '†citizen', 'doctor', '†citizen', 'citizen'],
      talk(),
      ['p1', 'p3', 'p5'],
    ],
    [
      'an opener who is out: the next living seat up',
      ['mafia', '†citizen', 'doctor', 'citizen'],
      talk({ opener: 'p2' }),
      ['p3', 'p4', 'p1'],
    ],
    [
      'an opener who is out: the next living seat down',
      ['mafia', '†citizen', 'doctor', 'citizen'],
      talk({ opener: 'p2', direction: -1 }),
      ['p1', 'p4', 'p3'],
    ],
    ['everyone out but one', ['†mafia', '†citizen', 'doctor', '†citizen'], talk(), ['p3']],
  ])('%s', (_label, roles, speaking, expected) => {
    const s = game(roles, { speaking });
    // The whole order comes from speakingOrder and the taps go through nextTalker, so both are
    // held to the same list.
    expect(turnsOf(s).order).toEqual(expected);
    const { speakers, end } = turnsTaken(s);
    expect(speakers).toEqual(expected);
    // The last "Next" ends the last turn: nobody speaks, and the talk is over.
    expect(turnsOf(end)).toMatchObject({
      part: 'talk',
      now: null,
      next: null,
      place: { done: true },
    });
  });

  it('a table where nobody is left has no turn to give', () => {
    // With no current speaker and no next one the move is refused at once; the talk is not even
    // marked as done.
    expect(step(game(['†mafia', '†citizen'], { speaking: talk() }), env, 'speaker-next')).toSatisfy(
      isRefused,
    );
  });
});

describe('the defense', () => {
  it.each<[string, string[], string[], string[]]>([
    ['in the order of the vote, not of the seats', FIVE, ['p4', 'p2', 'p5'], ['p4', 'p2', 'p5']],
    [
      'an accused who is out is passed over',
      ['mafia', '†citizen', 'doctor', 'citizen', 'citizen'],
      ['p4', 'p2', 'p5'],
      ['p4', 'p5'],
    ],
  ])('%s', (_label, roles, accused, expected) => {
    // Halfway through the talk, the vote sends players to the defense.
    const s = game(roles, {
      speaking: talk({ current: 'p3' }),
      vote: { stage: 'defense', accused },
      log: [{ phase: 'day', round: 1, key: 'defense', vars: { pids: accused } }],
    });
    // The defense keeps its place in the record's extra field under its own key, so the talk's
    // current speaker p3 does not show here as a defender.
    expect(turnsOf(s)).toMatchObject({ part: 'defense', now: null, next: expected[0] });
    const { speakers, end } = turnsTaken(s);
    expect(speakers).toEqual(expected);
    // The talk keeps its place for when the vote is over.
    expect(end.speaking).toMatchObject({ current: 'p3', done: false });
    // Without the defense stage turnsOf reads the talk's own place again, which the defenders'
    // taps never wrote to.
    const cancelled = run(end, env, 'vote-cancel');
    expect(turnsOf(cancelled)).toMatchObject({ part: 'talk', now: 'p3', next: 'p4' });
  });

  it('a second vote the same day gives its defense afresh', () => {
    // The finished defense stays in the record under a key made from its log entry's place,
    // counted from the oldest end. Both votes accuse p2 alone, so only that place can tell them
    // apart; a key made from the accused would show the second defense as already over.
    const first = run(game(FIVE, { votes: { p2: 3 } }), env, 'vote-submit');
    const defended = turnsTaken(first).end;
    expect(turnsOf(defended).place.done).toBe(true);
    const cancelled = run(defended, env, 'vote-cancel');
    const second = run({ ...cancelled, votes: { p2: 3 } }, env, 'vote-submit');
    expect(turnsOf(second)).toMatchObject({ part: 'defense', now: null, next: 'p2' });
  });

  it.each<[string, Partial<AppState>]>([
    ['the final vote', { vote: { stage: 'final', accused: ['p2'] } }],
    ['a tie', { vote: { stage: 'tie', accused: ['p2', 'p3'], tie: ['p2', 'p3'] } }],
    ['the night', { view: 'night', phase: 'night' }],
  ])('nobody takes a turn during %s', (_label, over) => {
    // speechesShown refuses these before any turn is worked out: the first two by the vote's
    // stage, the night by its view and phase.
    expect(step(game(FIVE, over), env, 'speaker-next')).toSatisfy(isRefused);
  });
});

describe('who opens the day', () => {
  // The number is the day asked about, while a given record is from day 1. For day 1,000,000 there
  // are 999,999 openers to step through; with five living and no deaths this is cut to (999,998 %
  // 5) + 1 = 4 steps, from p1 to p5.
  it.each<[string, string[], SpeakingState | null, number, string]>([
    ['the one after the day before’s opener', FIVE, talk({ opener: 'p2' }), 2, 'p3'],
    ['round past the last seat', FIVE, talk({ opener: 'p5' }), 2, 'p1'],
    ['down the seats when the talk goes down', FIVE, talk({ direction: -1 }), 2, 'p5'],
    [
      'passing a player who died in the night',
      ['mafia', '†citizen', 'doctor', 'citizen'],
      talk(),
      2,
      'p3',
    ],
    ['day by day when no one used the order', FIVE, null, 3, 'p3'],
    ['on a far-off day, without walking every day', FIVE, talk(), 1_000_000, 'p5'],
  ])('%s', (_label, roles, speaking, round, opener) => {
    const s = game(roles, { speaking, round });
    expect(turnsOf(s)).toMatchObject({ now: null, next: opener, today: { round, opener } });
  });

  it('a player taken out during a day still opened it', () => {
    const s = game(FIVE, { speaking: talk(), round: 3 });
    // A death in round 2 still counts p2 as in the game when day 2 began, so p2 opened day 2 and
    // p3 opens day 3. Going only by who is alive now would give day 2 to p3 and day 3 to p4.
    const players = s.players.map((p) =>
      p.id === 'p2' ? { ...p, alive: false, death: { round: 2, cause: 'vote' as const } } : p,
    );
    expect(turnsOf({ ...s, players }).today.opener).toBe('p3');
  });

  it('an opener the narrator chose leads the next day on from them', () => {
    let s = run(game(FIVE, { speaking: talk({ opener: 'p4' }) }), env, 'speaker-next');
    // The record still says day 1 with p4 speaking until this tap. Rolling it on clears the
    // speaker before the tap is counted; otherwise p4 would mark the end of a round opened by p5,
    // and nobody would be next.
    s = run(nightAndMorning(s), env, 'speaker-next');
    expect(turnsOf(s)).toMatchObject({ now: 'p5', today: { round: 2, opener: 'p5' } });
  });
});

/** The night passed without a shot: day 2 begins. */
function nightAndMorning(s: AppState): AppState {
  let n = run(s, env, 'start-night');
  // Walks through the night's steps without choosing anything; the loop stops when the index
  // reaches the number of steps, or at once if there is no night.
  while (n.night && n.night.index < n.night.steps.length) n = run(n, env, 'night-next');
  return run(n, env, 'end-night');
}

describe('the table changing during the talk', () => {
  const at = (current: string) => game(FIVE, { speaking: talk({ current }) });

  it('a speaker removed during their turn: nobody speaks, the next seat is next', () => {
    // The record keeps p2 as current although p2 is out: now hides them, but their seat still
    // marks where the search for the next speaker begins.
    const s = run(at('p2'), env, 'kill', 'p2');
    expect(turnsOf(s)).toMatchObject({ now: null, next: 'p3' });
    expect(turnsOf(run(s, env, 'speaker-next')).now).toBe('p3');
  });

  it('a player brought back takes their seat: ahead of the turn they speak, behind it they wait', () => {
    // Seats 3 and 5 are empty and p4 is speaking, so one player can come back on either side of
    // the turn.
    const out = game(['mafia', 'citizen', '†doctor', 'citizen', '†citizen'], {
      speaking: talk({ current: 'p4' }),
    });
    const ahead = run(out, env, 'revive', 'p5');
    expect(turnsOf(ahead).next).toBe('p5');
    // p3 returns to the order, but the search starts after p4 and finds nobody living. The order
    // therefore lists who belongs to the round, not who still has a turn to come.
    const behind = run(out, env, 'revive', 'p3');
    expect(turnsOf(behind).next).toBeNull();
    expect(turnsOf(behind).order).toEqual(['p1', 'p2', 'p3', 'p4']);
  });

  it('"Speaks first" starts the talk again from that player, and only a living one', () => {
    // The place is cleared along with the new opener, so p3 and p4 get a turn again even though
    // the talk had reached p4.
    const s = run({ ...at('p4'), menuId: 'p2' }, env, 'speaker-first', 'p2');
    expect(s.menuId).toBeNull();
    expect(turnsOf(s)).toMatchObject({
      now: null,
      next: 'p2',
      order: ['p2', 'p3', 'p4', 'p5', 'p1'],
    });
    expect(step(run(s, env, 'kill', 'p3'), env, 'speaker-first', 'p3')).toSatisfy(isRefused);
  });

  it('the direction turns before the talk or during its first turn, and no later', () => {
    // The opener is out, so the first speaker depends on the direction: whoever spoke first
    // opens the round the other way.
    const s = game(['†mafia', 'citizen', 'doctor', 'citizen'], { speaking: talk() });
    // Nobody has spoken, so the opener stays p1 and the round down from that seat is p1, p4, p3,
    // p2, less p1 who is out.
    expect(turnsOf(run(s, env, 'speaker-turn')).order).toEqual(['p4', 'p3', 'p2']);
    const first = run(s, env, 'speaker-next');
    // The opener moves to p2, who is already speaking. Had it stayed at p1, p2 would be last in
    // the round down and the talk would end after this turn.
    const turned = run(first, env, 'speaker-turn');
    expect(turnsOf(turned)).toMatchObject({ now: 'p2', next: 'p4', order: ['p2', 'p4', 'p3'] });
    expect(turnsOf(run(run(s, env, 'speaker-turn'), env, 'speaker-next')).now).toBe('p4');
    expect(step(run(first, env, 'speaker-next'), env, 'speaker-turn')).toSatisfy(isRefused);
  });
});

describe('the last word', () => {
  // The talk stands at p5, away from the voted-out p3, so a last word that overwrote the talk's
  // place would show.
  const votedOut = (lastWord: boolean) =>
    run(
      game(FIVE, { lastWord, speaking: talk({ current: 'p5', done: false }) }),
      env,
      'vote-out',
      'p3',
    );

  it('is the voted-out player’s turn, once, when the narrator gives it', () => {
    const s = votedOut(true);
    expect(turnsOf(s)).toMatchObject({ part: 'last', now: null, next: 'p3' });
    // The last word shows its speaker without asking whether they are alive, unlike the talk and
    // the defense, since p3 is already out.
    const speaking = run(s, env, 'speaker-next');
    expect(turnsOf(speaking)).toMatchObject({ part: 'last', now: 'p3', next: null });
    // Said: the talk shows again where it stood.
    const said = run(speaking, env, 'speaker-next');
    expect(turnsOf(said)).toMatchObject({ part: 'talk', now: 'p5' });
  });

  it('is not given when the switch is off, nor once the day has moved on', () => {
    expect(turnsOf(votedOut(false)).part).toBe('talk');
    // A last word is offered only while the vote-out is the newest log entry, so a later kill ends
    // the offer even if nothing was said.
    expect(turnsOf(run(votedOut(true), env, 'kill', 'p1')).part).toBe('talk');
  });
});

describe('taking turns', () => {
  it('makes a new step for the tap that counts once; the switches do not', () => {
    const s = game(FIVE);
    const first = run(s, env, 'speaker-next');
    expect(stepKey(first)).not.toBe(stepKey(s));
    expect(stepKey(run(first, env, 'speaker-next'))).not.toBe(stepKey(first));
    // Switching the last word on or off changes the state but not the step key, which follows the
    // place of the speeches.
    expect(stepKey(run(first, env, 'last-word'))).toBe(stepKey(first));
  });
});
