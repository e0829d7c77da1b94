import { palette, success } from './palette';

/**
 * Spacing: paddings, margins and gaps come from here, not from numbers picked per file. The
 * named steps (xxs to xxl) are the scale; the in-between measures that the cards, tiles and chips
 * are drawn with (a tile's 14 in from its edges, a chip's 10 at its sides) are named by their size.
 */
export const space = {
  xxs: 2,
  xs: 4,
  s6: 6,
  sm: 8,
  s10: 10,
  md: 12,
  s14: 14,
  lg: 16,
  s18: 18,
  s20: 20,
  xl: 24,
  s28: 28,
  xxl: 32,
} as const;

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

/**
 * Status colours by where they show: the purchase tile, the receipt and the deposit tile each
 * have their own set. The status text is compared exactly, case included; anything else takes
 * `other`.
 */
export const statusColors = {
  tile: { completed: '#10B981', failed: '#EF4444', refunded: '#EF4444', other: '#E8B753' },
  receipt: { completed: success, failed: palette.error, refunded: palette.error, other: palette.accent },
  deposit: { completed: success, failed: palette.error, other: palette.accent },
} as const;

export type StatusScheme = keyof typeof statusColors;

export function statusColor(scheme: StatusScheme, status: string): string {
  const colours = statusColors[scheme];
  if (status === 'completed') return colours.completed;
  if (status === 'failed') return colours.failed;
  if (status === 'refunded' && 'refunded' in colours) return colours.refunded;
  return colours.other;
}
