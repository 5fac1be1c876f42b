// Every tap, change and form submission inside #app is caught once, on the root, and routed by
// name: taps by the nearest element's `data-action` through the one actions table, submissions
// by the form's `data-form`, changes by the field. Screens never hold handlers of their own.
// Whatever a handler throws reaches one report, naming the action.
//
// A tap counts once. A finger that taps twice in quick succession, on a button that moves the
// game on, would otherwise also press whatever the next screen has in the same place ("Deal"
// then "Start the game" with nobody having looked). So a touch that began while the step on
// screen was being drawn, or within a moment of it, does nothing; mouse clicks and keys are
// deliberate and always count.
import { guarded } from './notice';
import { stepShownSince } from './render';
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

/** How long a new step takes no touch: longer than the gap inside any double tap. */
export const SETTLE_MS = 450;

/** When the touch that is ending now began (performance.now() time), or null for mouse and keys. */
let touchBegan: number | null = null;

function noteTouch(e: PointerEvent): void {
  touchBegan = e.pointerType === 'touch' || e.pointerType === 'pen' ? e.timeStamp : null;
}

/** Whether a tap belongs to a step that has moved on: it began before the screen settled. */
function tooSoon(): boolean {
  return touchBegan !== null && touchBegan < stepShownSince() + SETTLE_MS;
}

/** Runs the action a tapped element names; disabled controls and unknown names do nothing. */
export function dispatchTap(target: EventTarget | null, routes: Routes): void {
  const el = target instanceof Element ? target.closest<HTMLElement>('[data-action]') : null;
  if (!el || isDisabled(el) || tooSoon()) return;
  const name = el.dataset.action ?? '';
  if (!has(routes.actions, name)) return;
  guarded(name, () => routes.actions[name as ActionName](el));
}

export function installListeners(root: HTMLElement, routes: Routes): void {
  root.addEventListener('pointerdown', noteTouch, { capture: true, passive: true });
  root.addEventListener('pointercancel', () => (touchBegan = null), { capture: true });
  root.addEventListener('click', (e) => {
    // A click from the keyboard (no pointer behind it) is never a stray touch.
    if (e.detail === 0) touchBegan = null;
    dispatchTap(e.target, routes);
    touchBegan = null;
  });
  root.addEventListener('submit', (e) => {
    // A submission never reloads or leaves the page.
    e.preventDefault();
    const form = e.target instanceof HTMLFormElement ? e.target : null;
    const name = form?.dataset.form ?? '';
    const submit = form && has(routes.forms, name) ? routes.forms[name as FormName] : undefined;
    if (form && submit) guarded(`form:${name}`, () => submit(form));
  });
  root.addEventListener('change', (e) => {
    const field = e.target;
    if (field instanceof HTMLInputElement && field.dataset.input === 'logo') {
      const picked = routes.logoPicked;
      if (picked) guarded('logo', () => picked(field));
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
    }
  });
}
