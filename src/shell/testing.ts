// Screen-test helpers (imported only by *.test.ts files running under happy-dom): mount the whole
// app on a fresh document with a chosen state, tap controls through the real dispatch, answer
// dialogs, read the screen back, and stand in for the device's speech engine.
import { vi } from 'vitest';
import { ensureLang, setLang, type LangCode } from '../i18n';
import { routes, views } from './actions';
import { applyBrand } from '../core/brand';
import { installListeners } from '../core/dispatch';
import type { AppState } from '../game/types';
import type { Library } from '../library/types';
import { loadLibrary, parseLibrary, setLibrary } from '../core/library-store';
import { flushDraw, onAfterDraw, registerViews, render, startApp } from '../core/render';
import { initState, setState, state } from '../core/live-state';
import { loadStats } from '../core/stats-store';
import { renderTimer } from '../core/timer';
import { installVoice } from '../core/voice';

export interface MountOptions {
  lang?: LangCode;
  state?: Partial<AppState>;
  library?: Partial<Library>;
  /** Raw entries put into local storage before start-up. */
  storage?: Record<string, string>;
}

/** A fresh app with every screen: a renderer that has drawn nothing, nothing waiting. */
export function freshApp(): void {
  startApp();
  registerViews(views);
  onAfterDraw(renderTimer);
}

/**
 * Starts a fresh app (a renderer with no memory, nothing waiting to be drawn) on a fresh
 * document, as start-up would, then applies the given state and draws it.
 */
export async function mountApp(opts: MountOptions = {}): Promise<HTMLElement> {
  localStorage.clear();
  for (const [k, v] of Object.entries(opts.storage ?? {})) localStorage.setItem(k, v);
  document.querySelectorAll('dialog').forEach((d) => d.remove());
  document.body.innerHTML = '<div id="app"></div>';
  const lang = opts.lang ?? 'en';
  await ensureLang(lang);
  setLang(lang);
  loadLibrary();
  loadStats();
  if (opts.library) setLibrary(parseLibrary({ ...parseLibrary(null), ...opts.library }));
  initState();
  if (opts.state) setState({ ...state, ...opts.state });
  freshApp();
  applyBrand();
  const root = document.getElementById('app') as HTMLElement;
  installListeners(root, routes);
  // The speech engine of this document (a test stubs its own before mounting).
  installVoice();
  render();
  return root;
}

/**
 * Draws what waits to be drawn now, with the effects of its changes (a test reads the screen
 * right after a change made outside a tap, before the code that made it has run to its end).
 */
export function drawNow(): void {
  flushDraw();
}

// Taken before any test fakes the timers, so that `flush` still lets promises run under them.
const realSetTimeout = globalThis.setTimeout.bind(globalThis);

/** Lets pending promises (dialogs, async handlers) run, and draws what they changed. */
export async function flush(): Promise<void> {
  flushDraw();
  for (let i = 0; i < 5; i++) await new Promise<void>((r) => realSetTimeout(r, 0));
  flushDraw();
}

export function $(selector: string): HTMLElement | null {
  return document.querySelector<HTMLElement>(`#app ${selector}`);
}

export function $$(selector: string): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>(`#app ${selector}`)];
}

/** Taps the first control matching the selector (throws when there is none). */
export async function tap(selector: string): Promise<void> {
  // A finger taps what the screen shows: it has been drawn by then.
  flushDraw();
  const el = $(selector);
  if (!el) throw new Error(`nothing to tap: ${selector}`);
  el.click();
  await flush();
}

/** Taps a control by its action and optional parameter. */
export async function act(action: string, param?: Record<string, string>): Promise<void> {
  const [[name, value]] = Object.entries(param ?? { _: '' });
  const sel =
    param === undefined
      ? `[data-action="${action}"]`
      : `[data-action="${action}"][data-${name}="${value}"]`;
  await tap(sel);
}

export function openDialog(): HTMLDialogElement | null {
  return document.querySelector('dialog');
}

/** Answers the open dialog: "ok" or "cancel", typing `value` first for a text question. */
export async function answer(button: 'ok' | 'cancel', value?: string): Promise<void> {
  await flush();
  const dialog = openDialog();
  if (!dialog) throw new Error('no dialog open');
  const input = dialog.querySelector('input');
  if (input && value !== undefined) input.value = value;
  dialog.querySelector<HTMLButtonElement>(`[data-dialog="${button}"]`)?.click();
  await flush();
}

/** Submits a named form through the real submit route. */
export async function submit(form: string, fields: Record<string, string> = {}): Promise<void> {
  flushDraw();
  const el = document.querySelector<HTMLFormElement>(`#app form[data-form="${form}"]`);
  if (!el) throw new Error(`no form ${form}`);
  for (const [name, value] of Object.entries(fields)) {
    const field = el.querySelector<HTMLInputElement>(`[name="${name}"]`);
    if (field) field.value = value;
  }
  el.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
  await flush();
}

export function screenText(): string {
  return (document.getElementById('app')?.textContent ?? '').replace(/\s+/g, ' ').trim();
}

/** What a stand-in speech engine was asked to do: each line said with its language, and stops. */
export type SpeechCall = { text: string; lang: string } | 'cancel';

export interface FakeSpeech {
  calls: SpeechCall[];
  /** The texts said, in order. */
  said(): string[];
  /** The device's voices, which a test may change before announcing them. */
  voices: { lang: string; name: string; localService: boolean }[];
  /** Tells the app that the voices have changed, as engines do once their list has loaded. */
  announce(): void;
}

/**
 * Replaces the device's speech engine with one that records every call (stub it before mounting;
 * `vi.unstubAllGlobals` takes it away). Its utterances never end, as a hung engine's would not.
 */
export function fakeSpeech(langs: string[] = ['fa-IR', 'en-US']): FakeSpeech {
  const listeners: (() => void)[] = [];
  const fake: FakeSpeech = {
    calls: [],
    said: () => fake.calls.flatMap((c) => (c === 'cancel' ? [] : [c.text])),
    voices: langs.map((lang) => ({ lang, name: lang, localService: true })),
    announce: () => listeners.forEach((fn) => fn()),
  };
  vi.stubGlobal('speechSynthesis', {
    getVoices: () => fake.voices,
    speak: (u: { text: string; lang: string }) => fake.calls.push({ text: u.text, lang: u.lang }),
    cancel: () => fake.calls.push('cancel'),
    addEventListener: (type: string, fn: () => void) => {
      if (type === 'voiceschanged') listeners.push(fn);
    },
  });
  vi.stubGlobal(
    'SpeechSynthesisUtterance',
    class {
      lang = '';
      voice: unknown = null;
      constructor(readonly text: string) {}
    },
  );
  return fake;
}
