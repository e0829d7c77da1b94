/*
 * Prints the 40 sources with the most minified bytes in one bundle, optionally only those whose
 * path contains a filter.
 */
import { readFileSync } from 'node:fs';
import { bytesPerSource } from './bundle-breakdown';
const [file, map, filter] = process.argv.slice(2);
const per = bytesPerSource(readFileSync(file!, 'utf8'), JSON.parse(readFileSync(map!, 'utf8')));
const rows = [...per].filter(([s]) => s.includes(filter ?? '')).sort((a, b) => b[1] - a[1]).slice(0, 40);
for (const [s, b] of rows) console.log(String(b).padStart(7), s.replace(/.*node_modules\//, ''));
