/** How much things beside text grow: the font scale, and never below 1 (they keep their least size). */
export function growthOf(fontScale: number): number {
  return Number.isFinite(fontScale) && fontScale > 1 ? fontScale : 1;
}

/** A measure beside text, grown, in whole points. */
export const grown = (measure: number, growth: number) => Math.round(measure * growth);
