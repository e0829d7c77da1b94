// Cuts the heading font down to the characters the app can show: Latin letters with their
// accents, punctuation, arrows and the naira sign: TrueType for the phones, WOFF2 (a fifth smaller
// over the wire) for the web page. Run: npx tsx scripts/make-font.ts
import { readFileSync, writeFileSync } from 'node:fs';

import subsetFont from 'subset-font';

const SOURCE = require.resolve('@expo-google-fonts/space-grotesk/700Bold/SpaceGrotesk_700Bold.ttf');
const TARGETS = [
  ['assets/fonts/display-bold.ttf', 'truetype'],
  ['assets/fonts/display-bold.woff2', 'woff2'],
] as const;

const ranges: [number, number][] = [
  [0x20, 0x7e], // Basic Latin
  [0xa0, 0xff], // Latin-1 (names with accents)
  [0x2010, 0x2027], // dashes, quotes, ellipsis
  [0x20a6, 0x20a6], // ₦
  [0x2190, 0x2193], // arrows
];

const text = ranges
  .flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)))
  .join('');

for (const [target, targetFormat] of TARGETS) {
  void subsetFont(readFileSync(SOURCE), text, { targetFormat }).then((out) => {
    writeFileSync(target, out);
    console.log(`${target}: ${out.length} bytes (from ${readFileSync(SOURCE).length})`);
  });
}
