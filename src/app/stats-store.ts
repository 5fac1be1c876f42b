// The app side of the statistics: the one live record, its storage, counting a finished game,
// and Game Center (sign-in state in memory, leaderboards and achievements on iOS). Every native
// call may fail, and outside iOS every one does; failures are ignored.
import { gameCenter, isIOSApp } from '../native';
import { emptyStats, medalProgress, parseStats, recordGame } from '../stats';
import type { GameRecord, Stats } from '../stats/types';
import { library } from './library-store';
import { readJson, writeJson } from './storage';

export const STATS_KEY = 'mafia-tool-stats';

/** The leaderboards of games hosted, week first, then month. */
export const LEADERBOARDS = {
  week: `${__APP_ID__}.games.week`,
  month: `${__APP_ID__}.games.month`,
} as const;

/** The live statistics record. */
export let stats: Stats = emptyStats();

/** Game Center sign-in state: memory only, signed out at every start. */
export const gameCenterStatus = { authenticated: false, name: '' };

/** Start-up: the stored record, read field by field. */
export function loadStats(): Stats {
  stats = parseStats(readJson<unknown>(STATS_KEY, null));
  return stats;
}

/**
 * Counts a finished game, once per game id: a game won, undone and won again, or continued after
 * a win and won again, stays one game.
 */
export function countGame(game: GameRecord): void {
  const next = recordGame(stats, game);
  if (next === stats) return;
  stats = next;
  writeJson(STATS_KEY, stats);
  syncGameCenter();
}

/**
 * Changes the statistics record (a merge of two players, a new season, a table taken in) and
 * stores it; a change that returns the same record stores nothing. Returns whether it changed.
 */
export function changeStats(change: (s: Stats) => Stats): boolean {
  const next = change(stats);
  if (next === stats) return false;
  stats = next;
  writeJson(STATS_KEY, stats);
  return true;
}

/** Sends the game times to both leaderboards and the started medals to Game Center. */
export function syncGameCenter(): void {
  if (!isIOSApp() || !gameCenterStatus.authenticated) return;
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
      gameCenterStatus.authenticated = answer.authenticated === true;
      gameCenterStatus.name = typeof answer.name === 'string' ? answer.name : '';
      syncGameCenter();
      onAnswer?.();
    },
    () => {},
  );
}

// The stored record is read as soon as this module is first loaded: the statistics card may be
// on the very first screen.
loadStats();
