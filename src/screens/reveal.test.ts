// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { Player } from '../logic/types';
import { state } from '../core/live-state';
import { $, $$, act, answer, mountApp, screenText } from '../shell/testing';

/**
 * A living player whose id and name both come from the number: 2 gives "p2" and "Name2". `seen` is
 * false unless a test asks for someone who has already looked.
 */
const player = (i: number, role: string, seen = false): Player => ({
  id: `p${i}`,
  name: `Name${i}`,
  role,
  alive: true,
  seen,
  death: null,
});

/**
 * `extra` is spread last, so a test can start in the middle of the flow, for example with
 * `revealId` and `revealOpen` already set.
 */
async function reveal(players: Player[], extra: Record<string, unknown> = {}) {
  await mountApp({ lang: 'en', state: { view: 'reveal', players, ...extra } });
}

describe('the three states', () => {
  it('name list → card back → face → hidden and seen', async () => {
    await reveal([player(1, 'mafia'), player(2, 'doctor')]);
    expect($$('.name-card').map((b) => b.dataset.id)).toEqual(['p1', 'p2']);
    await act('reveal', { id: 'p2' });
    expect($('.topbar')).toBeNull();
    expect($('.card-back')?.textContent).toContain('Name2');
    // The back must show whose card it is without giving away the role, because the phone may be
    // in the wrong hands at this point.
    expect(screenText()).not.toContain('Doctor');
    await act('flip-role');
    expect(state.revealOpen).toBe(true);
    expect($('.face-role')?.textContent).toBe('Doctor');
    expect($('.face-team')?.textContent).toBe('Town');
    await act('hide-role');
    // Index 1 is p2. The mark is checked once the card is hidden again, when the list is back on
    // screen to show it.
    expect(state.players[1].seen).toBe(true);
    expect($('[data-id="p2"]')?.classList.contains('seen')).toBe(true);
    expect($('[data-id="p2"]')?.textContent).toContain('Seen ✓');
  });

  // The card is left from its back, before it was turned. Nothing was read, so the player must
  // still count as not having looked.
  it('"This isn\'t me" returns to the list without marking the player seen', async () => {
    await reveal([player(1, 'mafia')]);
    await act('reveal', { id: 'p1' });
    await act('cancel-reveal');
    expect(state.players[0].seen).toBe(false);
    expect(state.revealId).toBeNull();
  });

  it('the start button turns into the main button once everyone has looked', async () => {
    // One player has already looked, so p2 alone decides which of the two start buttons is drawn.
    await reveal([player(1, 'mafia', true), player(2, 'doctor')]);
    expect($('[data-action="start-game"]')?.textContent).toBe(
      'Start the game (not everyone has looked)',
    );
    await act('reveal', { id: 'p2' });
    await act('flip-role');
    await act('hide-role');
    const start = $('[data-action="start-game"]') as HTMLElement;
    expect(start.textContent).toBe('Start the game');
    expect(start.classList.contains('btn-main')).toBe(true);
    await act('start-game');
    expect(state.view).toBe('game');
    // Starting also opens the history: its first entry belongs to day 1.
    expect(state.log[0]).toEqual({ phase: 'day', round: 1, key: 'start', vars: {} });
  });

  it('going back to the roles screen asks first', async () => {
    await reveal([player(1, 'mafia')]);
    await act('to-roles-confirm');
    await answer('cancel');
    expect(state.view).toBe('reveal');
    await act('to-roles-confirm');
    await answer('ok');
    expect(state.view).toBe('roles');
    // Agreeing changes the view but leaves the dealt players in the state.
    expect(state.players).toHaveLength(1);
  });
});

// The table mixes the teams: p1 to p3 are mafia, with p3 holding a role that exists only in the
// library; p4 is independent and p5 is town.
describe('the teammates line', () => {
  const table = [
    player(1, 'godfather'),
    player(2, 's_classic_terror'),
    player(3, 'c_spy'),
    player(4, 's_w_jester'),
    player(5, 'doctor'),
  ];
  const spy = { id: 'c_spy', name: 'Spy', team: 'mafia' as const, icon: '🕶', kind: null };

  it.each([
    [
      'the godfather sees every other mafia-team player with their role',
      'p1',
      /Teammates: 2 Name2 \(.+\), 3 Name3 \(Spy\)$/,
    ],
    ['a town player sees no such line', 'p5', null],
    ['an independent sees no such line', 'p4', null],
  ])('%s', async (_label, id, line) => {
    // Opens directly on a turned card. The library has to be passed along, otherwise the registry
    // would not know the Spy's name or team.
    await mountApp({
      lang: 'en',
      library: { roles: [spy] },
      state: { view: 'reveal', players: table, revealId: id, revealOpen: true },
    });
    const mates = $('.face-mates');
    // The pattern is anchored at its end right after Name3, so an independent or town player
    // listed behind the Spy would fail it.
    if (line) expect(mates?.textContent).toMatch(line);
    else expect(mates).toBeNull();
  });

  // The line stays on the card even with nobody to list; a dash tells the player that there are no
  // teammates.
  it('a lone mafia player sees "—"', async () => {
    await reveal([player(1, 'mafia'), player(2, 'doctor')], { revealId: 'p1', revealOpen: true });
    expect($('.face-mates')?.textContent).toBe('Teammates: —');
  });
});

describe('the brand on the cards', () => {
  it('without a group name or logo: the app icon and the app name', async () => {
    await reveal([player(1, 'mafia')], { revealId: 'p1' });
    expect($('.card-logo')?.getAttribute('src')).toBe('icon.svg');
    expect($('.card-brand')?.textContent).toBe('Nightwarden');
  });

  it('a group name and player names with markup are shown as text', async () => {
    // Mounts the app itself because the `reveal` helper takes no library, and the brand lives
    // there.
    await mountApp({
      lang: 'en',
      library: { brand: { name: '<script>x</script>', logo: 'javascript:alert(1)', color: '' } },
      state: {
        view: 'reveal',
        players: [{ ...player(1, 'mafia'), name: '"><img src=x>' }],
        revealId: 'p1',
      },
    });
    expect($('.card-brand')?.textContent).toBe('<script>x</script>');
    expect($('.card-player')?.textContent).toBe('"><img src=x>');
    // The logo is the one image allowed on the back, so any other would have come out of the
    // group's or the player's name.
    expect($('.card-back img:not(.card-logo)')).toBeNull();
    // A logo value that is not a picture is not passed to the image; the app icon takes its place.
    expect($('.card-logo')?.getAttribute('src')).toBe('icon.svg');
  });
});
