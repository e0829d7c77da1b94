/*
 * Checks fit with a made-up font of constant width, so the expected cut can be worked out by hand:
 * at 100 px, 14 code points take 98 and 15 would take 105. The font also counts its calls and the
 * text it is given, which shows that very long names stay cheap.
 */
import { NAME_MAX_CHARS } from '../models/plain-text';
import { fit } from './receipt-canvas.web';

/** A font of 7 px a code point, counting how often it is asked. */
function fixedFont() {
  const font = {
    calls: 0,
    measured: 0,
    measureText(text: string) {
      font.calls += 1;
      // Counts UTF-16 units, two for an emoji, while the width counts code points; hence the
      // factor 2 in the bound on measured text.
      font.measured += text.length;
      return { width: Array.from(text).length * 7 } as TextMetrics;
    },
  };
  return font;
}

describe('fit', () => {
  it('leaves a text that fits as it is, with one measurement', () => {
    const font = fixedFont();
    expect(fit(font, 'MTN 1GB', 100)).toBe('MTN 1GB');
    expect(font.calls).toBe(1);
  });

  it.each([
    ['a text a little too wide', 'x'.repeat(30), 100],
    ['a 200,000-character plan name', 'y'.repeat(200_000), 300],
    ['a huge name of emoji', '📶'.repeat(100_000), 120],
  ])('cuts %s to the longest start that fits with its ellipsis, measuring a bounded amount', (_name, text, max) => {
    const font = fixedFont();
    const cut = fit(font, text, max);
    const chars = Array.from(cut);
    expect(chars.at(-1)).toBe('…');
    expect(chars.length * 7).toBeLessThanOrEqual(max);
    // One more character would not fit.
    expect((chars.length + 1) * 7).toBeGreaterThan(max);
    expect(text.startsWith(chars.slice(0, -1).join(''))).toBe(true);
    expect(font.calls).toBeLessThanOrEqual(10);
    expect(font.measured).toBeLessThanOrEqual(10 * 2 * NAME_MAX_CHARS);
  });

  it('gives the ellipsis alone when not even one character fits', () => {
    // One letter with the ellipsis is 14 px, over the 10 allowed, so the search ends at zero
    // letters.
    expect(fit(fixedFont(), 'abc', 10)).toBe('…');
  });
});
