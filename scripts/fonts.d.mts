export interface FontFace {
  /** The file's name under fonts/. */
  file: string;
  /** The weights the variable file spans. */
  weights: [number, number];
  /** The code points of the rule's unicode-range. */
  points: Set<number>;
}

export function parseRange(text: string): Set<number>;
export function fontFaces(css: string): FontFace[];
export function buildFonts(): Promise<(FontFace & { data: Buffer })[]>;
export function fontCodePoints(woff2: Uint8Array): Promise<Set<number>>;
/** Shapes a text at a weight: one "cluster xAdvance yAdvance xOffset yOffset" line a glyph. */
export function fontShaper(woff2: Uint8Array): Promise<(text: string, weight: number) => string[]>;
