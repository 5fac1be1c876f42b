// Sharing a saved scenario from the settings screen. The link is made on the device as the share
// view opens; the view shows it as a QR code, for the phone across the table, and its button hands
// it to the device's share sheet, or copies it where there is none. The sheet and the clipboard
// are reached inside that button's tap: phones grant them only to a tap that is still going on,
// and WebKit counts one as over once the link's deflate has been awaited. This module and the QR
// code library are loaded only when a scenario is shared, so the first load carries neither.
import './share.css';
import { t } from '../i18n';
import { showMessage } from '../core/dialogs';
import { library } from '../core/library-store';
import { clip } from '../game/text';
import { encodeShare, roleAtFault, SCENARIO_NAME_MAX, shareLink } from './format';
import { qrPath, QUIET_ZONE } from './qr';

const SVG = 'http://www.w3.org/2000/svg';

/** This app's own address: the page without its query or fragment. */
export function appAddress(): string {
  const url = new URL(location.href);
  url.search = '';
  url.hash = '';
  return url.href;
}

interface ShareView {
  dialog: HTMLDialogElement;
  box: HTMLElement;
  /** Says what happened to the link; a failure is drawn as a warning, not as a success. */
  say: (text: string, failed?: boolean) => void;
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  cls: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  el.className = cls;
  if (text !== undefined) el.textContent = text;
  return el;
}

/** The QR code as an SVG element: a light square and the dark modules as one path. */
export function qrSvg(modules: readonly (readonly boolean[])[]): SVGSVGElement {
  const side = modules.length + 2 * QUIET_ZONE;
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', `0 0 ${side} ${side}`);
  svg.setAttribute('class', 'qr');
  svg.setAttribute('shape-rendering', 'crispEdges');
  svg.setAttribute('role', 'img');
  svg.setAttribute('aria-labelledby', 'share-note');
  const light = document.createElementNS(SVG, 'rect');
  light.setAttribute('width', String(side));
  light.setAttribute('height', String(side));
  light.setAttribute('fill', '#fff');
  const dark = document.createElementNS(SVG, 'path');
  dark.setAttribute('d', qrPath(modules));
  dark.setAttribute('fill', '#000');
  svg.append(light, dark);
  return svg;
}

/**
 * Draws the QR code of the link into the view, with the library loaded now. A link too long for
 * a code, or a library that cannot be loaded, leaves a line saying to send the link instead.
 */
async function drawQr(box: HTMLElement, link: string): Promise<void> {
  let modules: boolean[][] | null;
  try {
    const { encode } = await import('./qr-code');
    modules = encode(link, { ecc: 'L', boostEcc: true, border: 0 }).data;
  } catch {
    modules = null;
  }
  box.removeAttribute('aria-busy');
  if (modules) box.append(qrSvg(modules));
  else {
    box.classList.add('qr-none');
    box.textContent = t('share.noQr');
  }
}

/**
 * The share view, outside #app like every dialog (a redraw never closes it): the scenario's name,
 * the code, a line on what to do with it, a line for what happened to the link, and the buttons:
 * send (or copy) the link, and close. Its texts are set as text, never parsed as markup.
 */
function openView(
  name: string,
  cut: string | null,
  send: { label: string; run: () => void },
): ShareView {
  const dialog = element('dialog', 'dialog share-dialog');
  dialog.dir = document.documentElement.dir || 'rtl';
  dialog.setAttribute('aria-labelledby', 'share-name');
  const form = element('form', 'share-form');
  form.method = 'dialog';
  const title = element('h2', 'share-name');
  title.id = 'share-name';
  title.append(element('bdi', '', name));
  const box = element('div', 'qr-box');
  box.setAttribute('aria-busy', 'true');
  const note = element('p', 'muted small share-note', t('share.scan'));
  note.id = 'share-note';
  const status = element('p', 'small share-status');
  status.setAttribute('role', 'status');
  const row = element('div', 'dialog-buttons');
  const sendButton = element('button', 'btn btn-main', send.label);
  sendButton.type = 'button';
  sendButton.dataset.dialog = 'send';
  sendButton.addEventListener('click', send.run);
  const done = element('button', 'btn', t('dialog.ok'));
  done.type = 'submit';
  done.dataset.dialog = 'ok';
  row.append(sendButton, done);
  form.append(title, box, note);
  if (cut) form.append(element('p', 'small share-cut', cut));
  form.append(status, row);
  dialog.append(form);
  const close = () => {
    if (dialog.open) dialog.close();
    dialog.remove();
  };
  form.addEventListener('submit', (e) => {
    e.preventDefault();
    close();
  });
  dialog.addEventListener('cancel', (e) => {
    e.preventDefault();
    close();
  });
  document.body.append(dialog);
  if (typeof dialog.showModal === 'function') dialog.showModal();
  else dialog.setAttribute('open', '');
  sendButton.focus();
  const say = (text: string, failed = false) => {
    status.textContent = text;
    status.classList.toggle('share-failed', failed);
  };
  return { dialog, box, say };
}

/**
 * The link offered to the device's share sheet. Dismissing the sheet is no failure; a refusal says
 * to scan the code. Called in the tap itself: the sheet is asked for before anything is awaited.
 */
async function sendLink(link: string, name: string, view: ShareView): Promise<void> {
  view.say('');
  try {
    await navigator.share({ title: name, text: t('share.text', { name }), url: link });
  } catch (e) {
    if ((e as { name?: unknown } | null)?.name !== 'AbortError')
      view.say(t('share.sendFailed'), true);
  }
}

/** The link copied, said either way. Called in the tap itself, as the sheet is. */
async function copyLink(link: string, view: ShareView): Promise<void> {
  view.say('');
  try {
    await navigator.clipboard.writeText(link);
    view.say(t('share.copied'));
  } catch {
    view.say(t('share.copyFailed'), true);
  }
}

/**
 * Opens the share view of the saved scenario of this id, its link made and its QR code drawn: its
 * button sends the link to the share sheet where the device has one, else to the clipboard. A
 * scenario that cannot go into a link (too large, or texts a link refuses) is said so, and
 * nothing opens.
 */
export async function shareScenario(id: string | undefined): Promise<void> {
  const scenario = library.scenarios.find((s) => s.id === id);
  if (!scenario) return;
  const coded = await encodeShare(scenario, library.roles);
  if (coded === null) {
    const fault = roleAtFault(scenario, library.roles);
    await showMessage(
      fault
        ? t('share.cannotRole', { role: `\u2068${fault.name ?? ''}\u2069` })
        : t('share.cannot'),
    );
    return;
  }
  const link = shareLink(appAddress(), coded);
  const name = scenario.name;
  const canSend = typeof navigator.share === 'function';
  // A name longer than a link carries goes cut: the sender is told what the other phone gets.
  const sent = clip(name.trim(), SCENARIO_NAME_MAX).trim();
  const cut = sent === name.trim() ? null : t('share.nameCut', { name: `\u2068${sent}\u2069` });
  const view: ShareView = openView(
    name,
    cut,
    canSend
      ? { label: t('share.send'), run: () => void sendLink(link, name, view) }
      : { label: t('share.copy'), run: () => void copyLink(link, view) },
  );
  await drawQr(view.box, link);
}
