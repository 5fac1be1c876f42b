import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { targetsFor } from '../logic/night';
import { deepFreeze } from '../logic/testing';
import { emptyStats, recordGame } from '../stats';
import type { GameRecord } from '../stats/types';
import { REFUSED, isRefused, play, type MoveName, type Played } from './index';
import { morningOf } from './night';
import { GROUP_ROLES, NOW, START, game, nightOn, run, testEnv } from './testing';
import type { AppState, LogEntry } from './types';

/** A move through `play` that must apply. */
function played(name: MoveName, s: AppState, payload: unknown, env = testEnv()): Played {
  const result = play(name, s, payload as never, env);
  if (isRefused(result)) throw new Error(`"${name}" was refused`);
  deepFreeze(result.state);
  return result;
}

const winEntries = (s: AppState) =>
  s.log.filter((e) => 'key' in e && (e.key === 'winMafia' || e.key === 'winTown'));

describe('the win check', () => {
  const env = testEnv();
  // Each row: the state just before the deciding step, the step, the winner, the round of the
  // win entry (a win at the morning is stamped with the new day) and the nights played.
  it.each<[string, AppState, MoveName, string | undefined, 'mafia' | 'town', number]>([
    [
      'a vote-out leaving the mafia as many as the rest',
      game(['godfather', 'mafia', 'doctor', 'citizen', 'citizen']),
      'vote-out',
      'p3',
      'mafia',
      1,
    ],
    [
      'a removal by hand of the last mafia member',
      game(['mafia', 'doctor', 'citizen', 'citizen']),
      'kill',
      'p1',
      'town',
      1,
    ],
    [
      'the final vote',
      game(['mafia', 'doctor', 'citizen', 'citizen'], {
        vote: { stage: 'final', accused: ['p1'] },
        votes: { p1: 3 },
      }),
      'vote-final-submit',
      undefined,
      'town',
      1,
    ],
    [
      'the mafia’s shot at the morning',
      nightOn(game(['godfather', 'mafia', 'doctor', 'citizen', 'citizen']), env, {
        mafia: 'p4',
        doctor: 'p3',
      }),
      'end-night',
      undefined,
      'mafia',
      2,
    ],
    [
      'the sniper’s shot at the morning',
      nightOn(game(['mafia', 'sniper', 'doctor', 'citizen']), env, { mafia: '', sniper: 'p1' }),
      'end-night',
      undefined,
      'town',
      2,
    ],
    [
      'the sniper shooting a townsperson at the morning',
      nightOn(game(['godfather', 'mafia', 'sniper', 'doctor', 'citizen']), env, { sniper: 'p4' }),
      'end-night',
      undefined,
      'mafia',
      2,
    ],
  ])('%s ends the game once', (_l, before, name, payload, side, round) => {
    const { state, counted, undoable } = played(name, before, payload, env);
    expect(state).toMatchObject({ view: 'end', winner: side, gameId: 'g0' });
    expect(state.log[0]).toEqual({
      phase: 'day',
      round,
      key: side === 'mafia' ? 'winMafia' : 'winTown',
      vars: {},
    });
    expect(winEntries(state)).toHaveLength(1);
    expect(counted).toEqual({
      id: 'g0',
      at: NOW,
      players: before.players.length,
      nights: round - 1,
      scenario: 'auto',
      winner: side,
      seats: expect.any(Array),
    });
    // Every seat is kept, its side from its role, and the winning side's seats won.
    expect(counted?.seats?.map((seat) => [seat.name, seat.role, seat.alive])).toEqual(
      state.players.map((p) => [p.name, p.role, p.alive]),
    );
    for (const seat of counted?.seats ?? []) {
      expect(seat.won).toBe((seat.side === 'mafia') === (side === 'mafia'));
    }
    expect(undoable).toBe(true);
  });

  it('everyone tied leaving is one step: one win check after both are out', () => {
    const tie = game(['mafia', 'doctor', 'citizen', 'citizen', 'citizen'], {
      vote: { stage: 'final', accused: ['p1', 'p3'] },
      votes: { p1: 2, p3: 2 },
    });
    const { state, counted } = played('vote-final-submit', tie, undefined, testEnv({ tie: 'all' }));
    expect(state).toMatchObject({ view: 'end', winner: 'town' });
    expect(state.log.map((e) => ('key' in e ? e.key : ''))).toEqual([
      'winTown',
      'voteOut',
      'voteOut',
      'start',
    ]);
    expect(counted?.id).toBe('g0');
  });

  it('a game gone on with after a win and won again is counted as the same game', () => {
    // A stored game of an earlier version has no id: it gets one at its first win and keeps it.
    const noId = {
      ...game(['godfather', 'mafia', 'doctor', 'detective', 'citizen', 'citizen'], {
        scenarioId: null,
      }),
    };
    delete noId.gameId;
    const env = testEnv();
    const day = played('vote-out', deepFreeze(noId), 'p3', env);
    expect(day.counted).toBeNull();
    const first = played('kill', day.state, 'p4', env);
    expect(first.counted).toMatchObject({ id: 'g1', scenario: 'auto' });

    // The end screen takes no further removal; a step there that decides nothing counts nothing.
    expect(play('kill', first.state, 'p5', env)).toBe(REFUSED);
    expect(played('toggle-roles', first.state, undefined, env)).toMatchObject({
      counted: null,
      state: { view: 'end' },
    });

    const goOn = played('continue-anyway', first.state, undefined, env);
    expect(goOn).toMatchObject({
      counted: null,
      undoable: false,
      state: { view: 'game', winner: null },
    });
    const again = played('vote-out', goOn.state, 'p5', env);
    expect(again.state).toMatchObject({ view: 'end', winner: 'mafia', gameId: 'g1' });
    expect(winEntries(again.state)).toHaveLength(2);
    expect(again.counted?.id).toBe('g1');

    const stats = [first.counted, again.counted].reduce(
      (st, g) => recordGame(st, g as GameRecord),
      emptyStats(),
    );
    expect(stats.total).toBe(1);

    // A rematch is a new game and counts again.
    const rematch = run(again.state, env, 'rematch');
    const townWin = game(['mafia', 'doctor', 'citizen', 'citizen'], { gameId: rematch.gameId });
    const third = played('kill', townWin, 'p1', env);
    expect(third.counted?.id).not.toBe('g1');
    expect(recordGame(stats, third.counted as GameRecord).total).toBe(2);
  });

  // After going on past a mafia win, the balance still favours the mafia: only a step that takes
  // someone out (or the next morning) may end the game again.
  const continued = game(['godfather', 'mafia', 'doctor', 'citizen', '†citizen'], {
    log: [{ phase: 'day', round: 1, key: 'winMafia', vars: {} }, START],
  });

  it.each<[MoveName, AppState, unknown]>([
    // Bringing back a mafia member makes the mafia as many as the rest, and still ends nothing.
    ['revive', game(['godfather', '†mafia', 'doctor', 'citizen']), 'p2'],
    ['vote-inc', continued, 'p3'],
    ['vote-submit', deepFreeze({ ...continued, votes: { p1: 3 } }), undefined],
    [
      'vote-final',
      deepFreeze({ ...continued, vote: { stage: 'defense', accused: ['p1'] } }),
      undefined,
    ],
    [
      'vote-cancel',
      deepFreeze({ ...continued, vote: { stage: 'defense', accused: ['p1'] } }),
      undefined,
    ],
    ['start-night', continued, undefined],
    ['night-back', run(continued, testEnv(), 'start-night'), undefined],
    ['menu', continued, 'p1'],
  ])('"%s" runs no win check', (name, s, payload) => {
    const { state, counted } = played(name, s, payload);
    expect(state.view).not.toBe('end');
    expect(state.winner).toBeNull();
    expect(counted).toBeNull();
  });

  // After going on past a win, a tie (or a final vote without votes) takes nobody out: the end
  // screen must not open again with a second win entry.
  it.each<[string, Partial<AppState>]>([
    ['a tie', { votes: { p1: 2, p3: 2 } }],
    ['no votes', { votes: {} }],
  ])('a final vote ending in %s takes nobody out and runs no win check', (_l, over) => {
    const s = deepFreeze({
      ...continued,
      vote: { stage: 'final' as const, accused: ['p1', 'p3'] },
      ...over,
    });
    const { state, counted } = played('vote-final-submit', s, undefined);
    expect(state.view).toBe('game');
    expect(winEntries(state)).toHaveLength(1);
    expect(counted).toBeNull();
  });
});

describe('the morning preview', () => {
  // Built-in roles, scenario roles that borrow a kind (doctor, godfather and shot-proof,
  // sniper, diehard, detective), immune and hand-run roles, and the group's roles.
  const POOL = [
    'godfather',
    'lecter',
    'mafia',
    'doctor',
    'detective',
    'sniper',
    'diehard',
    'citizen',
    's_classic_medic',
    's_classic_tough',
    's_mozakere_boss',
    's_mozakere_sniper',
    's_mozakere_armor',
    's_ru_sheriff',
    's_takavar_guard',
    's_pedarkhande_nostradamus',
    ...GROUP_ROLES.map((r) => r.id),
  ];
  const seats = fc.array(
    fc.record({ role: fc.constantFrom(...POOL), alive: fc.oneof(fc.constant(true), fc.boolean()) }),
    { minLength: 4, maxLength: 12 },
  );
  const memory = fc.record(
    {
      lastDoctorSave: fc.option(fc.constantFrom('p1', 'p2', 'p3', 'p4', 'p5')),
      doctorSelfUsed: fc.boolean(),
      lecterSelfUsed: fc.boolean(),
      diehardShieldUsed: fc.boolean(),
    },
    { requiredKeys: [] },
  );
  // Per step: passed without a choice, nobody, or one of the players the step may choose,
  // mostly one of the first few, so that shots and saves often meet on the same player.
  const picks = fc.array(
    fc.oneof(
      { arbitrary: fc.constantFrom('pass' as const, 'nobody' as const), weight: 1 },
      { arbitrary: fc.nat({ max: 1 }), weight: 3 },
      { arbitrary: fc.nat(), weight: 1 },
    ),
    { minLength: 12, maxLength: 12 },
  );

  it('shows exactly what the morning applies, and the morning writes what it shows', () => {
    fc.assert(
      fc.property(
        seats,
        memory,
        picks,
        fc.integer({ min: 1, max: 6 }),
        fc.boolean(),
        (table, mem, choices, round, libraryKeepsRoles) => {
          const env = testEnv({ library: libraryKeepsRoles ? GROUP_ROLES : [] });
          const day = game(
            table.map((seat) => (seat.alive ? seat.role : `†${seat.role}`)),
            { memory: mem, round },
          );
          let s = run(day, env, 'start-night');
          for (const [i, stepId] of (s.night?.steps ?? []).entries()) {
            const choice = choices[i];
            if (choice !== 'pass') {
              const targets = targetsFor(stepId, s.players, s.memory, env.registryFor(s));
              const id =
                choice === 'nobody' || !targets.length ? '' : targets[choice % targets.length].id;
              s = run(s, env, 'pick', id);
            }
            s = run(s, env, 'night-next');
          }

          const preview = morningOf(s, env);
          const morning = run(s, env, 'end-night');
          expect(morning.players).toEqual(preview.players);
          expect(morning.memory).toEqual(preview.memory);
          expect(morning.report).toEqual(preview.report);

          const stamp = (key: string, vars: LogEntry['vars']): LogEntry => ({
            phase: 'night',
            round,
            key,
            vars,
          });
          const deaths = preview.report.deaths.map((d) => d.id);
          const written = [
            ...preview.report.manual
              .map((m) => stamp('manual', { role: m.role, pid: m.targetId }))
              .reverse(),
            deaths.length ? stamp('nightDeaths', { list: deaths }) : stamp('nightNone', {}),
          ];
          expect(morning.log).toEqual([...written, ...s.log]);
          expect(morning).toMatchObject({
            round: round + 1,
            phase: 'day',
            view: 'game',
            night: null,
          });
        },
      ),
      { numRuns: 200 },
    );
  });
});
