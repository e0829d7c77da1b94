import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import {
  CHUNKS_GLOBAL,
  decodeLines,
  EAGER_HINT,
  encodeLines,
  LATER_PREFIX,
  onDemandOf,
  PARTS_MIN,
  PARTS_SUFFIX,
  SCREENS_PREFIX,
  splitEntry,
} from './split-entry';

const WEB = '_expo/static/js/web';
const RUNTIME = `var __m={};function __d(f,id,d){__m[id]={f:f,d:d}}function __r(id){var m=__m[id];if(!m.e){m.e={};m.f(null,__r,null,null,{},m.e,m.d)}return m.e}`;

// A package, two modules Metro put in __common (one the entry uses, one only a screen uses), the
// app's entry, which loads the screen by the address in its dependency map, and that screen.
// `second`: a second screen, "receipt", with a module of __common only it uses; `partsSize`: the
// screen's file also holds a module of that many characters that only it uses.
function exportWith(dir: string, screenFile: string, { second = false, partsSize = 0 } = {}): void {
  const web = join(dir, WEB);
  mkdirSync(web, { recursive: true });
  const common = [
    '__d(function(g,r,i,a,m,e,d){e.shared="top bar"},1,[]);',
    '__d(function(g,r,i,a,m,e,d){e.share="share sheet"},4,[]);',
    ...(second ? ['__d(function(g,r,i,a,m,e,d){e.print="receipt printer"},5,[]);'] : []),
    '//# sourceMappingURL=/x.map',
  ].join('\n');
  const entry = [
    '__d(function(g,r,i,a,m,e,d){e.name="react"},0,[]);',
    `__d(function(g,r,i,a,m,e,d){e.react=r(d[0]).name;e.shared=r(d[1]).shared;e.paths=d.paths},2,{"0":0,"1":1,"paths":{"3":"/${WEB}/${screenFile}"${second ? `,"6":"/${WEB}/receipt-3333.js"` : ''}}});`,
    '__r(2);',
    '//# sourceMappingURL=/y.map',
  ].join('\n');
  const parts = partsSize === 0 ? [] : [`__d(function(g,r,i,a,m,e,d){e.list="${'v'.repeat(partsSize)}"},7,[]);`];
  const screen = [
    `__d(function(g,r,i,a,m,e,d){e.version=${JSON.stringify(screenFile)};e.share=r(d[0]).share${
      partsSize === 0 ? '' : ';e.list=r(d[1]).list.length'
    }},3,[4${partsSize === 0 ? '' : ',7'}]);`,
    ...parts,
  ].join('\n');
  const map = (sources: string[], mappings: string) => JSON.stringify({ version: 3, sources, names: [], mappings });
  writeFileSync(join(web, 'rt-1.js'), RUNTIME);
  writeFileSync(join(web, '__common-aa.js'), common);
  writeFileSync(
    join(web, '__common-aa.js.map'),
    map(
      ['/p/src/ui/top-bar.tsx', '/p/src/platform/share.ts', '/p/src/platform/print.ts'],
      second ? 'AAAA;ACAA;AEAA' : 'AAAA;ACAA',
    ),
  );
  writeFileSync(join(web, 'index-bb.js'), entry);
  writeFileSync(
    join(web, 'index-bb.js.map'),
    map(['/p/node_modules/react/index.js', '/p/src/main.tsx'], 'AAAA;ACAA;AAAA'),
  );
  writeFileSync(join(web, screenFile), screen);
  writeFileSync(
    join(web, `${screenFile}.map`),
    map(['/p/src/screens/screen.tsx', '/p/src/widgets/list.tsx'], partsSize === 0 ? 'AAAA' : 'AAAA;ACAA'),
  );
  if (second) {
    writeFileSync(join(web, 'receipt-3333.js'), '__d(function(g,r,i,a,m,e,d){e.print=r(d[0]).print},6,[5]);');
    writeFileSync(join(web, 'receipt-3333.js.map'), map(['/p/src/screens/receipt.tsx'], 'AAAA'));
  }
  const tag = (f: string) => `<script src="/${WEB}/${f}" defer></script>`;
  writeFileSync(
    join(dir, 'index.html'),
    `<html><head><meta charset="utf-8"><title>t</title></head><body><div id="root"></div>${['__expo-metro-runtime-1.js', '__common-aa.js', 'index-bb.js'].map(tag).join('')}</body></html>`,
  );
  writeFileSync(join(web, '__expo-metro-runtime-1.js'), RUNTIME);
}

type Result = { html: string; scripts: string[]; files: string[]; read: (file: string) => string };

function split(screenFile: string, { startScreens = [] as readonly string[], partsSize = 0 } = {}): Result {
  const dir = mkdtempSync(join(tmpdir(), 'split-entry-'));
  try {
    exportWith(dir, screenFile, { second: startScreens.length > 0, partsSize });
    splitEntry(dir, startScreens);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    const files = readdirSync(join(dir, WEB)).sort();
    const contents = new Map(files.map((f) => [f, readFileSync(join(dir, WEB, f), 'utf8')]));
    return {
      html,
      files,
      scripts: [...html.matchAll(/<script(?: src="\/_expo\/static\/js\/web\/([^"]+)")?[^>]*>/g)].map(
        (m) => m[1] ?? 'inline',
      ),
      read: (file) => contents.get(file) ?? '',
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('splitEntry', () => {
  it('loads the screens’ addresses, the runtime, the packages and then the app, which starts as before', () => {
    const out = split('screen-1111.js');
    expect(out.scripts).toEqual([
      'inline',
      '__expo-metro-runtime-1.js',
      expect.stringMatching(/^packages-[0-9a-f]{32}\.js$/),
      expect.stringMatching(/^app-[0-9a-f]{32}\.js$/),
    ]);
    expect(out.files.filter((f) => /^(index|__common)-/.test(f))).toEqual([]);

    // Run the page's scripts in order, as the browser does.
    const inline = /<script>([^<]*)<\/script>/.exec(out.html)![1]!;
    const sandbox: Record<string, unknown> = {};
    for (const code of [inline, RUNTIME, out.read(out.scripts[2]!), out.read(out.scripts[3]!)])
      runInNewContext(code, sandbox);
    const app = (sandbox.__m as Record<number, { e: Record<string, unknown> }>)[2]!.e;
    expect(app).toEqual({ react: 'react', shared: 'top bar', paths: { 3: `/${WEB}/screen-1111.js` } });
    expect(sandbox[CHUNKS_GLOBAL]).toEqual({ 3: `/${WEB}/screen-1111.js` });
  });

  it('moves what only screens use out of the first scripts into a file fetched beside each screen’s', async () => {
    const out = split('screen-1111.js');
    const [packages, app] = [out.scripts[2]!, out.scripts[3]!];
    expect(out.read(packages) + out.read(app)).not.toContain('share sheet');
    const shared = out.files.find((f) => f.startsWith(`${SCREENS_PREFIX}-`) && f.endsWith('.js'))!;
    expect(out.read(shared)).toContain('share sheet');

    const inline = /<script>([^<]*)<\/script>/.exec(out.html)![1]!;
    const sandbox: Record<string, unknown> = {};
    for (const code of [inline, RUNTIME, out.read(packages), out.read(app)]) runInNewContext(code, sandbox);
    // The runtime's loader, as Expo sets it while the app starts: it runs a file by its address.
    const fetched: string[] = [];
    sandbox.__loadBundleAsync = async (address: string) => {
      fetched.push(address);
      runInNewContext(out.read(address.slice(address.lastIndexOf('/') + 1)), sandbox);
    };
    const load = sandbox.__loadBundleAsync as (address: string) => Promise<void>;
    await load(`/${WEB}/screen-1111.js`);
    await load(`/${WEB}/screen-1111.js`);
    expect(fetched).toEqual([`/${WEB}/${shared}`, `/${WEB}/screen-1111.js`]);
    const screen = runInNewContext('__r(3)', sandbox) as Record<string, unknown>;
    expect(screen).toEqual({ version: 'screen-1111.js', share: 'share sheet' });
  });

  it('keeps what only screens beyond the signed-in start use off its line, fetched beside those screens alone', async () => {
    const out = split('dashboard-1111.js', { startScreens: ['dashboard'] });
    const named = (prefix: string) => out.files.find((f) => f.startsWith(`${prefix}-`) && f.endsWith('.js'))!;
    const [shared, later] = [named(SCREENS_PREFIX), named(LATER_PREFIX)];
    expect(out.read(shared)).toContain('share sheet');
    expect(out.read(shared)).not.toContain('receipt printer');
    expect(out.read(later)).toContain('receipt printer');

    const inline = /<script>([^<]*)<\/script>/.exec(out.html)![1]!;
    const sandbox: Record<string, unknown> = {};
    for (const code of [inline, RUNTIME, out.read(out.scripts[2]!), out.read(out.scripts[3]!)])
      runInNewContext(code, sandbox);
    const fetched: string[] = [];
    sandbox.__loadBundleAsync = async (address: string) => {
      fetched.push(address.slice(address.lastIndexOf('/') + 1));
      runInNewContext(out.read(address.slice(address.lastIndexOf('/') + 1)), sandbox);
    };
    const load = sandbox.__loadBundleAsync as (address: string) => Promise<void>;
    await load(`/${WEB}/dashboard-1111.js`);
    expect(fetched).toEqual([shared, 'dashboard-1111.js']);
    await load(`/${WEB}/receipt-3333.js`);
    expect(fetched).toEqual([shared, 'dashboard-1111.js', 'receipt-3333.js', later]);
    expect(runInNewContext('__r(3).share + ", " + __r(6).print', sandbox)).toBe('share sheet, receipt printer');
  });

  describe('a screen with modules only it uses', () => {
    const loadScreen = (out: Result) => {
      const inline = /<script>([^<]*)<\/script>/.exec(out.html)![1]!;
      const sandbox: Record<string, unknown> = {};
      for (const code of [inline, RUNTIME, out.read(out.scripts[2]!), out.read(out.scripts[3]!)])
        runInNewContext(code, sandbox);
      const fetched: string[] = [];
      let failNext = false;
      sandbox.__loadBundleAsync = async (address: string) => {
        fetched.push(address.slice(address.lastIndexOf('/') + 1));
        if (failNext && address.includes(`-${PARTS_SUFFIX}-`)) throw new Error('offline');
        runInNewContext(out.read(address.slice(address.lastIndexOf('/') + 1)), sandbox);
      };
      const app = (sandbox.__m as Record<number, { e: { paths: Record<string, string> } }>)[2]!.e;
      const load = () => (sandbox.__loadBundleAsync as (address: string) => Promise<void>)(app.paths[3]!);
      return { sandbox, fetched, load, fail: (on: boolean) => (failNext = on) };
    };

    it('puts them in a file of their own, fetched beside the screen’s, each file once', async () => {
      const out = split('screen-1111.js', { partsSize: PARTS_MIN });
      const parts = out.files.filter((f) => new RegExp(`^screen-${PARTS_SUFFIX}-[0-9a-f]{32}\\.js$`).test(f));
      const own = out.files.filter((f) => /^screen-[0-9a-f]{32}\.js$/.test(f));
      expect([parts.length, own.length, out.files.includes('screen-1111.js')]).toEqual([1, 1, false]);
      expect(out.read(own[0]!)).not.toContain('vvvv');
      expect(out.read(parts[0]!)).toContain('vvvv');
      const screen = loadScreen(out);
      screen.fail(true);
      await expect(screen.load()).rejects.toThrow('offline');
      screen.fail(false);
      await screen.load();
      await screen.load();
      // The shared file and the screen's came the first time; only the failed one is asked again.
      expect(screen.fetched.filter((f) => f === parts[0])).toHaveLength(2);
      expect(screen.fetched.filter((f) => f === own[0])).toHaveLength(1);
      expect(runInNewContext('__r(3)', screen.sandbox)).toEqual({
        version: 'screen-1111.js',
        share: 'share sheet',
        list: PARTS_MIN,
      });
    });

    it('keeps that file byte for byte when only the screen’s own module changed', () => {
      const [before, after] = [
        split('screen-1111.js', { partsSize: PARTS_MIN }),
        split('screen-2222.js', { partsSize: PARTS_MIN }),
      ];
      const parts = (out: Result) => out.files.filter((f) => f.includes(`-${PARTS_SUFFIX}-`));
      expect(parts(after)).toEqual(parts(before));
      expect(after.files.filter((f) => f.endsWith('.js'))).not.toEqual(before.files.filter((f) => f.endsWith('.js')));
    });

    it('leaves the screen’s file whole when they are too few to be worth a request', () => {
      const out = split('screen-1111.js', { partsSize: 100 });
      expect(out.files.filter((f) => f.startsWith('screen-'))).toEqual(['screen-1111.js', 'screen-1111.js.map']);
    });
  });

  it('keeps both long-lived files byte for byte when only a screen changed; the page alone differs', () => {
    const before = split('screen-1111.js');
    const after = split('screen-2222.js');
    expect(after.scripts.slice(1)).toEqual(before.scripts.slice(1));
    expect(after.html).not.toEqual(before.html);
  });

  it('puts each module in the file of its package or the app, with a source map that still names it', () => {
    const out = split('screen-1111.js');
    const [packages, app] = [out.scripts[2]!, out.scripts[3]!];
    expect(out.read(packages)).toContain('e.name="react"');
    expect(out.read(packages)).not.toContain('top bar');
    expect(out.read(app)).toContain('top bar');
    const firstSources = (file: string) =>
      decodeLines(JSON.parse(out.read(`${file}.map`)) as Parameters<typeof decodeLines>[0]).map((l) => l[0]?.source);
    // Line 1 is the compile hint, which maps to nothing.
    expect(firstSources(packages)).toEqual([undefined, '/p/node_modules/react/index.js']);
    expect(firstSources(app)).toEqual([undefined, '/p/src/ui/top-bar.tsx', '/p/src/main.tsx', '/p/src/main.tsx']);
  });

  it('asks for the first scripts from the head, and marks every script to be compiled as it arrives', () => {
    const out = split('screen-1111.js');
    const head = out.html.slice(0, out.html.indexOf('</head>'));
    const preloaded = [...head.matchAll(/<link rel="preload" as="script" href="([^"]+)" fetchpriority="high">/g)];
    expect(preloaded.map((m) => m[1])).toEqual(out.scripts.slice(1).map((f) => `/${WEB}/${f}`));
    expect(head.indexOf('<meta charset')).toBeLessThan(head.indexOf('<link'));

    const scripts = out.files.filter((f) => f.endsWith('.js'));
    expect(scripts).toContain('screen-1111.js');
    for (const f of scripts) expect(out.read(f).split('\n')[0]).toBe(EAGER_HINT);
    // A file Metro wrote keeps its map, a line further down.
    const screenMap = decodeLines(JSON.parse(out.read('screen-1111.js.map')) as Parameters<typeof decodeLines>[0]);
    expect(screenMap.map((l) => l[0]?.source)).toEqual([undefined, '/p/src/screens/screen.tsx']);
  });

  it('refuses an export without its source maps, which it needs to tell the packages from the app', () => {
    const dir = mkdtempSync(join(tmpdir(), 'split-entry-'));
    try {
      exportWith(dir, 'screen-1111.js');
      rmSync(join(dir, WEB, 'index-bb.js.map'));
      expect(() => splitEntry(dir)).toThrow(/source map/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('source map lines', () => {
  it.each([
    ['one segment per line', 'AAAA;ACAA;AAAA'],
    ['columns, names and negative steps', 'AAAAA,IAAIC;ACCA,KAAG,EAAEC;;ADAC'],
  ])('re-encode to the same mappings: %s', (_name, mappings) => {
    const map = { version: 3 as const, sources: ['a.js', 'b.js'], names: ['x', 'y', 'z'], mappings };
    const lines = decodeLines(map).map((segments) => ({ text: '', mappings: segments }));
    expect(decodeLines(encodeLines(lines, 'out.js'))).toEqual(decodeLines(map));
  });
});

describe('what a module imports on demand', () => {
  const module = (code: string, map: string) => ({
    id: 1,
    vendor: false,
    lines: [{ text: `__d(function(g,r,i,a,m,e,d){${code}},1,${map});`, mappings: [] }],
  });
  it.each([
    ['an import with its own file', 'r(d[0]);r(d[1])(d[2],d.paths)', '{"0":7,"1":8,"2":9,"paths":{"9":"/x.js"}}', [9]],
    [
      'an import Metro gave no address (its module came with the entry)',
      'r(d[1])(d[0],d.paths)',
      '{"0":5,"1":8,"paths":{}}',
      [5],
    ],
    ['a plain require only', 'r(d[0]).x', '[4]', []],
    ['a minifier that names the map otherwise', 'q(t[0])(t[1],t.paths)', '{"0":8,"1":6}', [6]],
  ])('%s', (_case, code, map, expected) => {
    expect(onDemandOf(module(code, map))).toEqual(expected);
  });
});
