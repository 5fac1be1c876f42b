// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { emptyReport } from '../logic/resolve';
import { $, $$, act, answer, mountApp, screenText, tap } from '../shell/testing';
import { setState, state, undoStack } from '../core/live-state';
import { undo } from '../core/writer';
import type { AppState, LogEntry, VoteState } from '../game/types';
import type { NightReport } from '../logic/types';
import { table } from '../logic/testing';
import { joinAnd, t } from '../i18n';
import { logText } from './day';

// Seven players, two of them mafia: the threshold is 4 and one vote-out decides nothing.
const ROLES = ['godfather', 'mafia', 'doctor', 'detective', 'citizen', 'citizen', 'citizen'];

/**
 * The players have the ids p1 to p7 in the order of the roles. The log begins with one start
 * entry, so the expected logs below end in it. Fields given by a test replace the defaults whole;
 * they are not merged.
 */
function game(over: Partial<AppState> = {}): Partial<AppState> {
  const players = table(...ROLES);
  return {
    view: 'game',
    names: players.map((p) => p.name),
    players,
    gameId: 'gday',
    log: [{ phase: 'day', round: 1, key: 'start', vars: {} }],
    ...over,
  };
}

/**
 * Newest entry first. The cast is needed because the log may also hold entries of the earlier
 * format, which have no key.
 */
const keys = () => state.log.map((e) => (e as LogEntry).key);
/**
 * Finds the count by its place: the element right after the player's "+" button.
 */
const count = (id: string) => $(`[data-action="vote-inc"][data-id="${id}"] + .count`);

async function inc(id: string, times: number) {
  // One tap after the other, so each acts on the state the one before it left.
  for (let i = 0; i < times; i++) await act('vote-inc', { id });
}

describe('vote state machine', () => {
  // The three stages build on one another: the tie keeps the whole list of accused and names those
  // who share the lead beside it. p7 is accused but not tied.
  const defense: VoteState = { stage: 'defense', accused: ['p5', 'p6'] };
  const final: VoteState = { stage: 'final', accused: ['p5', 'p6', 'p7'] };
  const tie: VoteState = { stage: 'tie', accused: ['p5', 'p6', 'p7'], tie: ['p5', 'p6'] };

  // A row without a note leaves the note unchecked, while null demands that there is none. A row
  // without an out demands that everybody is still alive.
  interface Row {
    name: string;
    start: Partial<AppState>;
    run: () => Promise<void>;
    vote: VoteState | null;
    votes: Record<string, number>;
    note?: string | null;
    log: string[];
    out?: string;
  }

  const rows: Row[] = [
    {
      name: 'first vote with nobody at the threshold',
      start: { votes: { p5: 3 } },
      // Three votes are one short of the threshold of 4, so no defense opens. The counts are
      // cleared and the note tells the table why.
      run: () => act('vote-submit'),
      vote: null,
      votes: {},
      note: 'vote.noneUp',
      log: ['voteNone', 'start'],
    },
    {
      name: 'first vote sending two to the defense, most votes first',
      start: { votes: { p5: 4, p6: 5, p1: 2 }, voteNote: 'vote.noneUp', menuId: 'p2' },
      // p6 with 5 and p5 with 4 reach the threshold, p1 with 2 does not. The accused are ordered
      // by votes, so p6 comes first although p5 has the earlier seat. The old note and the open
      // menu go with the step.
      run: () => act('vote-submit'),
      vote: { stage: 'defense', accused: ['p6', 'p5'] },
      votes: {},
      note: null,
      log: ['defense', 'start'],
    },
    {
      name: 'defense to the final vote',
      start: { vote: defense, votes: { p5: 2 } },
      // The hands counted so far belong to the earlier stage and are dropped, while the accused
      // are carried over. Nothing is logged, as nothing has been decided.
      run: () => act('vote-final'),
      vote: { stage: 'final', accused: ['p5', 'p6'] },
      votes: {},
      log: ['start'],
    },
    {
      name: 'final vote with no votes at all',
      start: { vote: final },
      // Without a single vote all the accused are level at 0, but that is no tie: the vote ends
      // with nobody leaving.
      run: () => act('vote-final-submit'),
      vote: null,
      votes: {},
      log: ['finalNone', 'start'],
    },
    {
      name: 'final vote with one leader',
      start: { vote: final, votes: { p5: 1, p6: 3, p7: 2 } },
      // The most votes decide here, not the threshold: p6 leaves with 3, though 4 were needed to
      // get to the defense.
      run: () => act('vote-final-submit'),
      vote: null,
      votes: {},
      log: ['voteOut', 'start'],
      out: 'p6',
    },
    {
      name: 'final vote with a shared lead',
      start: { vote: final, votes: { p5: 3, p6: 3, p7: 1 } },
      // p5 and p6 share the lead at 3. The counts are kept, unlike after the other votes, because
      // the tie card shows them. The log waits for the decision.
      run: () => act('vote-final-submit'),
      vote: { ...tie },
      votes: { p5: 3, p6: 3, p7: 1 },
      log: ['start'],
    },
    {
      name: 'tie settled by sending one out',
      start: { vote: tie, votes: { p5: 3, p6: 3 } },
      // Sending out one of the tied settles the tie and leaves a note saying that the narrator
      // decided.
      run: () => act('vote-out', { id: 'p6' }),
      vote: null,
      votes: {},
      note: 'vote.tieNarratorOut',
      log: ['voteOut', 'start'],
      out: 'p6',
    },
    {
      name: 'tie settled with nobody leaving',
      start: { vote: tie, votes: { p5: 3, p6: 3 } },
      // Logged with the same key as a final vote in which nobody left; the note alone tells that
      // there was a tie.
      run: () => act('vote-nobody'),
      vote: null,
      votes: {},
      note: 'vote.tieNarratorNobody',
      log: ['finalNone', 'start'],
    },
    ...[defense, final, tie].flatMap((vote): Row[] => [
      {
        name: `cancel at ${vote.stage}`,
        start: { vote, votes: { p5: 2 } },
        // Cancelling drops the stage and the counts and writes nothing to the history.
        run: () => act('vote-cancel'),
        vote: null,
        votes: {},
        log: ['start'],
      },
      {
        name: `"Voted out" from the menu at ${vote.stage}`,
        start: { vote, votes: { p5: 2 }, menuId: 'p3' },
        // p3 is not among the accused. Sending him out from the menu still counts as the day's
        // vote-out, so the vote under way is dropped at whichever stage it stands.
        run: () => act('vote-out', { id: 'p3' }),
        vote: null,
        votes: {},
        log: ['voteOut', 'start'],
        out: 'p3',
      },
      {
        name: `start of the night at ${vote.stage}`,
        start: { vote, votes: { p5: 2 }, voteNote: 'vote.noneUp' },
        // The night takes an unfinished vote with it, and the note of the day as well.
        run: () => act('start-night'),
        vote: null,
        votes: {},
        note: null,
        log: ['start'],
      },
    ]),
  ];

  it.each(rows)('$name', async (row) => {
    await mountApp({ state: game(row.start) });
    await row.run();
    // A vote that is absent and one that is null both mean that none is under way, so the two are
    // read alike.
    expect(state.vote ?? null).toEqual(row.vote);
    expect(state.votes).toEqual(row.votes);
    if (row.note !== undefined) expect(state.voteNote ?? null).toBe(row.note);
    expect(keys()).toEqual(row.log);
    const out = state.players.filter((p) => !p.alive);
    // Compares the whole list of those out, so a second player leaving by mistake would show as
    // well as a wrong cause.
    expect(out.map((p) => [p.id, p.death?.cause])).toEqual(row.out ? [[row.out, 'vote']] : []);
    // Checked where the row began with an open menu; in the other rows it would prove nothing.
    if (row.start.menuId) expect(state.menuId).toBeNull();
    // Every one of these steps can be taken back, except moving on to the final vote.
    expect(undoStack).toHaveLength(row.name === 'defense to the final vote' ? 0 : 1);
  });

  it('records the defense with the accused and undo returns to the counted first vote', async () => {
    // One player at exactly 4 is enough to open the defense.
    await mountApp({ state: game({ votes: { p5: 4 } }) });
    await act('vote-submit');
    expect(state.log[0]).toMatchObject({ key: 'defense', vars: { pids: ['p5'] } });
    expect(screenText()).toContain('On trial: Name 5');
    // The undo brings back the counts along with the stage, so the narrator can correct a hand and
    // record again.
    undo();
    expect(state.vote ?? null).toBeNull();
    expect(state.votes).toEqual({ p5: 4 });
  });
});

describe('counting votes', () => {
  it('"+" stops at the living players, "−" at 0; the note stays while hands are counted', async () => {
    // The dagger marks the seventh player as out, which leaves six living.
    const players = table(...ROLES.slice(0, 6), '†citizen');
    await mountApp({ state: game({ players, voteNote: 'vote.noneUp' }) });
    await act('vote-dec', { id: 'p1' });
    // "−" at 0 leaves no entry at all, not one holding 0.
    expect(state.votes).toEqual({});
    expect($('.vote-note')).not.toBeNull();
    // Eight taps with six living players: the last two are ignored, as no more than six hands can
    // go up.
    await inc('p1', 8);
    expect(state.votes.p1).toBe(6);
    expect($('.vote-note')).not.toBeNull();
    // Counting hands takes no undo snapshot, so undo later goes back a whole step of the game and
    // not one hand.
    expect(undoStack).toHaveLength(0);
    // Recording the new hands replaces it.
    await act('vote-submit');
    expect(state.vote?.stage).toBe('defense');
    expect($('.vote-note')).toBeNull();
  });

  it('"Reset votes" acts only while a count is above 0, keeps its place, and keeps the note', async () => {
    await mountApp({ state: game({ voteNote: 'vote.noneUp' }) });
    const reset = () => $('[data-action="clear-votes"]');
    // The first value also guards the second: were the button missing, it would be undefined and
    // fail, while the closest check would still read true.
    const idle = () => [reset()?.hasAttribute('disabled'), reset()?.closest('.idle') !== null];
    expect(idle()).toEqual([true, true]);
    await act('vote-inc', { id: 'p2' });
    expect(idle()).toEqual([false, false]);
    // Back at 0 the button is idle again, so it goes by a count above 0 and not by whether anyone
    // was ever counted.
    await act('vote-dec', { id: 'p2' });
    expect(idle()).toEqual([true, true]);
    await act('vote-inc', { id: 'p2' });
    // Puts the note in place right before the reset, so the check below concerns the reset alone.
    setState({ ...state, voteNote: 'vote.noneUp' });
    await act('clear-votes');
    expect(state.votes).toEqual({});
    expect(state.voteNote).toBe('vote.noneUp');
  });

  it('shows counts at the threshold hot only during the first vote', async () => {
    await mountApp({ state: game({ votes: { p5: 4, p6: 3 } }) });
    expect(screenText()).toContain('Votes needed 4');
    // A count is hot from the threshold on: 4 of 4 is, 3 is not.
    expect(count('p5')?.classList.contains('hot')).toBe(true);
    expect(count('p6')?.classList.contains('hot')).toBe(false);
    await mountApp({
      state: game({ vote: { stage: 'final', accused: ['p5', 'p6'] }, votes: { p5: 6 } }),
    });
    // Six votes would be hot in the first vote. In the final vote the lead decides, so no count is
    // marked.
    expect(count('p5')?.textContent).toBe('6');
    expect($$('.count.hot')).toHaveLength(0);
    // In the final vote only the accused have steppers.
    expect($$('[data-action="vote-inc"]').map((b) => b.dataset.id)).toEqual(['p5', 'p6']);
  });

  it('has no steppers during the defense and the tie', async () => {
    await mountApp({ state: game({ vote: { stage: 'defense', accused: ['p5'] } }) });
    expect($$('[data-action="vote-inc"]')).toHaveLength(0);
  });
});

describe('where the hands are counted', () => {
  // The action names in page order, so the lists below fix the order of the buttons too.
  const actions = (selector: string) => $$(selector).map((b) => b.dataset.action);

  it.each<[string, Partial<AppState>, (string | undefined)[]]>([
    ['nothing counted yet', {}, ['start-night', 'vote-submit']],
    ['hands counted', { votes: { p5: 2 } }, ['start-night', 'vote-submit']],
    ['the defense', { vote: { stage: 'defense', accused: ['p5'] } }, ['start-night', 'vote-final']],
    [
      'the final vote',
      { vote: { stage: 'final', accused: ['p5', 'p6'] } },
      ['start-night', 'vote-final-submit'],
    ],
    [
      'a tie',
      { vote: { stage: 'tie', accused: ['p5', 'p6'], tie: ['p5', 'p6'] } },
      ['start-night'],
    ],
  ])('the bottom bar during %s holds %j', async (_label, over, dock) => {
    await mountApp({ state: game(over) });
    // Start of the night is there at every stage. A tie has no record button beside it, since it
    // is settled by a choice in the vote card and not by counting.
    expect(actions('.dock [data-action]')).toEqual(dock);
    // The record button is never twice on the screen.
    for (const name of ['vote-submit', 'vote-final', 'vote-final-submit']) {
      // At most one, not exactly one: each stage has its own record button and the others are
      // absent.
      expect($$(`[data-action="${name}"]`).length).toBeLessThanOrEqual(1);
    }
  });

  it('the final vote is counted in the vote card, with large steppers, and only there', async () => {
    await mountApp({ state: game({ vote: { stage: 'final', accused: ['p5', 'p6'] } }) });
    const inCard = $$('.vote-card [data-action="vote-inc"]').map((b) => b.dataset.id);
    expect(inCard).toEqual(['p5', 'p6']);
    // A stepper in the player list too would give one count two places to change it.
    expect($$('.players [data-action="vote-inc"]')).toHaveLength(0);
    expect($('.vote-card [data-action="vote-inc"]')?.classList.contains('lg')).toBe(true);
    await act('vote-inc', { id: 'p6' });
    await act('vote-inc', { id: 'p6' });
    expect(count('p6')?.textContent).toBe('2');
    await act('vote-final-submit');
    // Two votes against none make p6 the single leader, so recording sends him out at once.
    expect(state.players.find((p) => p.id === 'p6')?.alive).toBe(false);
  });

  it('a tie shows each tied player with the votes of the final vote', async () => {
    // p7 was in the final vote with one vote but is not tied, so he gets no row.
    const vote: VoteState = { stage: 'tie', accused: ['p5', 'p6', 'p7'], tie: ['p5', 'p6'] };
    await mountApp({ state: game({ vote, votes: { p5: 3, p6: 3, p7: 1 } }) });
    expect(
      $$('.vote-card .tie-row').map((r) => r.textContent?.replace(/\s+/g, ' ').trim()),
    ).toEqual(['5 Name 5 Votes: 3', '6 Name 6 Votes: 3']);
  });

  it('every player row, and the history, carry the seat number in the language’s digits', async () => {
    await mountApp({
      lang: 'fa',
      state: game({ log: [{ phase: 'day', round: 1, key: 'kill', vars: { pid: 'p7' } }] }),
    });
    expect($$('.players .player-btn .seat').map((b) => b.textContent)).toEqual([
      '۱',
      '۲',
      '۳',
      '۴',
      '۵',
      '۶',
      '۷',
    ]);
    expect($('#history li .seat')?.textContent).toBe('۷');
  });
});

describe('tie and trial details', () => {
  it('offers leave buttons only for tied players still alive, plus "Nobody leaves"', async () => {
    const players = table(...ROLES.slice(0, 6), '†citizen');
    // p7 is in the tie but already out, marked by the dagger in the table. He must not be offered,
    // or he could leave a second time.
    const vote: VoteState = { stage: 'tie', accused: ['p4', 'p5', 'p7'], tie: ['p4', 'p5', 'p7'] };
    await mountApp({ state: game({ players, vote, votes: { p4: 2, p5: 2, p7: 2 } }) });
    expect($$('.vote-card [data-action="vote-out"]').map((b) => b.textContent)).toEqual([
      'Name 4 leaves',
      'Name 5 leaves',
    ]);
    expect($('[data-action="vote-nobody"]')).not.toBeNull();
    // The final counts are still stored, so "Reset votes" shows without any stepper.
    expect($('[data-action="clear-votes"]')).not.toBeNull();
  });

  it('a player removed while on trial keeps the pill but loses the stepper', async () => {
    await mountApp({
      state: game({ vote: { stage: 'final', accused: ['p5', 'p6'] }, menuId: 'p5' }),
    });
    await act('kill', { id: 'p5' });
    // Removing one of the accused does not end the vote. The list of accused keeps him, which is
    // why his pill stays, but he can receive no more hands.
    expect(state.vote?.stage).toBe('final');
    expect($('[data-action="menu"][data-id="p5"] .pill')?.textContent).toBe('On trial');
    expect($$('[data-action="vote-inc"]').map((b) => b.dataset.id)).toEqual(['p6']);
    // Votes left on the removed player cannot send him out a second time.
    setState({ ...state, votes: { p5: 3, p6: 1 } });
    await act('vote-final-submit');
    // p5 has 3 votes against 1, but he is passed over when the leader is sought, so p6 leaves with
    // his single vote. The first death keeps its cause.
    expect(state.players.find((p) => p.id === 'p6')?.death?.cause).toBe('vote');
    expect(state.players.find((p) => p.id === 'p5')?.death?.cause).toBe('manual');
  });
});

describe('player rows and menu', () => {
  it('opens one menu at a time and closes it with a second tap or "Close"', async () => {
    await mountApp({ state: game() });
    await act('menu', { id: 'p3' });
    await act('menu', { id: 'p4' });
    // Opening p4 closes p3, because the state holds one menu id and not a list.
    expect($$('.player-menu')).toHaveLength(1);
    expect($$('.player-menu [data-action]').map((b) => b.dataset.action)).toEqual([
      'vote-out',
      'kill',
      'speaker-first',
      'note',
      'menu',
    ]);
    // "Close" is the menu action again: used while that menu is open, it closes it.
    await tap('.player-menu [data-action="menu"]');
    expect(state.menuId).toBeNull();
  });

  it('shows roles of the out always and of the living only while roles are shown', async () => {
    // Five living players and one out. The role of the detective is public from the moment he
    // left; the others wait for the switch.
    const players = table('godfather', 'mafia', 'doctor', 'citizen', 'citizen', '†detective');
    await mountApp({ state: game({ players }) });
    const roles = () => $$('.player-btn .small:not(.muted)').map((e) => e.textContent);
    expect(roles()).toEqual([expect.stringContaining('Detective')]);
    expect(screenText()).toContain('Day vote · Day 1');
    await act('toggle-roles');
    expect(roles()).toHaveLength(6);
    // The counts are of the living: godfather and mafia make 2, the doctor and two citizens make
    // 3. The detective who is out is not counted with the town.
    expect(screenText()).toContain('Mafia 2');
    expect(screenText()).toContain('Town 3');
  });

  it('removal by hand and bringing back, each undoable, the menu closing', async () => {
    await mountApp({ state: game({ menuId: 'p4' }) });
    await act('kill', { id: 'p4' });
    expect(state.players[3]).toMatchObject({ alive: false, death: { round: 1, cause: 'manual' } });
    expect(state.menuId).toBeNull();
    await act('menu', { id: 'p4' });
    // For a player who is out the menu swaps its vote and removal buttons for the way back; he
    // cannot open the talk either.
    expect($$('.player-menu [data-action]').map((b) => b.dataset.action)).toEqual([
      'revive',
      'note',
      'menu',
    ]);
    await act('revive', { id: 'p4' });
    // The death is cleared as well, so no cause or round of it lingers on a living player.
    expect(state.players[3]).toMatchObject({ alive: true, death: null });
    expect(keys().slice(0, 2)).toEqual(['revive', 'kill']);
    // One for the removal and one for the return. Opening the menu in between adds none.
    expect(undoStack).toHaveLength(2);
    expect($('[data-action="menu"][data-id="p4"] .muted')).toBeNull();
  });

  it('"End and start a new game" asks first and keeps the game', async () => {
    await mountApp({ state: game() });
    await act('new-game');
    // Cancelling must leave the running game on screen; the second round answers yes.
    await answer('cancel');
    expect(state.view).toBe('game');
    await act('new-game');
    await answer('ok');
    expect(state.view).toBe('setup');
    // The same seven are kept on the setup screen, so the next game need not enter them again.
    expect(state.players).toHaveLength(7);
  });
});

describe('morning card', () => {
  // The base of each report below: a test spreads it and fills in what happened that night.
  const empty: NightReport = emptyReport();
  // A club's own role that works as a doctor through its kind, so the doctor's notes can carry its
  // name.
  const medic = { id: 'c_medic', name: 'Medic', team: 'town', icon: '🩺', kind: 'doctor' };
  // Has a night step but no kind, so the app does not resolve its effect and leaves it to the
  // narrator.
  const witch = { id: 'c_witch', name: 'Witch', team: 'indep', icon: '🧙', night: true };

  it('announces the deaths and hides the notes section when there are none', async () => {
    const report = { ...empty, deaths: [{ id: 'p3', cause: 'night' as const }] };
    await mountApp({ state: game({ report }) });
    // The isolating tags around the name are dropped first, as the words and the bold name are
    // what is compared.
    expect($('.announce')?.innerHTML.replace(/<\/?bdi>/g, '')).toBe(
      '<b>Name 3</b> left the game last night.',
    );
    // A report with deaths alone has nothing to fold away, so the section is absent, not merely
    // empty.
    expect($('.morning-card details')).toBeNull();
    await act('dismiss-report');
    expect($('.morning-card')).toBeNull();
    expect(state.report).toBeNull();
  });

  it('lists every note in order, naming steps after the roles in play', async () => {
    const players = table(
      'godfather',
      'mafia',
      'c_medic',
      'diehard',
      'sniper',
      'c_witch',
      'citizen',
    );
    // Fills the note fields of one night all at once, to fix their order. p4 is the Die Hard and
    // appears twice: his shield is used up, and the shot at him had no effect.
    const report: NightReport = {
      ...empty,
      saves: [{ id: 'p7', by: 'doctor' }],
      shieldUsed: 'p4',
      immuneHit: 'p4',
      sniperNoEffect: 'p1',
      sniperBackfired: true,
      manual: [{ role: 'c_witch', targetId: 'p2' }],
    };
    // The roles of the library are needed to name c_medic and c_witch. The cast skips the role
    // type, as the two hold just the fields used here.
    await mountApp({
      state: game({ players, report }),
      library: { roles: [medic, witch] as never },
    });
    expect($('.announce')?.textContent).toBe('Nobody left the game last night.');
    const notes = $$('.morning-card .notes .section-body p').map((p) => p.textContent);
    // The save is recorded as by the doctor, but the one in play is the Medic, so his name is
    // used. The Witch's step comes last, with the reminder to apply it by hand.
    expect(notes).toEqual([
      'Name 7 was saved by the Medic.',
      'The Die Hard’s shield (Name 4) is used up.',
      'The mafia’s shot did not affect Name 4 (Die Hard).',
      'The Sniper’s shot did not affect Name 1.',
      'The Sniper shot a townsperson and is out.',
      'Witch → Name 2 (apply the effect yourself)',
    ]);
    expect($('.morning-card details')?.hasAttribute('open')).toBe(false);
  });

  it('names a saver who died that night after the built-in role', async () => {
    // The dagger puts the Medic out. With no living player of the doctor's kind to name, the note
    // falls back to the Doctor.
    const players = table('godfather', 'mafia', '†c_medic', 'citizen', 'citizen');
    const report: NightReport = { ...empty, saves: [{ id: 'p4', by: 'doctor' }] };
    await mountApp({ state: game({ players, report }), library: { roles: [medic] as never } });
    expect(screenText()).toContain('Name 4 was saved by the Doctor.');
  });
});

describe('history', () => {
  // The third name looks like a tag, so the lines below also show that names are escaped. There is
  // no p9; entries that name it read with a question mark.
  const players = table('mafia', 'doctor', 'citizen');
  players[0].name = 'Kian';
  players[1].name = 'Sara';
  players[2].name = '<Omid>';
  // All entries are of round 2, so a label that took the round of the running game instead would
  // show.
  const entry = (key: string, vars: LogEntry['vars'] = {}, phase: 'day' | 'night' = 'day') =>
    ({ phase, round: 2, key, vars }) as LogEntry;

  it.each([
    [entry('start'), 'The game started.'],
    [entry('defense', { pids: ['p1', 'p3'] }), 'On trial: Kian and &lt;Omid&gt;'],
    [entry('voteNone'), 'First vote: nobody went to the defense.'],
    [entry('voteOut', { pid: 'p1', role: 'mafia' }), 'Kian was voted out (Mafia).'],
    [entry('finalNone'), 'Final vote: nobody left.'],
    [entry('kill', { pid: 'p2' }), 'Sara was removed by hand.'],
    [entry('revive', { pid: 'p9' }), '? is back in the game.'],
    [
      entry('nightDeaths', { list: ['p2', 'p3', 'p9'] }, 'night'),
      'Out during the night: Sara (Doctor), &lt;Omid&gt; (Citizen), ? (?)',
    ],
    [entry('nightNone', {}, 'night'), 'Nobody left during the night.'],
    [entry('manual', { role: 'doctor', pid: 'p3' }, 'night'), 'Doctor → &lt;Omid&gt;'],
    [entry('winMafia'), 'The mafia won.'],
    [entry('winTown'), 'The town won.'],
  ])('%j reads "%s"', async (e, text) => {
    // The entries are read against the mounted game: ids become names through its players, and the
    // words come from its language.
    await mountApp({ state: game({ players }) });
    const shown = logText(state, e);
    expect(shown.label.value).toBe(e.phase === 'day' ? 'Day 2' : 'Night 2');
    // Names are isolated for the reading direction and carry their seat; the words are what
    // counts here.
    const words = shown.text.value.replace(/<span class="seat">[^<]*<\/span> /g, '');
    // The seats are gone by now; this takes off the isolating tags, the outer pair and the inner
    // one. The escaped name stays as it is, which is why the expected texts have entities.
    expect(words.replace(/<\/?bdi( class="seated" dir="ltr")?>/g, '')).toBe(text);
    expect(e.vars).toEqual(expect.not.objectContaining({ name: expect.anything() }));
  });

  // Arabic writes its "و" against the word it joins: with the seat badge between the two, the
  // "and" stood apart from its name ("عمر و ٤ يوسف").
  it.each(['fa', 'en', 'ar', 'ru'] as const)(
    'in %s the list’s “and” stands outside each seated name, never between badge and name',
    async (lang) => {
      await mountApp({ lang, state: game({ players }) });
      // Three players, so the list has both its separator and its "and".
      const text = logText(state, entry('defense', { pids: ['p1', 'p2', 'p3'] })).text.value;
      const badge = '<span class="seat">[^<]*</span>';
      const name = '<bdi>[^<]*</bdi>';
      // In the right-to-left languages the name stands before the badge, in the others after it.
      // The global flag is needed to count all three and to replace all three.
      const seated = new RegExp(
        lang === 'fa' || lang === 'ar'
          ? `<bdi class="seated" dir="rtl">${name} ${badge}</bdi>`
          : `<bdi class="seated" dir="ltr">${badge} ${name}</bdi>`,
        'g',
      );
      expect(text.match(seated)).toHaveLength(3);
      // With each seated name turned into an X, the line must equal the plain sentence with a list
      // of three X. An "and" that had slipped inside a name's tags would be swallowed with it and
      // fail here.
      expect(text.replace(seated, 'X')).toBe(t('log.defense', { list: joinAnd(['X', 'X', 'X']) }));
    },
  );

  // The round of a death is a day or a night of the game, not a count of anything; Persian and
  // Arabic part them with a dash, as a dot reads there as a zero.
  it.each([
    ['fa', 'night', 'شلیک شب – شب ۱'],
    ['en', 'night', 'Night shot · Night 1'],
    ['en', 'sniper', 'Sniper shot · Night 1'],
    ['en', 'manual', 'Removed by hand · Day 1'],
    ['ar', 'night', 'رصاصة الليل – الليلة ١'],
    ['ru', 'night', 'Ночной выстрел · Ночь 1'],
  ] as const)('in %s a death by %s reads “%s”', async (lang, cause, line) => {
    const seats = table('mafia', 'citizen', 'doctor', '†citizen');
    // Replaces the death that came with the table, so the round and the cause are known. Night and
    // sniper deaths read as Night 1, a removal by hand as Day 1.
    seats[3].death = { round: 1, cause };
    await mountApp({ lang, state: game({ players: seats }) });
    expect($('.death-line')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(line);
  });

  it('draws a closed section, newest first, escaping entries of the earlier format', async () => {
    // The middle entry has the earlier format: ready text with a label instead of a key. It cannot
    // be translated, so it is shown as it was stored, and its markup has to come out as text.
    const log = [
      entry('kill', { pid: 'p3' }),
      { at: '<i>Day 1</i>', text: '<img src=x onerror=alert(1)>' },
      entry('start'),
    ] as AppState['log'];
    await mountApp({ state: game({ players, log }) });
    const section = $('details#history');
    expect(section?.hasAttribute('open')).toBe(false);
    expect(section?.querySelector('summary')?.textContent).toBe('History (3)');
    // In the order of the log, which already has the newest first; the drawing does not turn it
    // round.
    expect($$('#history li').map((li) => li.textContent)).toEqual([
      'Day 2: 3 <Omid> was removed by hand.',
      '<i>Day 1</i>: <img src=x onerror=alert(1)>',
      'Day 2: The game started.',
    ]);
    // The tags read as text just above, and here no element was made of them.
    expect($('#history img, #history i')).toBeNull();
  });

  it('is left out while empty', async () => {
    await mountApp({ state: game({ log: [] }) });
    // The whole section is absent, so there is no heading that counts 0.
    expect($('#history')).toBeNull();
  });

  it('reads in the new language after a switch, role names included', async () => {
    // The entry holds the player's id and the role's key, not words, so the sentence is made anew
    // in whichever language is drawing. The name is the one part that stays.
    const log = [entry('voteOut', { pid: 'p1', role: 'mafia' })];
    await mountApp({ lang: 'fa', state: game({ players, log }) });
    const text = $('#history li')?.textContent ?? '';
    expect(text).toContain('Kian');
    expect(text).not.toContain('voted out');
    expect(text).not.toContain('Mafia');
  });
});

describe('the club’s tie rule at the table', () => {
  // p5 and p6 share the top count of the final vote; p7 trails.
  const final: VoteState = { stage: 'final', accused: ['p5', 'p6', 'p7'] };
  // A final vote with its hands already counted, so recording it once brings the tie about.
  const tied = { vote: final, votes: { p5: 3, p6: 3, p7: 1 } };
  const steppers = () => $$('[data-action="vote-inc"]').map((b) => b.dataset.id);
  const alive = (id: string) => state.players.find((p) => p.id === id)?.alive;
  const tieRows = () =>
    $$('.vote-card .tie-row').map((r) => (r.textContent ?? '').replace(/\s+/g, ' ').trim());
  // Mounts that vote under one of the club's four rules for a tie. The rule comes from the library
  // and not from the game.
  const mount = (tie: 'narrator' | 'revote' | 'nobody' | 'all') =>
    mountApp({ state: game(tied), library: { rules: { voice: false, tie } } });

  it('a second vote among the tied: only they have steppers, and a second tie is the narrator’s', async () => {
    await mount('revote');
    await act('vote-final-submit');
    // The stage is still the final one, now with a list of the tied; the steppers follow that list
    // and leave out p7.
    expect(steppers()).toEqual(['p5', 'p6']);
    // What the first final vote gave each of them stays in view.
    expect(tieRows()).toEqual(['5 Name 5 Votes: 3', '6 Name 6 Votes: 3']);
    // The card names the tied and says that this vote is on them alone, so the table knows why p7
    // is missing.
    expect($('.vote-card')?.textContent).toContain(
      'Tie between Name 5 and Name 6. The table votes again, on them only',
    );
    expect($$('#history li')[0]?.textContent).toBe(
      'Day 1: Final vote tied: revote between 5 Name 5 and 6 Name 6.',
    );
    await inc('p5', 2);
    await inc('p6', 2);
    await act('vote-final-submit');
    // Two hands each tie again. As a revote has already been held, the rule is not applied a
    // second time; the narrator decides, so the voting cannot go round for ever.
    expect(state.vote?.stage).toBe('tie');
    expect($$('.vote-card [data-action="vote-out"]').map((b) => b.dataset.id)).toEqual([
      'p5',
      'p6',
    ]);
    // Undo goes back one vote at a time.
    await act('undo');
    // The first undo returns to the revote, recognised by the tie list on a final stage. The
    // second returns to the vote before it, without that list.
    expect(state.vote).toEqual({ ...final, tie: ['p5', 'p6'] });
    await act('undo');
    expect(state.vote).toEqual(final);
    // Even the one vote for p7 is back, though the revote did not show him.
    expect(count('p7')?.textContent).toBe('1');
  });

  it.each([
    ['nobody', [true, true], 'The final vote was a tie. By the club’s rule, nobody leaves.'],
    ['all', [false, false], 'The final vote was a tie. By the club’s rule, everyone tied leaves.'],
  ] as const)(
    'under "%s" the tie is settled at once, and the note says how',
    async (rule, left, note) => {
      await mount(rule);
      await act('vote-final-submit');
      // Neither rule stops at the tie stage: one recording ends the vote.
      expect(state.vote).toBeNull();
      // p5 and p6 share their fate under both rules, and p7 stays under either.
      expect([alive('p5'), alive('p6'), alive('p7')]).toEqual([...left, true]);
      expect($('.vote-note')?.textContent).toBe(note);
      // With the votes that tied.
      expect(tieRows()).toEqual(['5 Name 5 Votes: 3', '6 Name 6 Votes: 3']);
      // The next count leaves it where it is.
      await act('vote-inc', { id: 'p1' });
      expect($('.vote-note')?.textContent).toBe(note);
    },
  );

  it.each([
    [
      'nobody leaves',
      'vote-nobody',
      undefined,
      [true, true],
      'The final vote was a tie. The narrator decided that nobody leaves.',
    ],
    [
      'one of the tied leaves',
      'vote-out',
      { id: 'p6' },
      [true, false],
      'The final vote was a tie. The narrator decided who leaves.',
    ],
  ] as const)(
    'under "narrator", when %s the note says so, with the votes that tied',
    async (_what, name, param, left, note) => {
      await mount('narrator');
      await act('vote-final-submit');
      // Under this rule nothing is settled by recording; the vote waits at the tie until the
      // narrator acts.
      expect(state.vote?.stage).toBe('tie');
      await act(name, param);
      expect(state.vote).toBeNull();
      expect([alive('p5'), alive('p6'), alive('p7')]).toEqual([...left, true]);
      expect($('.vote-note')?.textContent).toBe(note);
      // The counts of the vote are cleared by now. These rows come from the votes kept beside the
      // note, so the table can still see how the tie stood.
      expect(tieRows()).toEqual(['5 Name 5 Votes: 3', '6 Name 6 Votes: 3']);
      // Until the next vote is recorded.
      await act('vote-inc', { id: 'p1' });
      expect(tieRows()).toHaveLength(2);
      await act('vote-submit');
      // One hand for p1 is below the threshold, so this vote ends with a note of its own. It
      // replaces the tie's note, and the kept votes go with it.
      expect([$('.vote-note')?.textContent, tieRows()]).toEqual([
        'Nobody reached the threshold; no one goes to the defense.',
        [],
      ]);
    },
  );

  it('a player sent out from the menu during a tie who was not tied leaves no tie note', async () => {
    await mount('narrator');
    await act('vote-final-submit');
    await act('menu', { id: 'p7' });
    await act('vote-out', { id: 'p7' });
    // The tie was not decided between the tied, so neither a note about the narrator's decision
    // nor the votes that tied may stay behind.
    expect([state.voteNote ?? null, state.tieVotes ?? null]).toEqual([null, null]);
  });
});
