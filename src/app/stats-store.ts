// The app side of the statistics: the one live record, its storage, counting a finished game,
// and Game Center (sign-in state in memory, leaderboards and achievements on iOS). Every native
// call may fail, and outside iOS every one does; failures are ignored.
import { gameCenter, isIOSApp } from '../native';
import { emptyStats, isStats, medalProgress, recordGame } from '../stats';
import { library } from './library';
import { newId, state } from './state';
import { readJson, writeJson } from './storage';
import type { Stats } from './types';

export const STATS_KEY = 'mafia-tool-stats';

/** The leaderboards of games hosted, week first, then month. */
export const LEADERBOARDS = {
  week: `${__APP_ID__}.games.week`,
  month: `${__APP_ID__}.games.month`,
} as const;

/** The live statistics record. */
export let stats: Stats = emptyStats();

/** Game Center sign-in state: memory only, signed out at every start. */
export const gc = { authenticated: false, name: '' };

/** Start-up: the stored record; anything that is not a record with a list of games is empty. */
export function loadStats(): Stats {
  const stored = readJson<unknown>(STATS_KEY, null);
  stats = isStats(stored) ? stored : emptyStats();
  return stats;
}

/**
 * Counts the game of the app state, once per game id: a game won, undone and won again, or
 * continued after a win and won again, stays one game. Runs inside the deciding action's change.
 */
export function countGame(): void {
  if (!state.gameId) state.gameId = newId('g');
  stats = recordGame(stats, {
    id: state.gameId,
    at: Date.now(),
    players: state.players.length,
    nights: Math.max(0, state.round - 1),
    scenario: state.scenarioId || 'auto',
  });
  writeJson(STATS_KEY, stats);
  syncGameCenter();
}

/** Sends the game times to both leaderboards and the started medals to Game Center. */
export function syncGameCenter(): void {
  if (!isIOSApp() || !gc.authenticated) return;
  const times = stats.games.map((g) => g.at);
  for (const id of [LEADERBOARDS.week, LEADERBOARDS.month]) {
    gameCenter.submitPeriodCount(id, times).catch(() => {});
  }
  const achievements = medalProgress(stats, library)
    .filter((m) => m.percent > 0)
    .map((m) => ({ id: m.id, percent: m.percent }));
  gameCenter.report(achievements).catch(() => {});
}

/** Signs in to Game Center; an answer updates the state, syncs and calls `onAnswer`. */
export function signInGameCenter(onAnswer?: () => void): void {
  gameCenter.signIn().then(
    (answer) => {
      gc.authenticated = answer.authenticated === true;
      gc.name = typeof answer.name === 'string' ? answer.name : '';
      syncGameCenter();
      onAnswer?.();
    },
    () => {},
  );
}
