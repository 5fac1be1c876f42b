// Start-up, in its fixed order, and nothing else.
import './style.css';
import { detectLang, ensureLang, setLang } from './i18n';
import { routes, views } from './app/actions';
import { installBackupFlush, loadBackup, scheduleBackup } from './app/backup';
import { applyBrand } from './app/brand';
import { installListeners } from './app/dispatch';
import { loadLibrary, onLibrarySynced, pullICloud } from './app/library';
import { appRoot, registerViews, render, onAfterDraw } from './app/render';
import { syncRoles } from './app/roles';
import { initState, state } from './app/state';
import { loadStats, signInGameCenter, syncGameCenter } from './app/stats';
import { renderTimer, resetTimer } from './app/timer';
import { isIOSApp } from './native';

/** After a newer library arrived from iCloud: registry, brand and screen follow it. */
function libraryReplaced(): void {
  syncRoles();
  applyBrand();
  render();
}

async function start(): Promise<void> {
  // 1. The language first, so that everything below already speaks it.
  const lang = detectLang();
  await ensureLang(lang);
  setLang(lang);
  // 2. The group library; every synced save is then sent on to the recovery-code backup and
  //    Game Center (iCloud is written by the save itself).
  loadLibrary();
  onLibrarySynced(scheduleBackup);
  onLibrarySynced(syncGameCenter);
  // 3. The statistics (Game Center starts signed out).
  loadStats();
  // 4. The backup state; an upload still waiting when the page is hidden is sent at once.
  loadBackup();
  installBackupFlush();
  // 5. The app state, stored or fresh.
  initState();
  // 6. The role registry from scenario roles, library roles and the game's copies.
  syncRoles();
  // 7. The brand look: accent colours and page title.
  applyBrand();
  // 8. The undo stack starts empty (initState); the timer stopped at 60 of 60.
  resetTimer();
  // 9. One listener each for taps, changes and submissions.
  const root = appRoot();
  if (!root) return;
  registerViews(views);
  onAfterDraw(renderTimer);
  installListeners(root, routes);
  // 10. The first screen replaces the loading placeholder.
  render();
  performance.mark?.('first-draw');
  // 11. The iOS app keeps the library in step with iCloud, now and on every return.
  if (isIOSApp()) {
    signInGameCenter(() => {
      if (state.view === 'settings') render();
    });
    void pullICloud(libraryReplaced);
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') void pullICloud(libraryReplaced);
    });
  }
  // 12. Last, the offline worker, over HTTPS only; a failed registration is ignored.
  if ('serviceWorker' in navigator && location.protocol === 'https:') {
    navigator.serviceWorker.register('./sw.js').catch(() => {});
  }
}

void start();
