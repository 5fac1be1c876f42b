// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ensureLang, setLang } from '../i18n';
import {
  COLORS,
  applyBrand,
  brandName,
  headerSize,
  isStrip,
  lighten,
  logoHtml,
  logoSize,
} from './brand';
import { parseLibrary, setLibrary } from './library-store';

// The language tables load on demand, as in the app.
beforeAll(() => ensureLang('en'));

// Each channel moves 35% of its distance to 255. For #0091ff, 0 becomes 89.25 and so 59 in hex,
// 145 becomes 183.5 and so b8, and 255 has nowhere to go, giving #59b8ff.
describe('lighten', () => {
  it.each([
    [COLORS[1], '#ee888b'],
    [COLORS[2], '#fa9f67'],
    [COLORS[3], '#ffcd71'],
    [COLORS[4], '#78c49f'],
    [COLORS[5], '#59b8ff'],
    [COLORS[6], '#e483c1'],
    [COLORS[7], '#b5b5bd'],
  ])('%s gives the soft accent %s', (color, soft) => {
    expect(lighten(color)).toBe(soft);
  });

  // 196.5 has to end as 197 (c5) and 144.5 as 145 (91). Black gives 89.25, which rounds down to 89
  // (59), and white stays put.
  it.each([
    // 165 + 90 × 0.35 is exactly 196.5; in binary the product falls just short of it.
    ['#a5a5a5', '#c5c5c5'],
    // 85 + 170 × 0.35 is exactly 144.5.
    ['#555555', '#919191'],
    ['#000000', '#595959'],
    ['#ffffff', '#ffffff'],
  ])('halves round up: %s gives %s', (color, soft) => {
    expect(lighten(color)).toBe(soft);
  });

  it('takes an amount, and either case of digits', () => {
    expect(lighten('#0091ff', 0)).toBe('#0091ff');
    expect(lighten('#0091FF', 1)).toBe('#ffffff');
  });
});

// The longer side is capped at 320 with the proportions kept, and a smaller picture is not
// enlarged. For 900 × 1 the scaled height would be about 0.36, so a side is held at 1 rather than
// rounding to 0.
describe('logoSize', () => {
  it.each([
    [1000, 250, 320, 80],
    [250, 1000, 80, 320],
    [200, 100, 200, 100],
    [320, 320, 320, 320],
    [900, 1, 320, 1],
    [8000, 8000, 320, 320],
  ])('%i × %i becomes %i × %i', (w, h, width, height) => {
    expect(logoSize(w, h)).toEqual({ width, height });
  });
});

describe('a picture’s size from its header', () => {
  // Splits a number into four bytes, highest first: 20000 becomes 0, 0, 78, 32.
  const be32 = (n: number) => [n >>> 24, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
  // Sixteen fixed bytes, then four for the width and four for the height, 24 in all.
  const png = (w: number, h: number) =>
    new Uint8Array([
      137,
      80,
      78,
      71,
      13,
      10,
      26,
      10,
      0,
      0,
      0,
      13,
      73,
      72,
      68,
      82,
      ...be32(w),
      ...be32(h),
    ]);
  // A JPEG with an APP0 segment before its baseline frame (height, then width).
  const jpeg = (w: number, h: number) =>
    new Uint8Array([
      0xff,
      0xd8,
      0xff,
      0xe0,
      0,
      4,
      0,
      0,
      0xff,
      0xc0,
      0,
      11,
      8,
      h >> 8,
      h & 255,
      w >> 8,
      w & 255,
      3,
    ]);
  // The GIF row stores its sizes low byte first: 44 + 1 × 256 is 300. The unknown row is just as
  // long, so its null comes from the content. The cut PNG keeps its width but loses its height,
  // and half a size must read as none.
  it.each<[string, Uint8Array, { width: number; height: number } | null]>([
    ['a PNG of 20000 × 20000', png(20000, 20000), { width: 20000, height: 20000 }],
    ['a PNG strip of 1 × 2000', png(1, 2000), { width: 1, height: 2000 }],
    ['a JPEG of 5000 × 300', jpeg(5000, 300), { width: 5000, height: 300 }],
    [
      'a GIF of 300 × 200',
      new Uint8Array([71, 73, 70, 56, 57, 97, 44, 1, 200, 0]),
      { width: 300, height: 200 },
    ],
    ['something else', new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]), null],
    ['a PNG cut before its size', png(1, 1).slice(0, 20), null],
  ])('%s', (_name, bytes, size) => {
    expect(headerSize(bytes)).toEqual(size);
  });

  // 320 × 80, exactly four to one, is still accepted, while one pixel less is a strip. The 1 ×
  // 2000 row covers the upright direction.
  it.each([
    [1, 2000, true],
    [320, 79, true],
    [320, 80, false],
    [200, 200, false],
  ])('%i × %i is a thin strip: %s', (w, h, strip) => {
    expect(isStrip(w, h)).toBe(strip);
  });
});

describe('brand look', () => {
  const root = document.documentElement;
  // Goes through the parser, as stored data would, and replaces the shared library that the brand
  // functions read.
  const lib = (brand: Record<string, unknown>) =>
    setLibrary(parseLibrary({ brand: { name: '', logo: '', color: '', ...brand } }));

  // The tests share one document, so accents set by one would otherwise still be there in the
  // next.
  beforeEach(() => {
    setLang('en');
    root.style.removeProperty('--accent');
    root.style.removeProperty('--accent-soft');
  });

  // The valid colour goes first so that the empty one has overrides to remove. The last value
  // begins with a valid colour, so matching only the start would let it through.
  it('a stored colour sets both accents; an empty or malformed one removes the overrides', () => {
    lib({ color: '#0091FF' });
    applyBrand();
    expect(root.style.getPropertyValue('--accent')).toBe('#0091FF');
    expect(root.style.getPropertyValue('--accent-soft')).toBe('#59b8ff');
    for (const color of ['', 'red', '#12345', '#0091FF; color: red']) {
      lib({ color });
      applyBrand();
      expect(root.style.getPropertyValue('--accent')).toBe('');
      expect(root.style.getPropertyValue('--accent-soft')).toBe('');
    }
  });

  // A name made only of spaces trims to nothing and gets the same fallback as an empty one.
  it('the title and the brand line follow the trimmed name, with markup kept as plain text', () => {
    lib({ name: '  <b>Club</b> & Co  ' });
    applyBrand();
    expect(document.title).toBe('<b>Club</b> & Co | Nightwarden');
    expect(brandName()).toBe('<b>Club</b> & Co');
    lib({ name: '   ' });
    applyBrand();
    expect(document.title).toBe('Nightwarden | Orvessa');
    expect(brandName()).toBe('Nightwarden');
  });

  it('the logo image is the group logo only when it is a PNG data address', () => {
    lib({ logo: 'data:image/png;base64,iVBORw0KGgo=' });
    expect(logoHtml().value).toContain('src="data:image/png;base64,iVBORw0KGgo="');
    lib({ logo: 'javascript:alert(1)' });
    expect(logoHtml('mini').value).toContain('src="icon-108.png"');
  });
});
