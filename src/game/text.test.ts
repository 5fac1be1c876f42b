/*
 * Pins down how typed names are kept, compared and judged visible. Role names lose their direction
 * controls while player names keep them, and folding is checked only by comparing two folded
 * names.
 */
import { describe, expect, it } from 'vitest';
import { cleanName, cleanRoleName, foldName, isVisible } from './text';

describe('names', () => {
  // Bidi controls go wherever they stand, but zero-width characters are trimmed only at the ends,
  // which is why inner joiners survive. The Hangul filler is not trimmed at all: the visibility
  // check turns that name into an empty one.
  it.each<[string, string, string]>([
    ['trimmed, inner runs one blank', '  Body   guard ', 'Body guard'],
    ['only spaces', '     ', ''],
    ['only zero-width characters', '\u200B\u200C\u200D\uFEFF', ''],
    ['only bidi controls', '\u202E\u2066\u200F', ''],
    ['a right-to-left override taken out', '\u202EyppaH', 'yppaH'],
    ['an isolate around a name taken out', '\u2068Spy\u2069', 'Spy'],
    ['a Persian name keeps its ZWNJ', 'می\u200Cخواهد', 'می\u200Cخواهد'],
    ['an emoji sequence keeps its joiners', '👨‍👩‍👧 Family', '👨‍👩‍👧 Family'],
    ['zero-width at the ends trimmed', '\u200BSpy\u200B', 'Spy'],
    ['a Hangul filler alone', '\u3164', ''],
  ])('a role name of %s', (_name, typed, kept) => {
    expect(cleanRoleName(typed)).toBe(kept);
  });

  it('a player’s name is kept as typed, directions and all (it is drawn isolated)', () => {
    expect(cleanName('\u202Egnirts ')).toBe('\u202Egnirts');
  });

  // Full-width letters match through NFKC; the zero-width space and the soft hyphen are removed as
  // hidden characters.
  it.each<[string, string, boolean]>([
    ['case', 'Spy', true],
    ['a hidden character inside', 'S\u200Bpy', true],
    ['full-width letters', 'Ｓｐｙ', true],
    ['a soft hyphen', 'Sp\u00ADy', true],
    ['another name', 'Spies', false],
  ])('"spy" and a name differing by %s are one name: %s', (_name, other, same) => {
    expect(foldName(other) === foldName('spy')).toBe(same);
  });

  it.each([
    ['x', true],
    [' \u200B ', false],
    ['\u202E', false],
  ])('%j shows something: %s', (text, visible) => {
    expect(isVisible(text)).toBe(visible);
  });
});
