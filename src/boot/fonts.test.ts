// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { WEB_FONT_ATTR, webFontWhenReady } from './fonts';

/** A page whose font set loads as told: later, refusing the request, or not at all. */
function page(fonts: 'later' | 'throwing' | 'none') {
  // The root starts without the mark, so a set attribute can only come from the function under
  // test.
  const root = document.createElement('html');
  let request: Promise<void> = Promise.resolve();
  // These do nothing until `load` puts a real pair in their place, so a page that never asks can
  // still be handed out whole.
  let finish: { resolve: () => void; reject: () => void } = { resolve() {}, reject() {} };
  const asked: string[] = [];
  const set = {
    load(font: string, text: string) {
      // Noted before the throw, so a refused request is recorded too.
      asked.push(`${font} ${text}`);
      if (fonts === 'throwing') throw new SyntaxError('bad font');
      // The executor runs at once, so `finish` holds this promise's own pair by the time `load`
      // returns.
      request = new Promise<void>((resolve, reject) => (finish = { resolve, reject }));
      return request;
    },
  };
  const doc = { documentElement: root, fonts: fonts === 'none' ? undefined : set };
  return {
    doc: doc as unknown as Document,
    asked,
    // Given as a function because `load` reassigns the variable; a plain property would keep the
    // empty pair from the start.
    finish: () => finish,
    /** Settles after what the page does once the request has ended (it listened first). */
    ended: () =>
      request.then(
        () => {},
        () => {},
      ),
    marked: () => root.hasAttribute(WEB_FONT_ATTR),
  };
}

describe('the typeface comes in once loaded', () => {
  it.each([
    ['English, set in the phone’s own font', 'en', 'later'],
    ['Russian, set in the phone’s own font', 'ru', 'later'],
    ['Persian, a browser without a font set', 'fa', 'none'],
    ['Arabic, a font set that refuses the request', 'ar', 'throwing'],
  ] as const)('%s: marked at once', (_, lang, fonts) => {
    const p = page(fonts);
    webFontWhenReady(p.doc, lang);
    expect(p.marked()).toBe(true);
  });

  it.each([
    ['loaded', 'resolve'],
    ['failed, leaving the fallback font', 'reject'],
  ] as const)('Persian: marked only once its faces have %s', async (_, outcome) => {
    const p = page('later');
    webFontWhenReady(p.doc, 'fa');
    expect(p.asked).toEqual(['1em Vazirmatn ب 1']);
    expect(p.marked()).toBe(false);
    p.finish()[outcome]();
    // The page put its handlers on the same promise first, and handlers run in the order they were
    // added, so the mark is set before this wait ends.
    await p.ended();
    expect(p.marked()).toBe(true);
  });

  it('asks for nothing once marked', () => {
    const p = page('later');
    webFontWhenReady(p.doc, 'en');
    webFontWhenReady(p.doc, 'fa');
    // The English call set the mark, so the Persian one returns before it reaches `load`.
    expect(p.asked).toEqual([]);
  });
});
