// Every screen of the app as a stored state, so that a test can open each one with a reload
// instead of tapping its way there. The table is built to stress the layout: names in four
// scripts, names of 24 letters without a space (the longest a name may be), a one-digit name,
// a group role whose name is a number and one whose name is 24 letters, and a role of a
// Russian-only scenario, shown in every language.
import { expect, type Page } from '@playwright/test';
import { STORE_KEY } from './app';
import { freshState } from '../../src/game/state';

const LIB_KEY = 'mafia-tool-library';
const BACKUP_KEY = 'mafia-tool-backup';

const NAMES = [
  'Sara',
  'Maximilianmaximilianmaxi',
  'سارا',
  'محمدرضامحمدرضامحمدرضاعلی',
  'Константинпавловичвасили',
  'Алексей',
  '7',
  'عبدالرحمن',
  'Jo',
  'Nachtwächternachtwächter',
];

/** Group roles: a mafia role named by a number, an independent one with a 24-letter name. */
const GROUP_ROLES = [
  {
    id: 'c_12',
    name: '12',
    icon: '🔢',
    team: 'mafia',
    desc: 'Wakes alone and marks one player.',
    kind: null,
    night: true,
  },
  {
    id: 'c_long',
    name: 'Nachtwächternachtwächter',
    icon: '🦉',
    team: 'indep',
    desc: 'Watchesoverthesleepingtownwithoutevertakingabreak, and sees who moves.',
    kind: null,
    night: true,
  },
  { id: 'c_medic', name: 'Medic', icon: '🩺', team: 'town', desc: '', kind: 'doctor' },
];

// Seat by seat: the role dealt to each of NAMES.
const DEALT = [
  'godfather',
  'doctor',
  'c_12',
  'detective',
  'mafia',
  'sniper',
  'diehard',
  's_ru_lover',
  'citizen',
  'c_long',
];

const players = (alive: (i: number) => boolean = () => true) =>
  NAMES.map((name, i) => ({
    id: `p${i + 1}`,
    name,
    role: DEALT[i],
    alive: alive(i),
    seen: i % 2 === 0,
    death: alive(i) ? null : { round: 1, cause: i === 6 ? 'night' : 'vote' },
  }));

const COUNTS = Object.fromEntries(DEALT.map((role) => [role, 1]));

const LOG = [
  { phase: 'day', round: 2, key: 'voteOut', vars: { pid: 'p10', role: 'c_long' } },
  { phase: 'day', round: 2, key: 'defense', vars: { pids: ['p10', 'p4', 'p5'] } },
  { phase: 'day', round: 2, key: 'manual', vars: { role: 'c_12', pid: 'p2' } },
  { phase: 'day', round: 2, key: 'nightDeaths', vars: { list: ['p7', 'p2'] } },
  { phase: 'day', round: 1, key: 'finalNone', vars: {} },
  { phase: 'day', round: 1, key: 'revive', vars: { pid: 'p4' } },
  { phase: 'day', round: 1, key: 'kill', vars: { pid: 'p4' } },
  { phase: 'day', round: 1, key: 'voteNone', vars: {} },
  { phase: 'day', round: 1, key: 'start', vars: {} },
];

/** The morning after night 1: one death and every kind of note for the narrator. */
const REPORT = {
  deaths: [{ id: 'p7', cause: 'night' }],
  saves: [{ id: 'p4', by: 'doctor' }],
  shieldUsed: 'p7',
  immuneHit: 'p10',
  sniperNoEffect: 'p2',
  detective: null,
  sniperBackfired: true,
  manual: [
    { role: 'c_12', targetId: 'p2' },
    { role: 's_ru_lover', targetId: 'p4' },
  ],
};

const NIGHT_STEPS = ['mafia', 'c_12', 'doctor', 'detective', 'sniper', 's_ru_lover', 'c_long'];

/** The narrator's notes: a sentence, one long word in each of two scripts, a one-letter note. */
const NOTES = {
  p1: 'Claimed the doctor on day 1 and voted against Sara twice; check her tonight',
  p3: 'ادعای‌کارآگاه‌کرد‌و‌دو‌بار‌به‌ماکسیمیلیان‌رأی‌داد‌؛‌امشب‌استعلامش‌را‌بگیر‌و‌فردا‌صبح‌به‌نفر‌بعدی‌نگاه‌کن‌که‌ساکت‌مانده',
  p5: 'Голосовалпротивсарыдваразаиговорилчтоондоктортольконепонятнокомуверитьвтакойситуацииуважаемыйведущийпроверьтеегоночью',
  p9: '!',
};

/** Where the day's speeches stand: today, the talk down the seats from seat 2. */
const speaking = (over: Record<string, unknown> = {}) => ({
  round: 2,
  opener: 'p2',
  direction: -1,
  current: null,
  done: false,
  extra: null,
  ...over,
});

function baseState(over: Record<string, unknown>): Record<string, unknown> {
  return {
    ...freshState(NAMES),
    counts: COUNTS,
    scenarioId: 'auto',
    roleDefs: GROUP_ROLES,
    vote: null,
    voteNote: null,
    gameId: 'g1',
    ...over,
  };
}

const game = (over: Record<string, unknown>) =>
  baseState({ view: 'game', players: players((i) => i !== 6), log: LOG, round: 2, ...over });

const editRole = (kind: string) => ({
  id: 'c_long',
  name: 'Nachtwächternachtwächter',
  icon: '🦉',
  team: 'indep',
  desc: '',
  kind,
  night: true,
  detNeg: false,
  detPos: false,
  immune: false,
  isNew: false,
});

export interface PlantedScreen {
  /** What the screen shows, for messages and file names. */
  name: string;
  /** The app root's data-screen once it is drawn. */
  screen: string;
  state: Record<string, unknown>;
}

const night = (index: number, actions: Record<string, string> = {}) =>
  baseState({
    view: 'night',
    phase: 'night',
    players: players((i) => i !== 6),
    log: LOG,
    night: { steps: NIGHT_STEPS, index, actions, touched: {} },
  });

/** Every screen, in the order a game meets them. */
export const SCREENS: readonly PlantedScreen[] = [
  { name: 'setup', screen: 'setup', state: baseState({ view: 'setup' }) },
  {
    name: 'players-partial',
    screen: 'players',
    state: baseState({ view: 'players', names: NAMES.slice(0, 7) }),
  },
  { name: 'players-full', screen: 'players', state: baseState({ view: 'players' }) },
  { name: 'roles', screen: 'roles', state: baseState({ view: 'roles' }) },
  {
    name: 'roles-error',
    screen: 'roles',
    state: baseState({ view: 'roles', counts: { ...COUNTS, c_medic: 1, citizen: 0 } }),
  },
  {
    name: 'roles-scenario',
    screen: 'roles',
    state: baseState({
      view: 'roles',
      scenarioId: 'b:ru_city',
      counts: { s_ru_commissar: 1, doctor: 1, s_ru_lover: 1, s_ru_maniac: 1, mafia: 2, citizen: 4 },
    }),
  },
  { name: 'reveal', screen: 'reveal', state: baseState({ view: 'reveal', players: players() }) },
  {
    name: 'card-back',
    screen: 'reveal',
    state: baseState({ view: 'reveal', players: players(), revealId: 'p2' }),
  },
  ...['p3', 'p10', 'p8'].map((id) => ({
    name: `card-face-${id}`,
    screen: 'reveal',
    state: baseState({ view: 'reveal', players: players(), revealId: id, revealOpen: true }),
  })),
  {
    name: 'day-first-vote',
    screen: 'game',
    state: game({
      report: REPORT,
      votes: { p2: 3, p4: 12 },
      voteNote: 'vote.noneUp',
      showRoles: true,
      menuId: 'p4',
    }),
  },
  {
    name: 'day-defense',
    screen: 'game',
    state: game({ vote: { stage: 'defense', accused: ['p2', 'p4', 'p5'] } }),
  },
  {
    name: 'day-final',
    screen: 'game',
    state: game({ vote: { stage: 'final', accused: ['p2', 'p4', 'p5'] }, votes: { p2: 2 } }),
  },
  {
    name: 'day-final-one',
    screen: 'game',
    state: game({ vote: { stage: 'final', accused: ['p4'] } }),
  },
  {
    name: 'day-tie',
    screen: 'game',
    state: game({
      vote: { stage: 'tie', accused: ['p2', 'p4', 'p5'], tie: ['p2', 'p4', 'p5'] },
      votes: { p2: 3, p4: 3, p5: 3 },
    }),
  },
  {
    name: 'day-revote',
    screen: 'game',
    state: game({
      vote: { stage: 'final', accused: ['p2', 'p4', 'p5'], tie: ['p2', 'p4'] },
      votes: { p2: 1 },
    }),
  },
  {
    name: 'day-tie-note',
    screen: 'game',
    state: game({ voteNote: 'vote.tieAll', players: players((i) => i !== 6 && i !== 1) }),
  },
  {
    name: 'day-queue-start',
    screen: 'game',
    state: game({ notes: NOTES, speaking: speaking(), menuId: 'p5' }),
  },
  {
    name: 'day-queue-talk',
    screen: 'game',
    state: game({ notes: NOTES, speaking: speaking({ current: 'p5' }) }),
  },
  {
    name: 'day-queue-defense',
    screen: 'game',
    state: game({
      notes: NOTES,
      vote: { stage: 'defense', accused: ['p2', 'p4', 'p5'] },
      speaking: speaking({
        current: 'p1',
        extra: { key: 'defense:8', current: 'p4', done: false },
      }),
    }),
  },
  {
    // The history's newest entry is seat 10 voted out: the last word is theirs.
    name: 'day-queue-last-word',
    screen: 'game',
    state: game({ lastWord: true, speaking: speaking({ current: 'p8' }) }),
  },
  {
    name: 'day-queue-done',
    screen: 'game',
    state: game({ speaking: speaking({ done: true }) }),
  },
  {
    name: 'night-notes',
    screen: 'night',
    state: { ...night(0, { mafia: 'p5' }), notes: NOTES },
  },
  ...NIGHT_STEPS.map((step, i) => ({
    name: `night-${i + 1}-${step}`,
    screen: 'night',
    state: night(i, step === 'detective' ? { detective: 'p1' } : {}),
  })),
  {
    name: 'night-summary',
    screen: 'night',
    state: night(NIGHT_STEPS.length, { mafia: 'p2', doctor: 'p4', detective: 'p1' }),
  },
  {
    name: 'end',
    screen: 'end',
    state: game({ view: 'end', winner: 'mafia', players: players((i) => i % 3 !== 0) }),
  },
  { name: 'settings', screen: 'settings', state: baseState({ view: 'settings' }) },
  ...['', 'godfather', 'lecter', 'doctor', 'detective', 'sniper', 'diehard'].map((kind) => ({
    name: `role-edit-${kind || 'none'}`,
    screen: 'role-edit',
    state: baseState({ view: 'role-edit', editRole: editRole(kind), editFrom: 'settings' }),
  })),
];

/** The group library every screen is drawn with: the group roles and two saved scenarios. */
const LIBRARY = {
  brand: { name: 'Club Nocturne «Полночь»', logo: '', color: '' },
  roles: GROUP_ROLES,
  scenarios: [
    { id: 'sfriday', name: 'Friday', roles: { c_12: 1, mafia: 1, doctor: 1, c_long: 1 } },
    { id: 'slong', name: 'سناریوی‌جمعه‌شب‌باشگاه‌مرکز', roles: { godfather: 1, detective: 2 } },
  ],
  // The longest of the tie rules' notes; reading aloud on, as a club may have set it elsewhere.
  rules: { voice: true, tie: 'revote' },
  savedAt: 1,
};

/**
 * Opens each screen in turn in the given language and calls `visit` once it is drawn, its fonts
 * loaded and every folded section open.
 */
export async function walkScreens(
  page: Page,
  lang: string,
  visit: (screen: PlantedScreen) => Promise<void>,
  screens: readonly PlantedScreen[] = SCREENS,
): Promise<void> {
  await page.goto(`/?lang=${lang}`);
  await expect(page.locator('#app[data-screen]')).toBeVisible();
  for (const planted of screens) {
    await page.evaluate(
      (entries) => {
        localStorage.clear();
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
      },
      {
        [STORE_KEY]: JSON.stringify(planted.state),
        [LIB_KEY]: JSON.stringify(LIBRARY),
        [BACKUP_KEY]: JSON.stringify({ code: '7K3M9QXR2D', savedAt: 0, failed: false }),
      },
    );
    await page.reload();
    await expect(page.locator('#app')).toHaveAttribute('data-screen', planted.screen);
    await page.evaluate(async () => {
      for (const d of Array.from(document.querySelectorAll('#app details')))
        d.setAttribute('open', '');
      await document.fonts.ready;
    });
    await visit(planted);
  }
}
