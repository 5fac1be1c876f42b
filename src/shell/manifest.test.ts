import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// The installable-app manifest as it ships, the page that names it and the icon files it names:
// what a browser checks before it offers to install the app, and what the splash screen and the
// title bar of the installed app show.
const publicDir = new URL('../../public/', import.meta.url);
const manifest = JSON.parse(readFileSync(new URL('manifest.webmanifest', publicDir), 'utf8')) as {
  name?: string;
  short_name?: string;
  lang?: string;
  dir?: string;
  start_url?: string;
  scope?: string;
  display?: string;
  background_color?: string;
  theme_color?: string;
  icons: { src: string; sizes: string; type: string }[];
};
const page = readFileSync(new URL('../../index.html', import.meta.url), 'utf8');
const css = readFileSync(new URL('../style.css', import.meta.url), 'utf8');
const pageUrl = 'https://app.example/';

describe('manifest.webmanifest', () => {
  it('is what the page links, and opens the app as an app of its own', () => {
    expect(page).toContain('<link rel="manifest" href="manifest.webmanifest" />');
    expect(manifest.name?.trim()).toBeTruthy();
    expect(manifest.short_name?.trim()).toBeTruthy();
    expect(manifest.display).toBe('standalone');
    // The start address is inside the scope, so the app opens as an app and not in a tab.
    const start = new URL(manifest.start_url ?? '', pageUrl).href;
    const scope = new URL(manifest.scope ?? '', pageUrl).href;
    expect(start.startsWith(scope)).toBe(true);
    // The name under the icon is in the app's first language, read in its direction.
    expect(manifest).toMatchObject({ lang: 'fa', dir: 'rtl' });
  });

  it("paints the splash screen and the title bar in the page's own background", () => {
    const background = css.match(/--bg:\s*(#[0-9a-f]{6})/i)?.[1].toLowerCase();
    const meta = page.match(/<meta name="theme-color" content="(#[0-9a-fA-F]{6})"/)?.[1];
    expect(background).toBeTruthy();
    expect(manifest.background_color?.toLowerCase()).toBe(background);
    expect(manifest.theme_color?.toLowerCase()).toBe(background);
    expect(meta?.toLowerCase()).toBe(background);
  });

  // Chromium installs only with a 192 px and a 512 px PNG icon.
  it('names the two PNG sizes an installable app needs', () => {
    const png = manifest.icons.filter((icon) => icon.type === 'image/png').map((i) => i.sizes);
    expect(png).toEqual(expect.arrayContaining(['192x192', '512x512']));
  });

  // A browser refuses an icon whose file is of another type or size than the manifest says.
  it.each(manifest.icons.filter((icon) => icon.type === 'image/png'))(
    '$src is a PNG image of $sizes pixels',
    ({ src, sizes }) => {
      const png = readFileSync(new URL(src, publicDir));
      expect(png.subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
      // The IHDR chunk comes first: width and height as 32-bit big-endian numbers.
      expect(png.toString('latin1', 12, 16)).toBe('IHDR');
      expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(sizes);
    },
  );

  it.each(manifest.icons.filter((icon) => icon.type === 'image/svg+xml'))(
    '$src is an SVG document',
    ({ src, sizes }) => {
      expect(sizes).toBe('any');
      const svg = readFileSync(new URL(src, publicDir), 'utf8');
      expect(svg).toMatch(/^(<\?xml[^>]*>\s*)?<svg[\s>]/);
      expect(svg).toContain('xmlns="http://www.w3.org/2000/svg"');
    },
  );
});
