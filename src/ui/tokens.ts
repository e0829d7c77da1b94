import type { StatusPalette } from './palette';

/** Spacing: paddings, margins and gaps come from this scale, not from numbers picked per file. */
export const space = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
  xxl: 32,
} as const;

/** Line widths: the outline of chips, fields, cards and tiles, and a selected chip's. */
export const stroke = { thin: 1, bold: 2 } as const;

/** Corner radii: the scale, and the shapes that have their own (a status chip's 20). */
export const radius = { box: 6, sm: 8, control: 10, md: 12, tile: 14, lg: 16, chip: 20, pill: 999 } as const;

/** Font sizes, smallest first. */
export const textSize = {
  micro: 10,
  tiny: 11,
  caption: 12,
  small: 13,
  body: 14,
  input: 15,
  lead: 16,
  emphasis: 17,
  title: 18,
  heading: 20,
  display: 24,
  hero: 26,
  figure: 32,
} as const;

/** Exact measures of particular elements, kept as drawn. */
export const measure = {
  /** The catalogue's strip of network chips, and the logo in each chip. */
  networkStrip: 80,
  networkLogo: 28,
} as const;

/** Line heights of multi-line texts. */
export const lineHeight = { caption: 17, small: 19, body: 20, lead: 24 } as const;

/** The least size of anything tapped (44), and the height of buttons and fields (48). */
export const size = { touch: 44, control: 48 } as const;

/** The width of the one centred column every screen keeps to on a wide window. */
export const columnMaxWidth = 560;

/** Where a status shows: the purchase tile, the receipt and the deposit tile each have their own colours. */
export type StatusScheme = keyof StatusPalette;

/** A status's colour in `scheme`; the status text is compared exactly, case included. */
export function statusColor(colours: StatusPalette, scheme: StatusScheme, status: string): string {
  const set = colours[scheme];
  if (status === 'completed') return set.completed;
  if (status === 'failed') return set.failed;
  if (status === 'refunded' && 'refunded' in set) return set.refunded;
  return set.other;
}
