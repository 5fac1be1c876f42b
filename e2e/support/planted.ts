// Stored records with hostile texts in every field a screen draws: the group library (as local
// storage, iCloud or a restored backup holds it) and the app state of a game in progress.
// Everything is built from a list of payloads, one payload per field in turn, so that a list of
// n payloads puts each payload into each kind of field.

import { ODD_VALUES } from './payloads';

const TEAMS = ['mafia', 'town', 'indep'] as const;

/** The i-th payload, round and round. */
const at = (list: readonly string[], i: number) => list[i % list.length];

/**
 * A group library: the brand, one group role and one saved scenario per payload, and entries
 * whose ids must never reach a screen.
 */
export function plantedLibrary(
  texts: readonly string[],
  opts: { logo: unknown; brand?: string; savedAt?: number },
): Record<string, unknown> {
  const roles: unknown[] = texts.map((name, i) => ({
    id: `c_${i}`,
    name,
    icon: at(texts, i + 1),
    desc: at(texts, i + 2),
    team: TEAMS[i % 3],
    kind: i % 7 === 3 ? 'doctor' : null,
    night: true,
    detPos: i % 5 === 1,
  }));
  roles.push(
    { id: 'c_odd', name: ['<x-pwned>'], icon: { a: 1 }, desc: 5, team: '<x-pwned>', kind: 'x' },
    { id: 'c_none', name: null, icon: null, desc: null, team: null, night: 'yes' },
    // Ids that are not the app's own: these entries are dropped on load.
    { id: '"><x-pwned data-pwned>', name: '<x-pwned>', team: 'mafia' },
    { id: 'c_<x-pwned>', name: 'x', team: 'town' },
    { id: '__proto__', name: 'x', team: 'town' },
    { id: 'C_UPPER', name: 'x' },
    { id: 7, name: 'x' },
    ...ODD_VALUES,
  );
  const scenarios: unknown[] = texts.map((name, i) => ({
    id: `s${i}`,
    name,
    roles: {
      mafia: 1,
      [`c_${i}`]: 1,
      [at(texts, i + 3)]: 2,
      ['__proto__']: 1,
      constructor: 1,
      toString: '<x-pwned>',
      citizen: 3,
    },
  }));
  scenarios.push(
    { id: 'sodd', name: { a: 1 }, roles: '<x-pwned>' },
    { id: 'snum', name: 12, roles: ['<x-pwned>'] },
    { id: 's"><x-pwned data-pwned>', name: 'x', roles: {} },
    { id: 's_under', name: 'x', roles: {} },
    ...ODD_VALUES,
  );
  return {
    brand: {
      name: opts.brand ?? texts[0],
      logo: opts.logo,
      color: '"><x-pwned data-pwned>',
      ['<x-pwned>']: '<x-pwned>',
    },
    roles,
    scenarios,
    savedAt: opts.savedAt ?? 1,
  };
}

/** Player ids as an older or damaged store may hold them, beside the app's own. */
export function playerIds(n: number): string[] {
  const odd = ["$'", '"><x-pwned data-pwned>', '$&', '__proto__', 'constructor', '$`'];
  return Array.from({ length: n }, (_, i) =>
    i >= 2 && i < 2 + odd.length ? odd[i - 2] : `p${i + 1}`,
  );
}

export interface PlantedGame {
  state: Record<string, unknown>;
  ids: string[];
  /** Ids of the players on the mafia team. */
  mafia: string[];
}

/**
 * A game in progress with one player per payload: dealt built-in, group and game-only roles
 * (two of them with payloads for ids), a history of both formats with odd values, a morning
 * report, a night, a vote and a role being edited.
 */
export function plantedGame(names: readonly string[]): PlantedGame {
  const n = names.length;
  const ids = playerIds(n);
  const gameRoles = [
    {
      id: at(names, 1),
      name: at(names, 2),
      icon: at(names, 3),
      desc: at(names, 4),
      team: 'mafia',
      night: true,
    },
    {
      id: at(names, 5),
      name: at(names, 6),
      icon: at(names, 7),
      desc: at(names, 8),
      team: 'indep',
      night: true,
    },
    {
      id: 'c_0',
      name: at(names, 9),
      icon: at(names, 10),
      desc: at(names, 11),
      team: 'mafia',
      night: true,
    },
  ];
  // The mafia first, so that every mafia card has teammates; an unknown id as a role too.
  const deck = [
    'godfather',
    gameRoles[0].id,
    'c_0',
    'mafia',
    'lecter',
    'doctor',
    'detective',
    'sniper',
    'diehard',
    gameRoles[1].id,
    'c_1',
    at(names, 12),
  ];
  const roleOf = (i: number) => (i < deck.length ? deck[i] : 'citizen');
  const players = names.map((name, i) => {
    const alive = i % 5 !== 4;
    return {
      id: ids[i],
      name,
      role: roleOf(i),
      alive,
      seen: i % 2 === 0,
      death: alive ? null : { round: 1, cause: i % 10 === 4 ? at(names, i) : 'vote' },
    };
  });
  const keys = ['kill', 'voteOut', 'defense', 'nightDeaths', 'manual', 'revive', 'start'];
  const log: unknown[] = names.map((text, i) => {
    if (i % 4 === 0) return { at: text, text: at(names, i + 1) };
    return {
      phase: i % 2 ? 'day' : 'night',
      round: i,
      key: i % 8 === 7 ? text : keys[i % keys.length],
      vars: {
        pid: ids[i],
        role: i % 3 ? roleOf(i) : text,
        pids: [ids[i], ids[(i + 1) % n], text],
        list: [ids[i], text, ids[(i + 2) % n]],
      },
    };
  });
  log.push(
    { at: 5, text: '<x-pwned>' },
    { at: { a: 1 }, text: at(names, 3) },
    { phase: at(names, 0), round: at(names, 1), key: 'kill', vars: { pid: 5 } },
    { phase: 'night', round: -1, key: 'defense', vars: { pids: at(names, 2) } },
    { phase: 'day', round: 2, key: 'nightDeaths', vars: { list: [null, 5, at(names, 3), ids[0]] } },
    { phase: 'day', round: 2, key: 'voteOut', vars: null },
    { phase: 'day', round: 2, key: 'manual', vars: ['<x-pwned>'] },
    { phase: 'day', round: 2, key: '__proto__', vars: {} },
    { phase: 'day', round: 2, key: 'constructor' },
    ...ODD_VALUES,
  );
  const report = {
    deaths: [{ id: ids[0] }, { id: at(names, 3) }, { id: null }, { id: 5 }],
    saves: [
      { id: ids[1], by: 'doctor' },
      { id: ids[2], by: at(names, 4) },
    ],
    shieldUsed: ids[3],
    immuneHit: ids[4],
    sniperNoEffect: ids[5],
    sniperBackfired: true,
    manual: [
      { role: gameRoles[0].id, targetId: ids[6] },
      { role: at(names, 8), targetId: at(names, 9) },
    ],
  };
  // A note on every player, and entries that name nobody or hold no text.
  const notes: Record<string, unknown> = Object.fromEntries(
    ids.map((id, i) => [id, at(names, i + 3)]),
  );
  Object.assign(notes, { [at(names, 22)]: at(names, 23), toString: 5, p999: { a: 1 } });
  const votes = { [ids[0]]: 3, [ids[2]]: 2, [at(names, 20)]: 5, ['__proto__']: 4, constructor: 1 };
  const accused = [ids[0], ids[2], ids[3], at(names, 21)];
  const state: Record<string, unknown> = {
    view: 'game',
    playerCount: n,
    names,
    counts: {
      citizen: Math.max(0, n - 12),
      mafia: 2,
      godfather: 1,
      c_0: 1,
      [gameRoles[0].id]: 1,
      [at(names, 7)]: 1,
      ['__proto__']: 1,
      constructor: 2,
      toString: '<x-pwned>',
    },
    players,
    memory: {},
    round: 2,
    phase: 'day',
    night: null,
    report,
    votes,
    vote: { stage: 'defense', accused },
    voteNote: at(names, 13),
    log,
    showRoles: true,
    revealId: null,
    revealOpen: false,
    menuId: ids[2],
    winner: null,
    scenarioId: 'my:s0',
    roleDefs: gameRoles,
    editRole: {
      id: at(names, 14),
      name: at(names, 15),
      icon: at(names, 16),
      team: at(names, 17),
      desc: at(names, 18),
      kind: at(names, 19),
      night: true,
      detNeg: 'x',
      detPos: 1,
      immune: null,
      isNew: false,
    },
    editFrom: 'settings',
    settingsFrom: at(names, 20),
    notes,
    lastWord: true,
    speaking: {
      round: 2,
      opener: at(names, 24),
      direction: -1,
      current: ids[3],
      done: false,
      extra: { key: at(names, 25), current: at(names, 26), done: false },
    },
    gameId: at(names, 21),
  };
  const mafia = players
    .filter((p) => ['godfather', 'lecter', 'mafia', 'c_0', gameRoles[0].id].includes(p.role))
    .map((p) => p.id);
  return { state, ids, mafia };
}

/** The night of a planted game: every kind of step, stored choices with odd keys. */
export function plantedNight(names: readonly string[], ids: readonly string[], firstRole: string) {
  return {
    steps: ['mafia', 'lecter', 'doctor', 'detective', 'sniper', firstRole, 'c_1', at(names, 10)],
    index: 0,
    actions: {
      mafia: ids[8],
      detective: ids[0],
      [at(names, 10)]: at(names, 11),
      ['__proto__']: ids[1],
    },
    touched: { mafia: true, doctor: true, ['__proto__']: true },
  };
}
