// The phones' icons as a font: lucide's own font (lucide-static, drawn from the same SVGs as the
// web's icons) cut down to the icons the app uses. Glyphs are outlines, so they stay sharp at any
// size and density, and the phones' bundle carries no SVG renderer for a few lines and circles.
// Run after adding an icon: npx tsx scripts/make-icon-font.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import subsetFont from 'subset-font';

import type { IconName } from '../src/ui/icons.types';

const ROOT = join(__dirname, '..');
const LUCIDE = join(ROOT, 'node_modules', 'lucide-static');
export const ICON_FONT = join(ROOT, 'assets', 'fonts', 'icons.ttf');
export const GLYPHS_FILE = join(ROOT, 'src', 'ui', 'icon-glyphs.ts');

/** Each icon's lucide name and code point in lucide's font. */
export function glyphs(): { name: IconName; lucide: string; codePoint: number }[] {
  // The web's drawings name each icon's lucide original; the phone's glyph is the same icon.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { DRAWINGS } = require('../src/ui/icons.web') as typeof import('../src/ui/icons.web');
  const codePoints = JSON.parse(readFileSync(join(LUCIDE, 'font', 'codepoints.json'), 'utf8')) as Record<
    string,
    number
  >;
  return (Object.keys(DRAWINGS) as IconName[]).sort().map((name) => {
    const { lucide } = DRAWINGS[name];
    const codePoint = codePoints[lucide];
    if (codePoint === undefined) throw new Error(`lucide's font has no ${lucide}`);
    return { name, lucide, codePoint };
  });
}

/**
 * The font without one of its tables. lucide's font names each icon by a ligature (GSUB), which
 * harfbuzz's subsetter fails on; the app draws icons by code point alone.
 */
export function withoutTable(font: Buffer, drop: string): Buffer {
  const count = font.readUInt16BE(4);
  const tables = Array.from({ length: count }, (_, i) => {
    const at = 12 + 16 * i;
    return {
      tag: font.toString('latin1', at, at + 4),
      checksum: font.readUInt32BE(at + 4),
      data: font.subarray(font.readUInt32BE(at + 8), font.readUInt32BE(at + 8) + font.readUInt32BE(at + 12)),
    };
  }).filter((t) => t.tag !== drop);
  const directory = Buffer.alloc(12 + 16 * tables.length);
  font.copy(directory, 0, 0, 4);
  const power = 2 ** Math.floor(Math.log2(tables.length));
  directory.writeUInt16BE(tables.length, 4);
  directory.writeUInt16BE(16 * power, 6);
  directory.writeUInt16BE(Math.log2(power), 8);
  directory.writeUInt16BE(16 * (tables.length - power), 10);
  const bodies: Buffer[] = [];
  let offset = directory.length;
  tables.forEach((t, i) => {
    const at = 12 + 16 * i;
    directory.write(t.tag, at, 'latin1');
    directory.writeUInt32BE(t.checksum, at + 4);
    directory.writeUInt32BE(offset, at + 8);
    directory.writeUInt32BE(t.data.length, at + 12);
    const padded = Buffer.concat([t.data, Buffer.alloc((4 - (t.data.length % 4)) % 4)]);
    bodies.push(padded);
    offset += padded.length;
  });
  return Buffer.concat([directory, ...bodies]);
}

export function iconFont(): Promise<Buffer> {
  const text = glyphs()
    .map((g) => String.fromCodePoint(g.codePoint))
    .join('');
  const lucide = withoutTable(readFileSync(join(LUCIDE, 'font', 'lucide.ttf')), 'GSUB');
  return subsetFont(lucide, text, { targetFormat: 'truetype' });
}

export function glyphsSource(): string {
  const lines = glyphs().map((g) => `  ${g.name}: 0x${g.codePoint.toString(16)}, // ${g.lucide}`);
  return [
    "// Written by scripts/make-icon-font.ts: each icon's code point in assets/fonts/icons.ttf.",
    "import type { IconName } from './icons.types';",
    '',
    'export const GLYPHS: Record<IconName, number> = {',
    ...lines,
    '};',
    '',
  ].join('\n');
}

if (require.main === module)
  void iconFont().then((font) => {
    writeFileSync(ICON_FONT, font);
    writeFileSync(GLYPHS_FILE, glyphsSource());
    console.log(`${ICON_FONT}: ${font.length} bytes, ${glyphs().length} icons`);
  });
