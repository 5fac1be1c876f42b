// Drawing: the whole current screen is built anew from the state on every change, as one HTML
// text, and put into #app by changing only the nodes that differ (morph.ts). What a plain
// re-render would lose is carried over: text the user is typing (only where it differs from what
// the field was drawn with, and only while the field is drawn with the same value: a stored value
// that changed meanwhile, by a restore or an iCloud copy, replaces what was typed) and the focus.
// Moving to another screen scrolls to the top; a redraw of the same screen keeps the scroll
// position. What a screen needs after it is drawn is asked for in its markup: the field marked
// `data-autofocus` takes the focus (unless disabled).
import { arrowBack, t } from '../i18n';
import { brandName, logoHtml } from './brand';
import { stepKey } from '../game/state';
import type { AppState, ViewName } from '../game/types';
import { action, bdi, esc, html, raw, type Html } from './html';
import { morph, SAME_TAG } from './morph';
import { state, undoStack } from './live-state';
import { atRest } from './timer';
import type { ActionName, ParamName } from './types';

export type View = (s: AppState) => Html;

const views: Partial<Record<ViewName, View>> = {};
const afterDraw: (() => void)[] = [];
let lastView: ViewName | null = null;
let lastStep: string | null = null;
/** When the screen last moved on to another step (performance.now() time). */
let stepDrawnAt = -Infinity;

/** The time the step now on screen was first drawn (see `stepKey`). */
export function stepShownSince(): number {
  return stepDrawnAt;
}

/** Start-up wires the screens in; the rules of drawing stay here. */
export function registerViews(map: Partial<Record<ViewName, View>>): void {
  Object.assign(views, map);
}

/** Work to do after every draw (the speaking timer refreshes its display). */
export function onAfterDraw(fn: () => void): void {
  afterDraw.push(fn);
}

export function appRoot(): HTMLElement | null {
  return globalThis.document?.getElementById('app') ?? null;
}

type Field = HTMLInputElement | HTMLTextAreaElement;

interface Typed {
  form: string;
  name: string;
  value: string;
  /** The value the field was drawn with when the text was typed. */
  drawn: string;
}

/** The value each named field was drawn with by the last draw, by form and field name. */
let drawnLast = new Map<string, string>();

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

// Pieces drawn exactly as last time (a long history, rows that did not change) are not parsed
// and compared again: the view passes them through `stable`, which hands the drawing a small
// stand-in when the piece's markup is the same as the one already on the page.
let stableLast = new Map<string, string>();
let stableNext = new Map<string, string>();
let stableLive = new Set<string>();

/**
 * A piece of a screen that often stays the same between draws, named by a key unique on its
 * screen. Its markup must be one element.
 */
export function stable(key: string, piece: Html): Html {
  const markup = piece.value;
  stableNext.set(key, markup);
  if (stableLive.has(key) && stableLast.get(key) === markup) {
    return raw(`<${SAME_TAG} data-stable="${esc(key)}"></${SAME_TAG}>`);
  }
  // A function, not a replacement text: "$&" or "$1" in a key must stay as written.
  return raw(
    markup.replace(/^\s*<[a-zA-Z][\w-]*/, (start) => `${start} data-stable="${esc(key)}"`),
  );
}

// A screen that has not been loaded yet (the first screen's controls answer before the other
// screens have come) is fetched when it is to be drawn; the screen showing stays until it is in.
let loadView: ((name: ViewName) => Promise<View>) | null = null;
const loadingViews = new Set<ViewName>();
const failedViews = new Set<ViewName>();

/** Start-up: how a screen not yet registered is loaded when it is to be drawn. */
export function loadViewsWith(load: (name: ViewName) => Promise<View>): void {
  loadView = load;
}

/** Whether a screen is being loaded to be drawn (a tap meanwhile belongs to the old one). */
export function viewPending(): boolean {
  return loadingViews.size > 0;
}

/** Loads the screen `name` and draws again; false when it cannot be loaded (drawn empty). */
function awaitView(name: ViewName): boolean {
  if (!loadView || failedViews.has(name)) return false;
  if (!loadingViews.has(name)) {
    loadingViews.add(name);
    void loadView(name)
      .then(
        (view) => registerViews({ [name]: view }),
        () => failedViews.add(name),
      )
      .finally(() => {
        loadingViews.delete(name);
        render();
      });
  }
  return true;
}

export function render(): void {
  const root = appRoot();
  if (!root) return;
  if (!views[state.view] && awaitView(state.view)) return;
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
  const name = state.view;
  const draw = views[name];
  const sameScreen = state.view === lastView;
  stableLive = sameScreen
    ? new Set(
        [...root.querySelectorAll<HTMLElement>('[data-stable]')].map((e) => e.dataset.stable ?? ''),
      )
    : new Set();
  stableNext = new Map();
  morph(root, draw ? draw(state).value : '', { sameScreen });
  if (root.querySelector(SAME_TAG)) {
    // A stand-in without its live piece (never expected): draw everything in full.
    stableLive = new Set();
    stableNext = new Map();
    morph(root, draw ? draw(state).value : '', { sameScreen });
  }
  stableLast = stableNext;
  if (root.dataset.screen !== name) root.dataset.screen = name;
  // The body is marked too, for the styles of the whole page behind a screen (a selector asking
  // the body whether it has such a root made every change of the page cost a check of it).
  const body = document.body;
  if (body && body.dataset.screen !== name) body.dataset.screen = name;
  // Every field shows the value it is drawn with now, except one whose typed text was typed over
  // the same value: a field keeps its own text once typed into, whatever its markup says, so a
  // changed stored value is put in by hand. Typed text goes back where its field still exists.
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
  if (focusedIn) keepFocus(root, state.view !== lastView, control);
  // Pieces that refresh themselves (the speaking timer's display).
  for (const fn of afterDraw) fn();
  // A new screen starts at the top.
  if (state.view !== lastView) globalThis.scrollTo?.(0, 0);
  lastView = state.view;
  const step = stepKey(state);
  if (step !== lastStep) {
    lastStep = step;
    stepDrawnAt = globalThis.performance?.now() ?? Date.now();
  }
  keepInView(root);
  // The field the screen asks to be focused (the players screen waits for the next name).
  const wanted = root.querySelector<HTMLInputElement>('[data-autofocus]');
  if (wanted && !wanted.disabled && wanted !== document.activeElement) {
    wanted.focus({ preventScroll: true });
  }
}

/** The key of the piece that must be read at once, as last drawn (see `keepInView`). */
let inViewLast: string | null = null;

/**
 * What the narrator must read at once (the detective's answer) is marked `data-in-view` with a
 * key of what it says. When it first shows or says something new, it is scrolled into the part
 * of the screen that the sticky top bar and bottom bar leave free, if it is not there already.
 */
function keepInView(root: HTMLElement): void {
  const piece = root.querySelector<HTMLElement>('[data-in-view]');
  const key = piece ? `${state.view}:${piece.dataset.inView ?? ''}` : null;
  if (key === inViewLast) return;
  inViewLast = key;
  if (!piece || typeof globalThis.scrollBy !== 'function') return;
  const box = piece.getBoundingClientRect();
  const top = root.querySelector('.topbar')?.getBoundingClientRect().bottom ?? 0;
  const bottom = root.querySelector('.dock')?.getBoundingClientRect().top ?? globalThis.innerHeight;
  const margin = 8;
  if (box.top < top) globalThis.scrollBy(0, box.top - top - margin);
  else if (box.bottom > bottom) {
    globalThis.scrollBy(0, Math.min(box.bottom - bottom + margin, box.top - top - margin));
  }
}

/**
 * The whole markup of the screen showing, as the app's first draw after a restart would make it:
 * every piece in full, nothing to undo and the speaking timer at rest (the snapshot a returning
 * visitor's page paints before the code has loaded). Null while the screen cannot be drawn.
 */
export function markupAfterRestart(): string | null {
  const draw = views[state.view];
  if (!draw) return null;
  const saved = { live: stableLive, next: stableNext, undo: undoStack.splice(0) };
  stableLive = new Set();
  stableNext = new Map();
  try {
    return atRest(() => draw(state).value);
  } finally {
    stableLive = saved.live;
    stableNext = saved.next;
    undoStack.push(...saved.undo);
  }
}

/** Draws again when the given screen is the one showing (a background answer for it came in). */
export function redrawIf(view: ViewName): void {
  if (state.view === view) render();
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

/** Resets the memory of the last drawn screen (tests start each case fresh). */
export function resetRenderMemory(): void {
  loadView = null;
  failedViews.clear();
  lastView = null;
  lastStep = null;
  inViewLast = null;
  stepDrawnAt = -Infinity;
  stableLast = new Map();
  drawnLast = new Map();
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

/** The undo button when there is a step to undo and the screen offers it. */
export function undoButton(): Html | null {
  if (undoStack.length === 0 || UNDO_HIDDEN.includes(state.view)) return null;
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
