// Every tap, change and form submission inside #app is caught once, on the root, and routed by
// name: taps by the nearest element's `data-action` through the one actions table, submissions
// by the form's `data-form`, changes by the field. Screens never hold handlers of their own.
// Whatever a handler throws reaches one report, naming the action.
//
// A tap counts once. A finger that taps twice in quick succession, on a button that moves the
// game on, would otherwise also press whatever the next step has in the same place ("Deal" then
// "Start the game" with nobody having looked). So a touch is dropped when it is the second tap
// of a double tap: it lands close to the touch that moved the step on, and soon after it. Any
// other tap counts, however soon after a new screen (a narrator who goes back and at once picks
// something elsewhere means it); mouse clicks and keys are deliberate and always count.
//
// What a tap changes is drawn once its action has run (every change it made in one draw), before
// the next event is handled; what an action changes after awaiting a question is drawn once that
// part of it has run. A tap that comes while a draw still waits has it made first, so it is judged against
// the step on screen, and the step an action draws is noted once it is drawn, with the time it
// was drawn.
import { appMemory } from './app-memory';
import { guarded } from './notice';
import { afterDraw, flushDraw, stepShownSince } from './render';
import type { ActionName, FormName, Handler } from './types';

export interface Routes {
  actions: Record<ActionName, Handler>;
  forms: Partial<Record<FormName, (form: HTMLFormElement) => void | Promise<void>>>;
  /** The logo picker (`data-input="logo"`). */
  logoPicked?: (input: HTMLInputElement) => void | Promise<void>;
  /** The kind select of the role editor (field "kind" in form "role"). */
  roleKindChanged?: (form: HTMLFormElement) => void;
}

const has = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);

function isDisabled(el: Element): boolean {
  return el.hasAttribute('disabled') || el.getAttribute('aria-disabled') === 'true';
}

/** The second tap of a double tap comes within this time of the first... */
export const DOUBLE_TAP_MS = 350;
/** ...and within this distance of it (CSS px). */
export const DOUBLE_TAP_PX = 48;

export interface Touch {
  /** When it began (performance.now() time, as events are stamped). */
  began: number;
  x: number;
  y: number;
}

/** What the double-tap guard remembers, part of the app's memory; its listeners end with it. */
interface Taps {
  /** The touch that began last, or null after a mouse or pen-less pointer. */
  last: Touch | null;
  /** The touch whose tap moved the game to the step on screen, and that step's drawing time. */
  step: { touch: Touch; step: number } | null;
  listening: AbortController;
}

const taps = appMemory<Taps>(
  () => ({ last: null, step: null, listening: new AbortController() }),
  (ended) => ended.listening.abort(),
);

function noteTouch(e: PointerEvent): void {
  taps().last =
    e.pointerType === 'touch' || e.pointerType === 'pen'
      ? { began: e.timeStamp, x: e.clientX, y: e.clientY }
      : null;
}

/** Whether a touch repeats a first one as the second tap of a double tap: soon after, and close. */
export function repeatsTap(first: Touch, touch: Touch): boolean {
  const gap = touch.began - first.began;
  const apart = Math.hypot(touch.x - first.x, touch.y - first.y);
  return gap >= 0 && gap <= DOUBLE_TAP_MS && apart <= DOUBLE_TAP_PX;
}

/** Whether a touch is the second tap of a double tap whose first tap moved the step on. */
function secondTap(touch: Touch | null): boolean {
  const moved = taps().step;
  if (!touch || !moved || moved.step !== stepShownSince()) return false;
  return touch !== moved.touch && repeatsTap(moved.touch, touch);
}

/** After a tap's action: when it drew a new step, that tap is the one a second tap repeats. */
function noteStep(before: number, touch: Touch | null): void {
  const now = stepShownSince();
  if (now !== before) taps().step = touch ? { touch, step: now } : null;
}

/** Runs the action a tapped element names; disabled controls and unknown names do nothing. */
export function dispatchTap(
  target: EventTarget | null,
  routes: Routes,
  touch: Touch | null = null,
): void {
  flushDraw();
  const el = target instanceof Element ? target.closest<HTMLElement>('[data-action]') : null;
  if (!el || !el.isConnected || isDisabled(el) || secondTap(touch)) return;
  const name = el.dataset.action ?? '';
  if (!has(routes.actions, name)) return;
  const before = stepShownSince();
  guarded(name, () => {
    const result = routes.actions[name as ActionName](el);
    if (!(result instanceof Promise)) return result;
    // An action that asks first moves on with the answer: the tap on the dialog's button is
    // then the one that moved the step.
    return result.finally(() => afterDraw(() => noteStep(before, taps().last)));
  });
  flushDraw();
  afterDraw(() => noteStep(before, touch));
}

export function installListeners(root: HTMLElement, routes: Routes): void {
  // Touches are followed on the whole page, so that a tap on a dialog's button is known too, for
  // as long as the app runs.
  const { signal } = taps().listening;
  const page = root.ownerDocument;
  page.addEventListener('pointerdown', noteTouch, { capture: true, passive: true, signal });
  page.addEventListener('pointercancel', () => (taps().last = null), { capture: true, signal });
  root.addEventListener('click', (e) => {
    // A click from the keyboard (no pointer behind it) is never a stray touch.
    dispatchTap(e.target, routes, e.detail === 0 ? null : taps().last);
  });
  root.addEventListener('submit', (e) => {
    // A submission never reloads or leaves the page.
    e.preventDefault();
    flushDraw();
    const form = e.target instanceof HTMLFormElement ? e.target : null;
    const name = form?.dataset.form ?? '';
    const submit = form && has(routes.forms, name) ? routes.forms[name as FormName] : undefined;
    if (form && submit) guarded(`form:${name}`, () => submit(form));
    flushDraw();
  });
  // A field that is full says so as it is typed (the line marked `data-limit` with its name).
  root.addEventListener('input', (e) => {
    const field = e.target;
    if (!(field instanceof HTMLInputElement) || field.maxLength <= 0) return;
    const hint = field.form?.parentElement?.querySelector<HTMLElement>(
      `[data-limit="${field.name}"]`,
    );
    if (hint) hint.hidden = field.value.length < field.maxLength;
  });
  root.addEventListener('change', (e) => {
    flushDraw();
    const field = e.target;
    if (field instanceof HTMLInputElement && field.dataset.input === 'logo') {
      const picked = routes.logoPicked;
      if (picked) guarded('logo', () => picked(field));
      flushDraw();
      return;
    }
    const form =
      field instanceof Element ? field.closest<HTMLFormElement>('form[data-form]') : null;
    const changed = routes.roleKindChanged;
    if (
      changed &&
      form?.dataset.form === 'role' &&
      field instanceof Element &&
      field.getAttribute('name') === 'kind'
    ) {
      guarded('role-kind', () => changed(form));
      flushDraw();
    }
  });
}
