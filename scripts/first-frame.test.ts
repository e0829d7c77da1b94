import { runInNewContext } from 'node:vm';

import { EARLY_GLOBAL, FRAME_EYE_ID, FRAME_ID, SESSION_HINT_KEY } from '../src/platform/first-frame-names';
import { firstScripts, pageScripts, withFirstFrame, withScriptStarter, type Frame } from './first-frame';

const TEMPLATE =
  '<!doctype html><html><head><title>Vextrel</title>\n<!-- first-frame: head -->\n</head>' +
  '<body><div id="root"></div>\n<!-- first-frame: body -->\n</body></html>';
const frame: Frame = {
  html: '<form>Price: $& $1 $$</form>',
  css: '<style id="rnw">.r{}</style>',
  shownEye: '<svg></svg>',
  themeCss: ':root{--vx-main-text:#fff}',
};
const scripts = { head: 'markHead()', body: 'keepBody()' };

describe('withFirstFrame', () => {
  it('writes the head script and styles into the head, the frame and its script after the root', () => {
    const page = withFirstFrame(TEMPLATE, frame, scripts);
    const [head, body] = page.split('</head>') as [string, string];
    expect(head).toContain('<script>markHead()</script>');
    expect(head).toContain('<style id="rnw">.r{}</style>');
    expect(body.indexOf('<div id="root">')).toBeLessThan(body.indexOf(`<div id="${FRAME_ID}">`));
    expect(body).toContain(`<template id="${FRAME_EYE_ID}"><svg></svg></template>`);
    expect(body.indexOf(`<div id="${FRAME_ID}">`)).toBeLessThan(body.indexOf('<script>keepBody()</script>'));
    expect(page).not.toContain('<!-- first-frame:');
  });

  it('keeps a "$" in the markup as it is', () => {
    expect(withFirstFrame(TEMPLATE, frame, scripts)).toContain('<form>Price: $& $1 $$</form>');
  });

  it.each(['<!-- first-frame: head -->', '<!-- first-frame: body -->'])('refuses a template without %s', (mark) => {
    expect(() => withFirstFrame(TEMPLATE.replace(mark, ''), frame, scripts)).toThrow(
      'The page template has lost its marks',
    );
  });
});

describe('pageScripts', () => {
  // The page's security policy allows each inline script by its hash: a build must give the same text.
  it('gives the same self-contained scripts on every build', async () => {
    const [first, second] = await Promise.all([pageScripts(), pageScripts()]);
    expect(second).toEqual(first);
    for (const js of [first.head, first.body]) {
      expect(js).not.toMatch(/\brequire\(|\bimport\b|\bexport\b/);
      expect(js.length).toBeGreaterThan(0);
    }
    expect(first.head).toContain('localStorage');
    const { head } = await pageScripts(['/_expo/static/js/web/dashboard-ab12.js'], undefined, '/f.abc.woff2');
    expect(head).toContain('"/_expo/static/js/web/dashboard-ab12.js"');
    expect(head).toContain('"/f.abc.woff2"');
  });

  // Both scripts are bundled from one module: the one after the frame must not take away what the
  // head script left for the app.
  it('leaves what the head script started for the app, through the script after the frame', async () => {
    const { head, body } = await pageScripts([], 'https://vextrel.example/api');
    const fetched: string[] = [];
    const page: Record<string, unknown> = {
      localStorage: { getItem: (key: string) => (key === SESSION_HINT_KEY ? '1' : null) },
      document: {
        documentElement: { classList: { add: () => undefined, contains: () => true } },
        getElementById: () => null,
        head: { appendChild: () => undefined },
      },
      // No protected store here: the early read fails, as it may in a locked-down browser.
      fetch: (url: string) => fetched.push(url),
      Promise,
    };
    page.window = page;
    runInNewContext(head, page);
    runInNewContext(body, page);
    const early = page[EARLY_GLOBAL] as { token?: { name: string; value: Promise<unknown> } } | undefined;
    expect(early?.token?.name).toBe('access_token');
    await expect(early!.token!.value).rejects.toBeDefined();
    expect(fetched).toEqual([]);
  });
});

describe('withScriptStarter', () => {
  const tag = (name: string) => `<script src="/_expo/static/js/web/${name}" defer></script>`;
  const page = `<body><div id="root"></div><script>var chunks={}</script>${tag('runtime-1.js')}${tag('packages-2.js')}${tag('app-3.js')}\n</body>`;

  it('puts one starter where the first scripts stood, after the scripts before them', () => {
    expect(firstScripts(page)).toEqual([
      '/_expo/static/js/web/runtime-1.js',
      '/_expo/static/js/web/packages-2.js',
      '/_expo/static/js/web/app-3.js',
    ]);
    expect(withScriptStarter(page, 'start()')).toBe(
      '<body><div id="root"></div><script>var chunks={}</script><script>start()</script>\n</body>',
    );
  });

  it('refuses a starter that would end its element early', () => {
    expect(() => withScriptStarter(page, 'x="</script>"')).toThrow('A page script holds "</script"');
  });
});
