// Splits a web export's first scripts into what rarely changes and what changes with every release.
// Metro puts every module the first screen needs into one entry file (and the modules several
// screens share into `__common`), and writes the addresses of the screens' files into that entry.
// So any change to any screen gave the entry a new name, and every returning customer downloaded
// all of it again. After this step the page loads:
//   - `packages-<hash>.js`: the packages' modules (React, react-native-web, navigation, ...);
//   - `app-<hash>.js`: the app's own modules, which start the app;
//   - the screens' addresses, as a small inline script in the page, which is revalidated anyway.
// Needs the export's source maps (`--source-maps external`) to tell the packages' modules from the
// app's; writes a map beside each new file.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { decode, encode, type SourceMapSegment } from '@jridgewell/sourcemap-codec';

/** The global the page sets to the screens' addresses, read by the app's modules. */
export const CHUNKS_GLOBAL = '__vextrelChunks';
const WEB_JS = '/_expo/static/js/web/';

type SourceMap = { version: 3; sources: string[]; names: string[]; mappings: string; file?: string };
/** One mapping of a generated line: its column, and the source, line, column and name it maps to. */
type Mapping = { source: string; line: number; column: number; name?: string; at: number };

/** The mappings of every generated line, sources and names by value. */
export function decodeLines(map: SourceMap): Mapping[][] {
  return decode(map.mappings).map((segments) =>
    segments.flatMap((s): Mapping[] =>
      s.length === 1
        ? []
        : [
            {
              at: s[0],
              source: map.sources[s[1]] ?? '',
              line: s[2],
              column: s[3],
              ...(s.length === 5 ? { name: map.names[s[4]] ?? '' } : {}),
            },
          ],
    ),
  );
}

type Line = { text: string; mappings: Mapping[] };

/** A source map for `lines`, each carrying its own mappings. */
export function encodeLines(lines: readonly Line[], file: string): SourceMap {
  const sources: string[] = [];
  const names: string[] = [];
  const sourceIndex = new Map<string, number>();
  const nameIndex = new Map<string, number>();
  const indexOf = (list: string[], index: Map<string, number>, value: string) => {
    let i = index.get(value);
    if (i === undefined) {
      i = list.push(value) - 1;
      index.set(value, i);
    }
    return i;
  };
  const mappings = encode(
    lines.map(({ mappings: segments }) =>
      segments.map((s): SourceMapSegment => {
        const source = indexOf(sources, sourceIndex, s.source);
        return s.name === undefined
          ? [s.at, source, s.line, s.column]
          : [s.at, source, s.line, s.column, indexOf(names, nameIndex, s.name)];
      }),
    ),
  );
  return { version: 3, file, sources, names, mappings };
}

export type Module = { id: number; vendor: boolean; lines: Line[] };

/**
 * The module definitions of a Metro bundle, each with its lines, by the source map: a module is
 * a package's when the source its first line maps to sits in node_modules. Other lines (the
 * `__r` calls that start the app, the map comments) are returned apart.
 */
export function modulesOf(code: string, map: SourceMap): { modules: Module[]; rest: Line[] } {
  const mapped = decodeLines(map);
  const lines = code.split('\n').map((text, n) => ({ text, mappings: mapped[n] ?? [] }));
  const modules: Module[] = [];
  const rest: Line[] = [];
  let open: Line[] | null = null;
  const close = () => {
    if (!open) return;
    const end = open.at(-1)!.text;
    const id = /\},(\d+),(?:\[[^\]]*\]|\{.*\})\);$/.exec(end)?.[1];
    if (id === undefined) throw new Error(`A module of the bundle does not end as Metro writes one: ${end.slice(-80)}`);
    const first = open.flatMap((l) => l.mappings)[0]?.source ?? '';
    modules.push({ id: Number(id), vendor: first.includes('node_modules/'), lines: open });
    open = null;
  };
  for (const line of lines) {
    if (line.text.startsWith('__d(')) {
      close();
      open = [line];
    } else if (open && !line.text.startsWith('__r(') && !line.text.startsWith('//# ')) open.push(line);
    else {
      close();
      if (line.text !== '' && !line.text.startsWith('//# ')) rest.push(line);
    }
  }
  close();
  return { modules, rest };
}

/**
 * Takes the screens' addresses out of the modules' dependency maps: each `"paths":{...}` becomes
 * a reference to the page's global, and the addresses are returned, merged (module ids are
 * unique across the bundle). Mappings after the change on a line shift with it.
 */
export function takePaths(modules: Module[]): Record<string, string> {
  const all: Record<string, string> = {};
  for (const m of modules)
    for (const line of m.lines) {
      const found = /"paths":(\{[^{}]*\})/.exec(line.text);
      if (!found) continue;
      Object.assign(all, JSON.parse(found[1]!) as Record<string, string>);
      const replacement = `"paths":${CHUNKS_GLOBAL}`;
      const shift = replacement.length - found[0].length;
      line.text = line.text.slice(0, found.index) + replacement + line.text.slice(found.index + found[0].length);
      for (const s of line.mappings) if (s.at > found.index) s.at += shift;
    }
  return all;
}

/** The name of the file of the modules only screens after the first use, before its hash. */
export const SCREENS_PREFIX = 'screens';

/** The files a signed-in start fetches at once beside the first scripts, by the names Metro gives them. */
export const START_SCREENS = ['navigator', 'dashboard'] as const;

/** The name of the file of the modules that only screens beyond the signed-in start use, before its hash. */
export const LATER_PREFIX = 'later';

/**
 * Page script: every screen's file is fetched together with the file of the modules screens share
 * (`shared`) and the other files it needs (`companions`, by its address: the file of the modules
 * only it uses, the file of those the start does not need); each file once (again after a failure). The runtime's loader is a global that Expo sets while the app starts; the page
 * wraps it as it is set.
 */
function withCompanions(shared: string | null, companions: Record<string, string[]>): string {
  return (
    '(function(g,k,f,c){var l,q={};function once(o,p){return q[p]=q[p]||o(p).catch(function(e){delete q[p];throw e})}' +
    'Object.defineProperty(g,k,{configurable:true,get:function(){return l},' +
    'set:function(o){l=function(p){var a=(f?[f]:[]).concat(p===f?[]:[p],c[p]||[]);' +
    'return Promise.all(a.map(function(x){return once(o,x)})).then(function(){})}}})})' +
    `(this,"__loadBundleAsync",${JSON.stringify(shared)},${JSON.stringify(companions)});`
  );
}

/** The suffix of the file that holds the modules only one screen uses, apart from the screen's own. */
export const PARTS_SUFFIX = 'parts';

/**
 * A screen's modules apart from those only it uses are worth a file of their own from this size
 * (minified characters): a release that changes the screen then sends its own module alone.
 */
export const PARTS_MIN = 4096;

/**
 * Splits each screen's file that the first scripts name (`paths`) into the screen's own modules
 * (those imported on demand) and a file of the modules only it uses, when these weigh `PARTS_MIN`
 * or more. Only screens (`src/screens/`): the files that the start itself fetches stay one request.
 * Rewrites `paths` and `companions` (the files fetched beside each address) to the new addresses.
 * A file that another screen's file names itself is left whole: that file would keep the old address.
 */
function splitScreens(
  dir: string,
  paths: Record<string, string>,
  companions: Record<string, string[]>,
  skip: ReadonlySet<string>,
): void {
  for (const address of new Set(Object.values(paths))) {
    const name = address.slice(WEB_JS.length);
    const scripts = readdirSync(dir).filter((f) => f.endsWith('.js'));
    if (skip.has(address) || !address.startsWith(WEB_JS) || !existsSync(join(dir, `${name}.map`))) continue;
    if (scripts.some((f) => f !== name && readFileSync(join(dir, f), 'utf8').includes(address))) continue;
    const { modules, rest } = parse(join(dir, name), name);
    const keyed = new Set(Object.keys(paths).filter((id) => paths[id] === address));
    const own = modules.filter((m) => keyed.has(String(m.id)));
    const parts = modules.filter((m) => !keyed.has(String(m.id)));
    const text = (ms: Module[]) =>
      ms
        .flatMap((m) => m.lines)
        .map((l) => l.text)
        .join('\n') + '\n';
    const isScreen = own.every((m) => /\/src\/screens\//.test(m.lines.flatMap((l) => l.mappings)[0]?.source ?? ''));
    if (rest.length > 0 || own.length === 0 || !isScreen || text(parts).length < PARTS_MIN) continue;
    const base = name.replace(/-[0-9a-f]+\.js$/, '');
    const written = [own, parts].map((ms, i) => {
      const file = hashed(i === 0 ? base : `${base}-${PARTS_SUFFIX}`, text(ms));
      const lines = ms.flatMap((m) => m.lines);
      writeFileSync(join(dir, file), text(ms));
      writeFileSync(join(dir, `${file}.map`), JSON.stringify(encodeLines(lines, file)));
      return WEB_JS + file;
    });
    rmSync(join(dir, name));
    rmSync(join(dir, `${name}.map`));
    for (const id of keyed) paths[id] = written[0]!;
    companions[written[0]!] = [written[1]!, ...(companions[address] ?? [])];
    delete companions[address];
  }
}

function hashed(prefix: string, code: string): string {
  return `${prefix}-${createHash('md5').update(code).digest('hex')}.js`;
}

function scriptTag(file: string): string {
  return `<script src="${WEB_JS}${file}" defer></script>`;
}

/**
 * The first scripts, asked for from the head at high priority: at the end of the body the browser
 * finds them only after the frame's logo and font, and holds them back as low-priority requests.
 */
function preloadTags(files: readonly string[]): string {
  return files.map((f) => `<link rel="preload" as="script" href="${WEB_JS}${f}" fetchpriority="high">`).join('');
}

/**
 * V8's hint to compile every function of a script as it streams in, on a background thread:
 * nearly every function of these files runs during the start, and compiled lazily each would
 * stop the main thread on its first call (about 2 s of a cheap phone's start).
 */
export const EAGER_HINT = '//# allFunctionsCalledOnLoad';

/** Puts the hint on the first line of every script of `dir`, shifting each source map by that line. */
export function hintEagerCompile(dir: string): void {
  for (const name of readdirSync(dir)) {
    if (!name.endsWith('.js')) continue;
    const file = join(dir, name);
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(EAGER_HINT)) continue;
    writeFileSync(file, `${EAGER_HINT}\n${code}`);
    if (!existsSync(`${file}.map`)) continue;
    const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as SourceMap;
    writeFileSync(`${file}.map`, JSON.stringify({ ...map, mappings: `;${map.mappings}` }));
  }
}

/** The ids a module depends on, from the dependency map that ends its definition, by their place in it. */
function dependencyMap(m: Module): Map<number, number> {
  const end = m.lines.at(-1)!.text;
  const map = /\},\d+,(\[[^\]]*\]|\{.*\})\);$/.exec(end)?.[1];
  if (map === undefined) return new Map();
  const parsed = JSON.parse(map) as unknown[] | Record<string, unknown>;
  const entries = Array.isArray(parsed) ? parsed.map((v, i) => [i, v] as const) : Object.entries(parsed);
  return new Map(
    entries.flatMap(([k, v]) => (k !== 'paths' && typeof v === 'number' ? [[Number(k), v] as [number, number]] : [])),
  );
}

/** The ids a module depends on. */
export function dependenciesOf(m: Module): number[] {
  return [...dependencyMap(m).values()];
}

/**
 * The ids a module imports on demand (`import()`), which it does not need to run: Metro writes
 * each such import as `map[i],map.paths`, the address of its file, if it has one, in `paths`.
 */
export function onDemandOf(m: Module): number[] {
  const map = dependencyMap(m);
  const text = m.lines.map((l) => l.text).join('\n');
  return [...text.matchAll(/\b([\w$]+)\[(\d+)\],\1\.paths\b/g)].flatMap((found) => {
    const id = map.get(Number(found[2]));
    return id === undefined ? [] : [id];
  });
}

/**
 * The ids of `from` and of every module they need to run, through the modules of `known` only:
 * what they import on demand is left out, unless they also need it outright, or `onDemand` says
 * to follow it too.
 */
function closure(from: Iterable<number>, known: ReadonlyMap<number, Module>, onDemand = false): Set<number> {
  const seen = new Set<number>();
  const todo = [...from];
  while (todo.length > 0) {
    const id = todo.pop()!;
    const m = known.get(id);
    if (seen.has(id) || !m) continue;
    seen.add(id);
    const later = new Set(onDemand ? [] : onDemandOf(m));
    todo.push(...dependenciesOf(m).filter((d) => !later.has(d)));
  }
  return seen;
}

type Parsed = { modules: Module[]; rest: Line[] };

/**
 * The ids of `later` that `from` reach through `later`, imports on demand included: Metro gives
 * such an import no address when its module sits in a file it takes as loaded.
 */
function reach(from: Iterable<number>, later: ReadonlyMap<number, Module>): Set<number> {
  return closure(from, later, true);
}

/**
 * The modules the first scripts leave out, as `splitEntry` files them: `shared`, what the start
 * screens and the start's imports on demand (`fetchedLater`) need; `rest`, the others; and the
 * screens' files (by name) that need some of `rest`. Without start screens, all is shared.
 */
function splitLater(
  dir: string,
  later: readonly Module[],
  fetchedLater: ReadonlySet<number>,
  startScreens: readonly string[],
  notScreens: readonly string[],
): { shared: Module[]; rest: Module[]; needRest: string[] } {
  if (startScreens.length === 0) return { shared: [...later], rest: [], needRest: [] };
  const byId = new Map(later.map((m) => [m.id, m]));
  const screens = readdirSync(dir)
    // Every bundle of an export comes with its map (the entry's parse insists on it).
    .filter((f) => f.endsWith('.js') && !notScreens.includes(f) && existsSync(join(dir, `${f}.map`)))
    .map((f) => ({ file: f, needs: reach(parse(join(dir, f), f).modules.flatMap(dependenciesOf), byId) }));
  const isStart = (file: string) => startScreens.some((p) => new RegExp(`^${p}-[0-9a-f]+\\.js$`).test(file));
  const wanted = reach(fetchedLater, byId);
  for (const s of screens) if (isStart(s.file)) for (const id of s.needs) wanted.add(id);
  const rest = later.filter((m) => !wanted.has(m.id));
  const restIds = new Set(rest.map((m) => m.id));
  return {
    shared: later.filter((m) => wanted.has(m.id)),
    rest,
    needRest: screens.filter((s) => [...s.needs].some((id) => restIds.has(id))).map((s) => s.file),
  };
}

function parse(file: string, name: string): Parsed {
  if (!existsSync(`${file}.map`)) throw new Error(`No source map beside ${name}: export with --source-maps`);
  return modulesOf(readFileSync(file, 'utf8'), JSON.parse(readFileSync(`${file}.map`, 'utf8')) as SourceMap);
}

/**
 * Rewrites `dist` (a fresh web export with its source maps beside the bundles) as said above.
 * `startScreens`: the name prefixes of the screens' files that a signed-in start fetches at once
 * (Metro names a file after its module). With some, the modules the first scripts leave out are
 * split in two: those these screens (or the start's own imports on demand) need, in the screens'
 * file, and the rest in a file fetched only beside the screens that need it, so that the start's
 * critical line carries none of it.
 */
export function splitEntry(dist: string, startScreens: readonly string[] = []): void {
  const page = join(dist, 'index.html');
  let html = readFileSync(page, 'utf8');
  const dir = join(dist, '_expo', 'static', 'js', 'web');
  const tags = [...html.matchAll(/<script src="\/_expo\/static\/js\/web\/([^"]+\.js)" defer><\/script>/g)];
  const entry = tags.find((t) => t[1]!.startsWith('index-'));
  const runtime = tags.find((t) => t[1]!.startsWith('__expo-metro-runtime-'));
  if (!entry || !runtime) throw new Error('The exported page does not load an entry and a runtime as expected');
  const common = tags.find((t) => t[1]!.startsWith('__common-'));
  const split = [common, entry].filter((t) => t !== undefined);

  const parsed = new Map(split.map((tag) => [tag, parse(join(dir, tag[1]!), tag[1]!)]));
  const starts = [...parsed.values()].flatMap((p) => p.rest);
  if (starts.length === 0) throw new Error('The entry does not start the app');
  // Metro's `__common` holds what several screens share, whether or not the first screen needs it,
  // and the entry holds what the start imports on demand when a screen also needs it: what the
  // start does not need goes to a file of its own, fetched beside the first screen's file.
  const first = new Map([...parsed.values()].flatMap((p) => p.modules).map((m) => [m.id, m]));
  const reached = closure(
    starts.flatMap((l) => [...l.text.matchAll(/__r\((\d+)\)/g)].map((r) => Number(r[1]))),
    first,
  );
  const later = [...first.values()].filter((m) => !reached.has(m.id));
  const modules = [...first.values()].filter((m) => reached.has(m.id));
  // What the start imports on demand from that file (Metro gave it no address, as it was loaded).
  const fetchedLater = new Set(
    [...reached].flatMap((id) => onDemandOf(first.get(id)!)).filter((id) => later.some((m) => m.id === id)),
  );
  // Before the addresses are taken out: the dependency maps are read as Metro wrote them.
  const { shared, rest, needRest } = splitLater(dir, later, fetchedLater, startScreens, [
    runtime[1]!,
    ...split.map((t) => t[1]!),
  ]);
  const paths = takePaths([...first.values()]);
  // By id, so that a module moving between Metro's files does not change ours.
  modules.sort((a, b) => a.id - b.id);

  const written: string[] = [];
  for (const [prefix, lines] of [
    ['packages', modules.filter((m) => m.vendor).flatMap((m) => m.lines)],
    ['app', [...modules.filter((m) => !m.vendor).flatMap((m) => m.lines), ...starts]],
  ] as const) {
    const code = lines.map((l) => l.text).join('\n') + '\n';
    const name = hashed(prefix, code);
    writeFileSync(join(dir, name), code);
    writeFileSync(join(dir, `${name}.map`), JSON.stringify(encodeLines(lines, name)));
    written.push(name);
  }
  const writeModules = (prefix: string, group: Module[]): string => {
    const lines = [...group].sort((a, b) => a.id - b.id).flatMap((m) => m.lines);
    const code = lines.map((l) => l.text).join('\n') + '\n';
    const name = hashed(prefix, code);
    writeFileSync(join(dir, name), code);
    writeFileSync(join(dir, `${name}.map`), JSON.stringify(encodeLines(lines, name)));
    return name;
  };
  const screensFile = shared.length > 0 ? writeModules(SCREENS_PREFIX, shared) : null;
  const laterFile = rest.length > 0 ? writeModules(LATER_PREFIX, rest) : null;
  if (screensFile !== null) for (const id of fetchedLater) paths[String(id)] = WEB_JS + screensFile;
  for (const tag of split) {
    rmSync(join(dir, tag[1]!));
    rmSync(join(dir, `${tag[1]!}.map`), { force: true });
  }

  const sharedFile = screensFile === null ? null : WEB_JS + screensFile;
  const companions: Record<string, string[]> = {};
  if (laterFile !== null) for (const f of needRest) companions[WEB_JS + f] = [WEB_JS + laterFile];
  splitScreens(dir, paths, companions, new Set(sharedFile === null ? [] : [sharedFile]));

  // A plain script with sorted keys: the same export always gives the same page.
  const sorted = Object.fromEntries(Object.entries(paths).sort(([a], [b]) => Number(a) - Number(b)));
  const loader =
    sharedFile === null && Object.keys(companions).length === 0 ? '' : withCompanions(sharedFile, companions);
  const inline = `<script>var ${CHUNKS_GLOBAL}=${JSON.stringify(sorted)};${loader}</script>`;
  for (const tag of split) html = html.replace(tag[0], () => '');
  html = html.replace(runtime[0], () => [inline, runtime[0], ...written.map(scriptTag)].join(''));
  const head = /<head[^>]*>(\s*<meta charset[^>]*>)?/i.exec(html);
  if (!head) throw new Error('The exported page has no <head>');
  const at = head.index + head[0].length;
  html = html.slice(0, at) + preloadTags([runtime[1]!, ...written]) + html.slice(at);
  writeFileSync(page, html);
  hintEagerCompile(dir);
}
