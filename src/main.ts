// Start-up, in its fixed order, and nothing else. The first screen is drawn from as little code
// as it needs (its own screen module and the app core); everything else follows behind it.
import './style.css';
// Every screen's style sheet is in the page from the start (the build puts the sheet into the
// page): whichever screen is painted first, by the page or by the code, is already styled.
import './screens/day.css';
import './screens/end.css';
import './screens/night.css';
import './screens/players.css';
import './screens/reveal.css';
import './screens/roles.css';
import './screens/setup.css';
import './screens/role-edit.css';
import './screens/settings.css';
import './screens/cards/rules-card.css';
import './screens/cards/stats-card.css';
import './screens/cards/backup-card.css';
import { detectLang, ensureLang, setLang } from './i18n';
import { applyBrand } from './app/brand';
import { loadLibrary } from './app/library-store';
import { reportFailure } from './app/notice';
import { appRoot, onAfterDraw, registerViews, render } from './app/render';
import { initState, setState, state } from './app/store';
import { renderTimer, resetTimer } from './app/timer';
import { reloadWhenOutdated } from './app/update';
import { viewLoaders } from './app/views';
import { webFontWhenReady } from './boot/fonts';

async function start(): Promise<void> {
  // Before anything is loaded on demand: a page an update has left behind reloads into it.
  reloadWhenOutdated();
  // The language first, so that everything below already speaks it.
  const lang = detectLang();
  await ensureLang(lang);
  setLang(lang);
  // Done by the page's boot script already, except in the development server's page.
  webFontWhenReady(document, lang);
  // The group library, then the app state, stored or fresh; the role registry follows both by
  // itself (app/registry.ts). The statistics and the backup state are read by their modules.
  loadLibrary();
  initState();
  // The brand look: accent colours and page title.
  applyBrand();
  // The undo stack starts empty (initState); the timer stopped at 60 of 60.
  resetTimer();
  onAfterDraw(renderTimer);
  const root = appRoot();
  if (!root) return;
  // Until the controls answer (a moment after the first draw), a tap is held and a form never
  // leaves the page: the last control tapped is pressed once they do.
  let held: Element | null = null;
  const hold = (e: Event) => {
    e.preventDefault();
    if (e.type === 'click' && e.target instanceof Element) held = e.target;
  };
  root.addEventListener('click', hold, true);
  root.addEventListener('submit', hold, true);
  // The first screen replaces the loading placeholder (or the setup screen the page was built
  // with). A stored screen that cannot be drawn (a damaged record no reader foresaw) is
  // reported, and the setup screen comes instead, so the app never hangs; the game is kept.
  const view = state.view;
  try {
    registerViews({ [view]: await viewLoaders[view]() });
    render();
  } catch (error) {
    reportFailure('start', error);
    setState({ ...state, view: 'setup' });
    registerViews({ setup: await viewLoaders.setup() });
    render();
  }
  performance.mark?.('first-draw');
  // Everything else: the other screens, the controls' actions, the backup and the rest. Asked
  // for only now: loaded beside the first screen, its modules' compiling and running came between
  // the first screen's steps and put both its drawing and the controls later (about 100 ms at 4x
  // CPU slowdown).
  try {
    (await import('./app/start-rest')).startRest(root);
  } finally {
    // Released even when the rest fails to load, so the page is never left refusing taps.
    root.removeEventListener('click', hold, true);
    root.removeEventListener('submit', hold, true);
  }
  performance.mark?.('controls-ready');
  const tapped = held as Element | null;
  if (tapped?.isConnected) tapped.closest<HTMLElement>('[data-action]')?.click();
}

void start();
