/*
 * Checks the move table from the outside: a case pairs a move, a starting state and a payload with
 * either a refusal or the exact fields that must change. The describe blocks follow a game from
 * setup through deal, reveal, day, vote and night to its end, and then the settings and the
 * editor. Expectations describe what the move itself returns, without the win check, so a vote may
 * remove both mafia cards and still list no winner. Ids and randomness come from the test
 * environment, which makes game ids and card order predictable.
 */
import { describe, expect, it } from 'vitest';
import { deepFreeze } from '../logic/testing';
import type { NightReport, Player } from '../logic/types';
import type { SavedScenario, TieRule } from '../library/types';
import { blankRole } from './editor';
import { moves, REFUSED, type MoveName } from './index';
import type { MoveDef, MoveEnv, Refused } from './move';
import { freshState } from './state';
import { EIGHT, GROUP_ROLES, START, game, nightOn, run, runAny, step, testEnv } from './testing';
import type { AppState, LogEntry, VoteState } from './types';

/**
 * The payload is unknown so that a row can hand a move values its own type would forbid, such as
 * index 1.5 or a string where a boolean belongs. The last element names only the fields to look
 * at. A listed field must end with the listed value but need not have moved: the row for a hand
 * count at its limit lists the same 7 votes it started with.
 */
type Case = [
  label: string,
  name: MoveName,
  s: AppState,
  payload: unknown,
  changed: Partial<AppState> | Refused,
];

/**
 * Runs a case: a refusal, or exactly the listed fields changed to the listed values while every
 * other field is the very same value as before.
 */
function check([, name, s, payload, changed]: Case, env: MoveEnv): void {
  const next = runAny(name, s, payload, env);
  // Identity is the right test here because isRefused also compares by identity: an equal-looking
  // object that is not the shared frozen REFUSED would count as a state everywhere else.
  if (changed === REFUSED) {
    expect(next).toBe(REFUSED);
    return;
  }
  expect(next).not.toBe(REFUSED);
  const after = next as AppState;
  const fields = changed as Partial<AppState>;
  // Keys are gathered from both states. With only the old keys a field the move added would go
  // unseen, and with only the new ones a field it dropped would.
  const keys = new Set([...Object.keys(s), ...Object.keys(after)] as (keyof AppState)[]);
  for (const key of keys) {
    // Listed fields are compared by content, because a move builds new objects for what it
    // changes. The others must be the same reference, so even an equal copy of players fails. That
    // strictness matters beyond tidiness: playMove starts the win check of a deciding step when
    // the players array is no longer the same one, so a needless copy would trigger it.
    if (key in fields) expect(after[key], key).toEqual(fields[key]);
    else expect(after[key], key).toBe(s[key]);
  }
}

/**
 * Freezing deeply turns the rule that a move never changes its input into a failure: modules run
 * in strict mode, so a write to any nested array or object of the starting state throws.
 */
const at = (over: Partial<AppState>): AppState => deepFreeze({ ...freshState(), ...over });
/**
 * The default stands for entries without details, which are expected to carry an empty vars
 * object. An entry with vars left out would not equal it.
 */
const log = (phase: 'day' | 'night', round: number, key: string, vars: LogEntry['vars'] = {}) => ({
  phase,
  round,
  key,
  vars,
});
/** The players of a state with one player changed. */
const withPlayer = (s: AppState, id: string, patch: Partial<Player>): Player[] =>
  s.players.map((p) => (p.id === id ? { ...p, ...patch } : p));
/**
 * The tie list tells two final votes apart: without it every accused is counted, with names in it
 * the stage is the second vote among those names. An empty array is truthy, so passing one keeps
 * tie as an empty list in the state, which the tie rule cases use on purpose.
 */
const vote = (stage: VoteState['stage'], accused: string[], tie?: string[]): VoteState =>
  tie ? { stage, accused, tie } : { stage, accused };

describe('the moves table', () => {
  // The cast is needed because each move keeps its own narrow type, and one that sets no flag has
  // no such property to read. Sorting makes the result independent of the order in which the move
  // groups are spread into the table.
  const flagged = (flag: 'undoable' | 'decides') =>
    Object.entries(moves)
      .filter(([, def]) => (def as MoveDef<unknown>)[flag] === true)
      .map(([name]) => name)
      .sort();

  it('only the steps that change the course of a game can be undone', () => {
    // The match is exact in both directions, so a move that gains or loses the flag fails here
    // until the list is changed too. Counting hands and starting the final vote are absent, which
    // means playMove reports them as not undoable.
    expect(flagged('undoable')).toEqual(
      [
        'vote-out',
        'vote-submit',
        'vote-final-submit',
        'vote-nobody',
        'vote-cancel',
        'kill',
        'revive',
        'start-night',
        'end-night',
      ].sort(),
    );
  });

  it('the win check follows exactly the steps that can take a player out', () => {
    // The literal is already in alphabetical order, as flagged returns it. A flag alone does not
    // start the check, since playMove also wants a new players array: a final vote that ends in a
    // tie keeps the old array and skips it. Bringing a player back changes the array but has no
    // flag, so no win check follows it.
    expect(flagged('decides')).toEqual(['end-night', 'kill', 'vote-final-submit', 'vote-out']);
  });
});

// Seats run from 4 to 30 and a step past either end is refused, not clamped. A name is put in its
// kept form before it is compared, which is why the spaced-out "Sara   Jo" collides with "Sara
// Jo", while the comparison itself respects letter case. Fullness is tested as names at or above
// the seat count, so five names on four seats still refuse a sixth.
describe('setup and players screens', () => {
  // The nine citizens never reach the table. For 7 seats the guard and the two mafia take 3 cards,
  // and citizens fill the remaining 4.
  const saved: SavedScenario[] = [
    { id: 's1', name: 'Ours', roles: { c_guard: 1, mafia: 2, citizen: 9 } },
  ];
  const four = ['Sara', 'Omid', 'Kian', 'Mina'];
  // Fitting keeps the special cards and lets citizens absorb the difference: the ready-made
  // scenario has 2 + 1 + 1 = 4 of them, leaving 5 citizens at 9 seats and 0 with 4 names. When the
  // scenario id leads nowhere, the suggested counts are used but the id stays as picked. Roles the
  // suggestion leaves out are kept as keys with 0, so the expected objects must spell them out.
  const cases: Case[] = [
    ['"+" adds a seat', 'count-inc', at({ playerCount: 10 }), undefined, { playerCount: 11 }],
    ['"+" at 30 seats', 'count-inc', at({ playerCount: 30 }), undefined, REFUSED],
    ['"−" takes a seat away', 'count-dec', at({ playerCount: 10 }), undefined, { playerCount: 9 }],
    ['"−" at 4 seats', 'count-dec', at({ playerCount: 4 }), undefined, REFUSED],
    [
      'a ready-made scenario is fitted to the seats with citizens',
      'pick-scenario',
      at({ playerCount: 9 }),
      'b:w_classic',
      {
        scenarioId: 'b:w_classic',
        counts: { mafia: 2, doctor: 1, detective: 1, citizen: 5 },
        view: 'players',
      },
    ],
    [
      'a saved scenario is fitted the same way, its own citizens ignored',
      'pick-scenario',
      at({ playerCount: 7 }),
      'my:s1',
      { scenarioId: 'my:s1', counts: { c_guard: 1, mafia: 2, citizen: 4 }, view: 'players' },
    ],
    [
      'a saved scenario that is gone falls back to the suggestion',
      'pick-scenario',
      at({ playerCount: 6 }),
      'my:gone',
      {
        scenarioId: 'my:gone',
        counts: {
          godfather: 0,
          lecter: 0,
          mafia: 1,
          doctor: 1,
          detective: 1,
          sniper: 0,
          diehard: 0,
          citizen: 3,
        },
        view: 'players',
      },
    ],
    [
      'a typed name is trimmed and single-spaced',
      'add-name',
      at({ playerCount: 4, names: ['Sara'] }),
      '  Omid \t Ra  ',
      { names: ['Sara', 'Omid Ra'] },
    ],
    [
      'a long name is cut to 24 characters',
      'add-name',
      at({ playerCount: 4 }),
      'x'.repeat(30),
      { names: ['x'.repeat(24)] },
    ],
    [
      'a name differing only in letter case is another name',
      'add-name',
      at({ playerCount: 4, names: ['Sara'] }),
      'sara',
      { names: ['Sara', 'sara'] },
    ],
    [
      'a duplicate name',
      'add-name',
      at({ playerCount: 4, names: ['Sara Jo'] }),
      ' Sara   Jo ',
      REFUSED,
    ],
    ['a blank name', 'add-name', at({ playerCount: 4 }), ' \n ', REFUSED],
    [
      'a name when every seat is taken',
      'add-name',
      at({ playerCount: 4, names: four }),
      'Ali',
      REFUSED,
    ],
    [
      'a name when there are more names than seats',
      'add-name',
      at({ playerCount: 4, names: [...four, 'Ali'] }),
      'Reza',
      REFUSED,
    ],
    [
      'removing a name moves the next ones up',
      'remove-name',
      at({ names: four }),
      1,
      { names: ['Sara', 'Kian', 'Mina'] },
    ],
    ['removing past the end', 'remove-name', at({ names: four }), 4, REFUSED],
    ['removing at −1', 'remove-name', at({ names: four }), -1, REFUSED],
    ['removing at 1.5', 'remove-name', at({ names: four }), 1.5, REFUSED],
    ['clearing the names', 'clear-names', at({ names: four }), undefined, { names: [] }],
    ['clearing no names', 'clear-names', at({}), undefined, REFUSED],
    [
      'the roles screen refits counts that no longer match the names',
      'to-roles',
      at({
        view: 'players',
        names: four,
        scenarioId: 'b:w_classic',
        counts: { mafia: 2, doctor: 1, detective: 1, citizen: 5 },
      }),
      undefined,
      { counts: { mafia: 2, doctor: 1, detective: 1, citizen: 0 }, view: 'roles' },
    ],
    [
      'the roles screen without a scenario suggests the counts',
      'to-roles',
      at({ view: 'players', names: four }),
      undefined,
      {
        counts: {
          godfather: 0,
          lecter: 0,
          mafia: 1,
          doctor: 1,
          detective: 1,
          sniper: 0,
          diehard: 0,
          citizen: 1,
        },
        view: 'roles',
      },
    ],
  ];
  // The rest parameter gathers the row back into one Case, and the label fills the test name. A
  // new environment for each row keeps anything one row uses up, such as a game id, from reaching
  // the next.
  it.each(cases)('%s', (...c) => check(c, testEnv({ saved })));
});

describe('roles screen', () => {
  const six = ['A', 'B', 'C', 'D', 'E', 'F'];
  // A table is balanced when its counts add up to the number of names, so the names belong to the
  // case as much as the counts. Six is the default; the three-player deal passes its own list.
  const roles = (counts: Record<string, number>, names = six) =>
    at({ view: 'roles', names, counts });
  // Both tables add up to the six names: 1 + 1 + 1 + 3 here, and 2 + 1 + 1 + 1 + 1 in the next
  // one, which has no citizen left to trade.
  const base = { mafia: 1, doctor: 1, detective: 1, citizen: 3 };
  const full = { mafia: 2, doctor: 1, detective: 1, sniper: 1, diehard: 1 };
  // On a balanced table another card is paid for with a citizen, so the total stays 6. With no
  // citizen to give, the total grows to 7, and taking a card off that table only brings it back to
  // 6 without adding a citizen. A count that reaches 0 keeps its key. Each refused deal breaks one
  // rule: three of the four have exactly as many cards as names, so the refusal must come from the
  // mafia's size, the number of players or the second doctor.
  const cases: Case[] = [
    [
      'a card added on a balanced table takes a citizen',
      'inc',
      roles(base),
      'diehard',
      { counts: { ...base, citizen: 2, diehard: 1 } },
    ],
    [
      'a group role trades the same way',
      'inc',
      roles(base),
      'c_guard',
      { counts: { ...base, citizen: 2, c_guard: 1 } },
    ],
    [
      'a card removed gives a citizen back',
      'dec',
      roles(base),
      'doctor',
      { counts: { ...base, doctor: 0, citizen: 4 } },
    ],
    [
      'a citizen added trades nothing',
      'inc',
      roles(base),
      'citizen',
      { counts: { ...base, citizen: 4 } },
    ],
    [
      'without citizens left a card makes the table too large',
      'inc',
      roles(full),
      'c_saint',
      { counts: { ...full, c_saint: 1 } },
    ],
    [
      'on a table that is not balanced nothing is traded',
      'dec',
      roles({ ...full, c_saint: 1 }),
      'c_saint',
      { counts: { ...full, c_saint: 0 } },
    ],
    ['a card below 0', 'dec', roles(base), 'diehard', REFUSED],
    ['a role that is not registered', 'inc', roles(base), 'c_nobody', REFUSED],
    [
      'a deal with a mafia as large as the town',
      'deal',
      roles({ mafia: 3, citizen: 3 }),
      undefined,
      REFUSED,
    ],
    [
      'a deal with more cards than players',
      'deal',
      roles({ ...base, citizen: 4 }),
      undefined,
      REFUSED,
    ],
    [
      'a deal of three players',
      'deal',
      roles({ mafia: 1, citizen: 2 }, ['A', 'B', 'C']),
      undefined,
      REFUSED,
    ],
    [
      'a deal of two doctors',
      'deal',
      roles({ mafia: 1, doctor: 2, citizen: 3 }),
      undefined,
      REFUSED,
    ],
  ];
  it.each(cases)('%s', (...c) => check(c, testEnv()));

  it('a deal gives every name a card, resets the game and keeps the table', () => {
    // The counts add up to 8, one card for each of the eight names, with two mafia among them, so
    // the deal is allowed.
    const counts = {
      godfather: 1,
      mafia: 1,
      doctor: 1,
      detective: 1,
      sniper: 1,
      c_guard: 1,
      citizen: 2,
    };
    const names = ['Sara', 'Omid', 'Kian', 'Mina', 'Ali', 'Reza', 'Nika', 'Dara'];
    // What the previous game left behind, including its copy of the guard as it was then.
    const old = game(EIGHT, {
      view: 'roles',
      names,
      counts,
      scenarioId: 'my:s1',
      round: 3,
      phase: 'night',
    });
    // The leftovers differ from what a new deal should hold, because a field that already had its
    // reset value could not show whether the deal had reset it. The role copy is altered for the
    // same reason: if the old definitions survived, the guard would still carry the old name and
    // would not wake at night.
    const s = deepFreeze({
      ...old,
      roleDefs: [{ ...old.roleDefs[0], name: 'Old guard', night: false }],
      memory: { doctorSelfUsed: true },
      night: {
        steps: ['mafia'],
        index: 0,
        actions: { mafia: 'p3' },
        touched: { mafia: true as const },
      },
      votes: { p1: 2 },
      vote: vote('final', ['p1']),
      voteNote: 'vote.noneUp' as const,
      winner: 'mafia' as const,
      revealId: 'p2',
      revealOpen: true,
      menuId: 'p4',
      showRoles: true,
      notes: { p3: 'claimed doctor' },
      speaking: {
        round: 3,
        opener: 'p5',
        direction: -1 as const,
        current: 'p6',
        done: false,
        extra: null,
      },
    });
    // This environment serves every deal made through it, so its ids go on counting: the first
    // game is g1 and the later one g2. The comparison in between uses a new environment, which is
    // why it expects g1 as well.
    const env = testEnv();
    const dealt = step(s, env, 'deal');
    // The shuffle of the test swaps nothing: the cards come in registry order, extra roles last.
    const order = [
      'godfather',
      'mafia',
      'doctor',
      'detective',
      'sniper',
      'citizen',
      'citizen',
      'c_guard',
    ];
    // Names, counts and the chosen scenario are not listed, so check demands the very same values
    // as before: that is how keeping the table is proved. Role definitions list the guard alone,
    // since the built-in roles of this table are not copied into the game. Player ids follow the
    // seats from p1, independent of the card received.
    check(
      [
        '',
        'deal',
        s,
        undefined,
        {
          players: names.map((name, i) => ({
            id: `p${i + 1}`,
            name,
            role: order[i],
            alive: true,
            seen: false,
            death: null,
          })),
          roleDefs: [env.tableRegistry.roles.c_guard],
          memory: {},
          round: 1,
          phase: 'day',
          night: null,
          report: null,
          votes: {},
          vote: null,
          voteNote: null,
          log: [],
          winner: null,
          revealId: null,
          notes: {},
          speaking: null,
          revealOpen: false,
          menuId: null,
          showRoles: false,
          gameId: 'g1',
          view: 'reveal',
        },
      ],
      testEnv(),
    );
    // Equal content was shown above; this adds that the game holds its own object. If it shared
    // the registry's entry, a later change to that entry would reach into a game already dealt.
    expect((dealt as AppState).roleDefs[0]).not.toBe(env.tableRegistry.roles.c_guard);
    // A deal is offered on the roles screen only: a stale tap on the cards is refused, and
    // dealing again from the roles screen is another game.
    expect(step(deepFreeze(dealt as AppState), env, 'deal')).toBe(REFUSED);
    // Only the view is put back. The names and counts in the dealt state still match, so the same
    // table can be dealt again at once.
    const again = step(deepFreeze({ ...(dealt as AppState), view: 'roles' }), env, 'deal');
    expect((again as AppState).gameId).toBe('g2');
  });
});

describe('card reveal screen', () => {
  const env = testEnv();
  const dealt = run(
    at({ view: 'roles', names: ['A', 'B', 'C', 'D'], counts: { mafia: 1, doctor: 1, citizen: 2 } }),
    env,
    'deal',
  );
  const back = deepFreeze({ ...dealt, revealId: 'p2' });
  // The three states cover the steps of one reveal: no card chosen, p2's card lying face down, and
  // that card turned. The turned one builds on the previous state, because turning needs a chosen
  // player first.
  const face = deepFreeze({ ...back, revealOpen: true });
  // Hiding the card is the step that marks a player as having seen it. Cancelling leaves the mark
  // alone, and so does starting the game over an open card, where players is not listed and must
  // stay the same array. While p2's card is face up another name is refused, so one player's card
  // cannot be swapped for the next one's on screen.
  const cases: Case[] = [
    ['a name shows its card back', 'reveal', dealt, 'p2', { revealId: 'p2', revealOpen: false }],
    ['a name that no player has', 'reveal', dealt, 'p9', REFUSED],
    ['a second name while a card shows', 'reveal', face, 'p3', REFUSED],
    ['the card back turns', 'flip-role', back, undefined, { revealOpen: true }],
    ['a card already turned', 'flip-role', face, undefined, REFUSED],
    ['a turn with no card chosen', 'flip-role', dealt, undefined, REFUSED],
    [
      '"this isn’t me" goes back without marking the player',
      'cancel-reveal',
      back,
      undefined,
      { revealId: null },
    ],
    ['"this isn’t me" with no card', 'cancel-reveal', dealt, undefined, REFUSED],
    [
      'hiding the card marks its player as having seen it',
      'hide-role',
      face,
      undefined,
      { revealId: null, revealOpen: false, players: withPlayer(face, 'p2', { seen: true }) },
    ],
    ['hiding with no card', 'hide-role', dealt, undefined, REFUSED],
    [
      'the game starts on day 1, closing any card',
      'start-game',
      face,
      undefined,
      { view: 'game', revealId: null, revealOpen: false, log: [START] },
    ],
    ['a start off the reveal screen', 'start-game', game(EIGHT), undefined, REFUSED],
    [
      'dealing again goes to the roles screen',
      'to-roles-confirm',
      dealt,
      undefined,
      { view: 'roles' },
    ],
    [
      'dealing again from the roles screen',
      'to-roles-confirm',
      deepFreeze({ ...dealt, view: 'roles' as const }),
      undefined,
      REFUSED,
    ],
  ];
  it.each(cases)('%s', (...c) => check(c, env));
});

describe('day screen and vote', () => {
  const day = game(EIGHT); // 8 living: 5 votes send a player to the defense
  // The dagger marks a role whose player is already out. The seat is still filled, so the ids of
  // the others do not shift: p1 is the dead godfather, p2 is still the mafia, and seven players
  // are living.
  const dead = game(['†godfather', ...EIGHT.slice(1)]);
  const on = (over: Partial<AppState>) => deepFreeze({ ...day, ...over });
  const defense = on({ vote: vote('defense', ['p1', 'p2']), menuId: 'p5' });
  const final = on({ vote: vote('final', ['p1', 'p2']), votes: { p1: 3, p2: 2 } });
  // At this stage the accused list still names all three, and the tie list holds the two that
  // share the top count of 3. Keeping the counts lets the narrator's choice record them as
  // tieVotes, where p3's single vote is left out.
  const tie = on({
    vote: vote('tie', ['p1', 'p2', 'p3'], ['p1', 'p2']),
    votes: { p1: 3, p2: 3, p3: 1 },
  });
  const atNight = run(day, testEnv(), 'start-night');
  const report: NightReport = {
    deaths: [],
    saves: [],
    shieldUsed: null,
    immuneHit: null,
    sniperNoEffect: null,
    detective: null,
    sniperBackfired: false,
    manual: [],
  };
  // What the end of a vote clears in this block. The open menu is not part of it: rows where
  // somebody leaves add menuId themselves, while cancelling a vote leaves the menu as it was.
  const ended = { vote: null, votes: {}, voteNote: null };
  // The two votes measure differently. With 8 living the first needs 5 hands, so 4 and 4 accuse
  // nobody, while counts of 6, 5, 5 and 4 accuse p2, p1 and p4 in that order. The final vote has
  // no such threshold: 3 against 2 is enough. Only living accused count there, so with p1 already
  // out his 4 votes are passed over and p2 leaves with 1. A hand count at the number of living is
  // accepted without growing, whereas one below 0 is refused.
  const cases: Case[] = [
    ['a player’s menu opens', 'menu', day, 'p3', { menuId: 'p3' }],
    ['the open menu closes', 'menu', on({ menuId: 'p3' }), 'p3', { menuId: null }],
    ['another menu replaces it', 'menu', on({ menuId: 'p3' }), 'p4', { menuId: 'p4' }],
    ['roles show', 'toggle-roles', day, undefined, { showRoles: true }],
    [
      '"+" counts a hand and leaves the note in its place',
      'vote-inc',
      on({ voteNote: 'vote.noneUp', votes: { p1: 1 } }),
      'p1',
      { votes: { p1: 2 }, voteNote: 'vote.noneUp' },
    ],
    [
      '"+" stops at the number of living players',
      'vote-inc',
      deepFreeze({ ...dead, votes: { p2: 7 } }),
      'p2',
      { votes: { p2: 7 }, voteNote: null },
    ],
    ['"+" for a player who is out', 'vote-inc', dead, 'p1', REFUSED],
    ['"+" for nobody of this game', 'vote-inc', day, 'p99', REFUSED],
    [
      '"−" keeps the note',
      'vote-dec',
      on({ voteNote: 'vote.noneUp', votes: { p1: 2 } }),
      'p1',
      { votes: { p1: 1 } },
    ],
    ['"−" at 0', 'vote-dec', on({ votes: { p2: 1 } }), 'p1', REFUSED],
    [
      'reset votes keeps the note',
      'clear-votes',
      on({ voteNote: 'vote.noneUp', votes: { p1: 2 } }),
      undefined,
      { votes: {} },
    ],
    [
      'a first vote below the threshold sends nobody to the defense',
      'vote-submit',
      on({ votes: { p1: 4, p2: 4 }, menuId: 'p3' }),
      undefined,
      { votes: {}, menuId: null, voteNote: 'vote.noneUp', log: [log('day', 1, 'voteNone'), START] },
    ],
    [
      'a first vote sends everyone at the threshold, most votes first, ties in seat order',
      'vote-submit',
      on({ votes: { p4: 5, p2: 6, p1: 5, p3: 4 }, voteNote: 'vote.noneUp', menuId: 'p3' }),
      undefined,
      {
        votes: {},
        menuId: null,
        voteNote: null,
        vote: vote('defense', ['p2', 'p1', 'p4']),
        log: [log('day', 1, 'defense', { pids: ['p2', 'p1', 'p4'] }), START],
      },
    ],
    ['a first vote while a vote is in progress', 'vote-submit', defense, undefined, REFUSED],
    ['a first vote at night', 'vote-submit', atNight, undefined, REFUSED],
    [
      'the final vote starts with no counts',
      'vote-final',
      on({ ...defense, votes: { p1: 2 } }),
      undefined,
      { vote: vote('final', ['p1', 'p2']), votes: {} },
    ],
    ['a final vote with no defense', 'vote-final', final, undefined, REFUSED],
    [
      'the final vote takes out the one with most votes and ends the vote',
      'vote-final-submit',
      final,
      undefined,
      {
        ...ended,
        players: withPlayer(final, 'p1', { alive: false, death: { round: 1, cause: 'vote' } }),
        menuId: null,
        log: [log('day', 1, 'voteOut', { pid: 'p1', role: 'godfather' }), START],
      },
    ],
    [
      'a shared top count is a tie; the counts stay',
      'vote-final-submit',
      on({ vote: vote('final', ['p1', 'p2', 'p3']), votes: { p1: 3, p2: 3, p3: 1 } }),
      undefined,
      { vote: vote('tie', ['p1', 'p2', 'p3'], ['p1', 'p2']) },
    ],
    [
      'a final vote without votes takes nobody out, and says so',
      'vote-final-submit',
      on({ vote: vote('final', ['p1', 'p2']) }),
      undefined,
      { ...ended, voteNote: 'vote.finalZero', log: [log('day', 1, 'finalNone'), START] },
    ],
    [
      'an accused player removed by hand meanwhile cannot leave by the vote',
      'vote-final-submit',
      deepFreeze({ ...dead, vote: vote('final', ['p1', 'p2']), votes: { p1: 4, p2: 1 } }),
      undefined,
      {
        ...ended,
        players: withPlayer(dead, 'p2', { alive: false, death: { round: 1, cause: 'vote' } }),
        menuId: null,
        log: [log('day', 1, 'voteOut', { pid: 'p2', role: 'mafia' }), START],
      },
    ],
    ['a final vote during the defense', 'vote-final-submit', defense, undefined, REFUSED],
    ['a final vote recorded again at the tie', 'vote-final-submit', tie, undefined, REFUSED],
    [
      'nobody leaves at a tie, and the note says the narrator chose it, with the tied votes',
      'vote-nobody',
      tie,
      undefined,
      {
        ...ended,
        voteNote: 'vote.tieNarratorNobody',
        tieVotes: { p1: 3, p2: 3 },
        log: [log('day', 1, 'finalNone'), START],
      },
    ],
    ['nobody leaves without a tie', 'vote-nobody', final, undefined, REFUSED],
    ['a vote cancelled leaves no history', 'vote-cancel', tie, undefined, ended],
    ['a cancel with no vote', 'vote-cancel', day, undefined, REFUSED],
    [
      'a tied player leaves, and the note says the narrator chose, with the tied votes',
      'vote-out',
      tie,
      'p2',
      {
        ...ended,
        voteNote: 'vote.tieNarratorOut',
        tieVotes: { p1: 3, p2: 3 },
        players: withPlayer(tie, 'p2', { alive: false, death: { round: 1, cause: 'vote' } }),
        log: [log('day', 1, 'voteOut', { pid: 'p2', role: 'mafia' }), START],
      },
    ],
    [
      '"voted out" from the menu during the defense ends the vote',
      'vote-out',
      defense,
      'p5',
      {
        ...ended,
        players: withPlayer(defense, 'p5', { alive: false, death: { round: 1, cause: 'vote' } }),
        menuId: null,
        log: [log('day', 1, 'voteOut', { pid: 'p5', role: 'sniper' }), START],
      },
    ],
    ['a vote-out of a player who is out', 'vote-out', dead, 'p1', REFUSED],
    ['a vote-out of nobody of this game', 'vote-out', day, 'p99', REFUSED],
    ['a vote-out at night', 'vote-out', atNight, 'p1', REFUSED],
    [
      'a removal by hand keeps the vote and its counts',
      'kill',
      on({ ...final, menuId: 'p4' }),
      'p4',
      {
        players: withPlayer(day, 'p4', { alive: false, death: { round: 1, cause: 'manual' } }),
        menuId: null,
        log: [log('day', 1, 'kill', { pid: 'p4' }), START],
      },
    ],
    ['a removal of a player who is out', 'kill', dead, 'p1', REFUSED],
    ['a removal at night', 'kill', atNight, 'p3', REFUSED],
    [
      'a player comes back without a death, the vote kept',
      'revive',
      deepFreeze({ ...dead, vote: vote('defense', ['p2']), menuId: 'p1' }),
      'p1',
      {
        players: withPlayer(dead, 'p1', { alive: true, death: null }),
        menuId: null,
        log: [log('day', 1, 'revive', { pid: 'p1' }), START],
      },
    ],
    ['bringing back a living player', 'revive', day, 'p1', REFUSED],
    ['the morning card goes', 'dismiss-report', on({ report }), undefined, { report: null }],
    ['no morning card to dismiss', 'dismiss-report', day, undefined, REFUSED],
    ['ending the game goes to the setup screen', 'new-game', day, undefined, { view: 'setup' }],
  ];
  // No tie rule is given, so the tie rows of this block rely on the default of the test
  // environment, under which a shared top count waits at the tie stage.
  it.each(cases)('%s', (...c) => check(c, testEnv()));
});

describe('the club’s tie rule', () => {
  const day = game(EIGHT);
  const on = (over: Partial<AppState>) => deepFreeze({ ...day, ...over });
  // p1 and p2 share the top count; p3 trails.
  const tied = on({ vote: vote('final', ['p1', 'p2', 'p3']), votes: { p1: 3, p2: 3, p3: 1 } });
  /** The second vote among the tied, with its counts. */
  const revote = (votes: Record<string, number>) =>
    on({ vote: vote('final', ['p1', 'p2', 'p3'], ['p1', 'p2']), votes });
  // Builds the expected seats after a vote in round 1 and leaves the other players as they were.
  // It keeps seat order whatever order the ids are given in.
  const out = (s: AppState, ...ids: string[]) =>
    s.players.map((p) =>
      ids.includes(p.id) ? { ...p, alive: false, death: { round: 1, cause: 'vote' as const } } : p,
    );
  // Unlike its namesake in the previous block this one closes the menu and leaves the note out. A
  // row that expects a note adds it, and otherwise check requires the old one to remain. The row
  // where nobody leaves sets menuId back to the starting value, since only a departure closes the
  // menu.
  const ended = { vote: null, votes: {}, menuId: null };

  // A second vote is recognised by a final stage with names in its tie list. There p3's 6 votes do
  // not count, and p1 leaves with 2 against 1. Another tie at that point goes to the narrator, so
  // the revote rule cannot loop. An empty tie list counts as no restriction, or p3's 2 votes would
  // be lost. Under the rule that removes all the tied, departures are logged one by one in seat
  // order, and as the history is newest first, p2 stands above p1.
  const cases: [TieRule, ...Case][] = [
    [
      'narrator',
      'a tie waits for the narrator; the counts stay',
      'vote-final-submit',
      tied,
      undefined,
      { vote: vote('tie', ['p1', 'p2', 'p3'], ['p1', 'p2']) },
    ],
    [
      'revote',
      'a tie starts a second vote among the tied only, counted afresh, the tie shown',
      'vote-final-submit',
      tied,
      undefined,
      {
        vote: vote('final', ['p1', 'p2', 'p3'], ['p1', 'p2']),
        votes: {},
        tieVotes: { p1: 3, p2: 3 },
        log: [log('day', 1, 'revote', { pids: ['p1', 'p2'] }), START],
      },
    ],
    [
      'revote',
      'the second vote takes out the one with most votes',
      'vote-final-submit',
      revote({ p1: 1, p2: 4 }),
      undefined,
      {
        ...ended,
        players: out(day, 'p2'),
        log: [log('day', 1, 'voteOut', { pid: 'p2', role: 'mafia' }), START],
      },
    ],
    [
      'revote',
      'an accused player who was not tied has no say in the second vote',
      'vote-final-submit',
      revote({ p1: 2, p2: 1, p3: 6 }),
      undefined,
      {
        ...ended,
        players: out(day, 'p1'),
        log: [log('day', 1, 'voteOut', { pid: 'p1', role: 'godfather' }), START],
      },
    ],
    [
      'revote',
      'a second tie goes to the narrator',
      'vote-final-submit',
      revote({ p1: 2, p2: 2 }),
      undefined,
      { vote: vote('tie', ['p1', 'p2', 'p3'], ['p1', 'p2']) },
    ],
    [
      'revote',
      'a second vote without votes takes nobody out, and says so',
      'vote-final-submit',
      revote({}),
      undefined,
      {
        ...ended,
        menuId: day.menuId,
        voteNote: 'vote.finalZero',
        log: [log('day', 1, 'finalNone'), START],
      },
    ],
    [
      'revote',
      'a stored final vote with an empty tie list is counted among every accused',
      'vote-final-submit',
      on({ vote: vote('final', ['p1', 'p2', 'p3'], []), votes: { p3: 2 } }),
      undefined,
      {
        ...ended,
        players: out(day, 'p3'),
        log: [log('day', 1, 'voteOut', { pid: 'p3', role: 'doctor' }), START],
      },
    ],
    [
      'nobody',
      'a tie takes nobody out, and the note says why, with the tied votes',
      'vote-final-submit',
      tied,
      undefined,
      {
        vote: null,
        votes: {},
        voteNote: 'vote.tieNobody',
        tieVotes: { p1: 3, p2: 3 },
        log: [log('day', 1, 'finalNone'), START],
      },
    ],
    [
      'all',
      'a tie takes out everyone tied, each as a vote-out in seat order',
      'vote-final-submit',
      tied,
      undefined,
      {
        ...ended,
        voteNote: 'vote.tieAll',
        tieVotes: { p1: 3, p2: 3 },
        players: out(day, 'p1', 'p2'),
        log: [
          log('day', 1, 'voteOut', { pid: 'p2', role: 'mafia' }),
          log('day', 1, 'voteOut', { pid: 'p1', role: 'godfather' }),
          START,
        ],
      },
    ],
    [
      'all',
      'a tied player removed by hand meanwhile leaves no tie: the other goes alone',
      'vote-final-submit',
      deepFreeze({
        ...tied,
        players: withPlayer(tied, 'p2', { alive: false, death: { round: 1, cause: 'manual' } }),
      }),
      undefined,
      {
        ...ended,
        players: out(tied, 'p1').map((p) =>
          p.id === 'p2' ? { ...p, alive: false, death: { round: 1, cause: 'manual' as const } } : p,
        ),
        log: [log('day', 1, 'voteOut', { pid: 'p1', role: 'godfather' }), START],
      },
    ],
  ];
  // The rule is taken off the front of the row to build the environment, and what remains is an
  // ordinary Case.
  it.each(cases)('%s: %s', (rule, ...c) => check(c, testEnv({ tie: rule })));

  // The rule only ever settles a tie: a clear result, a vote without votes and the narrator's
  // own buttons at a tie are the same under every rule.
  it.each(['narrator', 'revote', 'nobody', 'all'] as const)(
    '%s changes nothing but a tie',
    (rule) => {
      const env = testEnv({ tie: rule });
      const plain = testEnv();
      // The stage must already be the tie itself, where the narrator's buttons apply. A final
      // stage with the same 2 and 2 would be settled by the rule and could differ from one rule to
      // the next.
      const atTie = on({ vote: vote('tie', ['p1', 'p2'], ['p1', 'p2']), votes: { p1: 2, p2: 2 } });
      for (const [name, s, payload] of [
        [
          'vote-final-submit',
          on({ vote: vote('final', ['p1', 'p2']), votes: { p1: 3, p2: 2 } }),
          undefined,
        ],
        ['vote-final-submit', on({ vote: vote('final', ['p1', 'p2']) }), undefined],
        ['vote-out', atTie, 'p2'],
        ['vote-nobody', atTie, undefined],
      ] as const) {
        // The expected side is the same move under the default environment, so this compares rules
        // with each other and leaves the actual values to the earlier cases. The name is passed as
        // the message because one test runs all four moves.
        expect(runAny(name, s, payload, env), name).toEqual(runAny(name, s, payload, plain));
      }
    },
  );
});

describe('night screen', () => {
  const env = testEnv();
  // The remembered save of p7 is what makes the doctor's repeated choice refusable further down,
  // and the morning test shows it being replaced.
  const day = game(EIGHT, { memory: { lastDoctorSave: 'p7' } });
  const night = run(day, env, 'start-night');
  // The godfather and the mafia share a single step, the citizens have none, and the guard comes
  // last because it is a group role run by hand.
  const steps = ['mafia', 'doctor', 'detective', 'sniper', 'c_guard'];
  // Indexes 0 to 4 point at the five steps. Index 5, equal to the number of steps, is the summary,
  // where there is no step to choose for and none to move on to.
  const atStep = (index: number, actions: Record<string, string | null> = {}) =>
    deepFreeze({ ...night, night: { steps, index, actions, touched: {} } });
  const summary = atStep(5, { mafia: 'p7' });
  // A choice of nobody arrives as an empty payload and is stored as null with the step marked as
  // touched, so it can be told from a step where no choice was made. The refused targets each
  // break their own step's rule: p2 belongs to the mafia, p7 was saved last night, p4 is the
  // detective himself. The guard has no such limit and may name p6, its own seat. Stepping back
  // from the first step drops the choices made so far, because the whole night is discarded.
  const cases: Case[] = [
    [
      'the night starts: the vote, the counts, the note, the menu and the morning card end',
      'start-night',
      deepFreeze({
        ...day,
        vote: vote('defense', ['p1']),
        votes: { p1: 5 },
        voteNote: 'vote.noneUp',
        menuId: 'p2',
        report: {
          deaths: [],
          saves: [],
          shieldUsed: null,
          immuneHit: null,
          sniperNoEffect: null,
          detective: null,
          sniperBackfired: false,
          manual: [],
        },
      }),
      undefined,
      {
        phase: 'night',
        vote: null,
        votes: {},
        voteNote: null,
        menuId: null,
        report: null,
        night: { steps, index: 0, actions: {}, touched: {} },
        view: 'night',
      },
    ],
    ['a night started again', 'start-night', night, undefined, REFUSED],
    [
      'a night started from the end screen',
      'start-night',
      deepFreeze({ ...day, view: 'end' as const }),
      undefined,
      REFUSED,
    ],
    [
      'the mafia choose a townsperson',
      'pick',
      night,
      'p3',
      { night: { steps, index: 0, actions: { mafia: 'p3' }, touched: { mafia: true } } },
    ],
    [
      'nobody is a choice too',
      'pick',
      night,
      '',
      { night: { steps, index: 0, actions: { mafia: null }, touched: { mafia: true } } },
    ],
    [
      'another tap replaces the choice',
      'pick',
      atStep(0, { mafia: 'p3' }),
      'p4',
      { night: { steps, index: 0, actions: { mafia: 'p4' }, touched: { mafia: true } } },
    ],
    ['the mafia choosing one of their own', 'pick', night, 'p2', REFUSED],
    [
      'the mafia choosing a player who is out',
      'pick',
      deepFreeze({ ...night, players: withPlayer(night, 'p7', { alive: false }) }),
      'p7',
      REFUSED,
    ],
    ['the doctor saving last night’s player again', 'pick', atStep(1), 'p7', REFUSED],
    ['the detective checking himself', 'pick', atStep(2), 'p4', REFUSED],
    ['a choice of nobody of this game', 'pick', night, 'p99', REFUSED],
    [
      'a hand-run role may choose itself',
      'pick',
      atStep(4),
      'p6',
      { night: { steps, index: 4, actions: { c_guard: 'p6' }, touched: { c_guard: true } } },
    ],
    ['a choice on the summary', 'pick', summary, 'p3', REFUSED],
    ['a choice in the day', 'pick', day, 'p3', REFUSED],
    [
      'the next step',
      'night-next',
      atStep(0, { mafia: 'p3' }),
      undefined,
      { night: { steps, index: 1, actions: { mafia: 'p3' }, touched: {} } },
    ],
    [
      'the last step leads to the summary',
      'night-next',
      atStep(4),
      undefined,
      { night: { steps, index: 5, actions: {}, touched: {} } },
    ],
    ['a next step from the summary', 'night-next', summary, undefined, REFUSED],
    ['a next step in the day', 'night-next', day, undefined, REFUSED],
    [
      'back from the summary to the last step, choices kept',
      'night-back',
      summary,
      undefined,
      { night: { steps, index: 4, actions: { mafia: 'p7' }, touched: {} } },
    ],
    [
      'back from the first step leaves the night, nothing resolved',
      'night-back',
      atStep(0, { mafia: 'p3' }),
      undefined,
      { phase: 'day', night: null, view: 'game' },
    ],
    ['a step back in the day', 'night-back', day, undefined, REFUSED],
    ['a morning in the day', 'end-night', day, undefined, REFUSED],
  ];
  it.each(cases)('%s', (...c) => check(c, env));

  it('the morning applies every choice together and writes the history with the night’s stamp', () => {
    // Each choice leaves a different trace. The mafia's target p7 dies, since the doctor saves p3,
    // his own seat, which also uses up his self-save. The detective asks about the godfather and
    // gets a negative answer. The sniper hits p2, a mafia player, so the shot does not backfire.
    // The guard's choice of p8 is only reported.
    const s = nightOn(day, env, {
      mafia: 'p7',
      doctor: 'p3',
      detective: 'p1',
      sniper: 'p2',
      c_guard: 'p8',
    });
    const report: NightReport = {
      deaths: [
        { id: 'p7', cause: 'night' },
        { id: 'p2', cause: 'sniper' },
      ],
      saves: [],
      shieldUsed: null,
      immuneHit: null,
      sniperNoEffect: null,
      detective: { targetId: 'p1', positive: false },
      sniperBackfired: false,
      manual: [{ role: 'c_guard', targetId: 'p8' }],
    };
    // withPlayer changes one player of a state, so the second death has to be laid over the array
    // it returned. The causes differ: p7 falls to the night and p2 to the sniper.
    let players = withPlayer(s, 'p7', { alive: false, death: { round: 1, cause: 'night' } });
    players = players.map((p) =>
      p.id === 'p2' ? { ...p, alive: false, death: { round: 1, cause: 'sniper' } } : p,
    );
    // The entries carry night 1 although the state has moved on to day 2: they belong to the night
    // that has just ended. The memory now holds p3 in place of p7, which is what the next night
    // will refuse to the doctor.
    check(
      [
        '',
        'end-night',
        s,
        undefined,
        {
          players,
          memory: { lastDoctorSave: 'p3', doctorSelfUsed: true },
          report,
          log: [
            log('night', 1, 'manual', { role: 'c_guard', pid: 'p8' }),
            log('night', 1, 'nightDeaths', { list: ['p7', 'p2'] }),
            START,
          ],
          night: null,
          phase: 'day',
          round: 2,
          view: 'game',
        },
      ],
      env,
    );
  });

  it('hand-run choices are written in waking order, newest first above the night’s deaths entry', () => {
    const spies = game(
      ['godfather', 'c_spy', 'doctor', 'detective', 'c_guard', 'citizen', 'citizen'],
      { round: 2 },
    );
    // The mafia, the doctor and the detective get no choice here, so nobody dies and the entry for
    // a quiet night takes the place of a deaths entry.
    const s = nightOn(spies, env, { c_spy: 'p6', c_guard: 'p1' });
    expect(s.night?.steps).toEqual(['mafia', 'c_spy', 'doctor', 'detective', 'c_guard']);
    // Read from the bottom, the order of writing appears: the night's outcome first, then the spy,
    // then the guard, the same order in which the two woke.
    expect(run(s, env, 'end-night').log).toEqual([
      log('night', 2, 'manual', { role: 'c_guard', pid: 'p1' }),
      log('night', 2, 'manual', { role: 'c_spy', pid: 'p6' }),
      log('night', 2, 'nightNone'),
      START,
    ]);
  });

  it('a night without steps opens on its summary; its morning is quiet, and back returns to the day', () => {
    // With the only mafia player out and three citizens left, nobody has anything to do at night.
    // The list of steps is empty and index 0 already equals its length, which is the condition of
    // the summary, so a next step is refused.
    const town = game(['†mafia', 'citizen', 'citizen', 'citizen']);
    const s = run(town, env, 'start-night');
    expect(s.night).toEqual({ steps: [], index: 0, actions: {}, touched: {} });
    expect(step(s, env, 'night-next')).toBe(REFUSED);
    expect(run(s, env, 'night-back')).toMatchObject({
      view: 'game',
      phase: 'day',
      night: null,
      round: 1,
    });
    expect(run(s, env, 'end-night')).toMatchObject({
      round: 2,
      log: [log('night', 1, 'nightNone'), START],
    });
  });

  it('a group role deleted from the library still wakes, chooses and is reported in its game', () => {
    // The library is empty in this environment, but the game carries its own copy of the guard
    // from the deal. Waking and reporting read that copy through the game's registry, while the
    // roles screen reads the table's registry, where the guard no longer exists. Resolving a
    // running game from the table's registry would lose the role in the middle of a game.
    const bare = testEnv({ library: [] });
    const s = nightOn(day, bare, { c_guard: 'p1' });
    expect(s.night?.steps).toContain('c_guard');
    expect(run(s, bare, 'end-night').report?.manual).toEqual([{ role: 'c_guard', targetId: 'p1' }]);
    // The next table, in contrast, no longer offers it.
    expect(
      step(at({ view: 'roles', names: day.names, counts: day.counts }), bare, 'inc', 'c_guard'),
    ).toBe(REFUSED);
  });
});

describe('end of game', () => {
  const env = testEnv();
  const won = game(['†mafia', 'doctor', 'citizen', 'citizen'], {
    view: 'end',
    winner: 'town',
    round: 3,
    log: [log('day', 3, 'winTown'), START],
  });
  // Going on clears the winner and returns to the game, but the log is not listed, so the entry of
  // the win has to stay in the history.
  const cases: Case[] = [
    [
      'going on after a win, the win entry kept',
      'continue-anyway',
      won,
      undefined,
      { view: 'game', winner: null },
    ],
    ['going on while no game has ended', 'continue-anyway', game(EIGHT), undefined, REFUSED],
    ['a rematch while no game has ended', 'rematch', game(EIGHT), undefined, REFUSED],
    [
      'changing players goes to the setup screen',
      'new-game-setup',
      won,
      undefined,
      { view: 'setup' },
    ],
  ];
  it.each(cases)('%s', (...c) => check(c, env));

  it('a rematch deals the same table again as a new game', () => {
    const next = run(won, testEnv(), 'rematch');
    // Only the fields that show a new game over the same table are matched, because the full reset
    // is covered by the deal test. The log is compared as a whole array, so an entry left from the
    // finished game would fail it.
    expect(next).toMatchObject({
      view: 'reveal',
      gameId: 'g1',
      winner: null,
      round: 1,
      log: [],
      names: won.names,
      counts: won.counts,
    });
    // The first player was out when the game ended, so four times true shows that the players are
    // dealt anew and not carried over.
    expect(next.players.map((p) => p.alive && !p.seen)).toEqual([true, true, true, true]);
  });

  it('a rematch of a table no longer playable with the library’s roles opens the roles screen', () => {
    // The guard has a card on this table but is missing from the empty library, so the new deal is
    // refused. The rematch then changes the view and nothing else: the winner and the finished
    // game stay in the state while the roles screen is open.
    const guarded = deepFreeze({
      ...game(['mafia', 'c_guard', 'citizen', 'citizen']),
      view: 'end' as const,
      winner: 'town' as const,
    });
    check(['', 'rematch', guarded, undefined, { view: 'roles' }], testEnv({ library: [] }));
  });
});

describe('settings and role editor', () => {
  // The new role is already in the library here, because role-saved runs after the library has
  // been written. changeCount looks the id up in the table's registry; were it unknown, the editor
  // would still close but the role would get no card.
  const env = testEnv({ library: [...GROUP_ROLES, { id: 'c_new', team: 'town', icon: '🌟' }] });
  const draft = { ...blankRole('c_new'), name: 'New' };
  // Four cards for four names make a balanced table, so the first card of the saved role is paid
  // for with a citizen, taking citizens from 2 to 1.
  const roles = at({
    view: 'roles',
    names: ['A', 'B', 'C', 'D'],
    counts: { mafia: 1, doctor: 1, citizen: 2 },
  });
  const editing = (from: AppState['view'] | undefined, over: Partial<AppState> = {}) =>
    deepFreeze({ ...roles, view: 'role-edit' as const, editRole: draft, editFrom: from, ...over });
  // The form rows show what is ignored: citizen is not a kind that can be borrowed and becomes
  // empty, the text given for immune is not a boolean and leaves the old value, and an unknown
  // team changes nothing. That last row still lists editRole, because withForm returns a new
  // object with equal content. Deleting a role removes its key altogether and gives no citizen
  // back, so the table shrinks from 4 cards to 3.
  const cases: Case[] = [
    [
      'the settings open, remembering from where',
      'open-settings',
      roles,
      undefined,
      { view: 'settings', settingsFrom: 'roles' },
    ],
    [
      'the settings opened twice',
      'open-settings',
      at({ view: 'settings', settingsFrom: 'game' }),
      undefined,
      REFUSED,
    ],
    [
      'the settings close to where they were opened',
      'close-settings',
      at({ view: 'settings', settingsFrom: 'game' }),
      undefined,
      { view: 'game' },
    ],
    [
      'the settings close to the setup screen by default',
      'close-settings',
      at({ view: 'settings' }),
      undefined,
      { view: 'setup' },
    ],
    [
      'the editor opens on a working copy',
      'open-editor',
      roles,
      draft,
      { view: 'role-edit', editRole: draft, editFrom: 'roles' },
    ],
    ['the editor opened twice', 'open-editor', editing('roles'), draft, REFUSED],
    [
      'the form’s fields go into the working copy; a kind that cannot be borrowed is none',
      'edit-form',
      editing('roles'),
      { name: 'Twin', kind: 'citizen', team: 'mafia', night: false, immune: 'yes' },
      { editRole: { ...draft, name: 'Twin', kind: '', team: 'mafia', night: false } },
    ],
    [
      'an unknown team is ignored',
      'edit-form',
      editing('roles'),
      { team: 'jester' },
      { editRole: draft },
    ],
    ['a form with no role open', 'edit-form', roles, { name: 'X' }, REFUSED],
    [
      'back from the editor',
      'role-edit-back',
      editing('settings'),
      undefined,
      { view: 'settings', editRole: null },
    ],
    [
      'back from an editor opened nowhere known',
      'role-edit-back',
      editing(undefined),
      undefined,
      { view: 'roles', editRole: null },
    ],
    [
      'a new role saved from the roles screen gets its first card',
      'role-saved',
      editing('roles'),
      { id: 'c_new', isNew: true },
      { view: 'roles', editRole: null, counts: { mafia: 1, doctor: 1, citizen: 1, c_new: 1 } },
    ],
    [
      'a new role saved from the settings gets none',
      'role-saved',
      editing('settings'),
      { id: 'c_new', isNew: true },
      { view: 'settings', editRole: null },
    ],
    [
      'an edited role gets none',
      'role-saved',
      editing('roles'),
      { id: 'c_guard', isNew: false },
      { view: 'roles', editRole: null },
    ],
    [
      'a deleted role’s cards leave the table',
      'role-deleted',
      editing('settings', { counts: { mafia: 1, c_guard: 1, citizen: 2 } }),
      'c_guard',
      { view: 'settings', editRole: null, counts: { mafia: 1, citizen: 2 } },
    ],
    [
      'a saved scenario becomes the chosen one',
      'scenario-saved',
      roles,
      's9',
      { scenarioId: 'my:s9' },
    ],
    [
      'the chosen saved scenario deleted',
      'scenario-deleted',
      at({ scenarioId: 'my:s9' }),
      's9',
      { scenarioId: null },
    ],
  ];
  it.each(cases)('%s', (...c) => check(c, env));
});

describe('a step that changes nothing', () => {
  const players = at({
    view: 'players',
    names: ['A', 'B', 'C', 'D'],
    counts: { mafia: 1, doctor: 1, citizen: 2 },
  });
  // The rows carry no expected fields, so they have a tuple type of their own and do not go
  // through check.
  it.each<[string, MoveName, AppState, unknown]>([
    ['to the setup screen from it', 'to-setup', at({}), undefined],
    ['to the players screen from it', 'to-players', players, undefined],
    [
      'deleting a saved scenario that is not the chosen one',
      'scenario-deleted',
      at({ scenarioId: 'my:s1' }),
      's2',
    ],
  ])('%s returns the very same state', (_l, name, s, payload) => {
    // This is stricter than finding every field unchanged: the state object itself must come back,
    // so a caller can tell by identity that nothing happened.
    expect(runAny(name, s, payload, testEnv())).toBe(s);
  });

  it('the roles screen keeps counts that still match the names, adjustments included', () => {
    // The four cards match the four names, so nothing is refitted and the counts object itself
    // survives. Refitting on every visit would overwrite what the narrator had set by hand.
    expect((runAny('to-roles', players, undefined, testEnv()) as AppState).counts).toBe(
      players.counts,
    );
  });
});
