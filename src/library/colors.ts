// The accent colours a group can pick for its brand.

/** The accent colours offered; the first is the theme's own and is stored as an empty colour. */
export const COLORS = [
  '#7C5CFC',
  '#E5484D',
  '#F76B15',
  '#FFB224',
  '#30A46C',
  '#0091FF',
  '#D6409F',
  '#8D8D99',
] as const;

const HEX_COLOR = /^#[0-9a-fA-F]{6}$/;

export function isHexColor(value: unknown): value is string {
  return typeof value === 'string' && HEX_COLOR.test(value);
}
