/*
 * Plays the start of a page load in a DOM: a frame is filled in and clicked, then the real login
 * and dashboard services run in the same window. One mocked fetch serves both the page's script
 * and the services, so the number of calls tells whether a reply was taken over or a request sent
 * again. What the page has under way is kept on a window global, which must not outlive its test.
 */
import { keepPresses } from '../../scripts/first-frame-page';
import { EARLY_GLOBAL, FRAME_ID } from '../platform/first-frame-names';
type Users = typeof import('./user-service').UserService;
type Dashboard = typeof import('./dashboard-service').DashboardService;

// A Login pressed on the page's frame sends the login before the app has arrived; the app's own
// login and its first dashboard request then take the page's replies instead of sending again.
const TOKEN = '41|abc';
/**
 * Valid JSON that does not read as a dashboard: enough to count the request, but the service's
 * read of it fails.
 */
const DASHBOARD = '{"user":null}';

let fetched: jest.Mock<Promise<Response>, [string, RequestInit]>;

/** The frame as the export writes it, filled in and pressed; then the app's services, loaded afresh as on a new page. */
function pressedOnFrame(username: string, password: string) {
  document.body.innerHTML = `
    <div id="${FRAME_ID}">
      <input aria-label="Username"><input aria-label="Password" type="password">
      <div role="button" aria-label="Login">Login</div>
    </div>`;
  document.querySelector<HTMLInputElement>('[aria-label="Username"]')!.value = username;
  document.querySelector<HTMLInputElement>('[aria-label="Password"]')!.value = password;
  let services!: { UserService: Users; DashboardService: Dashboard; apiBase: () => string };
  // A fresh module registry gives each press its own copy of the services, with no module state
  // from an earlier test.
  jest.isolateModules(() => {
    services = {
      UserService: jest.requireActual<typeof import('./user-service')>('./user-service').UserService,
      DashboardService:
        jest.requireActual<typeof import('./dashboard-service')>('./dashboard-service').DashboardService,
      apiBase: jest.requireActual<typeof import('./http')>('./http').apiBase,
    };
  });
  // The page's script is given the app's own base address, and has to be listening before the
  // click below.
  keepPresses(document, window, { apiBase: services.apiBase(), scripts: [] });
  document.querySelector<HTMLElement>('[aria-label="Login"]')!.click();
  return services;
}

beforeEach(() => {
  fetched = jest.fn((url: string, _init: RequestInit) =>
    Promise.resolve({
      status: 200,
      text: () => Promise.resolve(url.endsWith('/login') ? `{"access_token":"${TOKEN}","name":"Ada"}` : DASHBOARD),
      headers: new Map(),
    } as unknown as Response),
  );
  global.fetch = fetched as unknown as typeof fetch;
});
afterEach(() => {
  // Left in place, an untaken login could be picked up by the next test.
  delete (window as unknown as Record<string, unknown>)[EARLY_GLOBAL];
});

const logins = () => fetched.mock.calls.filter(([url]) => url.endsWith('/login'));
const dashboards = () => fetched.mock.calls.filter(([url]) => url.endsWith('/dashboard'));

describe('a login pressed on the frame', () => {
  // Quotes, a backslash and characters outside ASCII: the page's body must be the app's byte for byte.
  it.each([
    ['plain', 'demo', 'password123'],
    ['spaced and awkward', '  ada  ', ' pa"ss\\wö\u2028rd '],
  ])('(%s) is the app’s own login, sent once, and its dashboard request too', async (_what, username, password) => {
    const { UserService, DashboardService } = pressedOnFrame(username, password);
    const reply = await new UserService().login(username.trim(), password.trim());
    expect(reply).toMatchObject({ access_token: TOKEN });
    expect(logins()).toHaveLength(1);
    // The first call is the one the page sent: the typed "  ada  " must already go out as "ada"
    // for the app's trimmed login to match it.
    expect(JSON.parse(logins()[0]![1].body as string)).toEqual({
      username: username.trim(),
      password: password.trim(),
    });
    // The reply's null user makes the read fail, which does not matter here; the count of requests
    // does.
    await new DashboardService().fetchDashboard(TOKEN).catch(() => undefined);
    expect(dashboards()).toHaveLength(1);
    expect(dashboards()[0]![1].headers).toMatchObject({ Authorization: `Bearer ${TOKEN}` });
  });

  it('is not taken by a login of other values, nor twice: those are sent', async () => {
    const { UserService } = pressedOnFrame('demo', 'password123');
    await new UserService().login('demo', 'password123', '1234');
    // One from the page and one from the app: the added PIN makes it another login.
    expect(logins()).toHaveLength(2);
    expect(JSON.parse(logins()[1]![1].body as string)).toMatchObject({ pin: '1234' });
    await new UserService().login('demo', 'password123');
    // These values equal the page's, but its reply is no longer on offer after the login before,
    // so a third request goes.
    expect(logins()).toHaveLength(3);
  });

  it.each([
    ['refused', 401, '{"message":"Invalid credentials"}'],
    ['answered without a token', 200, '{"name":"Ada"}'],
  ])('sends no dashboard request when the login is %s', async (_what, status, body) => {
    fetched.mockImplementation(() =>
      Promise.resolve({ status, text: () => Promise.resolve(body), headers: new Map() } as unknown as Response),
    );
    const { UserService } = pressedOnFrame('demo', 'password123');
    await new UserService().login('demo', 'password123').catch(() => undefined);
    const early = (window as unknown as Record<string, { exchange?: Promise<unknown> } | undefined>)[EARLY_GLOBAL];
    // Waiting for the page's exchange to end first keeps a late dashboard request from escaping
    // the count. The fallback covers an entry that is already gone.
    await expect(early?.exchange ?? Promise.resolve(null)).resolves.toBeNull();
    expect(dashboards()).toHaveLength(0);
  });

  it('fails as the app’s own login would when the page’s request could not go', async () => {
    fetched.mockImplementation(() => Promise.reject(new TypeError('Failed to fetch')));
    const { UserService } = pressedOnFrame('demo', 'password123');
    await expect(new UserService().login('demo', 'password123')).rejects.toThrow(
      'Login failed: ConnectionError: Failed to fetch',
    );
    // The page's failure is taken over like a reply would be, so the app does not send the login a
    // second time.
    expect(logins()).toHaveLength(1);
  });
});
