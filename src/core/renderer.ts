// The renderer: draws a state into #app. The whole current screen is built anew from the state on
// every draw, as one HTML text, and put into #app by changing only the nodes that differ
// (morph.ts). What a plain re-render would lose is carried over: text the user is typing (only
// where it differs from what the field was drawn with, and only while the field is drawn with the
// same value: a stored value that changed meanwhile, by a restore or an iCloud copy, replaces what
// was typed) and the focus. Moving to another screen scrolls to the top; a redraw of the same
// screen keeps the scroll position. What a screen needs after it is drawn is asked for in its
// markup: the field marked `data-autofocus` takes the focus (unless disabled).
//
// What a renderer remembers of its last draw (the screen and step drawn, the values its fields
// were drawn with, the pieces drawn as last time) is its own: the app holds one renderer
// (./render.ts), and a test starts a fresh app with a fresh one.
import { stepKey } from '../game/state';
import type { AppState, ViewName } from '../game/types';
import { esc, raw, type Html } from './html';
import { morph, SAME_TAG } from './morph';
import type { ParamName } from './types';

export type View = (s: AppState) => Html;

/** What one draw knows besides the state, read by the pieces of a screen while it is drawn. */
export interface DrawContext {
  /** Whether there is a step to undo (the top bar's undo button). */
  readonly canUndo: boolean;
  /** Drawn as the app's first draw after a restart would be (the speaking timer at rest). */
  readonly atRest: boolean;
}

interface Drawing extends DrawContext {
  /** The screen being drawn. */
  readonly view: ViewName;
  /** Keys of the stable pieces on the page, and the markup each was last drawn with. */
  readonly live: ReadonlySet<string>;
  readonly last: ReadonlyMap<string, string>;
  /** The markup of each stable piece of this draw. */
  readonly next: Map<string, string>;
}

/** The draw under way, for the pieces of its screen; null between draws. */
let drawing: Drawing | null = null;

/**
 * What the draw under way knows besides the state, and the screen it draws (outside a draw:
 * nothing to undo, the timer live, no screen).
 */
export function drawContext(): DrawContext & { readonly view: ViewName | null } {
  return drawing ?? { canUndo: false, atRest: false, view: null };
}

/**
 * A piece of a screen that often stays the same between draws, named by a key unique on its
 * screen. Its markup must be one element. Drawn exactly as last time (a long history, rows that
 * did not change), it is not parsed and compared again: the drawing gets a small stand-in.
 */
export function stable(key: string, piece: Html): Html {
  const markup = piece.value;
  drawing?.next.set(key, markup);
  if (drawing?.live.has(key) && drawing.last.get(key) === markup) {
    return raw(`<${SAME_TAG} data-stable="${esc(key)}"></${SAME_TAG}>`);
  }
  // A function, not a replacement text: "$&" or "$1" in a key must stay as written.
  return raw(
    markup.replace(/^\s*<[a-zA-Z][\w-]*/, (start) => `${start} data-stable="${esc(key)}"`),
  );
}

/** Runs one view with its draw's context; nothing of it outlives the view. */
function drawWith(d: Drawing, view: View, s: AppState): string {
  const outer = drawing;
  drawing = d;
  try {
    return view(s).value;
  } finally {
    drawing = outer;
  }
}

type Field = HTMLInputElement | HTMLTextAreaElement;

interface Typed {
  form: string;
  name: string;
  value: string;
  /** The value the field was drawn with when the text was typed. */
  drawn: string;
}

const fieldKey = (form: string, name: string) => `${form}\u0000${name}`;

function namedFields(root: HTMLElement): { form: string; field: Field }[] {
  const out: { form: string; field: Field }[] = [];
  for (const form of root.querySelectorAll<HTMLFormElement>('form[data-form]')) {
    const formName = form.dataset.form ?? '';
    for (const field of form.querySelectorAll<Field>('input[name], textarea[name]')) {
      if (field instanceof HTMLInputElement && !isTextInput(field)) continue;
      out.push({ form: formName, field });
    }
  }
  return out;
}

function isTextInput(input: HTMLInputElement): boolean {
  return ['text', 'search', 'url', 'tel', 'email', ''].includes(input.type);
}

function findControl(root: HTMLElement, form: string, name: string): HTMLElement | null {
  for (const f of root.querySelectorAll<HTMLFormElement>('form[data-form]')) {
    if (f.dataset.form !== form) continue;
    for (const control of f.querySelectorAll<HTMLElement>('[name]')) {
      if (control.getAttribute('name') === name) return control;
    }
  }
  return null;
}

const PARAMS: readonly ParamName[] = ['id', 'role', 'i', 'lang', 'c', 's', 'team', 'view'];

/** A selector for a control by its action and parameter, or null when it names no action. */
function controlSelector(el: HTMLElement): string | null {
  const action = el.getAttribute('data-action');
  const quote = globalThis.CSS?.escape;
  if (!action || !quote) return null;
  let selector = `[data-action="${quote(action)}"]`;
  for (const p of PARAMS) {
    const value = el.getAttribute(`data-${p}`);
    if (value !== null) selector += `[data-${p}="${quote(value)}"]`;
  }
  return selector;
}

/**
 * Where the focus goes after a draw that had it inside the app. The page is changed node by node,
 * so a focused button that stays in place may now be another control: on a new screen the focus
 * moves to the screen's heading, which a screen reader reads out and from which Tab starts
 * again. On the same screen a focus lost with its element (a closed menu, a turned card) goes
 * back to the control with the same action and parameter, else to the heading.
 */
function keepFocus(root: HTMLElement, newScreen: boolean, control: string | null): void {
  const now = document.activeElement;
  const lost = !now || now === document.body || !root.contains(now);
  if (!newScreen && !lost) return;
  const same = !newScreen && control ? root.querySelector<HTMLElement>(control) : null;
  const target = same ?? root.querySelector<HTMLElement>('h1[tabindex="-1"]');
  target?.focus({ preventScroll: true });
}

export interface Renderer {
  /** Adds screens to draw (start-up wires them in; a test may plant its own). */
  register(map: Partial<Record<ViewName, View>>): void;
  /** How a screen not yet registered is loaded when it is to be drawn. */
  loadWith(load: (name: ViewName) => Promise<View>): void;
  /** Work to do after every draw (the speaking timer refreshes its display). */
  afterDraw(fn: () => void): void;
  /**
   * Draws the state into the root; false when its screen is still being loaded (the screen
   * showing stays, and `loaded` is called once it is in). Whatever a view throws goes on.
   */
  draw(root: HTMLElement, s: AppState, ctx: DrawContext): boolean;
  /** The time the step now on screen was first drawn (see `stepKey`). */
  stepShownSince(): number;
  /** Whether a screen is being loaded to be drawn (a tap meanwhile belongs to the old one). */
  viewPending(): boolean;
  /** The whole markup of a state's screen, every piece in full, as a restart would draw it. */
  markup(s: AppState): string | null;
}

/** A renderer with no memory of any draw; `loaded` is called when a screen it waited for is in. */
export function createRenderer(loaded: () => void): Renderer {
  const views: Partial<Record<ViewName, View>> = {};
  const afterDraw: (() => void)[] = [];
  let lastView: ViewName | null = null;
  let lastStep: string | null = null;
  /** When the screen last moved on to another step (performance.now() time). */
  let stepDrawnAt = -Infinity;
  /** The value each named field was drawn with by the last draw, by form and field name. */
  let drawnLast = new Map<string, string>();
  let stableLast = new Map<string, string>();
  /** The key of the piece that must be read at once, as last drawn (see `keepInView`). */
  let inViewLast: string | null = null;
  // A screen that has not been loaded yet (the first screen's controls answer before the other
  // screens have come) is fetched when it is to be drawn; the screen showing stays until it is in.
  let loadView: ((name: ViewName) => Promise<View>) | null = null;
  const loadingViews = new Set<ViewName>();
  const failedViews = new Set<ViewName>();

  /** Loads the screen `name` and asks to draw again; false when it cannot be loaded. */
  function awaitView(name: ViewName): boolean {
    if (!loadView || failedViews.has(name)) return false;
    if (!loadingViews.has(name)) {
      loadingViews.add(name);
      void loadView(name)
        .then(
          (view) => Object.assign(views, { [name]: view }),
          () => failedViews.add(name),
        )
        .finally(() => {
          loadingViews.delete(name);
          loaded();
        });
    }
    return true;
  }

  /**
   * What the narrator must read at once (the detective's answer) is marked `data-in-view` with a
   * key of what it says. When it first shows or says something new, it is scrolled into the part
   * of the screen that the sticky top bar and bottom bar leave free, if it is not there already.
   */
  function keepInView(root: HTMLElement, view: ViewName): void {
    const piece = root.querySelector<HTMLElement>('[data-in-view]');
    const key = piece ? `${view}:${piece.dataset.inView ?? ''}` : null;
    if (key === inViewLast) return;
    inViewLast = key;
    if (!piece || typeof globalThis.scrollBy !== 'function') return;
    const box = piece.getBoundingClientRect();
    const top = root.querySelector('.topbar')?.getBoundingClientRect().bottom ?? 0;
    const bottom =
      root.querySelector('.dock')?.getBoundingClientRect().top ?? globalThis.innerHeight;
    const margin = 8;
    if (box.top < top) globalThis.scrollBy(0, box.top - top - margin);
    else if (box.bottom > bottom) {
      globalThis.scrollBy(0, Math.min(box.bottom - bottom + margin, box.top - top - margin));
    }
  }

  function draw(root: HTMLElement, s: AppState, ctx: DrawContext): boolean {
    if (!views[s.view] && awaitView(s.view)) return false;
    // What the user is typing, and where the focus is.
    const typed: Typed[] = [];
    for (const { form, field } of namedFields(root)) {
      const drawn = drawnLast.get(fieldKey(form, field.name)) ?? field.defaultValue;
      if (field.value !== drawn) typed.push({ form, name: field.name, value: field.value, drawn });
    }
    let focus: { form: string; name: string } | null = null;
    const active = document.activeElement as HTMLElement | null;
    const activeForm = active?.closest?.('form[data-form]') as HTMLFormElement | null;
    if (active && activeForm && root.contains(active)) {
      const name = active.getAttribute('name');
      if (name) focus = { form: activeForm.dataset.form ?? '', name };
    }
    // The control the user is on (keyboard or screen reader), to find it again after the draw.
    const focusedIn = active !== null && active !== root && root.contains(active);
    const control = focusedIn ? controlSelector(active) : null;
    // The whole screen, drawn anew; only what changed reaches the page.
    const name = s.view;
    const view = views[name];
    const sameScreen = name === lastView;
    const live = sameScreen
      ? new Set(
          [...root.querySelectorAll<HTMLElement>('[data-stable]')].map(
            (e) => e.dataset.stable ?? '',
          ),
        )
      : new Set<string>();
    let d: Drawing = { ...ctx, view: name, live, last: stableLast, next: new Map() };
    morph(root, view ? drawWith(d, view, s) : '', { sameScreen });
    if (root.querySelector(SAME_TAG)) {
      // A stand-in without its live piece (never expected): draw everything in full.
      d = { ...ctx, view: name, live: new Set(), last: stableLast, next: new Map() };
      morph(root, view ? drawWith(d, view, s) : '', { sameScreen });
    }
    stableLast = d.next;
    if (root.dataset.screen !== name) root.dataset.screen = name;
    // The body is marked too, for the styles of the whole page behind a screen (a selector asking
    // the body whether it has such a root made every change of the page cost a check of it).
    const body = document.body;
    if (body && body.dataset.screen !== name) body.dataset.screen = name;
    // Every field shows the value it is drawn with now, except one whose typed text was typed
    // over the same value: a field keeps its own text once typed into, whatever its markup says,
    // so a changed stored value is put in by hand. Typed text goes back where its field still
    // exists.
    const drawnNow = new Map<string, string>();
    for (const { form, field } of namedFields(root)) {
      const key = fieldKey(form, field.name);
      if (!drawnNow.has(key)) drawnNow.set(key, field.defaultValue);
    }
    const kept = new Set<string>();
    for (const item of typed) {
      const key = fieldKey(item.form, item.name);
      if (drawnNow.get(key) !== item.drawn) continue;
      const field = findControl(root, item.form, item.name) as Field | null;
      if (!field || !('value' in field)) continue;
      kept.add(key);
      if (field.value !== item.value) field.value = item.value;
    }
    for (const { form, field } of namedFields(root)) {
      const key = fieldKey(form, field.name);
      if (!kept.has(key) && field.value !== field.defaultValue) field.value = field.defaultValue;
    }
    drawnLast = drawnNow;
    if (focus) {
      const field = findControl(root, focus.form, focus.name);
      if (field && field !== document.activeElement) field.focus({ preventScroll: true });
    }
    if (focusedIn) keepFocus(root, name !== lastView, control);
    // Pieces that refresh themselves (the speaking timer's display).
    for (const fn of afterDraw) fn();
    // A new screen starts at the top.
    if (name !== lastView) globalThis.scrollTo?.(0, 0);
    lastView = name;
    const step = stepKey(s);
    if (step !== lastStep) {
      lastStep = step;
      stepDrawnAt = globalThis.performance?.now() ?? Date.now();
    }
    keepInView(root, name);
    // The field the screen asks to be focused (the players screen waits for the next name).
    const wanted = root.querySelector<HTMLInputElement>('[data-autofocus]');
    if (wanted && !wanted.disabled && wanted !== document.activeElement) {
      wanted.focus({ preventScroll: true });
    }
    return true;
  }

  return {
    register: (map) => void Object.assign(views, map),
    loadWith: (load) => void (loadView = load),
    afterDraw: (fn) => void afterDraw.push(fn),
    draw,
    stepShownSince: () => stepDrawnAt,
    viewPending: () => loadingViews.size > 0,
    markup(s) {
      const view = views[s.view];
      if (!view) return null;
      const d: Drawing = {
        canUndo: false,
        atRest: true,
        view: s.view,
        live: new Set(),
        last: new Map(),
        next: new Map(),
      };
      return drawWith(d, view, s);
    },
  };
}
