/**
 * @jest-environment jsdom
 */
import {
  BIOMETRIC_FLAG_KEY,
  EARLY_GLOBAL,
  FRAME_EYE_ID,
  FRAME_ID,
  LEGACY_TOKEN_KEY,
  PRESSES_GLOBAL,
  SESSION_CLASS,
  LAST_USE_KEY,
  SESSION_HINT_KEY,
  TITLE_FACE_KEY,
  TOKEN_ITEM,
  type EarlyStart,
  type FramePresses,
} from '../src/platform/first-frame-names';
import {
  declareTitleFace,
  keepPresses,
  markLanguage,
  markSession,
  markTheme,
  SCRIPTS_WAIT_MS,
  startEarly,
  startScripts,
} from './first-frame-page';

const kept = () => (window as unknown as Record<string, FramePresses | undefined>)[PRESSES_GLOBAL];

afterEach(() => {
  localStorage.clear();
  document.documentElement.className = '';
  delete (window as unknown as Record<string, unknown>)[PRESSES_GLOBAL];
  delete (window as unknown as Record<string, unknown>)[EARLY_GLOBAL];
});

describe('markSession', () => {
  it.each<[string, Record<string, string>, boolean]>([
    ['nothing stored', {}, false],
    ["the app's hint", { [SESSION_HINT_KEY]: '1' }, true],
    ['a token an earlier build left in the preference store', { [LEGACY_TOKEN_KEY]: '41|abc' }, true],
    ['an empty token left there, which is no session', { [LEGACY_TOKEN_KEY]: '' }, false],
    ['a hint of another value', { [SESSION_HINT_KEY]: 'true' }, false],
  ])('with %s, shows the splash: %s', (_what, items, session) => {
    for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
    markSession(document, () => localStorage);
    expect(document.documentElement.classList.contains(SESSION_CLASS)).toBe(session);
  });

  // Only a start that opens the dashboard fetches its script early: the unlock screen comes first
  // with the fingerprint lock on, the login screen without a session.
  it.each<[string, Record<string, string>, boolean]>([
    ['a session', { [SESSION_HINT_KEY]: '1' }, true],
    ['a session, fingerprint off', { [SESSION_HINT_KEY]: '1', [BIOMETRIC_FLAG_KEY]: 'false' }, true],
    ['a legacy token', { [LEGACY_TOKEN_KEY]: '41|abc' }, true],
    ['a session behind the fingerprint lock', { [SESSION_HINT_KEY]: '1', [BIOMETRIC_FLAG_KEY]: 'true' }, false],
    ['no session', { [BIOMETRIC_FLAG_KEY]: 'false' }, false],
  ])('with %s, fetches the dashboard script early: %s', (_what, items, early) => {
    document.head.innerHTML = '';
    for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
    markSession(document, () => localStorage, ['/js/dashboard-ab12.js', '/js/screens-cd34.js']);
    const links = [...document.head.querySelectorAll('link')].map((l) => [l.rel, l.as, l.getAttribute('href')]);
    const preloads = [
      ['preload', 'script', '/js/dashboard-ab12.js'],
      ['preload', 'script', '/js/screens-cd34.js'],
    ];
    expect(links).toEqual(early ? preloads : []);
  });

  it('paints the login frame when storage cannot be reached', () => {
    expect(() =>
      markSession(document, () => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      }),
    ).not.toThrow();
    expect(document.documentElement.classList.contains(SESSION_CLASS)).toBe(false);
  });
});

describe('keepPresses', () => {
  // The frame as the export writes it, in the shape react-native-web renders the login screen.
  function page() {
    document.body.innerHTML = `
      <div id="root"></div>
      <div id="${FRAME_ID}">
        <div><input aria-label="Username"></div>
        <div><input aria-label="Password" type="password"><div role="button" aria-label="Show Password"><svg class="hidden-eye"><path></path></svg></div></div>
        <div role="button" aria-label="Login"><div>Login</div></div>
        <div role="link" aria-label="Don't have an account? Register"><span>Register</span></div>
      </div>
      <template id="${FRAME_EYE_ID}"><svg class="shown-eye"></svg></template>`;
    keepPresses(document, window);
    const press = (name: string) =>
      document
        .querySelector<HTMLElement>(`[aria-label="${name}"]`)!
        .firstElementChild!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    return { press, password: () => document.querySelector<HTMLInputElement>('[aria-label="Password"]')! };
  }

  it('hides the app under the frame from screen readers', () => {
    page();
    expect(document.getElementById('root')!.getAttribute('aria-hidden')).toBe('true');
  });

  it('leaves the app readable when the page shows its splash for a stored session', () => {
    document.documentElement.classList.add(SESSION_CLASS);
    page();
    expect(document.getElementById('root')!.hasAttribute('aria-hidden')).toBe(false);
  });

  it('switches the eye both ways: the text, the icon, the name, and the fields shown', () => {
    const { press, password } = page();
    press('Show Password');
    expect(password().type).toBe('text');
    expect(document.querySelector('[aria-label="Hide Password"] svg')!.classList.contains('shown-eye')).toBe(true);
    expect(kept()).toEqual({ pressed: null, shown: ['Password'] });

    press('Hide Password');
    expect(password().type).toBe('password');
    expect(document.querySelector('[aria-label="Show Password"] svg')!.classList.contains('hidden-eye')).toBe(true);
    expect(kept()).toEqual({ pressed: null, shown: [] });
  });

  it.each(['Login', "Don't have an account? Register"])('keeps a press of "%s", and only the first press', (name) => {
    const { press } = page();
    press(name);
    press(name === 'Login' ? "Don't have an account? Register" : 'Login');
    expect(kept()?.pressed).toBe(name);
    const pressed = document.querySelector<HTMLElement>(`[aria-label="${name}"]`)!;
    expect(pressed.getAttribute('aria-busy')).toBe('true');
  });

  // The frame's elements are plain ones: without the page's own keys an Enter there did nothing.
  it.each<[string, string, string, string | null, string]>([
    ['Enter in the password', 'input[aria-label="Password"]', 'Enter', 'Login', 'Password'],
    ['Enter on the focused Login', '[aria-label="Login"]', 'Enter', 'Login', 'Login'],
    ['Space on the focused Login', '[aria-label="Login"]', ' ', 'Login', 'Login'],
    ['Enter on the register link', '[role=link]', 'Enter', "Don't have an account? Register", 'link'],
    ['Space on the register link, which links do not take', '[role=link]', ' ', null, 'link'],
    ['Enter in the username, which goes on to the password', 'input[aria-label="Username"]', 'Enter', null, 'Password'],
    ['another key in the password', 'input[aria-label="Password"]', 'a', null, 'Password'],
  ])('%s', (_what, selector, key, pressed, focusedAfter) => {
    page();
    const target = document.querySelector<HTMLElement>(selector)!;
    target.tabIndex = 0;
    target.focus();
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    target.dispatchEvent(event);
    expect(kept()?.pressed ?? null).toBe(pressed);
    expect(event.defaultPrevented).toBe(pressed !== null || selector.includes('Username'));
    const focused = document.activeElement;
    expect(focusedAfter === 'link' ? focused?.getAttribute('role') : focused?.getAttribute('aria-label')).toBe(
      focusedAfter,
    );
  });

  it('switches the eye on Enter, and keeps no press for it', () => {
    const { password } = page();
    const eye = document.querySelector<HTMLElement>('[aria-label="Show Password"]')!;
    eye.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(password().type).toBe('text');
    expect(kept()).toEqual({ pressed: null, shown: ['Password'] });
  });

  // The request itself, and the app taking it, are held beside the user service (early-login.web.test.ts).
  describe('with the login sent ahead', () => {
    const AHEAD = { apiBase: 'https://vextrel.example/api', scripts: ['/s/screens-1.js', '/s/dashboard-2.js'] };
    function filled(username: string, password: string) {
      const fetched = jest.fn((_url: string, _init: RequestInit) => new Promise<Response>(() => undefined));
      global.fetch = fetched as unknown as typeof fetch;
      document.body.innerHTML = `
        <div id="${FRAME_ID}">
          <input aria-label="Username"><input aria-label="Password" type="password">
          <div role="button" aria-label="Login">Login</div>
          <div role="link" aria-label="Forgot password?">Forgot password?</div>
        </div>`;
      const input = (label: string) => document.querySelector<HTMLInputElement>(`[aria-label="${label}"]`)!;
      input('Username').value = username;
      input('Password').value = password;
      keepPresses(document, window, AHEAD);
      const preloaded = () =>
        Array.from(document.head.querySelectorAll<HTMLLinkElement>('link[rel=preload]')).map((l) =>
          l.getAttribute('href'),
        );
      return { fetched, input, preloaded };
    }
    afterEach(() => {
      document.head.innerHTML = '';
    });

    it.each([
      ['a tap on Login', (el: HTMLElement) => el.querySelector<HTMLElement>('[aria-label="Login"]')!.click()],
      [
        'Enter in the password',
        (el: HTMLElement) =>
          el
            .querySelector('[aria-label="Password"]')!
            .dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true })),
      ],
    ])('sends it on %s, once, with the scripts the dashboard needs, and holds the fields', (_what, act) => {
      const { fetched, input, preloaded } = filled('demo', 'password123');
      const frame = document.getElementById(FRAME_ID)!;
      act(frame);
      act(frame);
      expect(fetched).toHaveBeenCalledTimes(1);
      expect(fetched.mock.calls[0]![0]).toBe(`${AHEAD.apiBase}/login`);
      expect(preloaded()).toEqual(AHEAD.scripts);
      expect([input('Username').readOnly, input('Password').readOnly]).toEqual([true, true]);
    });

    // The app shows the field's message and sends nothing: neither may the page.
    it.each([
      ['no username', ' ', 'password123'],
      ['no password', 'demo', ''],
    ])('sends nothing with %s', (_what, username, password) => {
      const { fetched, input, preloaded } = filled(username, password);
      document.querySelector<HTMLElement>('[aria-label="Login"]')!.click();
      expect(kept()?.pressed).toBe('Login');
      expect(fetched).not.toHaveBeenCalled();
      expect(preloaded()).toEqual([]);
      expect(input('Password').readOnly).toBe(false);
    });

    it('sends nothing for another press', () => {
      const { fetched, preloaded } = filled('demo', 'password123');
      document.querySelector<HTMLElement>('[aria-label="Forgot password?"]')!.click();
      expect(fetched).not.toHaveBeenCalled();
      expect(preloaded()).toEqual([]);
    });
  });

  it('does nothing on a page without the frame', () => {
    document.body.innerHTML = '<div id="root"></div>';
    keepPresses(document, window);
    expect(kept()).toBeUndefined();
    expect(document.getElementById('root')!.hasAttribute('aria-hidden')).toBe(false);
  });
});

describe('startEarly', () => {
  const API = 'https://vextrel.example/api';
  const early = () => (window as unknown as Record<string, EarlyStart | undefined>)[EARLY_GLOBAL];

  function start(items: Record<string, string>, token: string | null) {
    for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
    const read = jest.fn((_name: string) => Promise.resolve(token));
    const fetched = jest.fn((_url: string, _init: RequestInit) =>
      Promise.resolve({ status: 200, text: () => Promise.resolve('{"ok":true}') } as Response),
    );
    global.fetch = fetched as unknown as typeof fetch;
    startEarly(window, () => localStorage, API, { getItem: read });
    return { read, fetched };
  }

  // The token is read in every case (the app's first read takes it); the dashboard is asked for
  // only where the app opens on it with that token.
  it.each<[string, Record<string, string>, string | null, boolean]>([
    ['no session', {}, null, false],
    ['a session', { [SESSION_HINT_KEY]: '1', [LAST_USE_KEY]: String(Date.now() - 60_000) }, '41|abc', true],
    [
      'a session unused for 15 minutes',
      { [SESSION_HINT_KEY]: '1', [LAST_USE_KEY]: String(Date.now() - 15 * 60_000) },
      '41|abc',
      false,
    ],
    ['a session with no record of its last use', { [SESSION_HINT_KEY]: '1' }, '41|abc', false],
    [
      'a session behind the fingerprint lock',
      { [SESSION_HINT_KEY]: '1', [BIOMETRIC_FLAG_KEY]: 'true' },
      '41|abc',
      false,
    ],
    ['a hint whose token has gone', { [SESSION_HINT_KEY]: '1' }, null, false],
  ])('with %s', async (_what, items, token, asks) => {
    const { read, fetched } = start(items, token);
    expect(read).toHaveBeenCalledWith(TOKEN_ITEM);
    expect(early()?.token?.name).toBe(TOKEN_ITEM);
    await expect(early()?.token?.value).resolves.toBe(token);
    const exchange = await early()?.exchange;
    if (!asks) {
      expect(exchange ?? null).toBeNull();
      expect(fetched).not.toHaveBeenCalled();
      return;
    }
    expect(exchange).toMatchObject({ method: 'GET', url: `${API}/dashboard` });
    expect(exchange!.headers.Authorization).toBe(`Bearer ${token}`);
    expect(fetched).toHaveBeenCalledTimes(1);
    expect(fetched.mock.calls[0]![0]).toBe(`${API}/dashboard`);
    expect(fetched.mock.calls[0]![1]).toEqual({ method: 'GET', headers: exchange!.headers });
    await expect(exchange!.reply).resolves.toEqual({ status: 200, body: '{"ok":true}' });
  });

  it('leaves everything to the app when storage cannot be reached', () => {
    startEarly(
      window,
      () => {
        throw new Error('blocked');
      },
      API,
      { getItem: () => Promise.resolve(null) },
    );
    expect(early()).toBeUndefined();
  });
});

describe('declareTitleFace', () => {
  const URL = '/assets/assets/fonts/display-bold.abc.woff2';

  /** A page whose faces are recorded; `settle` ends their loads, as the browser would once a text uses them. */
  function page(readyState: DocumentReadyState) {
    const faces: { family: string; source: string; descriptors: FontFaceDescriptors }[] = [];
    const loads: { resolve: () => void; reject: (e: Error) => void }[] = [];
    class FakeFace {
      readonly loaded: Promise<void>;
      constructor(family: string, source: string, descriptors: FontFaceDescriptors) {
        faces.push({ family, source, descriptors });
        this.loaded = new Promise((resolve, reject) => loads.push({ resolve, reject }));
      }
    }
    const added: unknown[] = [];
    const doc = { readyState, fonts: { add: (face: unknown) => added.push(face) } } as unknown as Document;
    const listeners = new EventTarget();
    const win = Object.assign(listeners, { FontFace: FakeFace }) as unknown as Window;
    return { doc, win, faces, added, loads, load: () => listeners.dispatchEvent(new Event('load')) };
  }
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  it("waits for the page's load on a first visit, then remembers the face once it has loaded", async () => {
    const p = page('loading');
    declareTitleFace(p.doc, p.win, () => localStorage, URL);
    expect(p.added).toHaveLength(0);
    p.load();
    expect(p.faces).toEqual([
      { family: 'Display', source: `url("${URL}") format("woff2")`, descriptors: { weight: '700', display: 'swap' } },
    ]);
    expect(p.added).toHaveLength(1);
    expect(localStorage.getItem(TITLE_FACE_KEY)).toBeNull();
    p.loads[0]!.resolve();
    await flush();
    expect(localStorage.getItem(TITLE_FACE_KEY)).toBe('1');
  });

  it.each<[string, DocumentReadyState, Record<string, string>]>([
    ['a face that loaded on an earlier visit', 'loading', { [TITLE_FACE_KEY]: '1' }],
    ['a page that has already loaded', 'complete', {}],
  ])('declares at once with %s', (_what, readyState, items) => {
    for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
    const p = page(readyState);
    declareTitleFace(p.doc, p.win, () => localStorage, URL);
    expect(p.added).toHaveLength(1);
  });

  it('remembers nothing when the face fails to arrive, and copes without storage', async () => {
    const p = page('loading');
    const blocked = () => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    };
    expect(() => declareTitleFace(p.doc, p.win, blocked, URL)).not.toThrow();
    p.load();
    p.loads[0]!.resolve();
    const q = page('complete');
    declareTitleFace(q.doc, q.win, () => localStorage, URL);
    q.loads[0]!.reject(new Error('NetworkError'));
    await flush();
    expect(localStorage.getItem(TITLE_FACE_KEY)).toBeNull();
  });
});

describe('startScripts', () => {
  const ADDRESSES = ['/js/runtime.js', '/js/packages.js', '/js/app.js'];
  const started = () =>
    [...document.body.querySelectorAll('script')].map((s) => [s.getAttribute('src'), s.async] as const);
  const withExchange = (exchange?: Promise<unknown>) => {
    (window as unknown as Record<string, unknown>)[EARLY_GLOBAL] = exchange ? { exchange } : {};
  };

  beforeEach(() => {
    document.body.innerHTML = '';
  });

  it('starts the scripts at once, in order, when the page sends no request ahead', () => {
    withExchange();
    startScripts(document, window, ADDRESSES);
    expect(started()).toEqual(ADDRESSES.map((a) => [a, false]));
  });

  it.each([
    ['is sent', (settle: { resolve: (v: unknown) => void }) => settle.resolve({ method: 'GET' })],
    ['is not sent (no token)', (settle: { resolve: (v: unknown) => void }) => settle.resolve(null)],
  ])('waits until the dashboard request %s, then starts them once', async (_what, finish) => {
    let settle!: { resolve: (v: unknown) => void };
    const exchange = new Promise((resolve) => (settle = { resolve }));
    withExchange(exchange);
    startScripts(document, window, ADDRESSES);
    expect(started()).toEqual([]);
    finish(settle);
    await exchange;
    await Promise.resolve();
    expect(started()).toHaveLength(3);
  });

  it('starts them after a bounded wait when the store never answers, and only once', () => {
    jest.useFakeTimers();
    try {
      withExchange(new Promise(() => undefined));
      startScripts(document, window, ADDRESSES);
      expect(started()).toEqual([]);
      jest.advanceTimersByTime(SCRIPTS_WAIT_MS);
      expect(started()).toHaveLength(3);
      jest.advanceTimersByTime(SCRIPTS_WAIT_MS);
      expect(started()).toHaveLength(3);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('markTheme and markLanguage', () => {
  afterEach(() => {
    document.documentElement.className = '';
    localStorage.clear();
  });
  const media = (light: boolean) => ({ matchMedia: () => ({ matches: light }) }) as unknown as Window;

  it.each([
    ['light', false, true],
    ['dark', true, false],
    [null, true, true],
    [null, false, false],
    ['nonsense', false, false],
  ])('a stored %j on a device asking light (%s) paints light: %s', (stored, deviceLight, light) => {
    if (stored !== null) localStorage.setItem('vextrel.appearance', stored);
    markTheme(document, media(deviceLight), () => localStorage);
    expect(document.documentElement.classList.contains('vx-light')).toBe(light);
  });

  it.each([
    ['ha', ['en-US'], true],
    ['en', ['yo-NG'], false],
    [null, ['yo-NG', 'en'], true],
    [null, ['en-NG'], false],
    [null, ['fr-FR'], false],
  ])('a stored %j in a browser speaking %j hides the English frame: %s', (stored, languages, hidden) => {
    if (stored !== null) localStorage.setItem('vextrel.language', stored);
    markLanguage(document, { languages, language: languages[0]! }, () => localStorage);
    expect(document.documentElement.classList.contains('vx-no-frame')).toBe(hidden);
  });
});
