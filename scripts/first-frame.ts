// Writes the login screen's first frame into an exported page. Over a slow line the script takes
// seconds to arrive and more to start; the frame is plain HTML and CSS, so the login screen paints
// and takes typing at once. The app takes the frame over when it starts (src/platform/first-frame.web.ts).
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, dirname, extname, join, relative } from 'node:path';
import { runInThisContext } from 'node:vm';

import { build, type BuildOptions, type Plugin } from 'esbuild';

import { PARTS_SUFFIX, SCREENS_PREFIX, START_SCREENS } from './split-entry';
import {
  FRAME_ACTIONS,
  FRAME_EYE_ID,
  FRAME_FIELDS,
  FRAME_ID,
  LIGHT_CLASS,
  NO_FRAME_CLASS,
  SESSION_CLASS,
} from '../src/platform/first-frame-names';

const ROOT = join(__dirname, '..');
/** What the frame is made from, beside src/: an export older than these is stale. */
export const FIRST_FRAME_SOURCES = [
  'scripts/first-frame.ts',
  'scripts/first-frame-render.tsx',
  'scripts/first-frame-page.ts',
];
const HEAD_MARK = '<!-- first-frame: head -->';
const WEB_JS = '/_expo/static/js/web/';
const BODY_MARK = '<!-- first-frame: body -->';

/** The address an export gives an asset of the app: its path, then the MD5 of its bytes. */
function assetUrl(file: string): string {
  const hash = createHash('md5').update(readFileSync(file)).digest('hex');
  const ext = extname(file);
  return `/assets/${relative(ROOT, dirname(file)).split('\\').join('/')}/${basename(file, ext)}.${hash}${ext}`;
}

// Images and fonts resolve to their exported addresses, as they do in the app's own bundle.
const assets: Plugin = {
  name: 'exported-assets',
  setup(build) {
    build.onLoad({ filter: /\.(png|jpe?g|ttf|otf)$/ }, (args) => ({
      contents: `module.exports = ${JSON.stringify({ uri: assetUrl(args.path) })};`,
      loader: 'js',
    }));
  },
};

const RENDER_OPTIONS: BuildOptions = {
  entryPoints: [join(ROOT, 'scripts', 'first-frame-render.tsx')],
  platform: 'node',
  format: 'cjs',
  alias: { 'react-native': 'react-native-web' },
  // The web twins, as Metro picks them for the web export.
  resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
  mainFields: ['browser', 'module', 'main'],
  loader: { '.js': 'jsx' },
  jsx: 'automatic',
  define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"', 'process.env.EXPO_OS': '"web"' },
  plugins: [assets],
};

/** The login screen rendered to markup, react-native-web's style sheet for it, and the eye icon for shown text. */
export type Frame = { html: string; css: string; shownEye: string; themeCss: string };

/** A text as React writes it into an attribute. */
function attribute(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#x27;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

async function bundle(options: BuildOptions): Promise<string> {
  const out = await build({ ...options, absWorkingDir: ROOT, bundle: true, write: false, logLevel: 'error' });
  const text = out.outputFiles?.[0]?.text;
  if (text === undefined) throw new Error('esbuild wrote no output');
  return text;
}

async function renderFirstFrame(): Promise<Frame> {
  const code = await bundle(RENDER_OPTIONS);
  // The bundle holds everything it imports but Node's own modules; it runs here, in a scope of its own.
  const module = { exports: {} as { renderFrame?: (lightClass: string) => Frame } };
  const run = runInThisContext(`(function (module, exports, require) {${code}\n})`, {
    filename: 'first-frame-render.cjs',
  });
  (run as (m: typeof module, e: object, r: NodeJS.Require) => void)(module, module.exports, require);
  const out = module.exports.renderFrame?.(LIGHT_CLASS);
  if (!out) throw new Error('The login frame bundle gave no renderFrame');
  const { login, registerPrompt, register, forgot } = FRAME_ACTIONS;
  for (const label of [FRAME_FIELDS.username, FRAME_FIELDS.password, login, forgot, registerPrompt + register]) {
    if (!out.html.includes(`aria-label="${attribute(label)}"`)) throw new Error(`The login frame has no "${label}"`);
  }
  if (!out.shownEye.startsWith('<svg')) throw new Error('The login frame has no icon for shown text');
  return out;
}

/** One entry of the page's own scripts (scripts/first-frame-page.ts), as a small deterministic script. */
function pageScript(call: string): Promise<string> {
  return bundle({
    stdin: {
      contents: `import { markLanguage, markSession, markTheme, keepPresses, startEarly, declareTitleFace, startScripts } from './scripts/first-frame-page';\n${call}`,
      resolveDir: ROOT,
      loader: 'ts',
    },
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    minify: true,
    // Each script uses some of them: the rest is dropped.
    treeShaking: true,
  }).then((js) => js.trim());
}

/** The head script (marks a stored session before the first paint) and the one after the frame. */
export type PageScripts = { head: string; body: string };

/**
 * `dashboard`: the addresses of the scripts a start on the dashboard needs beyond the first ones,
 * fetched early with a stored session and on a Login pressed on the frame;
 * `apiBase`: the service's API address, for the requests the page sends ahead of the app;
 * `fontUrl`: the title face's exported address, which the page declares.
 */
export async function pageScripts(
  dashboard: readonly string[] = [],
  apiBase?: string,
  fontUrl?: string,
): Promise<PageScripts> {
  const early = dashboard.length === 0 ? '' : `, ${JSON.stringify(dashboard)}`;
  const ahead = apiBase === undefined ? '' : `startEarly(window, () => localStorage, ${JSON.stringify(apiBase)});`;
  const face =
    fontUrl === undefined ? '' : `declareTitleFace(document, window, () => localStorage, ${JSON.stringify(fontUrl)});`;
  const [head, body] = await Promise.all([
    pageScript(
      `markTheme(document, window, () => localStorage);markLanguage(document, window.navigator, () => localStorage);markSession(document, () => localStorage${early});${ahead}${face}`,
    ),
    pageScript(
      apiBase === undefined
        ? 'keepPresses(document, window);'
        : `keepPresses(document, window, ${JSON.stringify({ apiBase, scripts: dashboard })});`,
    ),
  ]);
  // Written into the page as they are: a "</script" inside would end the element early.
  for (const js of [head, body]) if (/<\/script/i.test(js)) throw new Error('A page script holds "</script"');
  return { head, body };
}

/** The page with the frame written in. */
export function withFirstFrame(page: string, frame: Frame, scripts: PageScripts): string {
  if (!page.includes(HEAD_MARK) || !page.includes(BODY_MARK)) {
    throw new Error(`The page template has lost its marks: ${HEAD_MARK} and ${BODY_MARK}`);
  }
  const head = [
    `<script>${scripts.head}</script>`,
    // The title face is the head script's to declare.
    `<style>${frame.themeCss}#${FRAME_ID}{position:fixed;inset:0;display:flex;z-index:1}.${SESSION_CLASS} #${FRAME_ID},.${NO_FRAME_CLASS} #${FRAME_ID}{display:none}</style>`,
    frame.css,
  ].join('\n');
  const body =
    `<div id="${FRAME_ID}">${frame.html}</div>\n` +
    `<template id="${FRAME_EYE_ID}">${frame.shownEye}</template>\n<script>${scripts.body}</script>`;
  // Replacer functions: a "$" in the markup must not be read as a replacement pattern.
  return page.replace(HEAD_MARK, () => head).replace(BODY_MARK, () => body);
}

const FIRST_SCRIPT_TAG = /<script src="(\/_expo\/static\/js\/web\/[^"]+\.js)" defer><\/script>/g;

/** The addresses of the page's first scripts, in the order their tags run them. */
export function firstScripts(page: string): string[] {
  return [...page.matchAll(FIRST_SCRIPT_TAG)].map((m) => m[1]!);
}

/**
 * The page with its first scripts' tags replaced by `starter` (a script that starts them,
 * scripts/first-frame-page.ts `startScripts`), where the first of them stood.
 */
export function withScriptStarter(page: string, starter: string): string {
  if (/<\/script/i.test(starter)) throw new Error('A page script holds "</script"');
  let first = true;
  return page.replace(FIRST_SCRIPT_TAG, () => {
    if (!first) return '';
    first = false;
    return `<script>${starter}</script>`;
  });
}

/**
 * The addresses of what a start on the dashboard needs beyond the first scripts: the navigator's
 * the screens' shared file (the largest, first), the navigator's and the dashboard's own, and the
 * file of the modules only the dashboard uses. Each would otherwise be asked for only once the one
 * before it has run.
 */
export function dashboardScripts(dist: string): string[] {
  const files = readdirSync(join(dist, ...WEB_JS.split('/')));
  const one = (name: string) => {
    const found = files.filter((f) => new RegExp(`^${name}-[0-9a-f]+\\.js$`).test(f));
    if (found.length !== 1) throw new Error(`The export has ${found.length} ${name} scripts, not one`);
    return found[0]!;
  };
  // A screen's modules that only it uses may come in a file of their own, asked for beside its own.
  const parts = (name: string) => files.filter((f) => new RegExp(`^${name}-${PARTS_SUFFIX}-[0-9a-f]+\\.js$`).test(f));
  const shared = files.filter((f) => new RegExp(`^${SCREENS_PREFIX}-[0-9a-f]+\\.js$`).test(f));
  return [...shared, ...START_SCREENS.flatMap((name) => [one(name), ...parts(name)])].map((f) => WEB_JS + f);
}

/** Writes the frame into `dist/index.html` of a fresh web export for the service at `origin`. */
export async function addFirstFrame(dist: string, origin: string): Promise<void> {
  const file = join(dist, 'index.html');
  // The web's own cut of the title face; the phones' TrueType file stays out of the export.
  const font = join(ROOT, 'assets', 'fonts', 'display-bold.woff2');
  const fontUrl = assetUrl(font);
  const logoUrl = assetUrl(join(ROOT, 'assets', 'images', 'vextrel.png'));
  if (!existsSync(join(dist, ...logoUrl.split('/'))))
    throw new Error(`The export has no ${logoUrl} for the login frame`);
  // The web app leaves the title face to the page's declaration, so the bundle does not bring it.
  const fontFile = join(dist, ...fontUrl.split('/'));
  mkdirSync(dirname(fontFile), { recursive: true });
  copyFileSync(font, fontFile);
  const [frame, scripts] = await Promise.all([
    renderFirstFrame(),
    pageScripts(dashboardScripts(dist), `${origin}/api`, fontUrl),
  ]);
  const page = readFileSync(file, 'utf8');
  const addresses = firstScripts(page);
  if (addresses.length === 0) throw new Error('The exported page loads no first scripts');
  const starter = await pageScript(`startScripts(document, window, ${JSON.stringify(addresses)});`);
  writeFileSync(file, withScriptStarter(withFirstFrame(page, frame, scripts), starter));
}
