// Modal dialogs on the HTML <dialog> element: a message, a yes/no question, a question between
// two named answers and a one-line text question. They live outside #app, so a background redraw
// never destroys an open dialog, and each returns a Promise that the asking action awaits. Texts
// are plain text (set as text, never parsed as markup). Dialogs asked while one is open wait
// their turn.
import { t } from '../i18n';
import { appMemory } from './app-memory';

interface Turns {
  /** The questions asked so far, each waiting for the one before. */
  queue: Promise<unknown>;
  /** The dialog on screen now, while one is. */
  showing: HTMLDialogElement | null;
}

/**
 * The dialogs' turns, part of the app's memory. When the app ends, its dialog leaves the page
 * unanswered (nothing of the app that asked goes on), and the next app's questions wait for none.
 */
const turns = appMemory<Turns>(
  () => ({ queue: Promise.resolve(), showing: null }),
  (ended) => ended.showing?.remove(),
);

interface DialogSpec {
  text: string;
  buttons: { label: string; value: 'ok' | 'cancel'; main?: boolean }[];
  input?: { value: string; ltr?: boolean; max?: number };
}

interface DialogAnswer {
  button: 'ok' | 'cancel';
  value: string;
  /** Closed with Escape rather than by a button. */
  escaped: boolean;
}

/**
 * The line that says, as it is typed, that a field is full: the field takes no more letters, so
 * a narrator typing on would otherwise lose the rest without a word.
 */
function limitHint(input: HTMLInputElement, max: number): HTMLElement {
  const hint = document.createElement('p');
  hint.className = 'dialog-limit';
  hint.setAttribute('role', 'status');
  hint.textContent = t('limit.reached', { n: max });
  const follow = () => (hint.hidden = input.value.length < max);
  input.addEventListener('input', follow);
  follow();
  return hint;
}

function open(opts: DialogSpec): Promise<DialogAnswer> {
  const mine = turns();
  return new Promise((resolve) => {
    const dialog = document.createElement('dialog');
    dialog.className = 'dialog';
    dialog.setAttribute('dir', document.documentElement.dir || 'rtl');
    const form = document.createElement('form');
    form.method = 'dialog';
    const message = document.createElement('p');
    message.className = 'dialog-text';
    message.id = 'dialog-text';
    message.textContent = opts.text;
    dialog.setAttribute('aria-labelledby', message.id);
    form.append(message);
    let input: HTMLInputElement | null = null;
    if (opts.input) {
      input = document.createElement('input');
      input.type = 'text';
      input.className = 'field';
      input.value = opts.input.value;
      input.setAttribute('aria-labelledby', message.id);
      input.autocomplete = 'off';
      if (opts.input.ltr) input.dir = 'ltr';
      if (opts.input.max) input.maxLength = opts.input.max;
      form.append(input);
      if (opts.input.max) form.append(limitHint(input, opts.input.max));
    }
    const row = document.createElement('div');
    row.className = 'dialog-buttons';
    for (const b of opts.buttons) {
      const button = document.createElement('button');
      button.type = b.value === 'ok' ? 'submit' : 'button';
      button.className = b.main ? 'btn btn-main' : 'btn';
      button.dataset.dialog = b.value;
      button.textContent = b.label;
      button.addEventListener('click', (e) => {
        e.preventDefault();
        finish(b.value, false);
      });
      row.append(button);
    }
    form.append(row);
    form.addEventListener('submit', (e) => {
      e.preventDefault();
      finish('ok', false);
    });
    dialog.append(form);
    // Escape closes the dialog as a cancel.
    dialog.addEventListener('cancel', (e) => {
      e.preventDefault();
      finish('cancel', true);
    });
    let done = false;
    const finish = (button: 'ok' | 'cancel', escaped: boolean) => {
      if (done) return;
      done = true;
      const value = input?.value ?? '';
      if (typeof dialog.close === 'function' && dialog.open) dialog.close();
      dialog.remove();
      if (mine.showing === dialog) mine.showing = null;
      resolve({ button, value, escaped });
    };
    document.body.append(dialog);
    mine.showing = dialog;
    if (typeof dialog.showModal === 'function') dialog.showModal();
    else dialog.setAttribute('open', '');
    if (input) {
      input.focus();
      input.select();
    } else {
      dialog.querySelector<HTMLButtonElement>('[data-dialog="ok"]')?.focus();
    }
  });
}

function enqueue<T>(run: () => Promise<T>): Promise<T> {
  // A dialog that something else took out of the page (a new page drawn over it) can never be
  // answered: the questions after it no longer wait for it.
  const mine = turns();
  if (mine.showing && !mine.showing.isConnected) mine.queue = Promise.resolve();
  const next = mine.queue.then(run, run);
  mine.queue = next.catch(() => undefined);
  return next;
}

/** A message with one button. */
export function showMessage(text: string): Promise<void> {
  return enqueue(async () => {
    await open({ text, buttons: [{ label: t('dialog.ok'), value: 'ok', main: true }] });
  });
}

/** A yes/no question; true for yes. */
export function askYesNo(text: string): Promise<boolean> {
  return enqueue(async () => {
    const r = await open({
      text,
      buttons: [
        { label: t('dialog.no'), value: 'cancel' },
        { label: t('dialog.yes'), value: 'ok', main: true },
      ],
    });
    return r.button === 'ok';
  });
}

/**
 * A question between two answers, each named by its own label: true for the main answer (the
 * "ok" button), false for the other one ("cancel"), and null when the dialog is closed with
 * Escape, which chooses neither.
 */
export function askBetween(text: string, main: string, other: string): Promise<boolean | null> {
  return enqueue(async () => {
    const r = await open({
      text,
      buttons: [
        { label: other, value: 'cancel' },
        { label: main, value: 'ok', main: true },
      ],
    });
    if (r.escaped) return null;
    return r.button === 'ok';
  });
}

/** A one-line text question with a prefilled answer (of at most `max` letters); null when cancelled. */
export function askText(
  text: string,
  prefill = '',
  opts: { ltr?: boolean; max?: number } = {},
): Promise<string | null> {
  return enqueue(async () => {
    const r = await open({
      text,
      input: { value: prefill, ltr: opts.ltr, max: opts.max },
      buttons: [
        { label: t('dialog.cancel'), value: 'cancel' },
        { label: t('dialog.ok'), value: 'ok', main: true },
      ],
    });
    return r.button === 'ok' ? r.value : null;
  });
}
