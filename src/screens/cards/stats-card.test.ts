// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LangCode } from '../../i18n';
import { render } from '../../core/render';
import { STATS_KEY, gameCenterStatus, loadStats, signInGameCenter } from '../../core/stats-store';
import { $, $$, act, flush, mountApp } from '../../shell/testing';
import type { Library } from '../../library/types';
import type { GameRecord } from '../../stats/types';

/**
 * Milliseconds in a day, so records can be dated in days before now, fractions included.
 */
const DAY = 24 * 60 * 60 * 1000;
/**
 * A typed view of the global object, with Capacitor optional so that the tests may plant it and
 * delete it again.
 */
const g = globalThis as { Capacitor?: unknown };

/**
 * Dates the record back from the moment of the call, so the 7 and 30 day windows hold whenever the
 * tests run. The extra fields are spread last and win over the defaults.
 */
function game(id: string, daysAgo: number, extra: Partial<GameRecord> = {}): GameRecord {
  return { id, at: Date.now() - daysAgo * DAY, players: 8, nights: 2, scenario: 'auto', ...extra };
}

/**
 * Puts the games in storage first, then loads them, then draws: loadStats has to find the JSON in
 * place, and the last render shows the figures it read. The total is stored apart from the list
 * and equals its length unless a test gives its own.
 */
async function card(
  games: GameRecord[],
  opts: { lang?: LangCode; total?: number; library?: Partial<Library> } = {},
) {
  await mountApp({
    lang: opts.lang ?? 'en',
    state: { view: 'settings' },
    library: opts.library,
    storage: { [STATS_KEY]: JSON.stringify({ total: opts.total ?? games.length, games }) },
  });
  loadStats();
  render();
}

const figures = () => $$('.stats-card .figure-num').map((f) => f.textContent);

// A planted Capacitor would make the next test run as the iOS app, so it is removed after each
// one.
afterEach(() => {
  delete g.Capacitor;
});

describe('the statistics card', () => {
  it('counts the last 7 and 30 days and all games', async () => {
    // The game of 40 days ago is outside both windows, the one of 20 days counts for the month,
    // and 6.9 and 0 days count for both: 2 and 3. The 12 is the stored total, not the 4 listed
    // games. 6.9 keeps clear of the week's edge while the clock runs on.
    await card([game('g1', 40), game('g2', 20), game('g3', 6.9), game('g4', 0)], { total: 12 });
    expect(figures()).toEqual(['2', '3', '12']);
    expect($('.stats-card')?.textContent).toContain('A game counts when it ends with a winner.');
  });

  it('uses the language’s digits and percent format', async () => {
    // Seven games of yesterday give 7 in all three figures. The second medal is still unfinished
    // at seven games, so it has a percent to show in Persian digits with the Persian sign.
    const games = Array.from({ length: 7 }, (_, i) => game(`g${i}`, 1));
    await card(games, { lang: 'fa' });
    expect(figures()).toEqual(['۷', '۷', '۷']);
    expect($$('.medal')[1].querySelector('.medal-percent')?.textContent).toBe('۷۰٪');
  });

  it('medals: won ones marked and counted, the others with their percent, list closed', async () => {
    const games = [
      game('g1', 1, { players: 15, scenario: 'b:w_classic' }),
      game('g2', 1, { scenario: 'my:s1' }),
      ...Array.from({ length: 5 }, (_, i) => game(`x${i}`, 2)),
    ];
    // The brand name comes from the library, not from the games; medalProgress is given both.
    await card(games, { library: { brand: { name: 'Club', logo: '', color: '' } } });
    expect($('details.medals')?.hasAttribute('open')).toBe(false);
    expect($('details.medals summary')?.textContent).toBe('Medals: 4 of 11');
    const rows = $$('.medal');
    expect(rows).toHaveLength(11);
    const won = rows.filter((r) => r.classList.contains('won'));
    expect(won.map((r) => r.querySelector('.row-title')?.textContent)).toEqual([
      'First Game',
      'Big Table',
      'Explorer',
      'Your Colours',
    ]);
    expect(won.every((r) => r.querySelector('.medal-mark')?.textContent === '🏅')).toBe(true);
    expect(won.every((r) => r.querySelector('.medal-percent') === null)).toBe(true);
    const percents = rows.map((r) => r.querySelector('.medal-percent')?.textContent ?? null);
    // Won medals have no percent and read as null. The nulls at places 0, 5, 7 and 8 are the four
    // titles above, so winning a medal does not move it in the list.
    expect(percents).toEqual([null, '70%', '14%', '7%', '2%', null, '0%', null, null, '0%', '0%']);
  });

  it('outside iOS there is no Game Center section', async () => {
    await card([]);
    expect($('.game-center')).toBeNull();
    expect($('[data-action="gc-sign-in"]')).toBeNull();
  });
});

describe('Game Center', () => {
  // Has to run before the card is drawn, as the section is left out unless the platform reads as
  // iOS. The name carries markup to show that it is escaped, and each native call is recorded in
  // order.
  function fakeIOS(player = { authenticated: true, name: '<b>Ana</b>' }) {
    const calls: { method: string; options?: Record<string, unknown> }[] = [];
    g.Capacitor = {
      getPlatform: () => 'ios',
      nativePromise: vi.fn(
        async (_p: string, method: string, options?: Record<string, unknown>) => {
          calls.push({ method, options });
          return method === 'gcAuthenticate' ? player : {};
        },
      ),
    };
    return calls;
  }

  it('signed out: a sign-in button; its answer redraws the card signed in', async () => {
    const calls = fakeIOS();
    await card([game('g1', 1)]);
    expect($('.game-center')?.textContent).toContain('Rankings count the games you host');
    await act('gc-sign-in');
    // The answer arrives through promises; the flush lets them settle and the redraw happen before
    // the card is read.
    await flush();
    expect(gameCenterStatus()).toEqual({ authenticated: true, name: '<b>Ana</b>' });
    expect($('.game-center p')?.textContent).toBe('Signed in: <b>Ana</b>');
    // The tags were read as text just above; no bold element may come of them.
    expect($('.game-center b')).toBeNull();
    expect($('[data-action="gc-sign-in"]')).toBeNull();
    expect(calls.map((c) => c.method)).toEqual([
      'gcAuthenticate',
      'gcSubmitPeriodCount',
      'gcSubmitPeriodCount',
      'gcReportAchievements',
    ]);
  });

  it.each(['leaderboards', 'achievements'])('"%s" opens that Game Center view', async (view) => {
    const calls = fakeIOS();
    await card([]);
    // Signs in directly, with render as the redraw, then empties the call list in place, since the
    // fake keeps pushing to that same array. What is left afterwards comes from the button alone.
    signInGameCenter(render);
    await flush();
    calls.length = 0;
    await act('gc-show', { view });
    expect(calls).toEqual([{ method: 'gcShowDashboard', options: { view } }]);
  });

  it('a refused sign-in keeps the button', async () => {
    fakeIOS({ authenticated: false, name: '' });
    await card([]);
    await act('gc-sign-in');
    // The section goes by the authenticated flag alone: false draws the sign-in button and neither
    // of the two view buttons.
    expect($('[data-action="gc-sign-in"]')).not.toBeNull();
    expect($('[data-action="gc-show"]')).toBeNull();
  });
});
