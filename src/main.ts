// Start-up, in its fixed order, and nothing else. The first screen is drawn from as little code
// as it needs (its own screen module and the app core); everything else follows behind it. The
// app's own style sheet and the setup screen's are the page's (boot/page.css); every other
// screen's comes in a sheet of its own (screens/styles.ts).
import { detectLang, ensureLang, setLang } from './i18n';
import { applyBrand } from './core/brand';
import { library, loadLibrary } from './core/library-store';
import { reportFailure } from './core/notice';
import type { Routes } from './core/dispatch';
import {
  appRoot,
  loadViewsWith,
  onAfterDraw,
  registerViews,
  render,
  viewPending,
} from './core/render';
import { initState, setState, state } from './core/live-state';
import { renderTimer } from './core/timer';
import { reloadWhenOutdated } from './core/reload-outdated';
import { screenRoutes, viewLoaders } from './shell/view-loaders';
import { webFontWhenReady } from './boot/fonts';

async function start(): Promise<void> {
  // The build puts the page's own sheet into the page; the development server's page has it here.
  if (import.meta.env.DEV) await import('./boot/page.css');
  // Before anything is loaded on demand: a page an update has left behind reloads into it.
  reloadWhenOutdated();
  // The language first, so that everything below already speaks it.
  const lang = detectLang();
  // The part of its table the setup screen draws from (the rest comes once its controls answer).
  await ensureLang(lang, { firstPart: true });
  setLang(lang);
  // Done by the page's boot script already, except in the development server's page.
  webFontWhenReady(document, lang);
  // The group library, then the app state, stored or fresh; the role registry follows both by
  // itself (core/registry.ts). The statistics and the backup state are read by their modules.
  loadLibrary();
  initState();
  // Any other first screen, and its timer, draw from the whole table (the page's boot script
  // has asked for the rest already): before anything touches the screen the page painted.
  if (state.view !== 'setup') await ensureLang(lang);
  // The brand look: accent colours and page title.
  applyBrand();
  // The undo stack starts empty (initState), the timer at rest (stopped at 60 of 60); its display
  // is refreshed after every draw.
  onAfterDraw(renderTimer);
  const root = appRoot();
  if (!root) return;
  // The controls answer in two steps: the first screen's own actions as soon as it is drawn (they
  // come with its module), every other one once the rest of the app has loaded. Until a tap can
  // be answered it is held, and a form never leaves the page: the last control held is pressed
  // once every control answers.
  const routes: Routes = { actions: {} as Routes['actions'], forms: {} };
  let restLoaded = false;
  let held: Element | null = null;
  const answers = (e: Event): boolean => {
    if (restLoaded) return true;
    if (viewPending() || !(e.target instanceof Element)) return false;
    if (e.type === 'submit') {
      const form = e.target instanceof HTMLFormElement ? (e.target.dataset.form ?? '') : '';
      return Object.hasOwn(routes.forms, form);
    }
    const name = e.target.closest<HTMLElement>('[data-action]')?.dataset.action;
    return name === undefined || Object.hasOwn(routes.actions, name);
  };
  const hold = (e: Event) => {
    if (answers(e)) return;
    e.preventDefault();
    e.stopPropagation();
    if (e.type === 'click' && e.target instanceof Element) held = e.target;
  };
  root.addEventListener('click', hold, true);
  root.addEventListener('submit', hold, true);
  // A screen the first screen's actions move on to loads when it is drawn.
  loadViewsWith(viewLoaders);
  // The first screen replaces the loading placeholder (or the setup screen the page was built
  // with). A stored screen that cannot be drawn (a damaged record no reader foresaw) is
  // reported, and the setup screen comes instead, so the app never hangs; the game is kept.
  let view = state.view;
  try {
    registerViews({ [view]: await viewLoaders(view) });
    render();
  } catch (error) {
    reportFailure('start', error);
    setState({ ...state, view: 'setup' });
    view = 'setup';
    registerViews({ setup: await viewLoaders('setup') });
    render();
  }
  performance.mark?.('first-draw');
  // The listeners, fetched beside the first screen's routes.
  const dispatch = import('./core/dispatch');
  // Not while the night is read aloud: the voice follows every step from the rest of the app on,
  // and a step taken before would go unsaid.
  let answering = false;
  if (!library.rules.voice) {
    try {
      const [own, { installListeners }] = await Promise.all([screenRoutes(view), dispatch]);
      Object.assign(routes.actions, own.actions);
      Object.assign(routes.forms, own.forms);
      routes.logoPicked = own.logoPicked;
      routes.roleKindChanged = own.roleKindChanged;
      installListeners(root, routes);
      answering = true;
      performance.mark?.('controls-ready');
    } catch (error) {
      // Without them every tap waits for the rest of the app.
      reportFailure('start', error);
    }
  }
  // Everything else: the other screens, the controls' actions, the backup and the rest. Asked
  // for only now: loaded beside the first screen, its modules' compiling and running came between
  // the first screen's steps and put its drawing later (about 100 ms at 4x CPU slowdown); asked
  // for beside the first screen's routes, it put its controls later too.
  try {
    // With every screen, the whole of the language's table and every screen's style sheet.
    const [{ startRest }] = await Promise.all([
      import('./shell/start-rest'),
      ensureLang(lang),
      import('./screens/styles'),
    ]);
    startRest(root, answering ? routes : undefined);
  } finally {
    // Released even when the rest fails to load, so the page is never left refusing taps.
    restLoaded = true;
    root.removeEventListener('click', hold, true);
    root.removeEventListener('submit', hold, true);
  }
  if (!answering) performance.mark?.('controls-ready');
  performance.mark?.('app-ready');
  const tapped = held as Element | null;
  if (tapped?.isConnected) tapped.closest<HTMLElement>('[data-action]')?.click();
}

void start();
