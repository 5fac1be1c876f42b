// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { library } from '../core/library-store';
import { tableRegistryOf } from '../core/registry';
import { scenarioName, scenarioOptions } from '../core/scenarios';
import { state } from '../core/live-state';
import { $, $$, act, mountApp, screenText } from '../shell/testing';
import { scenarioCounts } from '../game/table';

/**
 * Mounts the whole app at a chosen language, table size and library, then checks the scenario
 * list, the count stepper, picking a scenario, and the names and counts behind a choice. Tests
 * read the drawn page through the shell helpers and compare it with the live state or with
 * scenarioOptions. The ids come back in page order, so comparing them with toEqual checks order as
 * well as membership.
 */
const pickIds = () => $$('[data-action="pick-scenario"]').map((b) => b.dataset.id);

describe('the scenario list', () => {
  // The last column describes the scenarios held back: n is how many, min the smallest table that
  // opens one of them. In English at 5 players the classic is open and two still wait for 7; null
  // means no line is drawn.
  it.each([
    ['en', 4, ['auto'], { n: 3, min: 5 }],
    ['en', 5, ['auto', 'b:w_classic'], { n: 2, min: 7 }],
    ['en', 6, ['auto', 'b:w_classic'], { n: 2, min: 7 }],
    ['en', 7, ['auto', 'b:w_classic', 'b:w_godfather', 'b:w_jester'], null],
    [
      'ru',
      7,
      ['auto', 'b:w_classic', 'b:w_godfather', 'b:w_jester', 'b:ru_sport', 'b:ru_city'],
      null,
    ],
    ['ar', 10, ['auto', 'b:w_classic', 'b:w_godfather', 'b:w_jester'], null],
  ] as const)('%s with %i players offers %j', async (lang, n, ids, more) => {
    await mountApp({ lang, state: { playerCount: n } });
    expect(pickIds()).toEqual(ids);
    const options = scenarioOptions(n);
    if (more) {
      expect(options.more).toHaveLength(more.n);
      expect(Math.min(...options.more.map((o) => o.min))).toBe(more.min);
      expect($('.content > p.muted')).not.toBeNull();
    } else {
      expect($('.content > p.muted')).toBeNull();
    }
  });

  // An exact match, so the general b:w_ scenarios offered in the other languages must be absent
  // here.
  it('Persian offers exactly the seven Iranian scenarios', async () => {
    await mountApp({ lang: 'fa', state: { playerCount: 10 } });
    expect(pickIds()).toEqual([
      'auto',
      'b:classic',
      'b:takavar',
      'b:bazpors',
      'b:namayande',
      'b:mozakere',
      'b:pedarkhande',
      'b:capo',
    ]);
  });

  it('the "more" line names how many wait and from how many players', async () => {
    await mountApp({ lang: 'en', state: { playerCount: 4 } });
    expect(screenText()).toContain('3 more scenarios open from 5 players.');
  });

  it('a saved scenario that can never be played is counted but gives no minimum', async () => {
    // No table size makes this set valid, so it has no opening number that the "more" line could
    // name.
    const twoDoctors = { id: 'sbad', name: 'Two doctors', roles: { mafia: 1, doctor: 2 } };
    await mountApp({ lang: 'en', state: { playerCount: 7 }, library: { scenarios: [twoDoctors] } });
    expect(pickIds()).not.toContain('my:sbad');
    // Everything else is playable at 7, and a never-playable entry alone shows no line.
    expect(scenarioOptions(7).more.map((o) => o.id)).toEqual(['my:sbad']);
    expect($('.content > p.muted')).toBeNull();
  });

  it('saved scenarios come after the simple game, with a star, escaped', async () => {
    const mine = { id: 'sabc', name: '<b>Friday</b>', roles: { mafia: 1, doctor: 1 } };
    await mountApp({ lang: 'en', state: { playerCount: 6 }, library: { scenarios: [mine] } });
    expect(pickIds().slice(0, 2)).toEqual(['auto', 'my:sabc']);
    // textContent would lose the tags if the name had been parsed as markup, so seeing them
    // literally proves the escaping.
    expect($('[data-id="my:sabc"] .scenario-name')?.textContent).toBe('⭐ <b>Friday</b>');
  });

  it('marks the chosen scenario', async () => {
    // Eight players are enough for this scenario to be listed, since it opens at 5.
    await mountApp({ lang: 'en', state: { playerCount: 8, scenarioId: 'b:w_classic' } });
    expect($('.scenario.sel')?.dataset.id).toBe('b:w_classic');
  });
});

// The rows where the number stays the same are the limits, 4 and 30. There the button must also be
// disabled, which is what from === to checks.
describe('the count stepper', () => {
  it.each([
    [30, 'count-inc', 30],
    [4, 'count-dec', 4],
    [10, 'count-inc', 11],
    [10, 'count-dec', 9],
  ])('at %i, %s gives %i', async (from, action, to) => {
    await mountApp({ state: { playerCount: from } });
    const button = $(`[data-action="${action}"]`) as HTMLButtonElement;
    expect(button.disabled).toBe(from === to);
    button.click();
    expect(state.playerCount).toBe(to);
  });

  it('picking a scenario sets its counts for the table and opens the players screen', async () => {
    await mountApp({ lang: 'en', state: { playerCount: 7 } });
    await act('pick-scenario', { id: 'b:w_godfather' });
    expect(state.view).toBe('players');
    // The counts add up to the table: 1 + 2 + 1 + 1 + 1 + 1 = 7, with the citizen included.
    expect(state.counts).toEqual({
      godfather: 1,
      mafia: 2,
      doctor: 1,
      detective: 1,
      sniper: 1,
      citizen: 1,
    });
  });
});

describe('scenario names and counts', () => {
  /** The counts a new table gets for a choice, with the library as it is. */
  const countsFor = (choice: string, n: number) =>
    scenarioCounts(choice, n, library.scenarios, tableRegistryOf(library.roles));

  it('a choice made in Persian keeps its counts after a switch to English', async () => {
    await mountApp({ lang: 'en' });
    // The language narrows what the list offers, not what a stored id resolves to. toMatchObject
    // checks just these two counts and lets the scenario's other roles pass.
    expect(countsFor('b:classic', 10)).toMatchObject({ s_classic_boss: 1, citizen: 4 });
    expect(scenarioName('b:classic')).toBe('Iranian Classic');
  });

  it('a saved scenario the library lost shows as "My scenario" and falls back to suggested counts', async () => {
    await mountApp({ lang: 'en' });
    expect(scenarioName('my:sgone')).toBe('My scenario');
    // Compared with the result for auto rather than with fixed numbers, so the test holds even if
    // the suggested counts change.
    expect(countsFor('my:sgone', 6)).toEqual(countsFor('auto', 6));
    expect(scenarioName(null)).toBe('Simple Mafia');
  });
});
