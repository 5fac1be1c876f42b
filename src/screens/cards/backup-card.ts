// The backup card of the settings screen: making a recovery code, its status, copying it, saving
// again, and restoring a library from a typed code.
import { getLocale, t } from '../../i18n';
import { isAndroidApp, isIOSApp } from '../../native';
import { download, formatCode, newCode, normalizeCode } from '../../backup';
import { isUsableLibrary, parseLibraryCounted } from '../../library/parse';
import {
  backupRunner,
  failureText,
  freshBackup,
  restoredText,
  takeTableFrom,
} from '../../core/backup-runs';
import { askText, askYesNo, showMessage } from '../../core/dialogs';
import { action, html, type Html } from '../../core/html';
import { redraw } from '../../core/writer-port';
import type { Handlers } from '../../core/types';

const CODE_FIELD_MAX = 16;

function savedAtText(savedAt: number, bare = false): string {
  const when = new Intl.DateTimeFormat(getLocale(), {
    dateStyle: 'medium',
    timeStyle: 'short',
  }).format(savedAt);
  return bare ? when : t('backup.savedAt', { when });
}

/**
 * While busy "Saving…"; else a choice that waits; else a failed last upload (with why, and that
 * it is tried again by itself); else the time of the last one (and whether a retry brought it
 * there); else nothing.
 */
function statusLine(): Html | null {
  const runner = backupRunner();
  const backup = runner.current();
  if (!backup) return null;
  const { phase, failure, retried } = runner.status();
  const busy = runner.busy();
  let text: string;
  let look = 'muted';
  let why: string | null = null;
  if (busy) {
    text = t('backup.working');
  } else if (phase === 'choosing' || backup.held) {
    text = t('backup.choiceWaiting');
    look = 'warn';
  } else if (backup.failed) {
    const retrying = phase === 'retrying';
    text = t(retrying ? 'backup.retrying' : 'backup.failed');
    look = 'error';
    why = retrying && failure ? failureText(failure) : null;
  } else if (backup.savedAt > 0) {
    text = retried
      ? t('backup.savedRetry', { when: savedAtText(backup.savedAt, true) })
      : savedAtText(backup.savedAt);
  } else {
    return null;
  }
  return html`<p class="small ${look} backup-status" role="status">${text}</p>${why === null ? null : html`<p class="small muted backup-why">${why}</p>`}`;
}

function codeSection(): Html {
  const backup = backupRunner().current();
  const busy = backupRunner().busy();
  if (!backup) {
    return html`<button type="button" class="btn btn-main btn-block"${action('backup-make')}${busy ? html` disabled` : null}>${t(busy ? 'backup.working' : 'backup.make')}</button>`;
  }
  return html`<div class="label">${t('backup.yourCode')}</div>
<div class="backup-code" dir="ltr" translate="no">${formatCode(backup.code)}</div>
<p class="small muted">${t('backup.keep')}</p>
${statusLine()}
<div class="button-row">
<button type="button" class="btn btn-sm"${action('backup-copy')}>${t('backup.copy')}</button>
<button type="button" class="btn btn-sm"${action('backup-now')}${busy ? html` disabled` : null}>${t('backup.saveNow')}</button>
</div>`;
}

export function backupCard(): Html {
  return html`<section class="card backup-card">
<h2 class="card-title"><span aria-hidden="true">☁️</span> ${t('backup.title')}</h2>
${isIOSApp() ? html`<p class="small muted">${t('backup.icloud')}</p>` : null}
${isAndroidApp() ? html`<p class="small muted">${t('backup.android')}</p>` : null}
<p class="small muted">${t('backup.codeIntro')}</p>
${codeSection()}
<form class="backup-restore" data-form="restore" autocomplete="off">
<label class="field-label" for="restore-code">${t('backup.restoreTitle')}</label>
<div class="inline-form">
<input class="field backup-code-input" id="restore-code" name="code" type="text" dir="ltr" maxlength="${CODE_FIELD_MAX}" autocomplete="off" autocorrect="off" autocapitalize="characters" spellcheck="false" enterkeyhint="go" placeholder="${t('backup.restorePh')}">
<button type="submit" class="btn">${t('backup.restore')}</button>
</div>
</form>
</section>`;
}

/** Makes a code and uploads under it at once; a first upload that fails drops the code again. */
async function makeCode(): Promise<void> {
  const runner = backupRunner();
  if (runner.current()) return;
  const code = newCode();
  runner.set(freshBackup(code));
  await runner.run();
  const after = runner.current();
  // A restore that completed meanwhile has put its own code in place: nothing more to say.
  if (after?.code !== code) return;
  if (after.failed) {
    // The code was never stored anywhere: it is dropped, never to be used.
    const error = runner.lastFailure();
    runner.set(null);
    runner.store();
    redraw();
    await showMessage(failureText(error));
    return;
  }
  await showMessage(t('backup.auto'));
}

async function saveNow(): Promise<void> {
  const runner = backupRunner();
  if (!runner.current()) return;
  await runner.run();
  // A save held back for the narrator's choice has asked already (or will on this screen).
  const error = runner.lastFailure();
  if (error === null || !runner.current()?.failed) return;
  // What is stored cannot be opened by anyone with this code: the narrator may replace it.
  if (error.kind === 'unreadable') {
    if (!(await askYesNo(t('backup.replaceUnreadable')))) return;
    await runner.overwriteUnreadable();
    const after = runner.lastFailure();
    if (after !== null && runner.current()?.failed) await showMessage(failureText(after));
    return;
  }
  await showMessage(failureText(error));
}

async function copyCode(): Promise<void> {
  const backup = backupRunner().current();
  if (!backup) return;
  const shown = formatCode(backup.code);
  let copied = false;
  try {
    if (!globalThis.navigator?.clipboard?.writeText) throw new Error('no clipboard');
    await navigator.clipboard.writeText(shown);
    copied = true;
  } catch {
    copied = false;
  }
  if (copied) await showMessage(t('backup.copied'));
  // Without a clipboard the code stands in a text field, to be copied by hand.
  else await askText(t('backup.yourCode'), shown, { ltr: true });
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The form "restore": the library comes back from the backup under the typed code. */
export async function submitRestore(form: HTMLFormElement): Promise<void> {
  const field = form.querySelector<HTMLInputElement>('[name="code"]');
  const code = normalizeCode(field?.value);
  if (!code) {
    await showMessage(t('backup.badCode'));
    return;
  }
  let value: unknown;
  try {
    value = await download(code);
  } catch (error) {
    await showMessage(failureText(error));
    return;
  }
  const backedUp = isRecord(value) && Object.hasOwn(value, 'library') ? value.library : null;
  if (backedUp === null || backedUp === undefined) {
    await showMessage(t('backup.notFound'));
    return;
  }
  // A library that reads as nothing would only empty this device's: it keeps its own.
  if (!isUsableLibrary(backedUp)) {
    await showMessage(t('backup.damaged'));
    return;
  }
  if (!(await askYesNo(t('backup.confirmRestore')))) return;
  const { library: restored, dropped } = parseLibraryCounted(backedUp);
  if (field) field.value = '';
  // A synced save: stamped, sent to iCloud, and an upload under the restored code follows. A
  // refused save has already said so ("err.storage"); the library lives on in memory.
  if (await backupRunner().takeLibrary(code, restored)) {
    // The club's table of players comes with it.
    if (isRecord(value)) takeTableFrom(value);
    await showMessage(restoredText(dropped));
  }
}

export const backupActions = {
  'backup-make': () => makeCode(),
  'backup-now': () => saveNow(),
  'backup-copy': () => copyCode(),
} satisfies Handlers;
