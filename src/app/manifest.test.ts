import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// The installable-app manifest as it ships, and the icon files it names.
const publicDir = new URL('../../public/', import.meta.url);
const manifest: unknown = JSON.parse(
  readFileSync(new URL('manifest.webmanifest', publicDir), 'utf8'),
);

interface Icon {
  src: string;
  sizes: string;
  type: string;
}

describe('manifest.webmanifest', () => {
  it('holds exactly the fields and icons of the installable app', () => {
    expect(manifest).toStrictEqual({
      name: 'Nightwarden',
      short_name: 'مافیا',
      lang: 'fa',
      dir: 'rtl',
      start_url: './',
      scope: './',
      display: 'standalone',
      background_color: '#0B0B14',
      theme_color: '#0B0B14',
      icons: [
        { src: 'icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: 'icon-512.png', sizes: '512x512', type: 'image/png' },
        { src: 'icon.svg', sizes: 'any', type: 'image/svg+xml' },
      ],
    });
  });

  const icons = (manifest as { icons: Icon[] }).icons;

  // A browser refuses an icon whose file is of another type or size than the manifest says.
  it.each(icons.filter((icon) => icon.type === 'image/png'))(
    '$src is a PNG image of $sizes pixels',
    ({ src, sizes }) => {
      const png = readFileSync(new URL(src, publicDir));
      expect(png.subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
      // The IHDR chunk comes first: width and height as 32-bit big-endian numbers.
      expect(png.toString('latin1', 12, 16)).toBe('IHDR');
      expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(sizes);
    },
  );

  it('names a scalable icon that is an SVG document', () => {
    const svg = readFileSync(new URL('icon.svg', publicDir), 'utf8');
    expect(svg).toMatch(/^(<\?xml[^>]*>\s*)?<svg[\s>]/);
    expect(svg).toContain('xmlns="http://www.w3.org/2000/svg"');
  });
});
