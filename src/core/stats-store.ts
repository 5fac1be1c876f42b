// The app side of the statistics: the one live record, its storage, counting a finished game,
// and Game Center (sign-in state in memory, leaderboards and achievements on iOS). The record is
// read through `getStats()` and changed only through `changeStats()`; nothing is read when the
// module is imported: the stored record is read the first time it is needed (the first screen
// that shows it, or the first game counted), and `loadStats()` reads it again (a fresh app in a
// test). The first screen's code stays without the statistics' modules. Every native call may
// fail, and outside iOS every one does; failures are ignored.
import { gameCenter, isIOSApp } from '../native';
import { medalProgress, parseStats, recordGame } from '../stats';
import type { GameRecord, Stats } from '../stats/types';
import { library } from './library-store';
import { liveRecord } from './storage';

export const STATS_KEY = 'mafia-tool-stats';

/** The leaderboards of games hosted, week first, then month. */
export const LEADERBOARDS = {
  week: `${__APP_ID__}.games.week`,
  month: `${__APP_ID__}.games.month`,
} as const;

export interface GameCenterStatus {
  readonly authenticated: boolean;
  readonly name: string;
}

const SIGNED_OUT: GameCenterStatus = Object.freeze({ authenticated: false, name: '' });

/** The live statistics record (replaced, never changed in place); null until first read. */
let stats: Stats | null = null;
const storedStats = liveRecord(STATS_KEY);

/** The stored record, read field by field (defaults for text that is not JSON). */
function readStored(): Stats {
  const text = storedStats.read();
  try {
    return parseStats(text === null ? null : JSON.parse(text));
  } catch {
    return parseStats(null);
  }
}

/** Game Center sign-in state: memory only, signed out at every start. */
let signedIn: GameCenterStatus = SIGNED_OUT;

/** The live statistics record. */
export function getStats(): Stats {
  // Read once; a sign-in that came before the first read stays.
  stats ??= readStored();
  return stats;
}

/** Whether Game Center has signed the narrator in, and as whom. */
export function gameCenterStatus(): GameCenterStatus {
  return signedIn;
}

/** The stored record, read field by field; Game Center signed out, as at every start. */
export function loadStats(): Stats {
  const read = readStored();
  stats = read;
  signedIn = SIGNED_OUT;
  return read;
}

/**
 * Changes the statistics record (a merge of two players, a new season, a game counted) and
 * stores it; a change that returns the same record stores nothing. True when it changed. A
 * record another tab of the app has stored since is taken in first, so that neither tab's
 * games, merges or seasons are written over by the other's.
 */
export function changeStats(change: (s: Stats) => Stats): boolean {
  const now = stats !== null && !storedStats.changedElsewhere() ? stats : readStored();
  stats = now;
  const next = change(now);
  if (next === now) return false;
  stats = next;
  storedStats.write(JSON.stringify(next));
  return true;
}

/**
 * Counts a finished game, once per game id: a game won, undone and won again, or continued after
 * a win and won again, stays one game.
 */
export function countGame(game: GameRecord): void {
  if (changeStats((s) => recordGame(s, game))) syncGameCenter();
}

/** Sends the game times to both leaderboards and the started medals to Game Center. */
export function syncGameCenter(): void {
  if (!isIOSApp() || !signedIn.authenticated) return;
  const stats = getStats();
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
      signedIn = Object.freeze({
        authenticated: answer.authenticated === true,
        name: typeof answer.name === 'string' ? answer.name : '',
      });
      syncGameCenter();
      onAnswer?.();
    },
    () => {},
  );
}
