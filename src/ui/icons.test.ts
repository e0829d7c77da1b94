import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { render, screen } from '@testing-library/react-native';
import { createElement, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { GLYPHS } from './icon-glyphs';
// The linter resolves './icons' to the web twin; under Jest (as the phones) it is icons.ts.
// eslint-disable-next-line import/no-duplicates
import * as phone from './icons';
import type { IconName, IconProps } from './icons.types';
// eslint-disable-next-line import/no-duplicates
import * as web from './icons.web';

const LUCIDE = join(__dirname, '..', '..', 'node_modules', 'lucide-static');
/** lucide's drawings, from which its font (the phones' icons) is built. */
const drawings = JSON.parse(readFileSync(join(LUCIDE, 'icon-nodes.json'), 'utf8')) as Record<
  string,
  [string, Record<string, string>][]
>;
const codePoints = JSON.parse(readFileSync(join(LUCIDE, 'font', 'codepoints.json'), 'utf8')) as Record<string, number>;
const names = Object.keys(web.DRAWINGS) as IconName[];

describe('the icons', () => {
  it.each(names)("%s: the web draws what the phone's glyph was made from", (name) => {
    const { lucide, strokes } = web.DRAWINGS[name];
    expect(strokes).toEqual(drawings[lucide]?.map(([tag, { key: _key, ...attributes }]) => [tag, attributes]));
    expect(GLYPHS[name]).toBe(codePoints[lucide]);
  });

  it('come from a font made from the glyphs the app names', async () => {
    // Jest's module registry cannot load the script's harfbuzz build; Node can.
    const { execFileSync } = jest.requireActual<typeof import('node:child_process')>('node:child_process');
    const check = `require('./scripts/make-icon-font').iconFont().then((f) => process.stdout.write(f.toString('base64')))`;
    const made = execFileSync('npx', ['tsx', '-e', check], { cwd: join(__dirname, '..', '..'), encoding: 'utf8' });
    expect(
      Buffer.from(made, 'base64').equals(readFileSync(join(__dirname, '..', '..', 'assets', 'fonts', 'icons.ttf'))),
    ).toBe(true);
  }, 60_000);
});

/** The glyph each code point of a TrueType font draws (its 'cmap'), and whether it has an outline. */
function fontGlyphs(font: Buffer): Map<number, { outlined: boolean }> {
  const tables = new Map<string, number>();
  for (let i = 0; i < font.readUInt16BE(4); i += 1) {
    const entry = 12 + i * 16;
    tables.set(font.toString('latin1', entry, entry + 4), font.readUInt32BE(entry + 8));
  }
  const at = (tag: string) => {
    const offset = tables.get(tag);
    if (offset === undefined) throw new Error(`the font has no ${tag} table`);
    return offset;
  };
  const longLoca = font.readInt16BE(at('head') + 50) === 1;
  const glyphStart = (id: number) =>
    longLoca ? font.readUInt32BE(at('loca') + id * 4) : font.readUInt16BE(at('loca') + id * 2) * 2;
  const cmap = at('cmap');
  const glyphs = new Map<number, { outlined: boolean }>();
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i += 1) {
    const sub = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    if (font.readUInt16BE(sub) !== 4) continue;
    // Format 4: segments of code points, each mapped by a delta or through the glyph id array.
    const segments = font.readUInt16BE(sub + 6) / 2;
    const ends = sub + 14;
    const starts = ends + segments * 2 + 2;
    const deltas = starts + segments * 2;
    const ranges = deltas + segments * 2;
    for (let s = 0; s < segments; s += 1) {
      const [first, last] = [font.readUInt16BE(starts + s * 2), font.readUInt16BE(ends + s * 2)];
      const [delta, range] = [font.readInt16BE(deltas + s * 2), font.readUInt16BE(ranges + s * 2)];
      for (let code = first; code <= last && code !== 0xffff; code += 1) {
        const raw = range === 0 ? code : font.readUInt16BE(ranges + s * 2 + range + (code - first) * 2);
        const id = raw === 0 ? 0 : (raw + delta) & 0xffff;
        if (id !== 0) glyphs.set(code, { outlined: glyphStart(id + 1) > glyphStart(id) });
      }
    }
  }
  return glyphs;
}

describe('the shipped icon font', () => {
  const shipped = fontGlyphs(readFileSync(join(__dirname, '..', '..', 'assets', 'fonts', 'icons.ttf')));

  it.each(names)('draws %s: its code point has a glyph with an outline', (name) => {
    expect(shipped.get(GLYPHS[name])).toEqual({ outlined: true });
  });
});

describe('a phone icon', () => {
  it('is its glyph in the icon font, at the size and colour asked for', async () => {
    render(createElement(phone.Eye, { size: 20, color: '#123456', accessibilityLabel: 'Show' }));
    // The font loads first; the place stays empty until then.
    const icon = await screen.findByText(String.fromCodePoint(GLYPHS.Eye));
    expect(icon).toHaveAccessibleName('Show');
    expect(icon.props.accessibilityRole).toBe('image');
    expect(StyleSheet.flatten(icon.props.style)).toMatchObject({
      fontFamily: 'VextrelIcons',
      fontSize: 20,
      lineHeight: 20,
      width: 20,
      height: 20,
      color: '#123456',
    });
    expect(icon.props.allowFontScaling).toBe(false);
  });

  it('without a label is left out for screen readers', async () => {
    render(createElement(phone.Search, { size: 16, importantForAccessibility: 'no' }));
    const icon = await screen.findByText(String.fromCodePoint(GLYPHS.Search));
    expect(icon.props.accessible).toBe(false);
    expect(icon.props.importantForAccessibility).toBe('no');
  });
});

describe('the web icons', () => {
  it.each([
    ['a label', { accessibilityLabel: 'Error' }, { role: 'img', 'aria-label': 'Error' }],
    ['no label', {}, { 'aria-hidden': true }],
    [
      'a label but hidden',
      { accessibilityLabel: 'Fingerprint', accessibilityElementsHidden: true },
      { 'aria-hidden': true },
    ],
    [
      'a label, not important',
      { accessibilityLabel: 'Fingerprint', importantForAccessibility: 'no' as const },
      { 'aria-hidden': true },
    ],
  ])('with %s are named to screen readers as the phone names them', (_case, props, expected) => {
    const draw = web.CircleAlert as (p: IconProps) => ReactElement<Record<string, unknown>>;
    const svg = draw({ size: 64, color: '#f00', ...props });
    expect(svg.type).toBe('svg');
    expect(svg.props).toMatchObject({
      width: 64,
      height: 64,
      stroke: '#f00',
      className: 'lucide lucide-circle-exclamation-point',
      ...expected,
    });
    for (const key of ['role', 'aria-label', 'aria-hidden'].filter((k) => !(k in expected)))
      expect(svg.props).not.toHaveProperty(key);
  });
});
