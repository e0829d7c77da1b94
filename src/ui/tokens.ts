import { palette, success } from './palette';

/** Spacing steps: paddings, margins and gaps come from here, not from numbers picked per file. */
export const space = { xxs: 2, xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const;

/** Corner radii. */
export const radius = {
  /** The receipt's reference box. */
  xs: 6,
  sm: 8,
  /** The receipt's Share and Print buttons. */
  action: 10,
  md: 12,
  lg: 16,
  /** Status chips. */
  chip: 20,
  pill: 999,
} as const;

/** Font sizes, smallest first. */
export const textSize = {
  tiny: 11,
  caption: 12,
  small: 13,
  body: 14,
  input: 15,
  lead: 16,
  title: 18,
  heading: 20,
  display: 24,
  hero: 26,
  /** The receipt's amount. */
  amount: 32,
} as const;

/** Exact measures of particular elements, kept as drawn. */
export const measure = {
  /** The smallest comfortable tap target: fields, chips, buttons of a row. */
  touchTarget: 48,
  /** A card's full-width button and the small buttons beside a text. */
  buyButton: 44,
  /** The catalogue's strip of network chips, and the logo in each chip. */
  networkStrip: 80,
  networkLogo: 28,
} as const;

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
