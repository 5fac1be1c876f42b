// The ready-made scenarios: standard decks of named roles, offered per language, and the
// scenarios' own roles. Names and card texts live in the language tables under "sc." and "sr."
// keys; here is only what the rules act on. At any other table size plain citizens fill the deck.
import type { RoleCounts, RoleDef } from '../logic/types';

/**
 * One deck for a table of fixed size. The counts in roles may add up to less than players, and the
 * gap is left to plain citizens: 'classic' names six cards for ten players, so four seats remain,
 * while 'pedarkhande' names eight for eleven and leaves three. Nothing checks that the sum stays
 * within players, so count again after editing a deck.
 */
export interface Scenario {
  /**
   * Must be unique, since scenarioById stops at the first match. The same text is repeated in the
   * scenario field of each entry of SCENARIO_ROLES, so a renamed id has to be changed in both
   * places or the roles lose their deck.
   */
  readonly id: string;
  /** Players of the standard deck. */
  readonly players: number;
  /** The named roles of the deck; never "citizen". */
  readonly roles: Readonly<RoleCounts>;
  /** The languages in which the scenario is offered. */
  readonly langs: readonly string[];
}

/** The international scenarios' languages. */
export const WORLD: readonly string[] = Object.freeze(['en', 'ar', 'ru']);

/**
 * Seven entries of the catalogue share this one array by reference. It is frozen here because
 * scenario() stores the list as it gets it, without freezing or copying it.
 */
const FA: readonly string[] = Object.freeze(['fa']);
/**
 * For the decks offered in Russian alone. 'ru' also stands in WORLD, so five entries list Russian:
 * the three world decks and the two that use this constant. Persian has seven, and English and
 * Arabic have the three world decks.
 */
const RU: readonly string[] = Object.freeze(['ru']);

/**
 * Builds one catalogue entry. The roles object is frozen in place and not copied, so pass a fresh
 * literal; an object still edited elsewhere would become read-only for its owner too. Ids, sums
 * and language codes are taken as given, with no check at run time.
 */
function scenario(
  id: string,
  players: number,
  roles: RoleCounts,
  langs: readonly string[],
): Readonly<Scenario> {
  // Object.freeze reaches one level down only, so the counts need a freeze of their own. Without
  // it, a write such as roles.mafia = 3 on a looked-up scenario would change the shared deck for
  // every later reader; as it is, the write throws in module code.
  return Object.freeze({ id, players, roles: Object.freeze(roles), langs });
}

/**
 * Persian decks come first, then the world decks, then the Russian ones. Keys starting with "s_"
 * need an entry of the same id in SCENARIO_ROLES; the others, such as mafia, doctor, detective,
 * godfather and sniper, are shared roles that have none there. A count above one means several
 * equal cards: 'w_classic' has 2 + 1 + 1 = 4 named cards for eight players, and 'ru_sport' has 1 +
 * 2 + 1 = 4 for ten, leaving six seats.
 */
export const SCENARIOS: readonly Readonly<Scenario>[] = Object.freeze([
  scenario(
    'classic',
    10,
    {
      s_classic_boss: 1,
      s_classic_terror: 1,
      mafia: 1,
      s_classic_medic: 1,
      detective: 1,
      s_classic_tough: 1,
    },
    FA,
  ),
  scenario(
    'takavar',
    10,
    {
      s_takavar_boss: 1,
      s_takavar_hostage: 1,
      s_takavar_nato: 1,
      s_takavar_guard: 1,
      detective: 1,
      s_takavar_commando: 1,
      s_takavar_medic: 1,
      s_takavar_gunner: 1,
    },
    FA,
  ),
  scenario(
    'bazpors',
    10,
    {
      s_bazpors_boss: 1,
      s_bazpors_fraud: 1,
      s_bazpors_nato: 1,
      s_bazpors_researcher: 1,
      detective: 1,
      s_bazpors_medic: 1,
      s_bazpors_judge: 1,
      s_bazpors_tough: 1,
    },
    FA,
  ),
  scenario(
    'namayande',
    10,
    {
      s_namayande_don: 1,
      s_namayande_hacker: 1,
      s_namayande_rebel: 1,
      s_namayande_medic: 1,
      s_namayande_guide: 1,
      s_namayande_mine: 1,
      s_namayande_lawyer: 1,
      s_namayande_bodyguard: 1,
    },
    FA,
  ),
  scenario(
    'mozakere',
    10,
    {
      s_mozakere_boss: 1,
      s_mozakere_negotiator: 1,
      mafia: 1,
      detective: 1,
      s_mozakere_reporter: 1,
      s_mozakere_sniper: 1,
      s_mozakere_medic: 1,
      s_mozakere_armor: 1,
    },
    FA,
  ),
  scenario(
    'pedarkhande',
    11,
    {
      s_pedarkhande_godfather: 1,
      s_pedarkhande_saul: 1,
      s_pedarkhande_matador: 1,
      s_pedarkhande_nostradamus: 1,
      s_pedarkhande_doctor: 1,
      s_pedarkhande_leon: 1,
      s_pedarkhande_kane: 1,
      s_pedarkhande_constantine: 1,
    },
    FA,
  ),
  scenario(
    'capo',
    10,
    {
      s_capo_don: 1,
      s_capo_witch: 1,
      s_capo_executioner: 1,
      s_capo_armorer: 1,
      detective: 1,
      s_capo_herbalist: 1,
      s_capo_heir: 1,
      s_capo_suspect: 1,
    },
    FA,
  ),
  scenario('w_classic', 8, { mafia: 2, doctor: 1, detective: 1 }, WORLD),
  scenario(
    'w_godfather',
    10,
    { godfather: 1, mafia: 2, doctor: 1, detective: 1, sniper: 1 },
    WORLD,
  ),
  scenario(
    'w_jester',
    10,
    { godfather: 1, mafia: 2, doctor: 1, detective: 1, s_w_jester: 1 },
    WORLD,
  ),
  scenario('ru_sport', 10, { s_ru_don: 1, mafia: 2, s_ru_sheriff: 1 }, RU),
  scenario(
    'ru_city',
    10,
    { mafia: 2, s_ru_commissar: 1, doctor: 1, s_ru_lover: 1, s_ru_maniac: 1 },
    RU,
  ),
]);

/**
 * What a scenario role may set: four required fields and six optional ones. The satisfies check on
 * the list below rejects any other or misspelled field at compile time. By the pattern of that
 * list, a role with night: true also gives an order, and a role that gives an order without night
 * has a kind. Order values do not repeat within one scenario but do between scenarios: 10 is used
 * in both 'takavar' and 'bazpors'. Each entry is frozen by the map, since freezing the array alone
 * would leave the entries writable.
 */
type ScenarioRole = Pick<RoleDef, 'id' | 'scenario' | 'team' | 'icon'> &
  Partial<Pick<RoleDef, 'kind' | 'night' | 'order' | 'immune' | 'shotProof' | 'detPos'>>;

/** The scenarios' own roles, in the order they enter the registry. */
export const SCENARIO_ROLES: readonly Readonly<RoleDef>[] = Object.freeze(
  (
    [
      { id: 's_classic_boss', scenario: 'classic', team: 'mafia', icon: '🎩', kind: 'godfather' },
      { id: 's_classic_terror', scenario: 'classic', team: 'mafia', icon: '💣' },
      { id: 's_classic_medic', scenario: 'classic', team: 'town', icon: '🩺', kind: 'doctor' },
      { id: 's_classic_tough', scenario: 'classic', team: 'town', icon: '🛡️', immune: true },
      { id: 's_takavar_boss', scenario: 'takavar', team: 'mafia', icon: '🎩', kind: 'godfather' },
      {
        id: 's_takavar_hostage',
        scenario: 'takavar',
        team: 'mafia',
        icon: '⛓️',
        night: true,
        order: 15,
      },
      { id: 's_takavar_nato', scenario: 'takavar', team: 'mafia', icon: '🎯' },
      {
        id: 's_takavar_guard',
        scenario: 'takavar',
        team: 'town',
        icon: '💂',
        night: true,
        order: 10,
      },
      {
        id: 's_takavar_commando',
        scenario: 'takavar',
        team: 'town',
        icon: '🪖',
        night: true,
        order: 65,
      },
      {
        id: 's_takavar_medic',
        scenario: 'takavar',
        team: 'town',
        icon: '🩺',
        kind: 'doctor',
        order: 68,
      },
      {
        id: 's_takavar_gunner',
        scenario: 'takavar',
        team: 'town',
        icon: '🔫',
        night: true,
        order: 90,
      },
      { id: 's_bazpors_boss', scenario: 'bazpors', team: 'mafia', icon: '🎩', kind: 'godfather' },
      {
        id: 's_bazpors_fraud',
        scenario: 'bazpors',
        team: 'mafia',
        icon: '🃏',
        night: true,
        order: 30,
      },
      { id: 's_bazpors_nato', scenario: 'bazpors', team: 'mafia', icon: '🎯' },
      {
        id: 's_bazpors_researcher',
        scenario: 'bazpors',
        team: 'town',
        icon: '🔗',
        night: true,
        order: 10,
      },
      {
        id: 's_bazpors_medic',
        scenario: 'bazpors',
        team: 'town',
        icon: '🩺',
        kind: 'doctor',
        order: 70,
      },
      {
        id: 's_bazpors_judge',
        scenario: 'bazpors',
        team: 'town',
        icon: '⚖️',
        night: true,
        order: 80,
      },
      { id: 's_bazpors_tough', scenario: 'bazpors', team: 'town', icon: '🛡️', immune: true },
      {
        id: 's_namayande_don',
        scenario: 'namayande',
        team: 'mafia',
        icon: '🎩',
        kind: 'godfather',
      },
      {
        id: 's_namayande_hacker',
        scenario: 'namayande',
        team: 'mafia',
        icon: '💻',
        night: true,
        order: 25,
      },
      { id: 's_namayande_rebel', scenario: 'namayande', team: 'mafia', icon: '🧨' },
      {
        id: 's_namayande_medic',
        scenario: 'namayande',
        team: 'town',
        icon: '🩺',
        kind: 'doctor',
      },
      {
        id: 's_namayande_guide',
        scenario: 'namayande',
        team: 'town',
        icon: '🧭',
        night: true,
        order: 55,
      },
      {
        id: 's_namayande_mine',
        scenario: 'namayande',
        team: 'town',
        icon: '💥',
        night: true,
        order: 56,
      },
      {
        id: 's_namayande_lawyer',
        scenario: 'namayande',
        team: 'town',
        icon: '💼',
        night: true,
        order: 57,
      },
      {
        id: 's_namayande_bodyguard',
        scenario: 'namayande',
        team: 'town',
        icon: '🛡️',
        night: true,
        order: 58,
      },
      {
        id: 's_mozakere_boss',
        scenario: 'mozakere',
        team: 'mafia',
        icon: '🎩',
        kind: 'godfather',
        shotProof: true,
      },
      { id: 's_mozakere_negotiator', scenario: 'mozakere', team: 'mafia', icon: '🤝' },
      {
        id: 's_mozakere_reporter',
        scenario: 'mozakere',
        team: 'town',
        icon: '📰',
        night: true,
        order: 62,
      },
      {
        id: 's_mozakere_sniper',
        scenario: 'mozakere',
        team: 'town',
        icon: '🎯',
        kind: 'sniper',
        order: 70,
      },
      {
        id: 's_mozakere_medic',
        scenario: 'mozakere',
        team: 'town',
        icon: '🩺',
        kind: 'doctor',
        order: 80,
      },
      {
        id: 's_mozakere_armor',
        scenario: 'mozakere',
        team: 'town',
        icon: '🦺',
        kind: 'diehard',
      },
      {
        id: 's_pedarkhande_godfather',
        scenario: 'pedarkhande',
        team: 'mafia',
        icon: '🎩',
        kind: 'godfather',
      },
      { id: 's_pedarkhande_saul', scenario: 'pedarkhande', team: 'mafia', icon: '💼' },
      {
        id: 's_pedarkhande_matador',
        scenario: 'pedarkhande',
        team: 'mafia',
        icon: '🐂',
        night: true,
        order: 30,
      },
      {
        id: 's_pedarkhande_nostradamus',
        scenario: 'pedarkhande',
        team: 'indep',
        icon: '🔮',
        night: true,
        order: 5,
        immune: true,
      },
      {
        id: 's_pedarkhande_doctor',
        scenario: 'pedarkhande',
        team: 'town',
        icon: '🩺',
        kind: 'doctor',
      },
      {
        id: 's_pedarkhande_leon',
        scenario: 'pedarkhande',
        team: 'town',
        icon: '🔫',
        kind: 'sniper',
        order: 55,
      },
      {
        id: 's_pedarkhande_kane',
        scenario: 'pedarkhande',
        team: 'town',
        icon: '📣',
        night: true,
        order: 60,
      },
      {
        id: 's_pedarkhande_constantine',
        scenario: 'pedarkhande',
        team: 'town',
        icon: '✝️',
        night: true,
        order: 65,
      },
      { id: 's_capo_don', scenario: 'capo', team: 'mafia', icon: '🎩', kind: 'godfather' },
      { id: 's_capo_witch', scenario: 'capo', team: 'mafia', icon: '🧙', night: true, order: 30 },
      { id: 's_capo_executioner', scenario: 'capo', team: 'mafia', icon: '🪓' },
      { id: 's_capo_armorer', scenario: 'capo', team: 'town', icon: '🛡️', kind: 'doctor' },
      {
        id: 's_capo_herbalist',
        scenario: 'capo',
        team: 'town',
        icon: '🧪',
        night: true,
        order: 70,
      },
      {
        id: 's_capo_heir',
        scenario: 'capo',
        team: 'town',
        icon: '👑',
        night: true,
        order: 5,
        immune: true,
      },
      { id: 's_capo_suspect', scenario: 'capo', team: 'town', icon: '🤨', detPos: true },
      { id: 's_w_jester', scenario: 'w_jester', team: 'indep', icon: '🤡' },
      { id: 's_ru_don', scenario: 'ru_sport', team: 'mafia', icon: '🎩', night: true, order: 25 },
      {
        id: 's_ru_sheriff',
        scenario: 'ru_sport',
        team: 'town',
        icon: '⭐',
        kind: 'detective',
      },
      {
        id: 's_ru_commissar',
        scenario: 'ru_city',
        team: 'town',
        icon: '🕵️',
        kind: 'detective',
      },
      { id: 's_ru_lover', scenario: 'ru_city', team: 'town', icon: '💋', night: true, order: 15 },
      {
        id: 's_ru_maniac',
        scenario: 'ru_city',
        team: 'indep',
        icon: '🔪',
        night: true,
        order: 75,
      },
    ] satisfies ScenarioRole[]
  ).map((role) => Object.freeze(role)),
);

/** A scenario of the whole catalogue by id, whatever the language; null when there is none. */
export function scenarioById(id: unknown): Readonly<Scenario> | null {
  // The parameter is unknown so that callers can pass an unchecked value, such as one read from
  // saved data. Strict equality converts nothing: 'capo' finds its entry, while 'Capo', 7 and
  // undefined all give null. The result is the shared frozen entry itself and not a copy, and its
  // langs are not looked at, so a caller that cares about the language must compare them itself.
  return SCENARIOS.find((s) => s.id === id) ?? null;
}
