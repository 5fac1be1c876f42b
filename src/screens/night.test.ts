// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { emptyReport } from '../logic/resolve';
import { $, $$, act, mountApp, screenText } from '../shell/testing';
import { state, STORE_KEY } from '../core/live-state';
import { startTimer, timer } from '../core/timer';
import { undo } from '../core/writer';
import type { AppState, LogEntry, NightState } from '../game/types';
import { table } from '../logic/testing';

/**
 * The Medic has the kind "doctor" and so acts in the doctor's step, while the Witch has no known
 * kind, just the night flag, and gets a step under her own id. Both ways of waking a custom role
 * are covered.
 */
const LIBRARY = {
  roles: [
    { id: 'c_medic', name: 'Medic', team: 'town', icon: '🩺', kind: 'doctor' },
    { id: 'c_witch', name: 'Witch', team: 'indep', icon: '🧙', night: true, desc: 'Curses one.' },
  ],
} as never;

// p1 godfather, p2 mafia, p3 medic (doctor's power), p4 detective, p5 sniper, p6–p7 citizens,
// p8 witch (hand-run).
const ROLES = [
  'godfather',
  'mafia',
  'c_medic',
  'detective',
  'sniper',
  'citizen',
  'citizen',
  'c_witch',
];

function game(over: Partial<AppState> = {}, roles = ROLES): Partial<AppState> {
  const players = table(...roles);
  return { view: 'game', names: players.map((p) => p.name), players, gameId: 'gnight', ...over };
}

/**
 * The night is started from the day by its button, so the steps are the ones the app builds from
 * the living players and the memory given.
 */
async function night(over: Partial<AppState> = {}, roles = ROLES) {
  await mountApp({ state: game(over, roles), library: LIBRARY });
  await act('start-night');
}

const title = () => $('.topbar h1')?.textContent;
/**
 * These are the ids that can really be chosen: the row with the none button and the disabled
 * players are left out.
 */
const targets = () =>
  $$('.targets:not(.none-row) [data-action="pick"]:not([disabled])').map((b) => b.dataset.id);
/** The players listed but not to be chosen, each with the reason shown. */
const blocked = () =>
  $$('.targets [data-action="pick"][disabled]').map((b) => [
    b.dataset.id,
    b.querySelector('.block-reason')?.textContent,
  ]);
/**
 * The none button carries an empty id, so a list holding one empty string means "nobody" was
 * chosen, while an empty list means nothing was touched yet.
 */
const selected = () => $$('.target.sel').map((b) => b.dataset.id);
const none = () => $('.none-row [data-action="pick"]');

/**
 * Targets and blocked players may be given for some of the steps; a step left out is walked
 * through but not checked.
 */
interface StepCase {
  name: string;
  roles: string[];
  memory: AppState['memory'];
  steps: string[];
  targets: Record<string, string[]>;
  /** The players listed at a step but not to be chosen there, with the reason shown. */
  blocked?: Record<string, string[][]>;
}

describe('night steps', () => {
  // The rows vary who is alive and what the doctor did before. A step disappears with its last
  // living holder, so a dead Medic means no doctor step, and the last save on p7 then bars nobody:
  // the mafia may still choose p7. In the third row p3 and p5 are barred for the doctor alone.
  it.each<StepCase>([
    {
      name: 'everyone alive',
      roles: ROLES,
      memory: {},
      steps: ['mafia', 'doctor', 'detective', 'sniper', 'c_witch'],
      targets: {
        mafia: ['p3', 'p4', 'p5', 'p6', 'p7', 'p8'],
        doctor: ['p1', 'p2', 'p3', 'p4', 'p5', 'p6', 'p7', 'p8'],
        detective: ['p1', 'p2', 'p3', 'p5', 'p6', 'p7', 'p8'],
      },
    },
    {
      name: 'the medic and a citizen out, the doctor’s last save barred',
      roles: [
        'godfather',
        'mafia',
        '†c_medic',
        'detective',
        'sniper',
        '†citizen',
        'citizen',
        'c_witch',
      ],
      memory: { lastDoctorSave: 'p7' },
      steps: ['mafia', 'detective', 'sniper', 'c_witch'],
      targets: { mafia: ['p4', 'p5', 'p7', 'p8'], c_witch: ['p1', 'p2', 'p4', 'p5', 'p7', 'p8'] },
    },
    {
      name: 'the doctor’s last save and, once used, his own save barred',
      roles: ['godfather', 'mafia', 'c_medic', 'detective', 'citizen', 'citizen'],
      memory: { lastDoctorSave: 'p5', doctorSelfUsed: true },
      steps: ['mafia', 'doctor', 'detective'],
      targets: { doctor: ['p1', 'p2', 'p4', 'p6'] },
      blocked: {
        mafia: [
          ['p1', 'One of the mafia'],
          ['p2', 'One of the mafia'],
        ],
        doctor: [
          ['p3', 'Has already saved themselves once'],
          ['p5', 'Saved last night'],
        ],
        detective: [['p4', 'Themselves']],
      },
    },
  ])('$name', async ({ roles, memory, steps, targets: expected, blocked: unchosen = {} }) => {
    await night({ memory }, roles);
    expect(state.night?.steps).toEqual(steps);
    for (const [i, step] of steps.entries()) {
      expect(title()).toBe(`Night 1 — step ${i + 1} of ${steps.length}`);
      const want = expected[step];
      // The step's name is passed as the message, so that a failure inside the loop says which
      // step it was.
      if (want) expect(targets(), step).toEqual(want);
      if (unchosen[step]) expect(blocked(), step).toEqual(unchosen[step]);
      // No choice is made on the way, so this also shows that a step may be passed without one.
      // After the last step the title loses its count and the summary appears.
      await act('night-next');
    }
    expect(title()).toBe('Night 1');
    expect($('.summary')).not.toBeNull();
  });

  it('wakes a borrowed power and a hand-run role under their own names', async () => {
    await night();
    await act('night-next');
    expect(screenText()).toContain('Medic, wake up');
    expect(screenText()).toContain('Name 3 (Medic)');
    expect($('[data-action="night-next"]')?.textContent).toBe('Medic, sleep →');
    // The order is mafia, doctor, detective, sniper, Witch. One press led to the Medic, and three
    // more reach the Witch.
    for (let i = 0; i < 3; i++) await act('night-next');
    expect(screenText()).toContain('Witch, wake up');
    expect($('.role-desc')?.textContent).toBe('Curses one.');
    expect(screenText()).toContain('Who is their night action on?');
    expect(none()?.textContent).toBe('Does nothing');
  });

  it('lists every player of the mafia as waking, with their roles', async () => {
    await night();
    expect(screenText()).toContain('The mafia, wake up');
    // Each with the seat number the narrator sees at the table.
    expect(screenText()).toContain('1 Name 1 (Godfather), 2 Name 2 (Mafia)');
  });
});

describe('choosing', () => {
  it('highlights nothing until touched, then the none button, then the player', async () => {
    await night();
    expect(selected()).toEqual([]);
    await act('pick', { id: '' });
    expect(selected()).toEqual(['']);
    await act('pick', { id: 'p6' });
    // Choosing the same player twice keeps the choice; a second press does not take it back.
    // Leaving the step and returning keeps it as well.
    await act('pick', { id: 'p6' });
    expect(selected()).toEqual(['p6']);
    expect(state.night?.actions).toEqual({ mafia: 'p6' });
    await act('night-next');
    await act('night-back');
    expect(selected()).toEqual(['p6']);
  });

  it('refuses a player the step does not allow', async () => {
    await night();
    const button = $('[data-action="pick"][data-id="p6"]') as HTMLElement;
    // The button of an allowed player is given the id of p2, one of the mafia. The click therefore
    // reaches the handler with a forbidden id, which shows that the rule is enforced there and not
    // just by disabling buttons.
    button.dataset.id = 'p2';
    button.click();
    expect(state.night?.actions).toEqual({});
  });

  it('shows the detective’s answer for the chosen player only, in a box there from the start', async () => {
    await night();
    await act('night-next');
    expect($('.answer')).toBeNull();
    await act('night-next');
    expect($('.answer')?.textContent).toBe('Check result: —');
    // The box stands above the targets, so that a pick moves none of them.
    expect($('.answer')?.nextElementSibling?.classList.contains('targets')).toBe(true);
    // The mafia member p2 is shown as mafia, but the godfather p1, though on the same team, is
    // shown as not mafia. Choosing nobody afterwards must clear the answer.
    await act('pick', { id: 'p2' });
    expect($('.answer')?.textContent).toBe('Check result: 👍 Mafia');
    await act('pick', { id: 'p1' });
    expect($('.answer')?.textContent).toBe('Check result: 👎 Not mafia');
    await act('pick', { id: '' });
    expect($('.answer')?.textContent).toBe('Check result: —');
    // The summary shows the answer beside the check.
    await act('pick', { id: 'p2' });
    // From the detective's step three presses pass the sniper and the Witch and reach the summary.
    for (let i = 0; i < 3; i++) await act('night-next');
    expect(
      $$('.summary li').find((li) => li.textContent?.startsWith('Detective'))?.textContent,
    ).toBe('Detective: 2 Name 2 👍 Mafia');
  });

  it('summarises untouched and none steps alike as "—"', async () => {
    await night();
    await act('pick', { id: 'p7' });
    await act('night-next');
    // The doctor's step gets an explicit "nobody" and the later ones are left untouched. The
    // stored night tells the two apart, but the summary must not.
    await act('pick', { id: '' });
    for (let i = 0; i < 4; i++) await act('night-next');
    expect($$('.summary li').map((li) => li.textContent)).toEqual([
      'The mafia: 7 Name 7',
      'Medic: —',
      'Detective: —',
      'Sniper: —',
      'Witch: —',
    ]);
    // Going back from the summary leads to the last step and not to the first.
    await act('night-back');
    expect(title()).toBe('Night 1 — step 5 of 5');
  });
});

describe('leaving and ending the night', () => {
  const report = emptyReport();

  it('"Cancel night" on the first step returns to the same day without the morning card', async () => {
    // The day starts with a report, a vote and a note, so that there is something to clear.
    // Cancelling keeps round 2 but brings none of them back.
    await night({ round: 2, report, votes: { p1: 2 }, voteNote: 'vote.noneUp' });
    await act('night-back');
    expect(state).toMatchObject({ view: 'game', phase: 'day', round: 2, night: null });
    expect(state).toMatchObject({ report: null, votes: {}, voteNote: null });
  });

  it('undo on a night step returns to the day as it was; the timer stays stopped', async () => {
    const vote = { stage: 'defense' as const, accused: ['p6'] };
    await mountApp({ state: game({ vote, votes: { p6: 1 } }), library: LIBRARY });
    startTimer();
    await act('start-night');
    expect(timer.running).toBe(false);
    await act('pick', { id: 'p6' });
    await act('night-next');
    // One undo leaves the night altogether, although a choice and a step came in between: they add
    // no undo steps of their own. Unlike cancelling, it restores the vote and its counts. The
    // timer is not part of what is restored, so it stays stopped.
    undo();
    expect(state).toMatchObject({ view: 'game', phase: 'day', vote, votes: { p6: 1 } });
    expect(timer.running).toBe(false);
  });

  it('the morning writes the deaths, then the hand-run choices, labelled with the night', async () => {
    await night();
    await act('pick', { id: 'p6' }); // the mafia shoot a citizen
    for (let i = 0; i < 3; i++) await act('night-next');
    await act('pick', { id: 'p2' }); // the sniper hits a mafia member
    await act('night-next');
    await act('pick', { id: 'p7' }); // the witch
    await act('night-next');
    await act('end-night');
    expect(state).toMatchObject({ view: 'game', phase: 'day', round: 2, night: null });
    expect(title()).toBe('Day 2');
    // The log is newest first, so the Witch's choice, written after the deaths, comes out ahead of
    // them. Both keep the stamp of night 1 although the state has already moved to day 2.
    const [manual, deaths] = state.log as LogEntry[];
    expect(manual).toMatchObject({ phase: 'night', round: 1, key: 'manual' });
    expect(manual.vars).toEqual({ role: 'c_witch', pid: 'p7' });
    expect(deaths).toMatchObject({ phase: 'night', round: 1, key: 'nightDeaths' });
    // The order of the deaths within the entry is not part of the rule, so a sorted copy is
    // compared. The pattern for the history line leaves the order open for the same reason.
    expect([...(deaths.vars.list ?? [])].sort()).toEqual(['p2', 'p6']);
    expect($$('#history li').map((li) => li.textContent)).toEqual([
      'Night 1: Witch → 7 Name 7',
      expect.stringMatching(
        /^Night 1: Out during the night: \d Name \d \(\w+\), \d Name \d \(\w+\)$/,
      ),
    ]);
    expect($('.morning-card')).not.toBeNull();
  });

  it('the summary shows beforehand exactly what the morning then announces, and its notes', async () => {
    await night();
    await act('pick', { id: 'p6' }); // the mafia shoot a citizen…
    await act('night-next');
    await act('pick', { id: 'p6' }); // …whom the medic saves
    // After the Medic's choice four presses pass the detective, the sniper and the Witch and reach
    // the summary.
    for (let i = 0; i < 4; i++) await act('night-next');
    const preview = $('.preview');
    const announced = preview?.querySelector('.announce')?.textContent;
    expect(announced).toBe('Nobody left the game last night.');
    expect(preview?.textContent).toContain('Name 6 was saved by the Medic.');
    await act('end-night');
    // The morning's words are compared with the text read off the summary before, so the two
    // cannot drift apart unnoticed.
    expect($('.morning-card .announce')?.textContent).toBe(announced);
    // Nothing of the preview is announced aloud before the morning: it sits under its own title.
    expect($('.preview')).toBeNull();
  });

  it('a night without steps shows the summary at once and resolves nothing', async () => {
    // The mafia member is already out and citizens do not wake, so no step is left and the night
    // opens on its summary.
    const roles = ['†mafia', 'citizen', 'citizen', 'citizen'];
    await night({ winner: null }, roles);
    expect(state.night?.steps).toEqual([]);
    expect($('.summary')).not.toBeNull();
    await act('end-night');
    // The morning still logs that nothing happened, and after that the win check finds no living
    // mafia and gives the game to the town.
    expect((state.log as LogEntry[]).map((e) => e.key)).toEqual(['winTown', 'nightNone']);
    // The first game is over, so a fresh one is needed to show that going back from a summary with
    // no steps before it leads to the day.
    await mountApp({ state: game({}, roles), library: LIBRARY });
    await act('start-night');
    await act('night-back');
    expect(state.view).toBe('game');
  });
});

describe('a stored night of an older shape', () => {
  /** Starts the app on a stored night, read back as start-up reads it. */
  const storedNight = (night: unknown) =>
    mountApp({
      storage: {
        [STORE_KEY]: JSON.stringify(
          game({ view: 'night', phase: 'night', night: night as NightState }),
        ),
      },
      library: LIBRARY,
    });

  // Each row breaks the stored night in another way: missing, without index and actions, an index
  // too high for its single step, one below zero and not whole, or steps that are unknown or not
  // even text. None may stop the game from reaching day 2.
  it.each([
    ['no night at all', null],
    ['only steps', { steps: ['mafia', 'doctor'] }],
    ['an index past the end', { steps: ['mafia'], index: 7, actions: { mafia: 'p6' } }],
    ['a negative, fractional index', { steps: ['mafia'], index: -2.5 }],
    ['a role that no longer exists', { steps: ['c_gone', 5], index: 0, actions: null }],
  ])('%s: draws a screen and goes on to the morning', async (_, stored) => {
    await storedNight(stored);
    expect(title()).toMatch(/^Night 1/);
    // How many steps survive the reading differs from row to row, so the loop waits for the
    // summary's button.
    while (!$('[data-action="end-night"]')) await act('night-next');
    await act('end-night');
    expect(state).toMatchObject({ phase: 'day', round: 2, night: null });
  });

  it('names a step of a vanished role "?" and offers only the none button', async () => {
    // Without a stored index the night opens on its first step. The vanished role stays in the
    // list, but as nothing is known about whom it may choose, no player is offered and the
    // narrator can still move on.
    await storedNight({ steps: ['c_gone'] });
    expect(screenText()).toContain('?, wake up');
    expect(targets()).toEqual([]);
    expect(none()?.textContent).toBe('Does nothing');
  });
});
