// @vitest-environment happy-dom
// What the table hears when a player leaves, under each of the club's three rules: the morning's
// announcement on screen and aloud, after a mafia shot, a sniper's hit and a sniper's backfire.
// The narrator's history says every role whatever the rule.
import { describe, expect, it } from 'vitest';
import { $, act, mountApp } from '../../shell/testing';
import { state } from '../../core/live-state';
import { lineText, speechFor } from '../../core/voice';
import type { AppState, NightState } from '../../game/types';
import type { RevealRule } from '../../library/types';
import { table } from '../../logic/testing';

const ROLES = [
  'godfather',
  'mafia',
  'sniper',
  'doctor',
  'citizen',
  'citizen',
  'citizen',
  'citizen',
];

function atSummary(actions: NightState['actions']): Partial<AppState> {
  const players = table(...ROLES);
  const steps = Object.keys(actions);
  return {
    view: 'night',
    phase: 'night',
    round: 1,
    names: players.map((p) => p.name),
    players,
    gameId: 'g1',
    night: { steps, index: steps.length, actions, touched: {} },
  };
}

const NIGHTS = {
  // The mafia shoot a citizen.
  'a mafia shot': { actions: { mafia: 'p5' }, out: ['p5'] },
  // The sniper hits the plain mafia.
  "the sniper's hit": { actions: { mafia: 'p6', sniper: 'p2' }, out: ['p6', 'p2'] },
  // The sniper shoots a townsperson: the shot turns back on him, and the townsperson lives.
  "the sniper's backfire": { actions: { mafia: 'p6', sniper: 'p7' }, out: ['p6', 'p3'] },
} as const;

const ROLE_NAMES: Record<string, string> = {
  mafia: 'Mafia',
  sniper: 'Sniper',
  citizen: 'Citizen',
};
const TEAMS: Record<string, string> = { mafia: 'Mafia', sniper: 'Town', citizen: 'Town' };

const cases = (Object.keys(NIGHTS) as (keyof typeof NIGHTS)[]).flatMap((night) =>
  (['none', 'side', 'card'] as RevealRule[]).map((rule) => [night, rule] as const),
);

describe('the announcement of a player leaving, by the club rule', () => {
  it.each(cases)('%s under "%s"', async (night, rule) => {
    const { actions, out } = NIGHTS[night];
    await mountApp({
      state: atSummary({ ...actions }),
      library: { rules: { voice: false, tie: 'narrator', reveal: rule } } as never,
    });
    await act('end-night');
    expect(state.view).toBe('game');
    const dead = state.players.filter((p) => !p.alive).map((p) => p.id);
    expect(dead.sort()).toEqual([...out].sort());
    const shown = $('.morning-card .announce')?.textContent ?? '';
    for (const id of out) {
      const p = state.players.find((x) => x.id === id)!;
      const spoken = lineText({ key: 'morning.died', pid: id }, state);
      const extra =
        rule === 'side'
          ? `Side: ${TEAMS[p.role]}.`
          : rule === 'card'
            ? `Card: ${ROLE_NAMES[p.role]}.`
            : '';
      const want = `${p.name} left the game last night.${extra ? ` ${extra}` : ''}`;
      expect(spoken).toBe(want);
      expect(shown).toContain(want);
    }
    // A closed game says no side and no card, on screen or aloud.
    if (rule === 'none') expect(shown).not.toMatch(/Side:|Card:|Mafia|Sniper|Citizen/);
    // The narrator's history still names every role.
    expect($('#history')?.textContent ?? '').toMatch(/Citizen|Sniper|Mafia/);
  });
});

describe('the line read at a vote-out, by the club rule', () => {
  it.each(['none', 'side', 'card'] as RevealRule[])('under "%s"', async (rule) => {
    const players = table(...ROLES);
    await mountApp({
      state: {
        view: 'game',
        phase: 'day',
        round: 2,
        names: players.map((p) => p.name),
        players,
        gameId: 'g1',
      },
      library: { rules: { voice: false, tie: 'narrator', reveal: rule } } as never,
    });
    const before = state;
    await act('menu', { id: 'p2' });
    await act('vote-out', { id: 'p2' });
    const want = `Name 2 leaves the game.${rule === 'side' ? ' Side: Mafia.' : rule === 'card' ? ' Card: Mafia.' : ''}`;
    expect($('.vote-out-card .announce')?.textContent).toBe(want);
    const speech = speechFor(before, state);
    expect(speech.lines).toEqual([{ key: 'vote.left', pid: 'p2' }]);
    expect(lineText(speech.lines[0], state)).toBe(want);
    // It stands through steps the history does not record, and the next one that it does ends it.
    await act('toggle-roles');
    expect($('.vote-out-card')).not.toBeNull();
    await act('menu', { id: 'p5' });
    await act('kill', { id: 'p5' });
    expect($('.vote-out-card')).toBeNull();
  });
});
