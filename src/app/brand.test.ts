// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ensureLang, setLang } from '../i18n';
import { COLORS, applyBrand, brandName, lighten, logoHtml, logoSize } from './brand';
import { parseLibrary, setLibrary } from './library-store';

// The language tables load on demand, as in the app.
beforeAll(() => ensureLang('en'));

// Hex output is compared as text, so each case pins both the rounding of a channel and the
// lower-case, two-digit form it is written in.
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

  // The channel value is v + (255 - v) × 0.35. Black gives 89.25, which rounds to 89 (59 in hex),
  // and white has no distance left to travel, so it stays as it is.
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

  // The result is written in lower case whatever the input. Amount 0 leaves the channels alone and
  // amount 1 takes each to 255.
  it('takes an amount, and either case of digits', () => {
    expect(lighten('#0091ff', 0)).toBe('#0091ff');
    expect(lighten('#0091FF', 1)).toBe('#ffffff');
  });
});

describe('logoSize', () => {
  // The factor is 320 divided by the longer side, capped at 1. So 1000 × 250 scales by 0.32 to 320
  // × 80, while 200 × 100 stays as it is. For 900 × 1 the height would round to 0 and is raised to
  // 1, since a canvas needs at least one pixel.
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

describe('brand look', () => {
  const root = document.documentElement;
  const lib = (brand: Record<string, unknown>) =>
    setLibrary(parseLibrary({ brand: { name: '', logo: '', color: '', ...brand } }));

  // The root element outlives each test, so accents set by one would still be there for the next.
  beforeEach(() => {
    setLang('en');
    root.style.removeProperty('--accent');
    root.style.removeProperty('--accent-soft');
  });

  it('a stored colour sets both accents; an empty or malformed one removes the overrides', () => {
    lib({ color: '#0091FF' });
    applyBrand();
    expect(root.style.getPropertyValue('--accent')).toBe('#0091FF');
    expect(root.style.getPropertyValue('--accent-soft')).toBe('#59b8ff');
    // The first pass starts with both accents set, so it proves their removal. The last text
    // begins with a valid colour, so the whole text has to match.
    for (const color of ['', 'red', '#12345', '#0091FF; color: red']) {
      lib({ color });
      applyBrand();
      expect(root.style.getPropertyValue('--accent')).toBe('');
      expect(root.style.getPropertyValue('--accent-soft')).toBe('');
    }
  });

  it('the title and the brand line follow the trimmed name, with markup kept as plain text', () => {
    lib({ name: '  <b>Club</b> & Co  ' });
    applyBrand();
    expect(document.title).toBe('<b>Club</b> & Co | Nightwarden');
    expect(brandName()).toBe('<b>Club</b> & Co');
    // A name of spaces trims to nothing, which counts as no name for the title and the brand line
    // alike.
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
