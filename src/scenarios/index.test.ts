/*
 * Pins the scenario catalogue as data, then plays each scenario through the game logic. The first
 * half compares ids, flags, kinds, teams and icons with lists written out in full, so a role
 * added, dropped or moved shows up as a difference. The second half fits each scenario's roles to
 * a table size, deals them, and checks team sizes, the order of the night and some outcomes. One
 * registry, built from all the scenario roles, is shared by the cases, which read from it.
 */
import { describe, expect, it } from 'vitest';
import {
  dealRoles,
  detectivePositive,
  fitScenario,
  kindOf,
  makeRegistry,
  minPlayersFor,
  nightSteps,
  resolveNight,
  roleDef,
  stepRank,
  teamCounts,
  teamOf,
  validateSetup,
} from '../logic';
import { SCENARIOS, SCENARIO_ROLES, WORLD, scenarioById } from './';

/**
 * Built once, from the roles of all scenarios together. Its `extraIds` keep the order of the
 * roles, and the exact lists below rely on that order.
 */
const reg = makeRegistry(SCENARIO_ROLES);

/** The scenario's deck fitted to `n` players, dealt in bag order (a fixed random source). */
function dealt(id: string, n?: number) {
  // An unknown id throws here, so a mistyped scenario fails with its name and not with a puzzling
  // deck.
  const scenario = scenarioById(id);
  if (!scenario) throw new Error(`no scenario ${id}`);
  // Without `n` the table has the scenario's standard size, for example 11 seats for pedarkhande
  // and 8 for w_classic.
  const seats = n ?? scenario.players;
  const names = Array.from({ length: seats }, (_, i) => `n${i + 1}`);
  // The random source answers with the highest index below `max` each time, so the same id and
  // size give the same deal on each run.
  return dealRoles(names, fitScenario(scenario.roles, seats, reg), reg, (max) => max - 1);
}

describe('the catalogue', () => {
  it('offers the scenarios in their order', () => {
    expect(SCENARIOS.map((s) => s.id)).toEqual([
      'classic',
      'takavar',
      'bazpors',
      'namayande',
      'mozakere',
      'pedarkhande',
      'capo',
      'w_classic',
      'w_godfather',
      'w_jester',
      'ru_sport',
      'ru_city',
    ]);
  });

  it.each([
    ['fa', ['classic', 'takavar', 'bazpors', 'namayande', 'mozakere', 'pedarkhande', 'capo']],
    ['en', ['w_classic', 'w_godfather', 'w_jester']],
    ['ar', ['w_classic', 'w_godfather', 'w_jester']],
    ['ru', ['w_classic', 'w_godfather', 'w_jester', 'ru_sport', 'ru_city']],
  ])('offers in %s exactly %j', (lang, ids) => {
    expect(SCENARIOS.filter((s) => s.langs.includes(lang)).map((s) => s.id)).toEqual(ids);
  });

  it('stands the international scenarios in English, Arabic and Russian', () => {
    expect(WORLD).toEqual(['en', 'ar', 'ru']);
  });

  it('holds 53 scenario roles, each dealt in its own scenario alone', () => {
    // The 53 are the 47 roles of the scenarios offered in Persian, counted at the end of this
    // case, and 6 more: the jester's one and five in the two Russian scenarios.
    expect(SCENARIO_ROLES).toHaveLength(53);
    expect(new Set(SCENARIO_ROLES.map((r) => r.id)).size).toBe(53);
    for (const role of SCENARIO_ROLES) {
      expect(role.id.startsWith('s_')).toBe(true);
      // The decks are searched for the role's key, and the result must be exactly the scenario the
      // role itself names. A role listed in two decks, in none, or in another than its own fails.
      const decks = SCENARIOS.filter((s) => Object.hasOwn(s.roles, role.id)).map((s) => s.id);
      expect(decks).toEqual([role.scenario]);
    }
    const iranian = SCENARIOS.filter((s) => s.langs.includes('fa')).map((s) => s.id);
    expect(SCENARIO_ROLES.filter((r) => iranian.includes(r.scenario ?? ''))).toHaveLength(47);
  });

  it('never names a citizen, and every named role is registered', () => {
    for (const scenario of SCENARIOS) {
      // The citizens are not part of a scenario's own list: `fitScenario` adds them to fill the
      // seats left over, so their number follows the table size.
      expect(Object.keys(scenario.roles)).not.toContain('citizen');
      // The ids include built-in roles such as `mafia` and `detective`, which the registry must
      // know besides the scenario roles.
      for (const id of Object.keys(scenario.roles)) expect(roleDef(id, reg)).toBeDefined();
    }
  });

  it('keeps every field of its roles through registration, and gives them no own texts', () => {
    for (const role of SCENARIO_ROLES) {
      // A partial match: registration may add fields to a role, but may not lose or change one it
      // was given.
      expect(roleDef(role.id, reg)).toMatchObject(role);
      expect(role).not.toHaveProperty('name');
      expect(role).not.toHaveProperty('desc');
      expect(role).not.toHaveProperty('detNeg');
    }
  });

  it('draws each role with its own icon', () => {
    const icons = Object.fromEntries(reg.extraIds.map((id) => [id, roleDef(id, reg)?.icon]));
    // The comparison ignores the order of the keys but not their number, so a scenario role
    // without a line here fails as surely as a wrong icon.
    expect(icons).toEqual({
      s_classic_boss: '🎩',
      s_classic_terror: '💣',
      s_classic_medic: '🩺',
      s_classic_tough: '🛡️',
      s_takavar_boss: '🎩',
      s_takavar_hostage: '⛓️',
      s_takavar_nato: '🎯',
      s_takavar_guard: '💂',
      s_takavar_commando: '🪖',
      s_takavar_medic: '🩺',
      s_takavar_gunner: '🔫',
      s_bazpors_boss: '🎩',
      s_bazpors_fraud: '🃏',
      s_bazpors_nato: '🎯',
      s_bazpors_researcher: '🔗',
      s_bazpors_medic: '🩺',
      s_bazpors_judge: '⚖️',
      s_bazpors_tough: '🛡️',
      s_namayande_don: '🎩',
      s_namayande_hacker: '💻',
      s_namayande_rebel: '🧨',
      s_namayande_medic: '🩺',
      s_namayande_guide: '🧭',
      s_namayande_mine: '💥',
      s_namayande_lawyer: '💼',
      s_namayande_bodyguard: '🛡️',
      s_mozakere_boss: '🎩',
      s_mozakere_negotiator: '🤝',
      s_mozakere_reporter: '📰',
      s_mozakere_sniper: '🎯',
      s_mozakere_medic: '🩺',
      s_mozakere_armor: '🦺',
      s_pedarkhande_godfather: '🎩',
      s_pedarkhande_saul: '💼',
      s_pedarkhande_matador: '🐂',
      s_pedarkhande_nostradamus: '🔮',
      s_pedarkhande_doctor: '🩺',
      s_pedarkhande_leon: '🔫',
      s_pedarkhande_kane: '📣',
      s_pedarkhande_constantine: '✝️',
      s_capo_don: '🎩',
      s_capo_witch: '🧙',
      s_capo_executioner: '🪓',
      s_capo_armorer: '🛡️',
      s_capo_herbalist: '🧪',
      s_capo_heir: '👑',
      s_capo_suspect: '🤨',
      s_w_jester: '🤡',
      s_ru_don: '🎩',
      s_ru_sheriff: '⭐',
      s_ru_commissar: '🕵️',
      s_ru_lover: '💋',
      s_ru_maniac: '🔪',
    });
  });

  // The selector U+FE0F asks for the coloured emoji form of a character that also has a plain text
  // form. It can't be seen in an editor, so the icons are spelled here as escapes, where a lost
  // selector shows.
  it.each([
    ['s_classic_tough', '\u{1F6E1}\u{FE0F}'],
    ['s_bazpors_tough', '\u{1F6E1}\u{FE0F}'],
    ['s_namayande_bodyguard', '\u{1F6E1}\u{FE0F}'],
    ['s_capo_armorer', '\u{1F6E1}\u{FE0F}'],
    ['s_takavar_hostage', '\u{26D3}\u{FE0F}'],
    ['s_bazpors_judge', '\u{2696}\u{FE0F}'],
    ['s_pedarkhande_constantine', '\u{271D}\u{FE0F}'],
    ['s_ru_commissar', '\u{1F575}\u{FE0F}'],
  ])('draws %s with the emoji variation selector', (id, icon) => {
    expect(SCENARIO_ROLES.find((r) => r.id === id)?.icon).toBe(icon);
  });

  it.each([
    ['immune', ['s_classic_tough', 's_bazpors_tough', 's_pedarkhande_nostradamus', 's_capo_heir']],
    ['shotProof', ['s_mozakere_boss']],
    ['detPos', ['s_capo_suspect']],
  ] as const)('marks %s exactly %j', (flag, ids) => {
    // The filter keeps the catalogue's order, so the ids in the table have to stand in that order
    // too. A flag counts when it is exactly `true`.
    expect(SCENARIO_ROLES.filter((r) => r[flag] === true).map((r) => r.id)).toEqual(ids);
  });

  it.each([
    [
      'godfather',
      [
        's_classic_boss',
        's_takavar_boss',
        's_bazpors_boss',
        's_namayande_don',
        's_mozakere_boss',
        's_pedarkhande_godfather',
        's_capo_don',
      ],
    ],
    ['lecter', []],
    [
      'doctor',
      [
        's_classic_medic',
        's_takavar_medic',
        's_bazpors_medic',
        's_namayande_medic',
        's_mozakere_medic',
        's_pedarkhande_doctor',
        's_capo_armorer',
      ],
    ],
    ['detective', ['s_ru_sheriff', 's_ru_commissar']],
    ['sniper', ['s_mozakere_sniper', 's_pedarkhande_leon']],
    ['diehard', ['s_mozakere_armor']],
  ])('lends the kind %s exactly to %j', (kind, ids) => {
    // Exact lists again: `lecter` stands with an empty one to hold that no scenario role has that
    // kind, and a role newly given a kind must be entered in its row.
    expect(reg.extraIds.filter((id) => kindOf(id, reg) === kind)).toEqual(ids);
  });

  it('lets only Nostradamus, the jester and the maniac play for themselves', () => {
    expect(reg.extraIds.filter((id) => teamOf(id, reg) === 'indep')).toEqual([
      's_pedarkhande_nostradamus',
      's_w_jester',
      's_ru_maniac',
    ]);
  });

  // The answer is not simply the team. The classic boss is mafia but has the kind `godfather` and
  // reads as innocent; `s_ru_don` is mafia without that kind and is found out; `s_capo_suspect` is
  // not mafia, yet its `detPos` flag makes the answer positive.
  it.each([
    ['s_classic_boss', false],
    ['s_capo_suspect', true],
    ['s_ru_don', true],
    ['s_bazpors_nato', true],
    ['s_w_jester', false],
    ['s_ru_maniac', false],
  ])('gives the detective for %s the answer mafia: %s', (id, positive) => {
    expect(detectivePositive(id, reg)).toBe(positive);
  });

  it('is read-only', () => {
    // `Object.isFrozen` looks at one level only, so the lists, each scenario, its roles and
    // languages, and each role are asked separately.
    expect(Object.isFrozen(SCENARIOS)).toBe(true);
    expect(Object.isFrozen(SCENARIO_ROLES)).toBe(true);
    expect(Object.isFrozen(WORLD)).toBe(true);
    for (const s of SCENARIOS) {
      expect([s, s.roles, s.langs].every(Object.isFrozen)).toBe(true);
    }
    expect(SCENARIO_ROLES.every(Object.isFrozen)).toBe(true);
  });
});

describe('scenarioById', () => {
  it.each(['classic', 'w_jester', 'ru_city'])('finds %s whatever the language', (id) => {
    // Compared by identity: the lookup hands out the catalogue's own frozen object, not a copy.
    expect(scenarioById(id)).toBe(SCENARIOS.find((s) => s.id === id));
  });

  // Names that objects or arrays carry by themselves, such as `constructor`, `length` or the index
  // `0`, must not be taken for scenarios; a plain property lookup could return something for them.
  it.each(['constructor', '__proto__', 'toString', 'length', '0', '', 'auto', undefined])(
    'finds nothing for %j',
    (id) => {
      expect(scenarioById(id)).toBeNull();
    },
  );
});

describe('each scenario, played by the rules', () => {
  // In each row the smallest table is the larger of two numbers: the cards the scenario names, and
  // twice its mafia plus one. Classic names 10 - 4 = 6 cards with 3 mafia, so 7 decides; takavar
  // names 10 - 2 = 8, which is above 7, so 8 decides.
  it.each<[string, number, number, number, number]>([
    // id, standard deck, citizens added there, mafia cards, smallest table
    ['classic', 10, 4, 3, 7],
    ['takavar', 10, 2, 3, 8],
    ['bazpors', 10, 2, 3, 8],
    ['namayande', 10, 2, 3, 8],
    ['mozakere', 10, 2, 3, 8],
    ['pedarkhande', 11, 3, 3, 8],
    ['capo', 10, 2, 3, 8],
    ['w_classic', 8, 4, 2, 5],
    ['w_godfather', 10, 4, 3, 7],
    ['w_jester', 10, 4, 3, 7],
    ['ru_sport', 10, 6, 3, 7],
    ['ru_city', 10, 4, 2, 6],
  ])(
    '%s: deck of %i with %i citizens and %i mafia, smallest table %i',
    (id, players, citizens, mafia, smallest) => {
      const scenario = scenarioById(id);
      expect(scenario?.players).toBe(players);
      const deck = fitScenario(scenario?.roles, players, reg);
      expect(deck.citizen).toBe(citizens);
      // Roles that play for themselves are counted as town here: pedarkhande gives 3 mafia and 11
      // - 3 = 8 town, Nostradamus among them.
      expect(teamCounts(deck, reg)).toEqual({ mafia, town: players - mafia, total: players });
      // Null means that the setup check has no objection to the deck.
      expect(validateSetup(players, deck, reg)).toBeNull();
      expect(minPlayersFor(scenario?.roles ?? {}, reg)).toBe(smallest);
    },
  );

  // Going from ten players to seven takes away citizens alone: four become one, and the six named
  // cards stay. One player fewer would leave three against three.
  it('keeps all six classic roles at seven players: three mafia against four', () => {
    const deck = fitScenario(scenarioById('classic')?.roles, 7, reg);
    expect(deck).toEqual({
      s_classic_boss: 1,
      s_classic_terror: 1,
      mafia: 1,
      s_classic_medic: 1,
      detective: 1,
      s_classic_tough: 1,
      citizen: 1,
    });
    expect(teamCounts(deck, reg)).toEqual({ mafia: 3, town: 4, total: 7 });
    expect(validateSetup(7, deck, reg)).toBeNull();
  });

  // Each pair is a step and its rank, in waking order. A step can be a role's own id or a kind
  // that stands for the scenario's role: classic's medic wakes as `doctor`. The rank of a kind may
  // differ between scenarios, as with `doctor`, at 50 in classic, 68 in takavar and 80 in
  // mozakere, so `stepRank` is given the players as well.
  it.each<[string, [string, number][]]>([
    [
      'classic',
      [
        ['mafia', 20],
        ['doctor', 50],
        ['detective', 60],
      ],
    ],
    [
      'takavar',
      [
        ['s_takavar_guard', 10],
        ['s_takavar_hostage', 15],
        ['mafia', 20],
        ['detective', 60],
        ['s_takavar_commando', 65],
        ['doctor', 68],
        ['s_takavar_gunner', 90],
      ],
    ],
    [
      'bazpors',
      [
        ['s_bazpors_researcher', 10],
        ['mafia', 20],
        ['s_bazpors_fraud', 30],
        ['detective', 60],
        ['doctor', 70],
        ['s_bazpors_judge', 80],
      ],
    ],
    [
      'namayande',
      [
        ['mafia', 20],
        ['s_namayande_hacker', 25],
        ['doctor', 50],
        ['s_namayande_guide', 55],
        ['s_namayande_mine', 56],
        ['s_namayande_lawyer', 57],
        ['s_namayande_bodyguard', 58],
      ],
    ],
    [
      'mozakere',
      [
        ['mafia', 20],
        ['detective', 60],
        ['s_mozakere_reporter', 62],
        ['sniper', 70],
        ['doctor', 80],
      ],
    ],
    [
      'pedarkhande',
      [
        ['s_pedarkhande_nostradamus', 5],
        ['mafia', 20],
        ['s_pedarkhande_matador', 30],
        ['doctor', 50],
        ['sniper', 55],
        ['s_pedarkhande_kane', 60],
        ['s_pedarkhande_constantine', 65],
      ],
    ],
    [
      'capo',
      [
        ['s_capo_heir', 5],
        ['mafia', 20],
        ['s_capo_witch', 30],
        ['doctor', 50],
        ['detective', 60],
        ['s_capo_herbalist', 70],
      ],
    ],
    [
      'w_classic',
      [
        ['mafia', 20],
        ['doctor', 50],
        ['detective', 60],
      ],
    ],
    [
      'w_godfather',
      [
        ['mafia', 20],
        ['doctor', 50],
        ['detective', 60],
        ['sniper', 70],
      ],
    ],
    [
      'w_jester',
      [
        ['mafia', 20],
        ['doctor', 50],
        ['detective', 60],
      ],
    ],
    [
      'ru_sport',
      [
        ['mafia', 20],
        ['s_ru_don', 25],
        ['detective', 60],
      ],
    ],
    [
      'ru_city',
      [
        ['s_ru_lover', 15],
        ['mafia', 20],
        ['doctor', 50],
        ['detective', 60],
        ['s_ru_maniac', 75],
      ],
    ],
  ])('%s wakes in its order at the standard deck', (id, expected) => {
    const players = dealt(id);
    const steps = nightSteps(players, reg);
    // One comparison covers which steps occur, their order and their ranks. Roles without a step
    // of their own, such as `s_classic_tough`, are held to be absent by the same list.
    expect(steps.map((step) => [step, stepRank(step, players, reg)])).toEqual(expected);
  });

  it('mozakere: the armour takes one mafia shot, and the boss is proof against the sniper', () => {
    const players = dealt('mozakere');
    const seat = (role: string) => players.find((p) => p.role === role)?.id ?? 'none';
    const armour = seat('s_mozakere_armor');
    const boss = seat('s_mozakere_boss');
    // Both protections are tried in one night: the mafia shoots the armour, whose shield is spent,
    // and the sniper shoots the boss, which has no effect, so nobody dies.
    const first = resolveNight(players, {}, { mafia: armour, sniper: boss }, 1, reg);
    expect(first.report).toMatchObject({ shieldUsed: armour, sniperNoEffect: boss, deaths: [] });
    // The second night goes on from the players and the memory the first one returned. Started
    // from the first arguments again, it would know nothing of the spent shield, and the armour
    // would survive once more.
    const second = resolveNight(first.players, first.memory, { mafia: armour }, 2, reg);
    expect(second.report.deaths).toEqual([{ id: armour, cause: 'night' }]);
  });

  it.each([
    [
      'classic',
      10,
      's_classic_boss s_classic_terror mafia s_classic_medic detective s_classic_tough',
      4,
    ],
    ['ru_sport', 10, 's_ru_don mafia mafia s_ru_sheriff', 6],
    [
      'pedarkhande',
      11,
      's_pedarkhande_godfather s_pedarkhande_saul s_pedarkhande_matador s_pedarkhande_nostradamus s_pedarkhande_doctor s_pedarkhande_leon s_pedarkhande_kane s_pedarkhande_constantine',
      3,
    ],
  ])('%s at %i deals its named roles and the citizens', (id, n, named, citizens) => {
    const roles = dealt(id, n).map((p) => p.role);
    // Both sides are sorted, so the seat a role lands on does not matter, but repeats do: ru_sport
    // must deal `mafia` twice. Its 4 named cards and 6 citizens make the 10 seats.
    expect(roles.filter((r) => r !== 'citizen').sort()).toEqual(named.split(' ').sort());
    expect(roles.filter((r) => r === 'citizen')).toHaveLength(citizens);
  });
});
