// Start-up, in its fixed order, and nothing else.
import './style.css';
import { detectLang, ensureLang, setLang } from './i18n';
import { routes, views } from './app/actions';
import {
  backupOnCommit,
  installBackupFlush,
  loadBackup,
  noteLibraryTaken,
  scheduleBackup,
} from './app/backup-runs';
import { applyBrand } from './app/brand';
import { installListeners } from './app/dispatch';
import { loadLibrary, newerICloudCopy, onLibrarySynced } from './app/library-store';
import { guarded, reportFailure } from './app/notice';
import { appRoot, redrawIf, registerViews, render, onAfterDraw } from './app/render';
import { initState, setState, state } from './app/store';
import { loadStats, signInGameCenter, syncGameCenter } from './app/stats-store';
import { renderTimer, resetTimer } from './app/timer';
import { installVoice } from './app/voice';
import { installWakeLock } from './app/wake-lock';
import { onCommit, updateLibrary } from './app/writer';
import { isIOSApp } from './native';

/** The fragment of a link that carries a shared scenario ("#s1=" and its data). */
const SHARE_FRAGMENT = /^#s\d+=/;

/** A newer iCloud copy of the library replaces ours, stored as it came. */
function pullICloud(): void {
  guarded('icloud-pull', async () => {
    const cloud = await newerICloudCopy();
    if (!cloud) return;
    updateLibrary(() => cloud, { sync: false });
    await noteLibraryTaken(cloud);
  });
}

async function start(): Promise<void> {
  // The language first, so that everything below already speaks it.
  const lang = detectLang();
  await ensureLang(lang);
  setLang(lang);
  // The group library; every synced save is then sent on to the recovery-code backup and
  // Game Center (iCloud is written by the save itself).
  loadLibrary();
  onLibrarySynced(scheduleBackup);
  onLibrarySynced(syncGameCenter);
  // The statistics (Game Center starts signed out).
  loadStats();
  // The backup state; an upload still waiting when the page is hidden is sent at once, and a
  // question about another device's newer library waits for the settings screen.
  loadBackup();
  installBackupFlush();
  onCommit(backupOnCommit);
  // The app state, stored or fresh.
  initState();
  // The role registry follows the library and the state by itself (app/registry.ts).
  // The brand look: accent colours and page title.
  applyBrand();
  // The undo stack starts empty (initState); the timer stopped at 60 of 60.
  resetTimer();
  // One listener each for taps, changes and submissions.
  const root = appRoot();
  if (!root) return;
  registerViews(views);
  onAfterDraw(renderTimer);
  installListeners(root, routes);
  // The night read aloud follows every step, when the club wants it.
  installVoice();
  // The first screen replaces the loading placeholder. A stored screen that cannot be drawn
  // (a damaged record no reader foresaw) is reported, and the setup screen comes instead, so
  // the app never hangs on its placeholder; the game itself is kept.
  try {
    render();
  } catch (error) {
    reportFailure('start', error);
    setState({ ...state, view: 'setup' });
    render();
  }
  performance.mark?.('first-draw');
  // The screen stays on while a game is run.
  installWakeLock();
  // A link that carries a shared scenario is offered once the first screen is drawn, and so is
  // one opened while the app runs (only its fragment changes); the code that reads it loads then.
  const offerShared = () => {
    if (!SHARE_FRAGMENT.test(location.hash)) return;
    guarded('share-open', async () => (await import('./share/receive')).offerSharedScenario());
  };
  offerShared();
  window.addEventListener('hashchange', offerShared);
  // The iOS app keeps the library in step with iCloud, now and on every return.
  if (isIOSApp()) {
    signInGameCenter(() => redrawIf('settings'));
    pullICloud();
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') pullICloud();
    });
  }
  // Last, the offline worker, over HTTPS only; a failed registration is ignored.
  if ('serviceWorker' in navigator && location.protocol === 'https:') {
    navigator.serviceWorker.register('./sw.js').catch(() => {});
  }
}

void start();
