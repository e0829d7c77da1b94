// Writes the login screen's first frame into an exported page. Over a slow line the script takes
// seconds to arrive and more to start; the frame is plain HTML and CSS, so the login screen paints
// and takes typing at once. The app takes the frame over when it starts (src/platform/first-frame.web.ts).
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, extname, join, relative } from 'node:path';

import { build, type BuildOptions, type Plugin } from 'esbuild';

import { FRAME_ID, PRESSES_GLOBAL, SESSION_CLASS, SESSION_HINT_KEY } from '../src/platform/first-frame-names';

const ROOT = join(__dirname, '..');
/** What the frame is made from, beside src/: an export older than these is stale. */
export const FIRST_FRAME_SOURCES = ['scripts/first-frame.ts', 'scripts/first-frame-render.tsx'];
const HEAD_MARK = '<!-- first-frame: head -->';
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

const BUILD_OPTIONS: BuildOptions = {
  entryPoints: [join(ROOT, 'scripts', 'first-frame-render.tsx')],
  absWorkingDir: ROOT,
  bundle: true,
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
  logLevel: 'error',
};

function run(args: string[]): string {
  const done = spawnSync(process.execPath, args, { cwd: ROOT, encoding: 'utf8', maxBuffer: 16 * 1024 * 1024 });
  if (done.status !== 0) throw new Error(`Rendering the login frame failed:\n${done.stderr}`);
  return done.stdout;
}

/** The login screen rendered to markup, and react-native-web's style sheet for it. */
type Frame = { html: string; css: string; shownEye: string };

function renderFirstFrame(): Frame {
  const dir = mkdtempSync(join(tmpdir(), 'first-frame-'));
  try {
    const bundle = join(dir, 'render.cjs');
    // esbuild runs plugins only in its asynchronous API, and the export steps are synchronous.
    run([require.resolve('tsx/cli'), __filename, '--bundle', bundle]);
    const out = JSON.parse(run([bundle])) as Frame;
    for (const label of ['Username', 'Password', 'Login']) {
      if (!out.html.includes(`aria-label="${label}"`)) throw new Error(`The login frame has no "${label}"`);
    }
    if (!out.shownEye.startsWith('<svg')) throw new Error('The login frame has no icon for shown text');
    return out;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// Runs before the page paints: with a stored session the splash shows, not a login that would flash.
const headScript = `try{if(localStorage.getItem(${JSON.stringify(SESSION_HINT_KEY)})==="1")document.documentElement.classList.add(${JSON.stringify(SESSION_CLASS)})}catch(e){}`;

// Runs right after the frame: the app's root, under the frame, is hidden from screen readers; the
// eye toggle works at once; the first press of Login or Register is kept for the app, which
// carries it out when it takes over.
const bodyScript = `(function(){var f=document.getElementById(${JSON.stringify(FRAME_ID)});if(!f)return;
var s=window[${JSON.stringify(PRESSES_GLOBAL)}]={pressed:null,shown:[]},r=document.getElementById("root");
if(r&&!document.documentElement.classList.contains(${JSON.stringify(SESSION_CLASS)}))r.setAttribute("aria-hidden","true");
f.addEventListener("click",function(e){var b=e.target.closest&&e.target.closest("[role=button],[role=link]");if(!b)return;
var n=b.getAttribute("aria-label")||"",m=/^(Show|Hide) (.+)$/.exec(n);
if(m){var i=b.parentNode.querySelector("input"),t=document.getElementById(${JSON.stringify(`${FRAME_ID}-eye`)});if(!i||!t)return;
var show=m[1]==="Show",k=s.shown.indexOf(m[2]),icon=b.innerHTML;b.innerHTML=t.innerHTML;t.innerHTML=icon;
i.type=show?"text":"password";b.setAttribute("aria-label",(show?"Hide ":"Show ")+m[2]);
if(show&&k<0)s.shown.push(m[2]);if(!show&&k>=0)s.shown.splice(k,1);return}
if(s.pressed===null){s.pressed=n;b.style.opacity="0.6";b.setAttribute("aria-busy","true")}});})();`;

/** The page with the frame written in; `fontUrl` is the title font's exported address. */
function withFirstFrame(page: string, frame: Frame, fontUrl: string): string {
  if (!page.includes(HEAD_MARK) || !page.includes(BODY_MARK)) {
    throw new Error(`The page template has lost its marks: ${HEAD_MARK} and ${BODY_MARK}`);
  }
  const head = [
    `<script>${headScript}</script>`,
    // Swap: the title shows in a fallback face rather than not at all while the font arrives.
    `<style>@font-face{font-family:"Display";src:url(${fontUrl});font-display:swap}` +
      `#${FRAME_ID}{position:fixed;inset:0;display:flex;z-index:1}.${SESSION_CLASS} #${FRAME_ID}{display:none}</style>`,
    frame.css,
  ].join('\n');
  const body =
    `<div id="${FRAME_ID}">${frame.html}</div>\n` +
    `<template id="${FRAME_ID}-eye">${frame.shownEye}</template>\n<script>${bodyScript}</script>`;
  // Replacer functions: a "$" in the markup must not be read as a replacement pattern.
  return page.replace(HEAD_MARK, () => head).replace(BODY_MARK, () => body);
}

/** Writes the frame into `dist/index.html` of a fresh web export. */
export function addFirstFrame(dist: string): void {
  const file = join(dist, 'index.html');
  const fontUrl = assetUrl(join(ROOT, 'assets', 'fonts', 'display-bold.ttf'));
  const logoUrl = assetUrl(join(ROOT, 'assets', 'images', 'vextrel.png'));
  for (const url of [fontUrl, logoUrl]) {
    if (!existsSync(join(dist, ...url.split('/')))) throw new Error(`The export has no ${url} for the login frame`);
  }
  writeFileSync(file, withFirstFrame(readFileSync(file, 'utf8'), renderFirstFrame(), fontUrl));
}

if (require.main === module) {
  const at = process.argv.indexOf('--bundle');
  const outfile = process.argv[at + 1];
  if (at < 0 || !outfile) {
    console.error('Usage: tsx scripts/first-frame.ts --bundle OUTFILE');
    process.exit(2);
  }
  build({ ...BUILD_OPTIONS, outfile }).catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : String(e));
    process.exit(1);
  });
}
