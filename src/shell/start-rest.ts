// The start-up after the first screen is drawn: everything the first paint does not need, loaded
// at once behind it (the other screens with the actions table, the backup, the statistics, the
// night read aloud, the wake lock, iCloud and Game Center, the offline worker). Until it has run,
// only the first screen's own controls answer (a tap on another is held and pressed once it
// has); it comes a moment after the first paint, well before a narrator can tap.
import { getLang } from '../i18n';
import { isIOSApp } from '../native';
import { keepPageLang } from '../sw/page-lang';
import { routes, views } from './actions';
import { backupRunner } from '../core/backup-runs';
import { installListeners, type Routes } from '../core/dispatch';
import { LIB_KEY, newerICloudCopy, onLibrarySynced } from '../core/library-store';
import { guarded } from '../core/notice';
import { redrawIf, registerViews } from '../core/render';
import { installSnapshots } from '../core/screen-keeper';
import { signInGameCenter, syncGameCenter } from '../core/stats-store';
import { installVoice } from '../core/voice';
import { installWakeLock } from '../core/wake-lock';
import { onCommit, takeInStoredLibrary, updateLibrary } from '../core/writer';

/** The fragment of a link that carries a shared scenario ("#s1=" and its data). */
const SHARE_FRAGMENT = /^#s\d+=/;

/** A newer iCloud copy of the library replaces ours, stored as it came. */
function pullICloud(): void {
  guarded('icloud-pull', async () => {
    const cloud = await newerICloudCopy();
    if (!cloud) return;
    updateLibrary(() => cloud, { sync: false });
    await backupRunner().noteLibraryTaken(cloud);
  });
}

/**
 * Runs the rest of the start-up. `live` is the routes table the first screen's controls already
 * answer through (start-up installed it): every route is added to it; without one, the listeners
 * are installed here.
 */
export function startRest(root: HTMLElement, live?: Routes): void {
  // Every screen can now be drawn, and every control answers.
  registerViews(views);
  // Every synced library save goes on to the recovery-code backup and Game Center (iCloud is
  // written by the save itself); an upload still waiting when the page is hidden is sent at
  // once, and a question about another device's newer library waits for the settings screen.
  const backup = backupRunner();
  onLibrarySynced(backup.schedule, 'scheduleBackup');
  onLibrarySynced(syncGameCenter);
  backup.install();
  onCommit(backup.afterCommit, 'backupOnCommit');
  // Another tab of the app saved the library: this tab shows it and changes it from now on.
  window.addEventListener('storage', (e) => {
    if (e.key === LIB_KEY) guarded('library-elsewhere', () => void takeInStoredLibrary());
  });
  if (live) {
    Object.assign(live.actions, routes.actions);
    Object.assign(live.forms, routes.forms);
    live.logoPicked = routes.logoPicked;
    live.roleKindChanged = routes.roleKindChanged;
  } else {
    installListeners(root, routes);
  }
  // The night read aloud follows every step, when the club wants it; the screen stays on
  // while a game is run.
  installVoice();
  installWakeLock();
  // The screen showing is kept for the next visit's first paint.
  installSnapshots();
  // A link that carries a shared scenario is offered now, and so is one opened while the app
  // runs (only its fragment changes); the code that reads it loads then.
  const offerShared = () => {
    if (!SHARE_FRAGMENT.test(location.hash)) return;
    guarded('share-open', async () => (await import('../share/receive')).offerSharedScenario());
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
  // Last, the offline worker, over HTTPS only; a failed registration is ignored. It answers the
  // next visit with the page of the language the app runs in (a change of language keeps it too).
  if ('serviceWorker' in navigator && location.protocol === 'https:') {
    navigator.serviceWorker.register('./sw.js').catch(() => {});
    void keepPageLang(getLang(), location.href);
  }
}
