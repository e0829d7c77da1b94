// Which packages the bytes of a minified bundle come from, read from its source map: every
// generated segment counts towards the source it maps to, up to the next segment.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

import { decode } from '@jridgewell/sourcemap-codec';

export type PackageShare = {
  name: string;
  /** Minified bytes. */
  bytes: number;
  /** The bundle's gzip size shared out by minified bytes: an estimate, gzip does not add up per part. */
  gzipEstimate: number;
  modules: number;
};

/** The package (or app folder) a source path belongs to. */
export function packageOf(source: string): string {
  const path = source.replace(/\\/g, '/');
  const at = path.lastIndexOf('node_modules/');
  if (at >= 0) {
    const [first = '?', second = '?'] = path.slice(at + 'node_modules/'.length).split('/');
    return first.startsWith('@') ? `${first}/${second}` : first;
  }
  if (path.startsWith('\0') || path === '__prelude__') return '(bundler runtime)';
  const src = /(?:^|\/)src\/([^/]+)\//.exec(path);
  if (src) return `app: src/${src[1]}`;
  return `app: ${path.replace(/^\/+/, '')}`;
}

/**
 * Minified bytes per source of `code`, by its source map. The bundler's module wrappers map to
 * nothing; they count towards the source mapped just before them on the line (or just after).
 */
export function bytesPerSource(code: string, map: { sources: string[]; mappings: string }): Map<string, number> {
  const totals = new Map<string, number>();
  const add = (source: string, bytes: number) => {
    if (bytes > 0) totals.set(source, (totals.get(source) ?? 0) + bytes);
  };
  const lines = code.split('\n');
  const mappingLines = decode(map.mappings);
  lines.forEach((line, n) => {
    let spanStart = 0;
    let owner: string | null = null;
    let leading = 0;
    const close = (end: number) => {
      const bytes = Buffer.byteLength(line.slice(spanStart, end));
      if (owner === null) leading += bytes;
      else add(owner, bytes);
      spanStart = end;
    };
    for (const segment of mappingLines[n] ?? []) {
      if (segment.length === 1) continue;
      close(segment[0]);
      owner = map.sources[segment[1]] ?? '(unmapped)';
      add(owner, leading);
      leading = 0;
    }
    close(line.length);
    add(owner ?? '(unmapped)', leading + (n < lines.length - 1 ? 1 : 0));
  });
  return totals;
}

/** Per-package shares of a bundle, biggest first. */
export function breakdown(
  bundleFile: string,
  mapFile: string,
): { total: number; gzip: number; packages: PackageShare[] } {
  const raw = readFileSync(bundleFile);
  const code = raw.toString('utf8');
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { sources: string[]; mappings: string };
  const perSource = bytesPerSource(code, map);
  const gzip = gzipSync(raw, { level: 9 }).length;
  const byPackage = new Map<string, { bytes: number; modules: number }>();
  for (const [source, bytes] of perSource) {
    const name = source === '(unmapped)' ? source : packageOf(source);
    const entry = byPackage.get(name) ?? { bytes: 0, modules: 0 };
    entry.bytes += bytes;
    entry.modules += 1;
    byPackage.set(name, entry);
  }
  const total = raw.length;
  const packages = [...byPackage]
    .map(([name, { bytes, modules }]) => ({ name, bytes, modules, gzipEstimate: Math.round((gzip * bytes) / total) }))
    .sort((a, b) => b.bytes - a.bytes);
  return { total, gzip, packages };
}
