import { describe, expect, it } from 'vitest';
import { STATE_KEY } from './boot';
import { head } from './head';
import { SCREEN_KEY } from './kept-screen';

function page(stored: string | null, throws = false, kept = true) {
  const written: string[] = [];
  const doc = { write: (markup: string) => void written.push(markup) } as unknown as Document;
  const storage = {
    getItem: (key: string) => {
      if (throws) throw new Error('denied');
      // The script only asks whether the record is there, so an empty object counts as a kept
      // screen here, though `parseSnapshot` would refuse it.
      if (key === SCREEN_KEY) return kept ? '{}' : null;
      return key === STATE_KEY ? stored : null;
    },
    setItem: () => {},
  };
  head(doc, storage, './assets/styles-1.css');
  return written;
}

describe('the head script', () => {
  it.each([
    ['a stored game on its day screen', JSON.stringify({ view: 'game' }), true],
    ['a stored settings screen', JSON.stringify({ view: 'settings' }), true],
    ['a stored setup screen', JSON.stringify({ view: 'setup' }), false],
    ['nothing stored', null, false],
    ['a record that does not parse', '{"view":', false],
    ['a view that is not a name', JSON.stringify({ view: 3 }), false],
  ])('%s: the screens’ sheet before the first paint: %s', (_name, stored, linked) => {
    // A kept screen is present in each row, so an empty list shows that the view alone held the
    // sheet back.
    expect(page(stored)).toEqual(
      linked ? ['<link rel="stylesheet" href="./assets/styles-1.css">'] : [],
    );
  });

  it('without a kept screen, only fetches the sheet ahead, for the code to wait for', () => {
    expect(page(JSON.stringify({ view: 'game' }), false, false)).toEqual([
      '<link rel="preload" as="style" crossorigin href="./assets/styles-1.css">',
    ]);
  });

  it('with storage refused, leaves the page as it is', () => {
    expect(page(null, true)).toEqual([]);
  });
});
