// The login frame's own scripts, run by the page before the app's script has arrived. The export
// bundles each entry into an inline script (scripts/first-frame.ts); they use nothing but the DOM.
import {
  APPEARANCE_KEY,
  BIOMETRIC_FLAG_KEY,
  EARLY_GLOBAL,
  FRAME_ACTIONS,
  FRAME_EYE_ID,
  FRAME_FIELDS,
  FRAME_ID,
  LAST_USE_KEY,
  LEGACY_TOKEN_KEY,
  LANGUAGE_KEY,
  LIGHT_CLASS,
  NO_FRAME_CLASS,
  PRESSES_GLOBAL,
  SESSION_CLASS,
  SESSION_HINT_KEY,
  TITLE_FACE_KEY,
  TITLE_FAMILY,
  TOKEN_ITEM,
  type EarlyExchange,
  type EarlyStart,
  type FramePresses,
} from '../src/platform/first-frame-names';
import { idleLocked } from '../src/models/idle-lock';
import { loginRules } from '../src/models/login-form';
import { CLIENT_HEADER, clientKind } from '../src/platform/client-kind.web';
import { readItem } from '../src/platform/secure-storage.web';
import { readLastUse } from '../src/platform/session-use.web';
import type { SecureStorage } from '../src/platform/secure-storage.types';
import { eyeLabel } from '../src/ui/eye-label';
import { isLanguageCode, languageForDevice } from '../src/ui/lang/languages';

type Store = Pick<Storage, 'getItem'>;

/** Whether the page holds a session: the app's hint, or a token an earlier build left in the clear. */
export function sessionStored(storage: Store): boolean {
  if (storage.getItem(SESSION_HINT_KEY) === '1') return true;
  const legacy = storage.getItem(LEGACY_TOKEN_KEY);
  return legacy !== null && legacy !== '';
}

/**
 * In the head, before the page paints: the light theme's class on <html> when the customer chose
 * "Light", or "System" on a device that asks for light, so the frame and the page never flash dark.
 */
export function markTheme(doc: Document, win: Window, storage: () => Store): void {
  let choice: string | null = null;
  try {
    choice = storage().getItem(APPEARANCE_KEY);
  } catch {
    // No storage: the device's own look.
  }
  const deviceLight = typeof win.matchMedia === 'function' && win.matchMedia('(prefers-color-scheme: light)').matches;
  const light = choice === 'light' || (choice !== 'dark' && deviceLight);
  if (light) doc.documentElement.classList.add(LIGHT_CLASS);
}

/**
 * In the head, before the page paints: the frame is drawn in English, so when the app will speak
 * another language (the stored choice, or on a first start the browser's), the page shows its
 * splash instead, and the app draws the login screen in that language.
 */
export function markLanguage(
  doc: Document,
  nav: Pick<Navigator, 'languages' | 'language'> | undefined,
  storage: () => Store,
): void {
  let stored: string | null = null;
  try {
    stored = storage().getItem(LANGUAGE_KEY);
  } catch {
    // No storage: as on a first start.
  }
  const device = nav === undefined ? [] : (nav.languages ?? [nav.language]);
  const code = isLanguageCode(stored) ? stored : languageForDevice(device);
  if (code !== 'en') doc.documentElement.classList.add(NO_FRAME_CLASS);
}

/**
 * In the head, before the page paints: with a stored session the splash shows, not a login that
 * would flash. When the dashboard comes first (no fingerprint lock), its scripts (`dashboard`) are
 * fetched beside the app's instead of after it.
 */
export function markSession(doc: Document, storage: () => Store, dashboard: readonly string[] = []): void {
  try {
    const store = storage();
    if (!sessionStored(store)) return;
    doc.documentElement.classList.add(SESSION_CLASS);
    if (store.getItem(BIOMETRIC_FLAG_KEY) === 'true') return;
    preload(doc, dashboard);
  } catch {
    // No storage (a private window, storage blocked): the login frame shows.
  }
}

/**
 * In the head: the title face (`url`, WOFF2). A first visit declares it once the page has loaded,
 * the app's scripts included: over a slow line its bytes would share the line with theirs and hold
 * the app back, for a heading's look; the title shows in the fallback face until then. Once it has
 * loaded, later visits declare it at once, and it comes from the cache before the first paint.
 */
export function declareTitleFace(
  doc: Document,
  win: Window,
  storage: () => Pick<Storage, 'getItem' | 'setItem'>,
  url: string,
): void {
  const Face = (win as Window & { FontFace?: typeof FontFace }).FontFace;
  // A browser without the font API keeps the fallback face.
  if (Face === undefined) return;
  const declare = () => {
    const face = new Face(TITLE_FAMILY, `url(${JSON.stringify(url)}) format("woff2")`, {
      weight: '700',
      display: 'swap',
    });
    doc.fonts.add(face);
    face.loaded.then(
      () => {
        try {
          storage().setItem(TITLE_FACE_KEY, '1');
        } catch {
          // No storage: the next visit waits for the load again.
        }
      },
      // Not fetched: the fallback face stays, and the next visit waits again.
      () => undefined,
    );
  };
  let seen = false;
  try {
    seen = storage().getItem(TITLE_FACE_KEY) === '1';
  } catch {
    // No storage: as on a first visit.
  }
  if (seen || doc.readyState === 'complete') declare();
  else win.addEventListener('load', declare, { once: true });
}

/**
 * The dashboard's request as the app's dashboard service sends it with `token` (held by a test
 * beside the service), sent now.
 */
function dashboardExchange(apiBase: string, token: string): EarlyExchange {
  const url = `${apiBase}/dashboard`;
  const headers = {
    Accept: 'application/json',
    'Content-Type': 'application/json',
    Authorization: `Bearer ${token}`,
  };
  return { method: 'GET', url, headers, reply: sent(fetch(url, { method: 'GET', headers })) };
}

function sent(response: Promise<Response>): EarlyExchange['reply'] {
  const reply = response.then(async (r) => ({ status: r.status, body: await r.text() }));
  // Taken or not, a failure here is the app's to report.
  reply.catch(() => undefined);
  return reply;
}

/** Asks for `addresses` (scripts) now, so that they are in when the app needs them. */
function preload(doc: Document, addresses: readonly string[]): void {
  for (const address of addresses) {
    const link = doc.createElement('link');
    link.rel = 'preload';
    link.as = 'script';
    link.href = address;
    doc.head.appendChild(link);
  }
}

/**
 * In the head, while the app's scripts arrive: the token is read from the protected store, and
 * with a stored session that opens on the dashboard, the dashboard's request is sent with it, as
 * the app would send it (`apiBase`: the service's API address). The app takes both (the request
 * only for its own first request, and only when that is the same one), so nothing is sent twice.
 */
export function startEarly(
  win: Window,
  storage: () => Store,
  apiBase: string,
  secure: Pick<SecureStorage, 'getItem'> = { getItem: readItem },
): void {
  try {
    const store = storage();
    const token = secure.getItem(TOKEN_ITEM);
    const early: EarlyStart = { token: { name: TOKEN_ITEM, value: token } };
    token.catch(() => undefined);
    // A session idle past the lock is asked for again before its token is used.
    const open = !idleLocked(readLastUse(store.getItem(LAST_USE_KEY)), Date.now());
    if (sessionStored(store) && store.getItem(BIOMETRIC_FLAG_KEY) !== 'true' && open)
      early.exchange = token.then(
        (stored) => (stored ? dashboardExchange(apiBase, stored) : null),
        // An unreadable store sends nothing: the app reads it again itself.
        () => null,
      );
    (win as unknown as Record<string, EarlyStart>)[EARLY_GLOBAL] = early;
  } catch {
    // No storage: the app reads it, and sends its requests, itself.
  }
}

/** Where a login pressed on the frame goes at once: the service's API address, and the scripts a signed-in start needs. */
export type LoginAhead = { apiBase: string; scripts: readonly string[] };

/** The session token of a login reply's body, or null when it holds none. */
function tokenOf(body: string): string | null {
  try {
    const token: unknown = (JSON.parse(body) as Record<string, unknown>).access_token;
    return typeof token === 'string' && token !== '' ? token : null;
  } catch {
    return null;
  }
}

/**
 * Login pressed on the frame: when both fields pass the login screen's checks, the login request
 * goes now, as the app's user service sends it, and on success the dashboard's request with its
 * token; the scripts the dashboard needs are asked for beside them. The app takes the login for
 * its own first one, and the dashboard's request for its first request. The fields then hold
 * what was sent, as the app's busy form does.
 */
function sendLogin(doc: Document, win: Window, frame: HTMLElement, ahead: LoginAhead): void {
  const field = (label: string) => frame.querySelector<HTMLInputElement>(`input[aria-label="${label}"]`);
  const username = field(FRAME_FIELDS.username);
  const password = field(FRAME_FIELDS.password);
  if (!username || !password) return;
  const values = { username: username.value, password: password.value };
  if (loginRules.username(values.username) !== undefined || loginRules.password(values.password) !== undefined) return;
  const page = win as unknown as Record<string, EarlyStart | undefined>;
  const early = (page[EARLY_GLOBAL] ??= {});
  if (early.login || early.exchange) return;
  const url = `${ahead.apiBase}/login`;
  const headers = { Accept: 'application/json', 'Content-Type': 'application/json', [CLIENT_HEADER]: clientKind };
  const body = JSON.stringify({ username: values.username.trim(), password: values.password.trim() });
  const reply = sent(fetch(url, { method: 'POST', headers, body }));
  early.login = { method: 'POST', url, headers, body, reply };
  early.exchange = reply.then(
    (r) => {
      const token = r.status === 200 ? tokenOf(r.body) : null;
      return token === null ? null : dashboardExchange(ahead.apiBase, token);
    },
    () => null,
  );
  username.readOnly = true;
  password.readOnly = true;
  preload(doc, ahead.scripts);
}

/** The field an eye button belongs to, and whether a press shows its text; null for any other name. */
export function eyeOf(name: string): { field: string; show: boolean } | null {
  for (const field of Object.values(FRAME_FIELDS)) {
    if (name === eyeLabel(true, field)) return { field, show: true };
    if (name === eyeLabel(false, field)) return { field, show: false };
  }
  return null;
}

/**
 * Right after the frame: the app's root, under the frame, is hidden from screen readers; the eye
 * toggle works at once; the first press of another button or link is kept for the app, which
 * carries it out when it takes over. The keyboard works as on the app's screen: Enter in the
 * username goes on to the password, Enter in the password presses Login, and Enter (or Space, on
 * a button) presses the focused button or link, which the frame draws as plain elements. With
 * `ahead`, a Login press sends the login at once (`sendLogin`).
 */
export function keepPresses(doc: Document, win: Window, ahead?: LoginAhead): void {
  const frame = doc.getElementById(FRAME_ID);
  if (!frame) return;
  const kept: FramePresses = { pressed: null, shown: [] };
  (win as unknown as Record<string, FramePresses>)[PRESSES_GLOBAL] = kept;
  const root = doc.getElementById('root');
  const hidden = [SESSION_CLASS, NO_FRAME_CLASS].some((c) => doc.documentElement.classList.contains(c));
  if (root && !hidden) root.setAttribute('aria-hidden', 'true');

  frame.addEventListener('click', (event) => {
    const target = event.target;
    const button = target instanceof Element ? target.closest<HTMLElement>('[role=button],[role=link]') : null;
    if (!button) return;
    const name = button.getAttribute('aria-label') ?? '';
    const eye = eyeOf(name);
    if (eye) {
      toggleEye(doc, button, eye, kept);
      return;
    }
    if (kept.pressed !== null) return;
    kept.pressed = name;
    button.style.opacity = '0.6';
    button.setAttribute('aria-busy', 'true');
    if (ahead && name === FRAME_ACTIONS.login) sendLogin(doc, win, frame, ahead);
  });

  frame.addEventListener('keydown', (event) => {
    const target = event.target;
    if (event.isComposing || !(target instanceof Element)) return;
    const field = target instanceof HTMLInputElement ? target.getAttribute('aria-label') : null;
    let press: HTMLElement | null = null;
    if (field !== null) {
      if (event.key !== 'Enter') return;
      if (field === FRAME_FIELDS.username) {
        event.preventDefault();
        frame.querySelector<HTMLInputElement>(`input[aria-label="${FRAME_FIELDS.password}"]`)?.focus();
        return;
      }
      if (field === FRAME_FIELDS.password)
        press = frame.querySelector<HTMLElement>(`[role=button][aria-label="${FRAME_ACTIONS.login}"]`);
    } else {
      const focused = target.closest<HTMLElement>('[role=button],[role=link]');
      const role = focused?.getAttribute('role');
      if (event.key === 'Enter' || (event.key === ' ' && role === 'button')) press = focused;
    }
    if (!press) return;
    event.preventDefault();
    // Through the click handler above, so that a key and a tap are kept alike.
    press.click();
  });
}

function toggleEye(doc: Document, button: HTMLElement, eye: { field: string; show: boolean }, kept: FramePresses) {
  const input = button.parentElement?.querySelector('input');
  const spare = doc.getElementById(FRAME_EYE_ID);
  if (!input || !spare) return;
  // The spare holds the other icon: the two swap places.
  const icon = button.innerHTML;
  button.innerHTML = spare.innerHTML;
  spare.innerHTML = icon;
  input.type = eye.show ? 'text' : 'password';
  button.setAttribute('aria-label', eyeLabel(!eye.show, eye.field));
  const at = kept.shown.indexOf(eye.field);
  if (eye.show && at < 0) kept.shown.push(eye.field);
  if (!eye.show && at >= 0) kept.shown.splice(at, 1);
}

/** How long the first scripts wait at most for the dashboard's request to go out. */
export const SCRIPTS_WAIT_MS = 1000;

/**
 * At the end of the body, in place of the first scripts' tags (`addresses`, in order): they start
 * once the head script has sent the dashboard's request, when it sends one. As they start they
 * keep the main thread busy for a good while, and each of the request's steps (the store, the
 * key, the decryption) waits for it: the request would go out only after them, and the dashboard
 * would wait for its reply. Without that request they start at once; a store that never answers
 * holds them back no longer than `SCRIPTS_WAIT_MS`.
 */
export function startScripts(doc: Document, win: Window, addresses: readonly string[]): void {
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    for (const address of addresses) {
      const script = doc.createElement('script');
      script.src = address;
      // In order, as deferred tags run.
      script.async = false;
      doc.body.appendChild(script);
    }
  };
  const sent = (win as unknown as Record<string, EarlyStart | undefined>)[EARLY_GLOBAL]?.exchange;
  if (!sent) {
    start();
    return;
  }
  sent.then(start, start);
  win.setTimeout(start, SCRIPTS_WAIT_MS);
}
