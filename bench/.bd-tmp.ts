/*
 * Prints the minified, gzip and brotli sizes of selected scripts in a web export, each followed by
 * its 25 largest packages.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { brotliCompressSync } from 'node:zlib';
import { breakdown } from './bundle-breakdown';
const dist = process.argv[2] ?? 'bench/out/app-dist';
const maps = process.argv[3] ?? 'bench/out/maps/app';
const dir = '/_expo/static/js/web/';
for (const f of readdirSync(dist + dir).filter((f) => /^(packages|app|__common|__expo)/.test(f) && f.endsWith('.js'))) {
  // The maps folder mirrors the export's paths, with `.map` added to the name.
  const b = breakdown(dist + dir + f, maps + dir + f + '.map');
  const br = brotliCompressSync(readFileSync(dist + dir + f)).length;
  console.log(f, 'min', b.total, 'gzip', b.gzip, 'br', br);
  for (const p of b.packages.slice(0, 25)) console.log('  ', p.name.padEnd(50), p.bytes, p.modules);
}
