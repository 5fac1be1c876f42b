// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { answer, flush, mountApp, openDialog } from '../shell/testing';
import { askYesNo, showMessage } from './dialogs';

const texts = () => [...document.querySelectorAll('dialog .dialog-text')].map((p) => p.textContent);

describe('the dialogs queue', () => {
  it('a question asked while another is open waits its turn', async () => {
    await mountApp();
    // Both questions are asked before anything is awaited, so the second is already queued behind
    // the first when the page is read.
    const first = askYesNo('First?');
    const second = askYesNo('Second?');
    await flush();
    expect(texts()).toEqual(['First?']);
    await answer('ok');
    expect(await first).toBe(true);
    expect(texts()).toEqual(['Second?']);
    await answer('cancel');
    expect(await second).toBe(false);
  });

  it('a dialog taken out of the page by a fresh start holds no later question', async () => {
    await mountApp();
    // Not awaited, because this promise never settles: the next mount takes the dialog out of the
    // page without an answer. If the queue still waited for it, the later question would never
    // open.
    void showMessage('Left open');
    await flush();
    expect(openDialog()).not.toBeNull();
    await mountApp();
    expect(openDialog()).toBeNull();
    const next = askYesNo('Next?');
    await flush();
    expect(texts()).toEqual(['Next?']);
    await answer('ok');
    expect(await next).toBe(true);
  });
});
