// The group's look on every screen: accent colours, page title, brand name and logo.
import { t } from '../i18n';
import { html, type Html } from './html';
import { isHexColor } from '../library/colors';
import { groupName } from '../library/parse';
import { isSafeLogo, library } from './library-store';

export { COLORS, isHexColor } from '../library/colors';

/**
 * Mixes a colour towards white by `amount` (0 to 1), each channel rounded with halves up.
 * The mix is first rounded to a millionth: 0.35 has no exact binary form, so a channel such as
 * 165 would otherwise land a hair below 196.5 and round the wrong way.
 */
export function lighten(color: string, amount = 0.35): string {
  const channels = [1, 3, 5].map((i) => parseInt(color.slice(i, i + 2), 16));
  return (
    '#' +
    channels
      .map((v) => Math.round((v + (255 - v) * amount) * 1e6) / 1e6)
      .map((v) => Math.min(255, Math.max(0, Math.floor(v + 0.5))))
      .map((v) => v.toString(16).padStart(2, '0'))
      .join('')
  );
}

/** The group name, or the app's name when the group has none. */
export function brandName(): string {
  return groupName(library) || t('app.name');
}

/**
 * The logo's address: the group logo, or the app icon. Only a PNG data address gets through.
 * The header's small sizes take the icon as a small PNG: an SVG is drawn on the page's own
 * thread at every first paint, which made the first screen paint later.
 */
export function logoSrc(px = 140): string {
  const logo = library.brand.logo;
  if (isSafeLogo(logo)) return logo;
  return px <= SMALL_ICON_PX ? 'icon-108.png' : 'icon.svg';
}

/** The largest size (CSS pixels) the 108-pixel PNG icon stays sharp at on a 3x screen. */
const SMALL_ICON_PX = 36;

/** The logo image in the header size ("logo") or the small size of an open card ("mini"). */
export function logoHtml(size: 'logo' | 'mini' = 'logo'): Html {
  const px = size === 'mini' ? 28 : 36;
  return html`<img class="${size}" src="${logoSrc(px)}" alt="" width="${px}" height="${px}">`;
}

/** Applies the accent colours and the page title. */
export function applyBrand(): void {
  const root = document.documentElement;
  const color = library.brand.color;
  if (isHexColor(color)) {
    root.style.setProperty('--accent', color);
    root.style.setProperty('--accent-soft', lighten(color));
  } else {
    root.style.removeProperty('--accent');
    root.style.removeProperty('--accent-soft');
  }
  const name = groupName(library);
  // The title is plain text: a name with markup characters shows as typed.
  document.title = name ? t('title.brand', { brand: name }) : t('title.default');
}

/** The size of a logo of w × h pixels: only ever shrunk, to 320 px on its longer side. */
export function logoSize(w: number, h: number): { width: number; height: number } {
  const k = Math.min(1, 320 / Math.max(w, h));
  return { width: Math.max(1, Math.round(w * k)), height: Math.max(1, Math.round(h * k)) };
}

interface Decoded {
  source: CanvasImageSource;
  width: number;
  height: number;
  release: () => void;
}

/**
 * Decodes a picked file. `createImageBitmap` reads every raster format the browser knows;
 * an image element is the fallback for what it refuses (SVG in Chromium, or a picture too large
 * for it on a small phone, which WebKit's image element still subsamples). A text file named
 * ".png" fails both.
 */
async function decodeImage(file: Blob): Promise<Decoded> {
  try {
    const bitmap = await createImageBitmap(file);
    return {
      source: bitmap,
      width: bitmap.width,
      height: bitmap.height,
      release: () => bitmap.close(),
    };
  } catch {
    const url = URL.createObjectURL(file);
    const img = new Image();
    try {
      img.src = url;
      await img.decode();
    } catch (e) {
      URL.revokeObjectURL(url);
      throw e;
    }
    return {
      source: img,
      width: img.naturalWidth,
      height: img.naturalHeight,
      release: () => URL.revokeObjectURL(url),
    };
  }
}

/**
 * The image already scaled to the logo size by the browser's high-quality resampler, which
 * looks far better than one plain canvas step from, say, 8000 px down to 320; null when the
 * browser does not offer it (the canvas then scales on its own).
 */
async function resampled(
  source: CanvasImageSource,
  width: number,
  height: number,
): Promise<ImageBitmap | null> {
  try {
    const scaled = await createImageBitmap(source as ImageBitmapSource, {
      resizeWidth: width,
      resizeHeight: height,
      resizeQuality: 'high',
    });
    if (scaled.width === width && scaled.height === height) return scaled;
    scaled.close();
  } catch {
    // Not offered: the canvas scales.
  }
  return null;
}

/** The largest side, in pixels, of a picture taken as a logo. */
export const LOGO_MAX_SIDE = 4096;
/** A logo narrower than this (the shorter side to the longer) shows as a thin line. */
export const LOGO_STRIP_RATIO = 1 / 4;
/** How much of a file is read to find its size: a JPEG's size may follow its metadata. */
const HEADER_BYTES = 256 * 1024;

/** A picked picture is larger than a logo may be. */
export class LogoTooLarge extends Error {
  constructor(readonly size: { width: number; height: number }) {
    super(`a picture of ${size.width} × ${size.height}`);
    this.name = 'LogoTooLarge';
  }
}

/**
 * A picture's size as its file's header gives it, before any decoding: PNG (the IHDR chunk),
 * GIF (the screen descriptor), JPEG (the first start-of-frame marker); null for anything else.
 */
export function headerSize(b: Uint8Array): { width: number; height: number } | null {
  const u32 = (i: number) => ((b[i] << 24) | (b[i + 1] << 16) | (b[i + 2] << 8) | b[i + 3]) >>> 0;
  const u16 = (i: number) => (b[i] << 8) | b[i + 1];
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (b.length >= 24 && png.every((v, i) => b[i] === v)) {
    return { width: u32(16), height: u32(20) };
  }
  if (b.length >= 10 && b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46) {
    return { width: b[6] | (b[7] << 8), height: b[8] | (b[9] << 8) };
  }
  if (b.length >= 4 && b[0] === 0xff && b[1] === 0xd8) {
    let i = 2;
    while (i + 9 < b.length) {
      if (b[i] !== 0xff) return null;
      const marker = b[i + 1];
      // Start of frame (baseline, progressive, ...), not the huffman, arithmetic or JPG markers.
      if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
        return { width: u16(i + 7), height: u16(i + 5) };
      }
      i += 2 + u16(i + 2);
    }
  }
  return null;
}

/** Whether a logo of this size is a thin strip (narrower than 1:4), which shows as a line. */
export function isStrip(width: number, height: number): boolean {
  return Math.min(width, height) / Math.max(width, height) < LOGO_STRIP_RATIO;
}

/**
 * Turns a picked image into a PNG data address no larger than 320 px on its longer side, so the
 * logo stays small enough for local storage; PNG keeps the transparency. The drawing surface is
 * only ever the small final size, whatever the picture's own size. Fails when the file cannot
 * be read or decoded.
 */
export async function readLogo(file: Blob): Promise<string> {
  // A picture too large to decode safely is refused before it is decoded: its pixels alone
  // (20000 × 20000 is 1.6 GB) would stall or crash the page, whatever the file's size.
  const size = headerSize(new Uint8Array(await file.slice(0, HEADER_BYTES).arrayBuffer()));
  if (size && Math.max(size.width, size.height) > LOGO_MAX_SIDE) throw new LogoTooLarge(size);
  const image = await decodeImage(file);
  try {
    if (!(image.width > 0 && image.height > 0)) throw new Error('image without a size');
    const { width, height } = logoSize(image.width, image.height);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no drawing surface');
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'high';
    const big = image.width !== width || image.height !== height;
    const scaled = big ? await resampled(image.source, width, height) : null;
    ctx.drawImage(scaled ?? image.source, 0, 0, width, height);
    scaled?.close();
    return canvas.toDataURL('image/png');
  } finally {
    image.release();
  }
}
