// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { validateSetup } from '../logic/setup';
import { deepFreeze } from '../logic/testing';
import { REFUSED } from '../game';
import type { ViewName } from '../game/types';
import { changeCount } from '../game/table';
import { currentRegistry } from '../core/registry';
import { setState, state, undoStack } from '../core/live-state';
import { $, $$, act, drawNow, mountApp, screenText } from '../shell/testing';
import { update } from '../core/writer';
import { errorText, furtherRoles, usedRoles } from './roles';

/**
 * Names count from one, so names(3) gives P1, P2 and P3, in step with the p1, p2 ids that the
 * tests below expect for players.
 */
const names = (n: number) => Array.from({ length: n }, (_, i) => `P${i + 1}`);

/**
 * Mounts the app directly on the roles screen with the given deck. The counts aren't checked
 * against n here, so a test must make them add up itself when it needs a balanced table, and may
 * leave them uneven to provoke an error. Without options the table has six players, English texts
 * and the scenario 'auto'.
 */
async function roles(
  counts: Record<string, number>,
  opts: { n?: number; scenarioId?: string; lang?: 'en' | 'fa' } = {},
) {
  await mountApp({
    lang: opts.lang ?? 'en',
    state: {
      view: 'roles',
      names: names(opts.n ?? 6),
      playerCount: opts.n ?? 6,
      counts,
      scenarioId: opts.scenarioId ?? 'auto',
    },
  });
}

/**
 * Reads the role ids from the "+" buttons in document order, so comparing its result with an array
 * checks the order of the rows as well as their presence.
 */
const rowRoles = (sel: string) => $$(`${sel} [data-action="inc"]`).map((b) => b.dataset.role);

describe('changeCount', () => {
  // Balanced means that the counts add up to the six players which roles() sets. In the first case
  // 1 + 1 + 4 = 6, so the new diehard is paid for by a citizen, 4 to 3. In the third the total is
  // also 6 but no citizen is left to give up, so it grows to 7. The fourth starts from that 7, and
  // taking the lecter away gives no citizen back.
  it.each([
    [
      'balanced, citizens left: a special card takes a citizen',
      { mafia: 1, doctor: 1, citizen: 4 },
      'diehard',
      1,
      { mafia: 1, doctor: 1, citizen: 3, diehard: 1 },
    ],
    [
      'balanced: a removed card gives a citizen back',
      { mafia: 1, doctor: 1, citizen: 4 },
      'doctor',
      -1,
      { mafia: 1, doctor: 0, citizen: 5 },
    ],
    [
      'balanced without citizens: the total grows',
      { mafia: 2, doctor: 1, detective: 1, sniper: 1, diehard: 1, citizen: 0 },
      'lecter',
      1,
      { mafia: 2, doctor: 1, detective: 1, sniper: 1, diehard: 1, citizen: 0, lecter: 1 },
    ],
    [
      'unbalanced: nothing is traded',
      { mafia: 2, doctor: 1, detective: 1, sniper: 1, diehard: 1, citizen: 0, lecter: 1 },
      'lecter',
      -1,
      { mafia: 2, doctor: 1, detective: 1, sniper: 1, diehard: 1, citizen: 0, lecter: 0 },
    ],
    [
      'the citizens themselves never trade',
      { mafia: 1, doctor: 1, citizen: 4 },
      'citizen',
      1,
      { mafia: 1, doctor: 1, citizen: 5 },
    ],
  ] as const)('%s', async (_label, counts, role, delta, after) => {
    await roles({ ...counts });
    // The state is cloned first, so the freeze doesn't reach the live one. A frozen input makes
    // any write to it throw, which proves that changeCount builds a new state.
    const before = deepFreeze(structuredClone(state));
    const next = changeCount(before, role, delta, currentRegistry());
    expect(next).not.toBe(REFUSED);
    // A role taken down to nothing keeps its key with 0: toEqual would fail if the key were
    // dropped.
    expect((next as typeof state).counts).toEqual(after);
  });

  // The doctor has no key in these counts, so a missing entry must behave as zero and can't go
  // lower. The id c_nobody isn't in the registry, so it can't be raised either.
  it.each([
    ['below zero', 'doctor', -1 as const],
    ['an unknown role', 'c_nobody', 1 as const],
  ])('%s is refused', async (_label, role, delta) => {
    await roles({ mafia: 1, citizen: 5 });
    expect(changeCount(state, role, delta, currentRegistry())).toBe(REFUSED);
  });

  // The same trade driven through the button: 1 + 1 + 1 + 3 = 6, and the added diehard costs one
  // citizen. The empty undo stack shows that changing a count here leaves no undo step.
  it('"+" on a further role moves it into the used list with the total kept', async () => {
    await roles({ mafia: 1, doctor: 1, detective: 1, citizen: 3 });
    await act('inc', { role: 'diehard' });
    expect(rowRoles('.content > .list')).toContain('diehard');
    expect(screenText()).toContain('6 of 6');
    expect(undoStack).toHaveLength(0);
  });
});

describe('role lists', () => {
  // The counts are given in a scrambled order, so the expected list can't come from their key
  // order. The citizen row stays even with a count of 0, where other roles would leave the used
  // list.
  it('used roles: mafia team first, then town, citizen always last (also at 0)', async () => {
    await roles(
      { citizen: 0, doctor: 1, mafia: 2, godfather: 1, detective: 1, s_w_jester: 1 },
      { n: 6 },
    );
    expect(usedRoles(state.counts, currentRegistry())).toEqual([
      'godfather',
      'mafia',
      'doctor',
      'detective',
      's_w_jester',
      'citizen',
    ]);
    expect(rowRoles('.content > .list')).toEqual(usedRoles(state.counts, currentRegistry()));
  });

  it("further roles: built-ins and the chosen scenario's own, never other scenarios'", async () => {
    await roles(
      { s_classic_boss: 1, mafia: 1, s_classic_medic: 1, detective: 1, citizen: 3 },
      { n: 7, scenarioId: 'b:classic' },
    );
    const further = furtherRoles(state.counts, 'b:classic', currentRegistry());
    // arrayContaining accepts further ids beside these four, so the next check is needed to rule
    // out roles of other scenarios.
    expect(further).toEqual(
      expect.arrayContaining(['s_classic_terror', 's_classic_tough', 'godfather', 'sniper']),
    );
    expect(further.some((id) => id.startsWith('s_') && !id.startsWith('s_classic_'))).toBe(false);
    expect(rowRoles('.further')).toEqual(further);
    expect($('details.further')?.hasAttribute('open')).toBe(false);
  });

  // Under 'auto' the witch is listed only because a card of it is in the deck. Once its count
  // falls from 1 to 0 neither list offers it, so it can't be added again from this screen.
  it('a role of another scenario with cards stays used until it reaches 0, then is gone', async () => {
    await roles({ mafia: 1, s_capo_witch: 1, doctor: 1, citizen: 3 }, { scenarioId: 'auto' });
    expect(rowRoles('.content > .list')).toContain('s_capo_witch');
    await act('dec', { role: 's_capo_witch' });
    expect(rowRoles('.content > .list')).not.toContain('s_capo_witch');
    expect(rowRoles('.further')).not.toContain('s_capo_witch');
  });

  it('tags show a borrowed mechanic or "run by hand", never on built-ins', async () => {
    await roles(
      { s_classic_boss: 1, s_takavar_guard: 1, doctor: 1, citizen: 3 },
      { scenarioId: 'b:classic' },
    );
    // Climbs from the first element carrying the role id to its row, since the tag sits elsewhere
    // in that row. A row without a tag gives null.
    const tag = (role: string) =>
      $(`[data-role="${role}"]`)?.closest('.row')?.querySelector('.tag')?.textContent ?? null;
    expect(tag('s_classic_boss')).toBe('Like the Godfather (checks as not mafia)');
    expect(tag('s_takavar_guard')).toBe('Wakes at night · run by hand');
    expect(tag('doctor')).toBeNull();
  });
});

describe('errors', () => {
  // The first, second and fourth decks add up to 6, so the total can't be what is reported: they
  // fail on two doctors, on two roles with one job, and on 3 mafia against 3 town, where a tie is
  // already refused. The third has 1 + 4 = 5 cards for 6 players.
  it.each([
    [{ mafia: 1, doctor: 2, citizen: 3 }, 'Only one “Doctor” is allowed.'],
    // The scenario boss has no English name: its Persian one stands in, quoted the same way.
    [
      { godfather: 1, s_classic_boss: 1, citizen: 4 },
      /^“Godfather” and “Mafia Boss” do the same job; only one of them is allowed\.$/,
    ],
    [{ mafia: 1, citizen: 4 }, 'The roles add up to 5, but there are 6 players.'],
    [{ mafia: 3, citizen: 3 }, 'There must be fewer mafia than town.'],
  ] as const)('%j → %s', async (counts, text) => {
    await roles({ ...counts });
    const error = validateSetup(6, counts, currentRegistry());
    expect(error).not.toBeNull();
    // The bdi tags are stripped so that one expected text fits both this markup string and the
    // textContent read from the page below.
    expect(String(errorText(error!)).replace(/<\/?bdi>/g, '')).toMatch(text);
    expect($('.error')?.textContent).toMatch(text);
    expect(($('[data-action="deal"]') as HTMLButtonElement).disabled).toBe(true);
  });

  // The library role borrows the doctor's kind, so beside the real doctor it raises the same-job
  // error, which quotes its name. The total is 1 + 1 + 1 + 3 = 6, which keeps the count error out
  // of the way.
  it("role names in errors are escaped and quoted in the language's marks", async () => {
    await mountApp({
      lang: 'fa',
      library: { roles: [{ id: 'c_x', name: '<i>x</i>', team: 'town', icon: '', kind: 'doctor' }] },
      state: {
        view: 'roles',
        names: names(6),
        playerCount: 6,
        counts: { mafia: 1, doctor: 1, c_x: 1, citizen: 3 },
      },
    });
    const text = String(errorText(validateSetup(6, state.counts!, currentRegistry())!));
    expect(text).toContain('«<bdi>&lt;i&gt;x&lt;/i&gt;</bdi>»');
    // An i element inside the error would mean that the name had been parsed as markup.
    expect($('.error i')).toBeNull();
  });
});

describe('the scenario card', () => {
  // Six cards are fixed and citizens fill the rest: 4 of them at 10 players, which matches the
  // standard deck, and 2 at 8, which doesn't. The standard size itself is shown in both cases.
  it.each([
    [10, false],
    [8, true],
  ])(
    'the deck note mentions a different table size only when it differs (%i players)',
    async (n, diff) => {
      await roles(
        { godfather: 1, mafia: 2, doctor: 1, detective: 1, sniper: 1, citizen: n - 6 },
        { n, scenarioId: 'b:w_godfather' },
      );
      expect(screenText().includes('plain citizens were added or removed')).toBe(diff);
      expect(screenText()).toContain('(Standard deck: 10 players.');
    },
  );
});

describe('the deal', () => {
  it('deals, resets the game, and gives every deal its own game id', async () => {
    await roles({ mafia: 1, doctor: 1, detective: 1, citizen: 3 });
    // Leftovers of an earlier game are planted here, so that the empty log and round 1 after the
    // deal prove a reset.
    setState({ ...state, log: [{ phase: 'day', round: 4, key: 'start', vars: {} }], round: 4 });
    await act('deal');
    expect(state.view).toBe('reveal');
    expect(state.players.map((p) => p.id)).toEqual(['p1', 'p2', 'p3', 'p4', 'p5', 'p6']);
    // Sorted, because which player gets which role is not fixed; only the dealt set is.
    expect(state.players.map((p) => p.role).sort()).toEqual([
      'citizen',
      'citizen',
      'citizen',
      'detective',
      'doctor',
      'mafia',
    ]);
    expect(state).toMatchObject({ round: 1, phase: 'day', log: [], winner: null, revealId: null });
    const first = state.gameId;
    // Only the view goes back, so the first game's id is still in the state when the second deal
    // has to replace it.
    update((s) => ({ ...s, view: 'roles' }));
    await act('deal');
    expect(state.gameId).not.toBe(first);
  });

  it('the game keeps its own copy of the extra roles it dealt', async () => {
    await mountApp({
      lang: 'en',
      library: {
        roles: [
          { id: 'c_guard', name: 'Guard', team: 'town', icon: '💂', kind: null, night: true },
        ],
      },
      state: {
        view: 'roles',
        names: names(5),
        playerCount: 5,
        counts: { mafia: 1, c_guard: 1, doctor: 1, citizen: 2 },
      },
    });
    await act('deal');
    // Only the custom role is copied; the built-in mafia, doctor and citizen get no entry.
    expect(state.roleDefs.map((r) => [r.id, r.name])).toEqual([['c_guard', 'Guard']]);
  });
});

describe("the game keeps its roles, the next deal takes the library's", () => {
  const guard = {
    id: 'c_guard',
    name: 'Guard',
    team: 'town' as const,
    icon: '💂',
    kind: null,
    night: true,
  };
  const players = names(5).map((name, i) => ({
    id: `p${i + 1}`,
    name,
    role: ['mafia', 'c_guard', 'doctor', 'citizen', 'citizen'][i],
    alive: true,
    seen: true,
    death: null,
  }));
  // The library is passed separately from roleDefs, which always holds the original guard, so a
  // test can let the two disagree. The fixed gameId lets a test tell whether a new deal took
  // place.
  const inGame = (library: { roles: (typeof guard)[] }, view: ViewName = 'game') =>
    mountApp({
      lang: 'en',
      library,
      state: {
        view,
        names: names(5),
        playerCount: 5,
        players,
        roleDefs: [guard],
        counts: { mafia: 1, c_guard: 1, doctor: 1, citizen: 2 },
        winner: view === 'end' ? 'town' : null,
        showRoles: true,
        gameId: 'gold',
      },
    });

  it('an edited role: the game shows its own copy, the roles screen the new version', async () => {
    await inGame({ roles: [{ ...guard, name: 'Watch' }] });
    expect(screenText()).toContain('Guard');
    update((s) => ({ ...s, view: 'roles' }));
    // Draws at once, so the texts read next belong to the roles screen and not to the game view.
    drawNow();
    expect(rowRoles('.content > .list')).toContain('c_guard');
    expect(screenText()).toContain('Watch');
    expect(screenText()).not.toContain('Guard');
  });

  // The counts still hold 1 + 1 + 1 + 2 = 5 cards, but c_guard is no longer in the library, so
  // only 4 count for 5 players. The rematch therefore can't deal, and the finished game keeps its
  // id and players.
  it('a deleted role is no longer offered, and a rematch that needs it opens the roles screen', async () => {
    await inGame({ roles: [] }, 'end');
    await act('rematch');
    expect(state.view).toBe('roles');
    expect(state.gameId).toBe('gold');
    expect(state.players).toEqual(players);
    expect($('.error')?.textContent).toBe('The roles add up to 4, but there are 5 players.');
    expect([...rowRoles('.content > .list'), ...rowRoles('.further')]).not.toContain('c_guard');
  });
});
