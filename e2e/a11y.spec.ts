// Accessibility in real Chromium: axe-core on every screen and state in all four languages and
// on every brand colour; every control of each screen reached by Tab and clear of the sticky bars;
// a short game and the settings driven by the keyboard alone, with the focus visible on every kind
// of control and put on the new screen's heading when the screen changes.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import AxeBuilder from '@axe-core/playwright';
import { COLORS } from '../src/library/colors';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/strict';
import { expectScreen, openApp, tap } from './support/app';
import { seatedPlayers } from './support/game';

/**
 * The axe tests are generated once per entry. A language added here also needs its text direction
 * right in open(), which expects rtl for fa and ar and ltr for the rest.
 */
const LANGS = ['fa', 'en', 'ar', 'ru'] as const;
/**
 * Rule sets axe runs: WCAG 2.0 and 2.1 at levels A and AA, plus its best-practice rules. Rules
 * tagged otherwise are not run.
 */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

/**
 * Keys of the app's entries in localStorage. The tests reach a screen by writing these entries and
 * reloading, so the keys must match those the app reads.
 */
const STATE_KEY = 'mafia-tool-v1';
const LIB_KEY = 'mafia-tool-library';
const BACKUP_KEY = 'mafia-tool-backup';

/**
 * Read once when the module loads and held as a data URL, so the logo can sit inside the stored
 * library JSON and needs no request of its own.
 */
const LOGO = `data:image/png;base64,${readFileSync(
  fileURLToPath(new URL('./fixtures/logo.png', import.meta.url)),
).toString('base64')}`;

// Stable states: no entrance animations half-way through a contrast check.
test.use({ reducedMotion: 'reduce' });

// ---------- Fixtures ----------

const NAMES = ['Ava', 'Ben', 'Cyrus', 'Dara', 'Elif', 'Farid'];
/**
 * Roles by seat, in step with NAMES and with the counts in table(): one mafia, one doctor, one
 * detective, three citizens. The tests rely on this order: p1 gives a mafia answer to the
 * detective, p4 a town one.
 */
const ROLES = ['mafia', 'doctor', 'detective', 'citizen', 'citizen', 'citizen'];

/**
 * The optional callback gets the seat index and returns the fields to change for that seat, as
 * day() does to mark index 5 dead.
 */
const players = (extra?: (i: number) => object) => seatedPlayers(NAMES, (i) => ROLES[i], extra);

/**
 * Base state of a six-seat table. The extra fields are spread last, so they replace the defaults:
 * names: [] gives an empty list, and playerCount: 4 leaves six names for four seats.
 */
const table = (view: string, more: object = {}) => ({
  view,
  playerCount: 6,
  names: NAMES,
  counts: { mafia: 1, doctor: 1, detective: 1, citizen: 3 },
  scenarioId: 'auto',
  ...more,
});

/**
 * Agrees with the other day fixtures: p6 is the player day() marks dead at index 5 and the one LOG
 * lists under the night's deaths.
 */
const REPORT = {
  deaths: [{ id: 'p6', cause: 'night' }],
  saves: [{ id: 'p2', by: 'doctor' }],
  shieldUsed: null,
  immuneHit: null,
  sniperNoEffect: null,
  detective: null,
  sniperBackfired: false,
  manual: [],
};

/**
 * Kept in order of play. night() takes only the first entry, because during the first night its
 * deaths haven't been recorded yet.
 */
const LOG = [
  { phase: 'day', round: 1, key: 'start', vars: {} },
  { phase: 'night', round: 1, key: 'nightDeaths', vars: { list: ['p6'] } },
];

/** The second day: Farid died in the night, the morning report is still showing. */
const day = (more: object = {}) =>
  table('game', {
    players: players((i) => (i === 5 ? { alive: false, death: { round: 1, cause: 'night' } } : {})),
    round: 2,
    phase: 'day',
    report: REPORT,
    log: LOG,
    gameId: 'ga11y',
    ...more,
  });

/**
 * The index is the place in the three steps; 3 is past the last one and brings up the summary. A
 * key in actions with the value null means "nobody" was chosen, while a missing key means the step
 * is still undecided. The touched flags are derived from the keys, so doctor: null still counts as
 * a decision.
 */
const night = (index: number, actions: Record<string, string | null>) =>
  table('night', {
    players: players(),
    round: 1,
    phase: 'night',
    night: {
      steps: ['mafia', 'doctor', 'detective'],
      index,
      actions,
      touched: Object.fromEntries(Object.keys(actions).map((k) => [k, true])),
    },
    log: LOG.slice(0, 1),
    gameId: 'ga11y',
  });

/**
 * One custom role for each team, the guard borrowing the doctor's mechanic, and one saved scenario
 * for six players. Tests that need another brand spread this into a new object, so the shared one
 * stays unchanged between them.
 */
const LIBRARY = {
  brand: { name: 'Moon Club', logo: LOGO, color: '' },
  roles: [
    {
      id: 'c_spy',
      name: 'Spy',
      icon: '🕵️',
      team: 'mafia',
      desc: 'Listens.',
      kind: null,
      night: true,
    },
    { id: 'c_guard', name: 'Guard', icon: '🛡️', team: 'town', desc: '', kind: 'doctor' },
    { id: 'c_wolf', name: 'Wolf', icon: '🐺', team: 'indep', desc: '', kind: null },
  ],
  scenarios: [{ id: 'sfriday', name: 'Friday', roles: { mafia: 1, doctor: 1, citizen: 4 } }],
  savedAt: 1,
};

/**
 * Form state of the role editor. A new role starts with a blank name and icon; otherwise the id,
 * name and icon are those of the spy in LIBRARY, so the editor opens on a role that is really
 * stored.
 */
const editRole = (team: string, isNew: boolean) => ({
  id: isNew ? 'c_new' : 'c_spy',
  name: isNew ? '' : 'Spy',
  icon: isNew ? '' : '🕵️',
  team,
  desc: '',
  kind: '',
  night: true,
  detNeg: false,
  detPos: false,
  immune: false,
  isNew,
});

// ---------- Helpers ----------

/** Replaces the stored data with these entries and reloads (the language stays in the address). */
async function seed(page: Page, entries: Record<string, unknown>): Promise<void> {
  // The values are turned into JSON on the test's side, so the browser function has only strings
  // to store. It runs inside the page and can't see this module's variables, which is why the
  // entries go in as an argument.
  await page.evaluate(
    (items) => {
      // Without this, entries of the state before would stay: a seed with only STATE_KEY would
      // still show the library of the previous one.
      localStorage.clear();
      for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v);
    },
    Object.fromEntries(Object.entries(entries).map(([k, v]) => [k, JSON.stringify(v)])),
  );
  // The app reads its entries when it starts, so the new ones show only after a reload. The wait
  // below holds until a screen has been drawn, and callers can look for elements at once.
  await page.reload();
  await expect(page.locator('#app[data-screen]')).toBeVisible();
}

/** Collects the serious and critical findings of every check of a test, reported together. */
class Audit {
  /**
   * One line of text per violated rule and state. found makes the test fail in done(); minor only
   * ends up as annotations.
   */
  readonly found: string[] = [];
  readonly minor: string[] = [];
  constructor(
    private readonly page: Page,
    private readonly lang: string,
  ) {}

  /**
   * Checks the page as it stands, so the caller first waits for the state it wants. Findings are
   * stored and not thrown, which lets one test go through all its states and report them together.
   * The state text is the label that tells them apart in the report.
   */
  async check(state: string): Promise<void> {
    const results = await new AxeBuilder({ page: this.page }).withTags(TAGS).analyze();
    for (const v of results.violations) {
      // At most three elements are quoted per rule, to keep the line readable. The first line of
      // axe's failure summary is only a heading, so it is dropped and the reasons after it are
      // joined.
      const where = v.nodes
        .slice(0, 3)
        .map(
          (n) =>
            `${n.target.join(' ')}${n.failureSummary ? ` — ${n.failureSummary.split('\n').slice(1).join(' ')}` : ''}`,
        )
        .join(' | ');
      const line = `[${this.lang}] ${state}: ${v.id} (${v.impact}) ${v.help} → ${where}`;
      // The other impacts, such as moderate and minor, don't fail the test.
      if (v.impact === 'serious' || v.impact === 'critical') this.found.push(line);
      else this.minor.push(line);
    }
  }

  /** Fails on serious and critical findings; the lesser ones are noted on the test. */
  done(): void {
    // The annotations are added before the assertion, as a failing expect throws and would skip
    // them. A test that leaves out done() passes whatever check() found.
    for (const line of this.minor) test.info().annotations.push({ type: 'axe', description: line });
    expect(this.found, this.found.join('\n')).toEqual([]);
  }
}

/** Opens the app in a language on these stored entries; the page speaks that language. */
async function open(page: Page, lang: string, entries: Record<string, unknown>): Promise<Audit> {
  // localStorage belongs to an origin, so the app's page has to be open before seed() can write to
  // it. An empty entries object gives a first visit with nothing stored.
  await openApp(page, { lang });
  await seed(page, entries);
  const html = page.locator('html');
  await expect(html).toHaveAttribute('lang', lang);
  // Checked here so that each language's audit runs on the layout direction its readers get.
  await expect(html).toHaveAttribute('dir', lang === 'fa' || lang === 'ar' ? 'rtl' : 'ltr');
  return new Audit(page, lang);
}

/**
 * Only the summary that is a direct child matches; one of a details nested deeper inside doesn't,
 * which would make the click ambiguous.
 */
const summary = (page: Page, within: string) => page.locator(`#app ${within} > summary`);

// ---------- axe on every screen ----------

for (const lang of LANGS) {
  // Titles carry the language, so the same tests can be generated four times without clashing
  // names.
  test.describe(`axe [${lang}]`, () => {
    test('setup, players and the message and yes/no dialogs', async ({ page }) => {
      const audit = await open(page, lang, {});
      await expectScreen(page, 'setup');
      await audit.check('setup with the brand hint');
      // The brand is replaced as a whole, not merged: a club name without a logo is enough for the
      // hint card to go.
      await seed(page, { [LIB_KEY]: { ...LIBRARY, brand: { name: 'Moon Club', logo: '' } } });
      await expect(page.locator('#app .hint-card')).toHaveCount(0);
      await audit.check('setup without the brand hint');

      await seed(page, { [STATE_KEY]: table('players', { names: [] }) });
      await audit.check('players, empty');
      await seed(page, { [STATE_KEY]: table('players') });
      await expect(page.locator('#name-input')).toBeDisabled();
      await audit.check('players, full');
      // Six names for four seats, so the error line shows.
      await seed(page, { [STATE_KEY]: table('players', { playerCount: 4 }) });
      await expect(page.locator('#app .status.error')).toBeVisible();
      await audit.check('players, over the seats');

      // Three names of six leave the field enabled. 'Ava' is already among them, so Enter brings
      // up the message dialog.
      await seed(page, { [STATE_KEY]: table('players', { names: NAMES.slice(0, 3) }) });
      await page.locator('#name-input').fill('Ava');
      await page.locator('#name-input').press('Enter');
      await expect(page.locator('dialog[open]')).toBeVisible();
      await audit.check('message dialog');
      await page.locator('dialog [data-dialog="ok"]').click();
      // Clearing the names asks first. The question is cancelled after the audit.
      await tap(page, 'clear-names');
      await expect(page.locator('dialog[open] [data-dialog="cancel"]')).toBeVisible();
      await audit.check('yes/no dialog');
      await page.locator('dialog [data-dialog="cancel"]').click();
      audit.done();
    });

    test('roles and the card reveal', async ({ page }) => {
      const audit = await open(page, lang, { [STATE_KEY]: table('roles') });
      await audit.check('roles');
      await summary(page, 'details.further').click();
      await expect(page.locator('#app details.further')).toHaveAttribute('open', '');
      await audit.check('roles, further roles open');
      // Six citizens fill the six seats, so the total is right, but no mafia is among them and the
      // screen has an error to show.
      await seed(page, { [STATE_KEY]: table('roles', { counts: { citizen: 6 } }) });
      await expect(page.locator('#app .error')).toBeVisible();
      await audit.check('roles with an error line');

      // The first two seats have seen their card and the other four haven't, so the name list is
      // audited with both looks at once.
      const reveal = (more: object) =>
        table('reveal', { players: players((i) => ({ seen: i < 2 })), gameId: 'ga11y', ...more });
      await seed(page, { [STATE_KEY]: reveal({}) });
      await audit.check('reveal, name list');
      // p1 holds the mafia role, so the turned card also lists mates. p3, the detective, gives the
      // town face further down.
      await tap(page, 'reveal', { id: 'p1' });
      await expect(page.locator('#app .card-back')).toBeVisible();
      await audit.check('reveal, card back');
      await tap(page, 'flip-role');
      await expect(page.locator('#app .face-mates')).toBeVisible();
      await audit.check('reveal, a mafia card face');
      await tap(page, 'hide-role');
      await tap(page, 'reveal', { id: 'p3' });
      await tap(page, 'flip-role');
      await expect(page.locator('#app .face-team.team-town')).toBeVisible();
      await audit.check('reveal, a town card face');
      audit.done();
    });

    test('day: morning, menu, vote stages, roles, history, timer', async ({ page }) => {
      const audit = await open(page, lang, { [STATE_KEY]: day() });
      await summary(page, 'details.notes').click();
      await expect(page.locator('#app details.notes')).toHaveAttribute('open', '');
      await audit.check('day, morning card with notes open');
      await tap(page, 'menu', { id: 'p2' });
      await expect(page.locator('#app .player-menu')).toBeVisible();
      // Five players are alive, so the third vote is more than half of them. Only p1's count
      // should turn hot.
      await tap(page, 'vote-inc', { id: 'p1' });
      await tap(page, 'vote-inc', { id: 'p1' });
      await tap(page, 'vote-inc', { id: 'p1' });
      await expect(page.locator('#app .count.hot')).toHaveCount(1);
      await audit.check('day, a player menu open, a vote count at the threshold');
      await tap(page, 'menu', { id: 'p6' });
      await audit.check('day, a dead player menu open');

      // A null report takes the morning card away, and the vote is seeded directly at its defense
      // stage. Two accused give two pills.
      await seed(page, {
        [STATE_KEY]: day({ report: null, vote: { stage: 'defense', accused: ['p1', 'p2'] } }),
      });
      await expect(page.locator('#app .pill')).toHaveCount(2);
      await audit.check('day, vote at the defense');
      await tap(page, 'vote-final');
      await tap(page, 'vote-inc', { id: 'p1' });
      await audit.check('day, final vote');
      // Seeded, not played: the tie field names the players level on votes, which would otherwise
      // take a whole final round to reach.
      await seed(page, {
        [STATE_KEY]: day({
          report: null,
          vote: { stage: 'tie', accused: ['p1', 'p2'], tie: ['p1', 'p2'] },
        }),
      });
      await audit.check('day, tie');

      await seed(page, {
        [STATE_KEY]: day({ report: null, showRoles: true, voteNote: 'vote.noneUp' }),
      });
      await summary(page, 'details.history').click();
      await expect(page.locator('#app details.history')).toHaveAttribute('open', '');
      await tap(page, 'timer-toggle');
      await expect(page.locator('#timer-toggle')).toHaveText(/./);
      await audit.check('day, roles shown, history open, timer running');
      audit.done();
    });

    test('night steps, the detective, the summary and the end', async ({ page }) => {
      // The stored choice for the step at index 0 should come back as the one selected target.
      const audit = await open(page, lang, { [STATE_KEY]: night(0, { mafia: 'p3' }) });
      await expect(page.locator('#app .target.sel')).toHaveCount(1);
      await audit.check('night, a target chosen');
      await seed(page, { [STATE_KEY]: night(1, { mafia: 'p3', doctor: null }) });
      await expect(page.locator('#app .none-row .target.sel')).toHaveCount(1);
      await audit.check('night, nobody chosen');
      // At index 2 the detective has asked about p1, the mafia player, so the answer is positive.
      // Picking p4, a citizen, then turns it negative without another seed.
      await seed(page, { [STATE_KEY]: night(2, { mafia: 'p3', detective: 'p1' }) });
      await expect(page.locator('#app .answer.answer-mafia')).toBeVisible();
      await audit.check('night, the detective: positive');
      await tap(page, 'pick', { id: 'p4' });
      await expect(page.locator('#app .answer.answer-town')).toBeVisible();
      await audit.check('night, the detective: negative');
      // Index 3 lies past the three steps, so no role acts any more and the summary of the choices
      // is shown.
      await seed(page, { [STATE_KEY]: night(3, { mafia: 'p3', doctor: 'p3', detective: 'p1' }) });
      await expect(page.locator('#app .summary')).toBeVisible();
      await audit.check('night, the summary');

      // The second argument is the seat index of the player voted out: 0 removes the only mafia
      // for a town win, 3 removes a citizen for a mafia win. The winner is stated in the state,
      // not worked out from who is alive.
      const end = (winner: string, dead: number) =>
        table('end', {
          players: players((i) =>
            i === dead ? { alive: false, death: { round: 1, cause: 'vote' } } : {},
          ),
          winner,
          round: 2,
          log: LOG,
          gameId: 'ga11y',
        });
      await seed(page, { [STATE_KEY]: end('town', 0) });
      await audit.check('end, the town won');
      await seed(page, { [STATE_KEY]: end('mafia', 3) });
      await audit.check('end, the mafia won');
      audit.done();
    });

    test('settings, the backup card, the role editor and the text question', async ({ page }) => {
      const audit = await open(page, lang, { [STATE_KEY]: { view: 'settings' } });
      await audit.check('settings, empty library, no backup');
      // Three backup states follow one another: a code with savedAt 0, a failed save with an
      // earlier time, and a good save with that same time. The times are fixed in UTC, so the
      // stored value doesn't depend on when the test runs.
      await seed(page, {
        [STATE_KEY]: { view: 'settings' },
        [LIB_KEY]: LIBRARY,
        [BACKUP_KEY]: { code: 'ABCDEFGHJK', savedAt: 0, failed: false },
      });
      await expect(page.locator('#app .backup-code')).toBeVisible();
      await summary(page, 'details.medals').click();
      await audit.check('settings, logo, saved scenarios and roles, a backup code, medals open');
      await seed(page, {
        [STATE_KEY]: { view: 'settings' },
        [LIB_KEY]: { ...LIBRARY, brand: { name: '', logo: '', color: '#30A46C' } },
        [BACKUP_KEY]: { code: 'ABCDEFGHJK', savedAt: Date.UTC(2025, 0, 2, 3, 4), failed: true },
      });
      await expect(page.locator('#app .backup-status.error')).toBeVisible();
      await audit.check('settings, a failed backup, another brand colour');
      await seed(page, {
        [STATE_KEY]: { view: 'settings' },
        [LIB_KEY]: LIBRARY,
        [BACKUP_KEY]: { code: 'ABCDEFGHJK', savedAt: Date.UTC(2025, 0, 2, 3, 4), failed: false },
      });
      await expect(page.locator('#app .backup-status')).toBeVisible();
      await audit.check('settings, the time of the last backup');
      // The question opens with the focus in its field. It is cancelled after the audit, so the
      // scenario keeps its name.
      await tap(page, 'rename-scenario', { id: 'sfriday' });
      await expect(page.locator('dialog[open] input')).toBeFocused();
      await audit.check('text question dialog');
      await page.locator('dialog [data-dialog="cancel"]').click();

      // Each team is audited separately, since the pressed team chip differs in each.
      for (const team of ['town', 'mafia', 'indep']) {
        await seed(page, {
          [STATE_KEY]: { view: 'role-edit', editRole: editRole(team, true), editFrom: 'settings' },
          [LIB_KEY]: LIBRARY,
        });
        await audit.check(`role editor, new ${team} role`);
      }
      await seed(page, {
        [STATE_KEY]: {
          view: 'role-edit',
          editRole: editRole('mafia', false),
          editFrom: 'settings',
        },
        [LIB_KEY]: LIBRARY,
      });
      // Chosen on the open form, so the audit sees the select with a mechanic in it; editRole()
      // starts with none.
      await page.locator('#app [name="kind"]').selectOption('godfather');
      await audit.check('role editor, editing a role with a borrowed mechanic');
      audit.done();
    });
  });
}

// Goes through the app's own colour list, so a colour added there is checked without a change
// here. One language is enough, as the colours don't depend on it.
test('white text stays readable on every brand colour', async ({ page }) => {
  const audit = await open(page, 'en', {});
  for (const color of COLORS) {
    const brand = { name: 'Moon Club', logo: '', color };
    await seed(page, { [STATE_KEY]: day({ report: null }), [LIB_KEY]: { ...LIBRARY, brand } });
    // Main buttons (start, vote, night) and a selected chip (the timer's length).
    await expect(page.locator('#app .chip.sel')).toHaveCount(1);
    await audit.check(`day in ${color}`);
  }
  // The selected night target is another place where the brand colour meets text, and it doesn't
  // appear on the day screen.
  await seed(page, {
    [STATE_KEY]: night(0, { mafia: 'p3' }),
    [LIB_KEY]: { ...LIBRARY, brand: { name: '', logo: '', color: '#FFB224' } },
  });
  await audit.check('night target chosen in #FFB224');
  audit.done();
});

// ---------- Keyboard ----------

/** The element that has the focus, as a short description. */
function focused(page: Page): Promise<string> {
  // Used in the failure message of tabTo(). A button with the action deal, no id and the class btn
  // reads "button[deal].btn"; with nothing focused it is "body".
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return 'body';
    const action = el.getAttribute('data-action');
    return `${el.tagName.toLowerCase()}${action ? `[${action}]` : ''}${el.id ? `#${el.id}` : ''}.${el.className}`;
  });
}

/** Presses Tab (or Shift+Tab) until the focus is on an element matching the selector. */
async function tabTo(page: Page, selector: string, opts: { back?: boolean; max?: number } = {}) {
  // Looks before it presses, so an element already focused costs no key. With max 4 it examines
  // five places, the start and four steps on, and throws with the path of the focus if none
  // matches.
  const seen: string[] = [];
  for (let i = 0; i <= (opts.max ?? 60); i++) {
    // Both answers are read in a single call, so they describe the same moment.
    const { on, behindDialog } = await page.evaluate((sel) => {
      const el = document.activeElement;
      return {
        on: el?.matches(sel) ?? false,
        behindDialog: !!document.querySelector('dialog[open]') && !!el?.closest('#app'),
      };
    }, selector);
    // Runs at each step, so any test that tabs with a dialog open also proves that the screen
    // behind it stays out of reach.
    expect(behindDialog, 'the focus reached the screen behind an open dialog').toBe(false);
    if (on) return;
    seen.push(await focused(page));
    await page.keyboard.press(opts.back ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`${selector} not reached by keyboard; focus went: ${seen.join(' → ')}`);
}

/** The focused element shows a focus ring: an outline or a box-shadow ring. */
async function expectFocusRing(locator: Locator): Promise<void> {
  // Waits for the focus first; the style readings below are taken once and don't retry.
  await expect(locator).toBeFocused();
  const ring = await locator.evaluate((el) => {
    const style = getComputedStyle(el);
    // :focus-visible is the browser's own decision that the focus should be shown, as after a key
    // press. It is required besides the ring, so a shadow the element has anyway isn't enough on
    // its own.
    return {
      visible: el.matches(':focus-visible'),
      outline: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0,
      shadow: style.boxShadow !== 'none',
    };
  });
  expect(ring.visible).toBe(true);
  expect(ring.outline || ring.shadow).toBe(true);
  // Nothing sticky (the top bar, the dock) covers the focused control.
  const covered = await locator.evaluate((el) => {
    // Asks the browser what lies at the control's centre. An icon inside the control is fine. Null
    // means the centre is outside the viewport and doesn't count as covered. Controls inside a
    // label are exempt, since the label may be drawn in their place.
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return (
      hit !== null && hit !== el && !el.contains(hit) && !(el as HTMLElement).matches('label *')
    );
  });
  expect(covered, 'the focused control is hidden under another element').toBe(false);
}

/**
 * Tabs through the whole screen once. Returns the controls Tab never reached and those it reached
 * hidden under another element (the sticky top bar or dock).
 */
async function tabThrough(page: Page): Promise<{ missed: string[]; covered: string[] }> {
  // The set lives on window, so it survives between the calls and is gone after the next reload;
  // each screen must be loaded afresh before this runs. focusin bubbles, unlike focus, so one
  // listener on the document hears all controls. Dropping the focus keeps a field focused by the
  // app from being the starting point.
  await page.evaluate(() => {
    const w = window as unknown as { reached: Set<Element> };
    w.reached = new Set();
    document.addEventListener('focusin', (e) => w.reached.add(e.target as Element));
    (document.activeElement as HTMLElement | null)?.blur();
  });
  const covered: string[] = [];
  // The round normally ends when the focus returns to its first stop. The limit of 200 keeps a
  // focus that never comes back from looping for ever; whatever it didn't reach is then reported
  // as missed.
  for (let i = 0; i < 200; i++) {
    await page.keyboard.press('Tab');
    const step = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      // Between the last control and the first the focus can rest on the page itself. That is
      // neither a stop nor the end of the round.
      if (!el || el === document.body) return { done: false, covered: null };
      const box = el.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      const hidden = hit !== null && hit !== el && !el.contains(hit) && !el.matches('label *');
      const w = window as unknown as { reached: Set<Element>; first?: Element };
      // Compared before first is set. The other way round, the very first stop would equal itself
      // and end the round after one Tab.
      const done = w.first === el;
      w.first ??= el;
      return { done, covered: hidden ? el.outerHTML.slice(0, 100) : null };
    });
    if (step.covered) covered.push(step.covered);
    if (step.done) break;
  }
  const missed = await page.evaluate(() => {
    const w = window as unknown as { reached: Set<Element> };
    // Only what Tab ought to reach: disabled controls and those with tabindex -1 are left out
    // here, and hidden ones by checkVisibility(). The rest is compared with the set filled by the
    // listener.
    const all = document.querySelectorAll<HTMLElement>(
      '#app :is(button, input, select, textarea, summary, a[href], [tabindex]):not([disabled], [tabindex="-1"])',
    );
    return Array.from(all)
      .filter((el) => el.checkVisibility() && !w.reached.has(el))
      .map((el) => el.outerHTML.slice(0, 100));
  });
  return { missed, covered };
}

test('every control of each screen is reached by Tab, clear of the sticky bars', async ({
  page,
}) => {
  const many = Array.from({ length: 14 }, (_, i) => `Player ${i + 1}`);
  // Matches the counts in big(): a mafia, a godfather, a doctor and eleven citizens. The last
  // player is dead and seen alternates, so the lists hold both kinds of row.
  const crowd = many.map((name, i) => ({
    id: `p${i + 1}`,
    name,
    role: ['mafia', 'godfather', 'doctor'][i] ?? 'citizen',
    alive: i !== 13,
    seen: i % 2 === 0,
    death: i === 13 ? { round: 1, cause: 'night' } : null,
  }));
  // Starts from table() and replaces its six seats with fourteen, which makes the lists long
  // enough for the sticky bars to matter.
  const big = (view: string, more: object = {}) => ({
    ...table(view),
    playerCount: 14,
    names: many,
    counts: { mafia: 1, godfather: 1, doctor: 1, citizen: 11 },
    players: crowd,
    ...more,
  });
  // Each entry is a label for the report and the stored data behind it. In the night entry the
  // order counts: night() brings its own six players, so crowd has to come after it.
  const screens: [string, Record<string, unknown>][] = [
    ['setup', {}],
    ['players', { [STATE_KEY]: big('players') }],
    ['roles', { [STATE_KEY]: big('roles') }],
    ['reveal', { [STATE_KEY]: big('reveal') }],
    ['day', { [STATE_KEY]: big('game', { round: 2, report: REPORT, log: LOG, menuId: 'p3' }) }],
    ['night', { [STATE_KEY]: { ...big('night'), ...night(0, {}), players: crowd } }],
    ['end', { [STATE_KEY]: big('end', { winner: 'town' }) }],
    ['settings', { [STATE_KEY]: { view: 'settings' }, [LIB_KEY]: LIBRARY }],
    ['role editor', { [STATE_KEY]: { view: 'role-edit', editRole: editRole('town', false) } }],
  ];
  await openApp(page, { lang: 'en' });
  // Collected over all screens, so one run names each faulty control with its screen instead of
  // stopping at the first.
  const problems: string[] = [];
  for (const [name, entries] of screens) {
    await seed(page, entries);
    const { missed, covered } = await tabThrough(page);
    problems.push(...missed.map((m) => `${name}: not reached ${m}`));
    problems.push(...covered.map((c) => `${name}: covered ${c}`));
  }
  expect(problems, problems.join('\n')).toEqual([]);
});

test.describe('keyboard', () => {
  test('a game from the setup to the day, and a dialog, with the keyboard alone', async ({
    page,
  }) => {
    await openApp(page, { lang: 'en' });
    await expectScreen(page, 'setup');
    const app = page.locator('#app');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');

    // The count stepper and a scenario.
    await tabTo(page, '[data-action="count-dec"]');
    await expectFocusRing(app.locator('[data-action="count-dec"]'));
    // Four steps down end at 6, the number of names typed below; with another count the name field
    // wouldn't be full after the last of them.
    for (let i = 0; i < 4; i++) await page.keyboard.press('Enter');
    await expect(app.locator('.stepper-big .count')).toHaveText('6');
    await tabTo(page, '[data-action="pick-scenario"][data-id="auto"]');
    await expectFocusRing(app.locator('[data-action="pick-scenario"][data-id="auto"]'));
    await page.keyboard.press('Enter');
    await expectScreen(page, 'players');

    // The name field waits for the names; Enter adds each.
    const input = page.locator('#name-input');
    await expect(input).toBeFocused();
    await expectFocusRing(input);
    // Each name is awaited in the list before the next is typed, so no keystroke falls into a
    // redraw. The focus has to stay in the field, as nothing here puts it back.
    for (const name of NAMES) {
      await page.keyboard.type(name);
      await page.keyboard.press('Enter');
      await expect(app.locator('.name-row')).toContainText([name]);
    }
    await expect(input).toBeDisabled();
    await tabTo(page, '[data-action="to-roles"]');
    await expectFocusRing(app.locator('[data-action="to-roles"]'));
    // Shift+Tab goes back through the list: the last name's remove button.
    await tabTo(page, '[data-action="remove-name"][data-i="5"]', { back: true });
    await tabTo(page, '[data-action="to-roles"]');
    await page.keyboard.press('Enter');
    await expectScreen(page, 'roles');
    // A new screen starts at its heading, never on a control that took the old one's place.
    const heading = app.locator('h1');
    await expect(heading).toBeFocused();

    await tabTo(page, '[data-action="deal"]');
    await page.keyboard.press('Enter');
    await expectScreen(page, 'reveal');
    await expect(heading).toBeFocused();

    // One card: the name, the back (turned with Space), the face, hidden again.
    await tabTo(page, '[data-action="reveal"][data-id="p1"]');
    await expectFocusRing(app.locator('[data-action="reveal"][data-id="p1"]'));
    await page.keyboard.press('Enter');
    await expect(heading).toBeFocused();
    await tabTo(page, '[data-action="flip-role"]');
    await expectFocusRing(app.locator('[data-action="flip-role"]'));
    // Space here and Enter on the other buttons, so both keys are shown to work.
    await page.keyboard.press('Space');
    await expect(app.locator('.face-role')).toBeFocused();
    await tabTo(page, '[data-action="hide-role"]');
    await page.keyboard.press('Enter');
    // Hiding the card marks the player as seen. The game is then started with the other five cards
    // still unopened.
    await expect(app.locator('[data-action="reveal"][data-id="p1"]')).toHaveClass(/\bseen\b/);
    await tabTo(page, '[data-action="start-game"]');
    await page.keyboard.press('Enter');
    await expectScreen(page, 'game');

    // A player's menu opens and closes; the focus comes back to the player.
    await tabTo(page, '[data-action="menu"][data-id="p2"]');
    await expectFocusRing(app.locator('.player-btn[data-id="p2"]'));
    await page.keyboard.press('Enter');
    await expect(app.locator('.player-menu')).toBeVisible();
    // The open menu has a button with the same action as the player's own; narrowing the selector
    // to the menu makes sure that it closes from inside.
    await tabTo(page, '.player-menu [data-action="menu"]');
    await page.keyboard.press('Enter');
    await expect(app.locator('.player-menu')).toHaveCount(0);
    await expect(app.locator('.player-btn[data-id="p2"]')).toBeFocused();

    // A timer preset chip.
    await tabTo(page, '[data-action="timer-set"][data-s="30"]', { back: true });
    await expectFocusRing(app.locator('[data-action="timer-set"][data-s="30"]'));
    await page.keyboard.press('Space');
    await expect(app.locator('[data-action="timer-set"][data-s="30"]')).toHaveClass(/\bsel\b/);

    // A yes/no question: Escape cancels and gives the focus back, Enter answers.
    const dialog = page.locator('dialog[open]');
    await tabTo(page, '[data-action="new-game"]');
    await page.keyboard.press('Enter');
    await expect(dialog).toBeVisible();
    await expectFocusRing(dialog.locator('[data-dialog="ok"]'));
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expectScreen(page, 'game');
    await expect(app.locator('[data-action="new-game"]')).toBeFocused();
    // Works without tabbing only because Escape gave the focus back to the new-game button.
    await page.keyboard.press('Enter');
    await expect(dialog).toBeVisible();
    // The page behind the dialog is out of reach: Tab goes from "Yes" round to "No" (through the
    // browser's own controls, as for every modal dialog) without touching the screen behind.
    await page.keyboard.press('Shift+Tab');
    await expectFocusRing(dialog.locator('[data-dialog="cancel"]'));
    await page.keyboard.press('Tab');
    await expect(dialog.locator('[data-dialog="ok"]')).toBeFocused();
    // The limit of 4 leaves room for the browser's own controls on the way round, yet fails if a
    // button of the dialog has dropped out of the circle.
    await tabTo(page, 'dialog [data-dialog="cancel"]', { max: 4 });
    await tabTo(page, 'dialog [data-dialog="ok"]', { max: 4 });
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
    await expectScreen(page, 'setup');
  });
});

test.describe('keyboard on the settings', () => {
  test('language, colour, logo, a text question and a new role, with the keyboard alone', async ({
    page,
  }) => {
    await openApp(page, { lang: 'en' });
    await seed(page, { [STATE_KEY]: { view: 'settings' }, [LIB_KEY]: LIBRARY });
    const app = page.locator('#app');

    // Only focused, not pressed: the page is already in English.
    await tabTo(page, '[data-action="set-lang"][data-lang="en"]');
    await expectFocusRing(app.locator('[data-lang="en"]'));
    await tabTo(page, '[data-action="set-color"][data-c="#0091FF"]');
    await expectFocusRing(app.locator('[data-c="#0091FF"]'));
    // Choosing a colour changes the screen, so both the pressed state and the focus are checked
    // afterwards; losing the focus would send a keyboard user back to the top.
    await page.keyboard.press('Enter');
    await expect(app.locator('[data-c="#0091FF"]')).toHaveAttribute('aria-pressed', 'true');
    await expect(app.locator('[data-c="#0091FF"]')).toBeFocused();

    // The logo picker is reachable; its label shows the ring.
    await tabTo(page, '[data-input="logo"]', { back: true });
    const ring = await app
      .locator('.file-btn')
      .evaluate((el) => getComputedStyle(el).outlineStyle !== 'none');
    expect(ring).toBe(true);

    // A text question: the answer is typed over the selected name, Enter saves it.
    await tabTo(page, '[data-action="rename-scenario"][data-id="sfriday"]');
    await expectFocusRing(app.locator('[data-action="rename-scenario"]'));
    await page.keyboard.press('Enter');
    const field = page.locator('dialog[open] input');
    await expectFocusRing(field);
    // Typed without clearing the field. The old name has to be selected when the dialog opens, or
    // the row would read "Friday" and "Saturday" run together.
    await page.keyboard.type('Saturday');
    await page.keyboard.press('Enter');
    await expect(page.locator('dialog[open]')).toHaveCount(0);
    await expect(app.locator('.row-title', { hasText: 'Saturday' })).toBeVisible();
    await expect(app.locator('[data-action="rename-scenario"]')).toBeFocused();

    // A new role: fields, the team chips, the select, a box and the save button.
    await tabTo(page, '[data-action="new-role"]');
    await page.keyboard.press('Enter');
    await expectScreen(page, 'role-edit');
    await expect(app.locator('h1')).toBeFocused();
    await tabTo(page, '[name="name"]');
    await expectFocusRing(app.locator('[name="name"]'));
    await page.keyboard.type('Owl');
    await tabTo(page, '[data-action="edit-team"][data-team="mafia"]');
    await expectFocusRing(app.locator('[data-team="mafia"]'));
    // Changing the team mustn't lose what was typed before, which the check of the name's value
    // below confirms.
    await page.keyboard.press('Space');
    await expect(app.locator('[data-team="mafia"]')).toHaveAttribute('aria-pressed', 'true');
    await expect(app.locator('[name="name"]')).toHaveValue('Owl');
    await tabTo(page, '[name="desc"]');
    await expectFocusRing(app.locator('[name="desc"]'));
    await page.keyboard.type('Sees in the dark.');
    await tabTo(page, '[name="kind"]');
    await expectFocusRing(app.locator('[name="kind"]'));
    // Moves a focused select on from its empty option without opening the list. Which mechanic
    // comes next isn't fixed here, only that there is one.
    await page.keyboard.press('ArrowDown');
    await expect(app.locator('[name="kind"]')).not.toHaveValue('');
    await tabTo(page, '[name="immune"]');
    await expectFocusRing(app.locator('[name="immune"]'));
    await page.keyboard.press('Space');
    await expect(app.locator('[name="immune"]')).toBeChecked();
    await tabTo(page, 'form[data-form="role"] [type="submit"]');
    await expectFocusRing(app.locator('form[data-form="role"] [type="submit"]'));
    await page.keyboard.press('Enter');
    await expectScreen(page, 'settings');
    // Read from storage, so the role is proved to be saved and not merely drawn. An absent entry
    // gives undefined and fails in the assertion below.
    const saved = await page.evaluate(
      (key) => JSON.parse(localStorage.getItem(key) ?? '{}').roles,
      LIB_KEY,
    );
    // Only the fields entered above are compared. The id and the mechanic picked by ArrowDown may
    // be anything, and LIBRARY's own three roles may stand beside it.
    expect(saved).toContainEqual(
      expect.objectContaining({
        name: 'Owl',
        team: 'mafia',
        desc: 'Sees in the dark.',
        immune: true,
      }),
    );
  });
});
