/*
 * Plays whole nights through resolveNight and compares the returned report, players and memory
 * with expected values. Rows of choices and memory go through run, which freezes them, sets round
 * 3 and defaults to one shared table. A row names just the report fields that differ from a quiet
 * night and report fills in the others, so an unwanted extra effect fails the row too. Tests of
 * malformed or inherited input call resolveNight directly, because the copying in run would change
 * what they pass.
 */
import { describe, expect, it } from 'vitest';
import { makeRegistry, type Registry } from './registry';
import { resolveNight } from './resolve';
import { deepFreeze, table } from './testing';
import type { NightChoices, NightMemory, NightReport, Player } from './types';

/**
 * The shot-proof role has to belong to the mafia: resolveNight looks at shotProof only once teamOf
 * has answered 'mafia', so on a town role the flag would not stop the backfire.
 */
const reg = makeRegistry([
  { id: 'c_jester', team: 'indep' },
  { id: 'c_tough', team: 'town', immune: true },
  { id: 'c_proof', team: 'mafia', shotProof: true },
  { id: 'c_guardA', team: 'town', night: true },
  { id: 'c_guardB', team: 'town', night: true },
]);

// p1 godfather, p2 lecter, p3 mafia, p4 doctor, p5 detective, p6 sniper, p7 diehard,
// p8 citizen, p9 jester (independent), p10 tough (immune), p11 shot-proof mafia, p12 dead,
// p13 and p14 hand-run town roles.
const TABLE = deepFreeze(
  table(
    'godfather',
    'lecter',
    'mafia',
    'doctor',
    'detective',
    'sniper',
    'diehard',
    'citizen',
    'c_jester',
    'c_tough',
    'c_proof',
    '†citizen',
    'c_guardA',
    'c_guardB',
  ),
);

/**
 * A field given in part replaces the default whole; lists are not merged, so expected deaths must
 * be complete and in order. The defaults are written out instead of taken from emptyReport, so a
 * changed default there fails these tests.
 */
function report(part: Partial<NightReport> = {}): NightReport {
  return {
    deaths: [],
    saves: [],
    shieldUsed: null,
    immuneHit: null,
    sniperNoEffect: null,
    detective: null,
    sniperBackfired: false,
    manual: [],
    ...part,
  };
}

function run(
  choices: NightChoices,
  memory: NightMemory = {},
  players: Player[] = TABLE,
  registry: Registry = reg,
) {
  // Writing to a frozen object throws in module code, so a resolveNight that changed its inputs
  // instead of its copies would fail here. The spreads copy own entries only and keep the order of
  // the choices, on which the manual list depends.
  return resolveNight(
    deepFreeze(players),
    deepFreeze({ ...memory }),
    deepFreeze({ ...choices }),
    3,
    registry,
  );
}

describe('resolveNight: the report', () => {
  // Rows with several choices fix which effect wins. When the mafia shoot p6 while he aims at p8,
  // kills first holds p6 as 'night'; the backfire then sets the same key to 'sniper', leaving one
  // death with the later cause. If p6 aims at p3 instead, both entries stay, in the order
  // recorded. A dead target such as p12 is dropped before his team is looked up, so the sniper
  // does not backfire.
  it.each<[string, NightChoices, NightMemory, Partial<NightReport>]>([
    ['the mafia kill a citizen', { mafia: 'p8' }, {}, { deaths: [{ id: 'p8', cause: 'night' }] }],
    [
      'the doctor saves the mafia target',
      { mafia: 'p8', doctor: 'p8' },
      {},
      { saves: [{ id: 'p8', by: 'doctor' }] },
    ],
    [
      'the doctor saves a different player',
      { mafia: 'p8', doctor: 'p9' },
      {},
      { deaths: [{ id: 'p8', cause: 'night' }] },
    ],
    [
      'the doctor saves himself from the shot',
      { mafia: 'p4', doctor: 'p4' },
      {},
      { saves: [{ id: 'p4', by: 'doctor' }] },
    ],
    ['the diehard survives the first shot', { mafia: 'p7' }, {}, { shieldUsed: 'p7' }],
    [
      'the diehard dies once the shield is spent',
      { mafia: 'p7' },
      { diehardShieldUsed: true },
      { deaths: [{ id: 'p7', cause: 'night' }] },
    ],
    [
      'the doctor saves the diehard before the shield',
      { mafia: 'p7', doctor: 'p7' },
      {},
      { saves: [{ id: 'p7', by: 'doctor' }] },
    ],
    ['an immune player is hit without effect', { mafia: 'p10' }, {}, { immuneHit: 'p10' }],
    [
      'the doctor saves an immune player first',
      { mafia: 'p10', doctor: 'p10' },
      {},
      { saves: [{ id: 'p10', by: 'doctor' }] },
    ],
    [
      'the mafia shot is not checked for its team',
      { mafia: 'p3' },
      {},
      { deaths: [{ id: 'p3', cause: 'night' }] },
    ],
    [
      'the sniper kills the godfather',
      { sniper: 'p1' },
      {},
      { deaths: [{ id: 'p1', cause: 'sniper' }] },
    ],
    [
      'a shot-proof mafia member shrugs off the sniper',
      { sniper: 'p11' },
      {},
      { sniperNoEffect: 'p11' },
    ],
    [
      'a shot-proof mafia member needs no save from Dr. Lecter',
      { sniper: 'p11', lecter: 'p11' },
      {},
      { sniperNoEffect: 'p11' },
    ],
    [
      'Dr. Lecter saves the sniper target',
      { sniper: 'p3', lecter: 'p3' },
      {},
      { saves: [{ id: 'p3', by: 'lecter' }] },
    ],
    [
      'Dr. Lecter saves himself from the sniper',
      { sniper: 'p2', lecter: 'p2' },
      {},
      { saves: [{ id: 'p2', by: 'lecter' }] },
    ],
    [
      'Dr. Lecter cannot save from the mafia',
      { mafia: 'p8', lecter: 'p8' },
      {},
      { deaths: [{ id: 'p8', cause: 'night' }] },
    ],
    [
      'the sniper shoots a citizen and dies',
      { sniper: 'p8' },
      {},
      { sniperBackfired: true, deaths: [{ id: 'p6', cause: 'sniper' }] },
    ],
    [
      'the sniper shoots an independent and dies',
      { sniper: 'p9' },
      {},
      { sniperBackfired: true, deaths: [{ id: 'p6', cause: 'sniper' }] },
    ],
    [
      'the doctor cannot guard the sniper from his backfire',
      { sniper: 'p8', doctor: 'p6' },
      {},
      { sniperBackfired: true, deaths: [{ id: 'p6', cause: 'sniper' }] },
    ],
    [
      'a shot sniper whose shot backfires dies once, by his own shot',
      { mafia: 'p6', sniper: 'p8' },
      {},
      { sniperBackfired: true, deaths: [{ id: 'p6', cause: 'sniper' }] },
    ],
    [
      'a shot sniper still kills his mafia target',
      { mafia: 'p6', sniper: 'p3' },
      {},
      {
        deaths: [
          { id: 'p6', cause: 'night' },
          { id: 'p3', cause: 'sniper' },
        ],
      },
    ],
    [
      'a saved sniper still dies by his backfire',
      { mafia: 'p6', doctor: 'p6', sniper: 'p8' },
      {},
      {
        saves: [{ id: 'p6', by: 'doctor' }],
        sniperBackfired: true,
        deaths: [{ id: 'p6', cause: 'sniper' }],
      },
    ],
    [
      'both saves, the doctor first',
      { sniper: 'p3', lecter: 'p3', mafia: 'p8', doctor: 'p8' },
      {},
      {
        saves: [
          { id: 'p8', by: 'doctor' },
          { id: 'p3', by: 'lecter' },
        ],
      },
    ],
    [
      'the detective reads the godfather as not mafia',
      { detective: 'p1' },
      {},
      { detective: { targetId: 'p1', positive: false } },
    ],
    [
      'the detective reads a mafia member as mafia',
      { detective: 'p3' },
      {},
      { detective: { targetId: 'p3', positive: true } },
    ],
    ['a shot at a dead player', { mafia: 'p12', sniper: 'p12' }, {}, {}],
    [
      'a shot at a player not at the table',
      { mafia: 'p99', sniper: 'p99', detective: 'p99' },
      {},
      {},
    ],
    ['choices of nobody', { mafia: null, doctor: null, sniper: null, detective: null }, {}, {}],
    [
      'hand-run choices, in the order made',
      { c_guardB: 'p2', mafia: null, c_guardA: 'p3' },
      {},
      {
        manual: [
          { role: 'c_guardB', targetId: 'p2' },
          { role: 'c_guardA', targetId: 'p3' },
        ],
      },
    ],
    [
      'a hand-run choice of nobody',
      { c_guardA: null, c_guardB: 'p13' },
      {},
      { manual: [{ role: 'c_guardB', targetId: 'p13' }] },
    ],
    ['a choice of an unregistered step', { c_gone: 'p2' }, {}, {}],
    ['a hand-run choice of someone not at the table', { c_guardA: 'p99' }, {}, {}],
  ])('%s', (_label, choices, memory, expected) => {
    expect(run(choices, memory).report).toEqual(report(expected));
  });

  // Each table here numbers its players from p1 again. The choices still name a step whose holder
  // is dead, and resolveNight must ignore it: with p2 dead as lecter, the choice of p1 saves
  // nobody and the shot by p3 kills p1.
  it.each<[string, Player[], NightChoices, Partial<NightReport>]>([
    [
      'no doctor alive: no save',
      table('mafia', '†doctor', 'citizen', 'citizen'),
      { mafia: 'p3', doctor: 'p3' },
      { deaths: [{ id: 'p3', cause: 'night' }] },
    ],
    [
      'no sniper alive: no shot',
      table('mafia', '†sniper', 'citizen', 'citizen'),
      { sniper: 'p1' },
      {},
    ],
    [
      'no Dr. Lecter alive: no save',
      table('mafia', '†lecter', 'sniper', 'citizen'),
      { sniper: 'p1', lecter: 'p1' },
      { deaths: [{ id: 'p1', cause: 'sniper' }] },
    ],
    [
      'a doctor-kind role saves like the doctor',
      table('mafia', 'citizen', 'c_medic'),
      { mafia: 'p2', doctor: 'p2' },
      { saves: [{ id: 'p2', by: 'doctor' }] },
    ],
  ])('%s', (_label, players, choices, expected) => {
    // This registry replaces the shared one for these rows. The medic is found by kind, not by
    // role id, yet his choice stays under the step 'doctor' and the save is credited to 'doctor'.
    const medic = makeRegistry([{ id: 'c_medic', kind: 'doctor' }]);
    expect(run(choices, {}, players, medic).report).toEqual(report(expected));
  });
});

describe('resolveNight: the players', () => {
  it('applies the deaths to copies, with the round and the cause', () => {
    const before = structuredClone(TABLE);
    // The sniper p6 dies by the mafia shot but still kills p3, because resolveNight looks up the
    // sniper before any death is applied.
    const { players } = run({ mafia: 'p6', sniper: 'p3' });
    expect(players).toEqual(
      before.map((p) =>
        p.id === 'p6' || p.id === 'p3'
          ? { ...p, alive: false, death: { round: 3, cause: p.id === 'p6' ? 'night' : 'sniper' } }
          : p,
      ),
    );
    expect(TABLE).toEqual(before);
    expect(players[0]).not.toBe(TABLE[0]);
  });
});

describe('resolveNight: the memory', () => {
  const used = { doctorSelfUsed: true, lecterSelfUsed: true, diehardShieldUsed: true };

  // The expected memory is complete, so lastDoctorSave appears in each row: it is written on every
  // run, as null when nobody was chosen or no doctor lives, and an old p5 does not carry over. The
  // self-save flags follow the choice and not its effect, which is why lecter choosing p2 counts
  // with no shot fired.
  it.each<[string, NightChoices, NightMemory, NightMemory, Player[]?]>([
    ['the doctor save is remembered', { doctor: 'p8' }, {}, { lastDoctorSave: 'p8' }],
    [
      'choosing nobody clears it',
      { doctor: null },
      { lastDoctorSave: 'p5' },
      { lastDoctorSave: null },
    ],
    [
      'the doctor choosing himself is remembered',
      { doctor: 'p4' },
      {},
      { lastDoctorSave: 'p4', doctorSelfUsed: true },
    ],
    [
      'Dr. Lecter choosing himself is remembered without a shot',
      { lecter: 'p2' },
      {},
      { lastDoctorSave: null, lecterSelfUsed: true },
    ],
    [
      'the spent shield is remembered',
      { mafia: 'p7' },
      {},
      { lastDoctorSave: null, diehardShieldUsed: true },
    ],
    [
      'empty choices clear only the last save',
      {},
      { lastDoctorSave: 'p5', ...used },
      { lastDoctorSave: null, ...used },
    ],
    [
      'flags are never cleared',
      { doctor: 'p8', lecter: 'p3' },
      used,
      { lastDoctorSave: 'p8', ...used },
    ],
    [
      'with no doctor alive nothing is remembered',
      { doctor: 'p3' },
      { lastDoctorSave: 'p3' },
      { lastDoctorSave: null },
      table('mafia', '†doctor', 'citizen', 'citizen'),
    ],
  ])('%s', (_label, choices, memory, expected, players = TABLE) => {
    expect(run(choices, memory, players).memory).toEqual(expected);
  });

  it('returns no deaths and no report entries for an empty night', () => {
    const result = run({}, { lastDoctorSave: 'p5' });
    expect(result.report).toEqual(report());
    // p12 was dead before the night, so he stays as he was and must not turn up in deaths, which
    // lists tonight's kills only.
    expect(result.players).toEqual(TABLE);
  });

  it('survives malformed inputs', () => {
    // Called directly: the spread in run would turn the text into an object with one key per
    // letter, and the text itself would never arrive. The null player is filtered out, the text
    // gives an empty memory, and 5 and {} are not strings, so both choices count as nobody.
    const bad = resolveNight(
      [null, ...table('mafia', 'citizen')] as unknown as Player[],
      'memory' as unknown as NightMemory,
      { mafia: 5, doctor: {} } as unknown as NightChoices,
      1,
      reg,
    );
    expect(bad.report).toEqual(report());
    expect(bad.memory).toEqual({ lastDoctorSave: null });
    expect(bad.players.map((p) => p.id)).toEqual(['p1', 'p2']);
  });

  it('reads only own entries of the choices', () => {
    // Both entries sit on the prototype, and the spread in run would drop them before resolveNight
    // saw them. Were they read, p8 would die and p2 would show up in manual.
    const inherited = Object.create({ mafia: 'p8', c_guardA: 'p2' }) as NightChoices;
    expect(resolveNight(TABLE, {}, inherited, 1, reg).report).toEqual(report());
  });
});
