// The app's one pipeline from a change to the screen: a change of client state (a step of the
// game, the library, the speaking timer, the language) is applied at once, and asks for a draw;
// the draw comes once the code that made the change has run, however many changes came before
// it, and then the effects of those changes run, in order (./effects.ts). A draw that throws puts
// back what was drawn before it (the state, the undo stack and the library as they were), drops
// the effects of the changes it carried and tells the narrator that nothing was changed.
//
// The app holds its renderer (./renderer.ts) and what is waiting to be drawn, in its memory
// (./app-memory.ts); a test starts a fresh app (`startApp`) instead of resetting module memory.
import { arrowBack, t } from '../i18n';
import { appMemory, endAppMemory } from './app-memory';
import { applyBrand, brandName, logoHtml } from './brand';
import type { AppState, ViewName } from '../game/types';
import type { Library } from '../library/types';
import { action, bdi, html, raw, type Html } from './html';
import { library, setLibrary } from './library-store';
import { setState, state, stateJson, undoStack } from './live-state';
import { reportEffects, runEffects, type Effect } from './effects';
import { reportFailure } from './notice';
import {
  createRenderer,
  drawContext,
  type DrawContext,
  type Renderer,
  type View,
} from './renderer';
import type { ActionName, ParamName } from './types';

export { stable, type View } from './renderer';

/** What was on screen before the changes waiting to be drawn: put back when their draw throws. */
interface Drawn {
  state: AppState;
  text: string;
  undo: string[];
  library: Library;
}

interface App {
  renderer: Renderer;
  /** Cancels the draw asked for; null when none is. */
  pending: (() => void) | null;
  /** The whole screen is to be drawn (else only the pieces that refresh themselves). */
  screen: boolean;
  /** Pieces of the screen that refresh themselves (the speaking timer's display). */
  parts: Set<() => void>;
  drawn: Drawn | null;
  /** The changes the draw carries, with their effects, oldest first. */
  changes: { name: string; effects: readonly Effect[] }[];
  /** Work waiting for the draw (the double-tap guard notes the step drawn). */
  waiting: (() => void)[];
}

function newApp(): App {
  const fresh: App = {
    renderer: createRenderer(() => requestDraw()),
    pending: null,
    screen: false,
    parts: new Set(),
    drawn: null,
    changes: [],
    waiting: [],
  };
  return fresh;
}

/** The app's pipeline: part of the app's memory, so a fresh app has a fresh one. */
const app = appMemory(newApp, (ended) => ended.pending?.());

/**
 * A fresh app: a renderer with no memory, nothing waiting, and every part of the app's memory
 * made anew when next asked for (tests start each case so).
 */
export function startApp(): void {
  endAppMemory();
}

/** Start-up wires the screens in; the rules of drawing stay in the renderer. */
export function registerViews(map: Partial<Record<ViewName, View>>): void {
  app().renderer.register(map);
}

/** Start-up: how a screen not yet registered is loaded when it is to be drawn. */
export function loadViewsWith(load: (name: ViewName) => Promise<View>): void {
  app().renderer.loadWith(load);
}

/** Work to do after every draw (the speaking timer refreshes its display). */
export function onAfterDraw(fn: () => void): void {
  app().renderer.afterDraw(fn);
}

/** The time the step now on screen was first drawn (see `stepKey`). */
export function stepShownSince(): number {
  return app().renderer.stepShownSince();
}

/** Whether a screen is being loaded to be drawn (a tap meanwhile belongs to the old one). */
export function viewPending(): boolean {
  return app().renderer.viewPending();
}

export function appRoot(): HTMLElement | null {
  return globalThis.document?.getElementById('app') ?? null;
}

// The draw comes as soon as the code that made the change has run to its end (the handler of a
// tap, a tick of the timer, a network answer, the answer to a question): every change made until
// then is drawn by it, once, before the browser handles another event or paints. It is not tied
// to an animation frame: a hidden page gives no frames at all, nor does a page whose clock a
// test holds still, and a step must be drawn and stored all the same, before anything else
// reads the screen or the storage.
function askDraw(a: App): void {
  if (a.pending) return;
  let live = true;
  queueMicrotask(() => {
    if (live && app() === a) runDraw(false);
  });
  a.pending = () => {
    live = false;
  };
}

/**
 * Asks for a draw: the whole screen, or only a piece that refreshes itself
 * (`part`, the speaking timer's display). Asked for several times before it comes, it draws once.
 */
export function requestDraw(part?: () => void): void {
  if (part) app().parts.add(part);
  else app().screen = true;
  askDraw(app());
}

/** Draws again when the given screen is the one showing (a background answer for it came in). */
export function redrawIf(view: ViewName): void {
  if (state.view === view) requestDraw();
}

/**
 * The writer, before it changes the state, the undo stack or the library: what is drawn now is
 * remembered, to be put back if the next draw throws.
 */
export function holdDrawn(): void {
  app().drawn ??= { state, text: stateJson(), undo: undoStack.slice(), library };
}

/** The writer, once a change is applied: its draw is asked for, its effects run after it. */
export function changed(name: string, effects: readonly Effect[]): void {
  app().changes.push({ name, effects });
  requestDraw();
}

/** Runs `fn` once the draw asked for has been made, or at once when none is waiting. */
export function afterDraw(fn: () => void): void {
  if (app().pending) app().waiting.push(fn);
  else fn();
}

function putBack(drawn: Drawn): void {
  setState(drawn.state, drawn.text);
  undoStack.splice(0, undoStack.length, ...drawn.undo);
  if (library !== drawn.library) {
    setLibrary(drawn.library);
    try {
      applyBrand();
    } catch {
      // The page keeps the look it has; the library and the screen are put back all the same.
    }
  }
}

const liveContext = (): DrawContext => ({ canUndo: undoStack.length > 0, atRest: false });

/**
 * The draw asked for, then the effects of the changes it shows, then what waited for it.
 * `prepare` is the part of the change that shows outside #app (the brand on the page), done as
 * part of the draw: if it throws, what was drawn before is put back as for a draw that throws.
 */
function runDraw(rethrow: boolean, prepare?: () => void): void {
  const a = app();
  a.pending?.();
  a.pending = null;
  const { screen, parts, drawn, changes, waiting } = a;
  a.screen = false;
  a.parts = new Set();
  a.drawn = null;
  a.changes = [];
  a.waiting = [];
  const root = appRoot();
  try {
    prepare?.();
    if (screen && root) a.renderer.draw(root, state, liveContext());
    for (const part of parts) part();
  } catch (error) {
    if (drawn) putBack(drawn);
    try {
      if (root) a.renderer.draw(root, state, liveContext());
    } catch {
      // What was drawn before cannot be drawn again either: the page keeps what it shows.
    }
    for (const fn of waiting) fn();
    if (rethrow) throw error;
    reportFailure(changes.map((c) => c.name).join(', ') || 'draw', error);
    return;
  }
  reportEffects(changes.flatMap((c) => runEffects(c.name, c.effects)));
  for (const fn of waiting) fn();
}

/** Makes the draw asked for now, if one is; a draw that throws is reported. */
export function flushDraw(): void {
  if (app().pending) runDraw(false);
}

/**
 * Draws the whole screen now, with whatever waited to be drawn (start-up's first screen, a
 * library change whose caller must know it was stored, tests), `prepare` first as part of the
 * draw. A draw that throws puts back what was drawn before and the error goes on to the caller.
 */
export function render(prepare?: () => void): void {
  app().screen = true;
  askDraw(app());
  runDraw(true, prepare);
}

/**
 * The whole markup of the screen showing, as the app's first draw after a restart would make it:
 * every piece in full, nothing to undo and the speaking timer at rest (the snapshot a returning
 * visitor's page paints before the code has loaded). Null while the screen cannot be drawn.
 */
export function markupAfterRestart(): string | null {
  return app().renderer.markup(state);
}

// A page that is hidden or closed: whatever still waits to be drawn is drawn and stored first
// (before the screen is kept for the next visit, which reads what is stored).
if (globalThis.document) {
  globalThis.document.addEventListener(
    'visibilitychange',
    () => {
      if (globalThis.document.visibilityState === 'hidden') flushDraw();
    },
    { capture: true },
  );
  globalThis.addEventListener?.('pagehide', flushDraw, { capture: true });
}

const UNDO_HIDDEN: readonly ViewName[] = ['setup', 'players', 'settings', 'role-edit'];

/** An icon-only button: the sign is hidden from screen readers, which read the label. */
export function iconButton(
  name: ActionName,
  label: string,
  sign: string,
  opts: { extra?: string; disabled?: boolean; param?: Partial<Record<ParamName, string>> } = {},
): Html {
  const cls = opts.extra ? `icon-btn ${opts.extra}` : 'icon-btn';
  const disabled = opts.disabled ? raw(' disabled') : '';
  return html`<button type="button" class="${cls}"${action(name, opts.param)} aria-label="${label}"${disabled}><span aria-hidden="true">${sign}</span></button>`;
}

/** The undo button, when the draw has a step to undo and the screen it draws offers it. */
export function undoButton(): Html | null {
  const { canUndo, view } = drawContext();
  if (!canUndo || view === null || UNDO_HIDDEN.includes(view)) return null;
  return iconButton('undo', t('a11y.undo'), '↶');
}

/** The top bar: back button or logo, brand line and title, and an end cell. */
export function header(title: Html | string, back?: ActionName | null, end?: Html | null): Html {
  const start = back ? iconButton(back, t('a11y.back'), arrowBack()) : logoHtml('logo');
  const endCell =
    end ?? undoButton() ?? raw('<span class="icon-btn-space" aria-hidden="true"></span>');
  return html`<header class="topbar">
<div class="topbar-cell">${start}</div>
<div class="topbar-title"><div class="brand-line">${bdi(brandName())}</div><h1 tabindex="-1">${title}</h1></div>
<div class="topbar-cell">${endCell}</div>
</header>`;
}
