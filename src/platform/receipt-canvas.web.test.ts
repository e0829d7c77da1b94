import { capText, fit, FIT_MAX_CHARS } from './receipt-canvas.web';

/** A font of 7 px a code point, counting how often it is asked. */
function fixedFont() {
  const font = {
    calls: 0,
    measured: 0,
    measureText(text: string) {
      font.calls += 1;
      font.measured += text.length;
      return { width: Array.from(text).length * 7 } as TextMetrics;
    },
  };
  return font;
}

describe('capText', () => {
  it.each([
    ['a short text', 'MTN 1GB', 'MTN 1GB'],
    ['exactly the limit', 'a'.repeat(FIT_MAX_CHARS), 'a'.repeat(FIT_MAX_CHARS)],
    ['one past the limit', 'a'.repeat(FIT_MAX_CHARS + 1), `${'a'.repeat(FIT_MAX_CHARS - 1)}…`],
    ['a huge text', 'b'.repeat(200_000), `${'b'.repeat(FIT_MAX_CHARS - 1)}…`],
    // 200 emoji are 400 code units: still within the limit, and never cut inside a pair.
    ['whole emoji at the limit', '📶'.repeat(FIT_MAX_CHARS), '📶'.repeat(FIT_MAX_CHARS)],
    ['emoji past the limit', '📶'.repeat(FIT_MAX_CHARS + 5), `${'📶'.repeat(FIT_MAX_CHARS - 1)}…`],
  ])('%s', (_name, text, expected) => {
    expect(capText(text)).toBe(expected);
  });
});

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
    expect(font.measured).toBeLessThanOrEqual(10 * 2 * FIT_MAX_CHARS);
  });

  it('gives the ellipsis alone when not even one character fits', () => {
    expect(fit(fixedFont(), 'abc', 10)).toBe('…');
  });
});
