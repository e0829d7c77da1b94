// Every request the app sends, under every fault the local service can play. One table says
// what the customer sees for each request and fault; one driver plays each case: it brings the
// app to the request, arms the fault, lets the customer send it, checks the screen, clears the
// fault and checks that the customer can try again and succeed. An answer that arrives after
// the customer has left must change nothing. The page must record no uncaught error and no
// console error or warning (React's about an update of an unmounted component among them)
// beyond the browser's own note of a failed load.
import type { Locator, Page, Request } from '@playwright/test';

import type { RunningServer } from '../server/app';
import { hooks } from './customer';
import {
  back,
  clearFaults,
  dashboardShown,
  loginShown,
  logOut,
  registerAtService,
  type Customer,
  fillRegistration,
} from './customer-steps';
import { expect, logIn, test } from './fixtures';

type FaultSpec = {
  route: string;
  method: string;
  mode: 'slow' | 'status' | 'cut' | 'hang' | 'down';
  delayMs?: number;
  status?: number;
  body?: string | object;
  count?: number;
};

const FAULT_NAMES = ['down', 'no answer', '500 HTML', '401', 'cut body', 'late answer'] as const;
type FaultName = (typeof FAULT_NAMES)[number];

const SERVER_ERROR_PAGE =
  '<!DOCTYPE html><html><head><title>Server Error</title></head><body><h1>500 | Server Error</h1></body></html>';
/** How late the "late answer" arrives: long enough for the customer to leave first. */
const LATE_MS = 2500;

function faultSpec(name: FaultName, route: string, method: string): FaultSpec {
  switch (name) {
    // Until cleared: Chromium sends a request once more when a reused connection drops unanswered.
    case 'down':
      return { route, method, mode: 'down', count: 0 };
    case 'no answer':
      return { route, method, mode: 'hang', count: 0 };
    case '500 HTML':
      return { route, method, mode: 'status', status: 500, body: SERVER_ERROR_PAGE };
    case '401':
      return { route, method, mode: 'status', status: 401, body: { message: 'Unauthenticated.' } };
    case 'cut body':
      return { route, method, mode: 'cut' };
    case 'late answer':
      return { route, method, mode: 'slow', delayMs: LATE_MS };
  }
}

// ---- What the customer sees -------------------------------------------------------------

type Text = string | RegExp;

/** What a failure leaves on screen, and so how the customer tries again. */
type Shown =
  /** a message bar; the customer sends the request again from the same screen */
  | { kind: 'bar'; text: Text }
  /** an error view with these texts and "Retry", which sends the request again */
  | { kind: 'view'; texts: Text[] }
  /** another screen (the login screen after a logout); the customer starts over */
  | { kind: 'screen'; name: string; check: (page: Page) => Promise<void> }
  /** nothing at all; the customer repeats the gesture */
  | { kind: 'nothing' };

type Outcome =
  | Shown
  /** the app's own time-out ends the wait (fast-forwarded on the page's clock) and shows `then` */
  | { kind: 'timesOut'; then: Shown }
  /** no time-out of the app's own: the wait goes on, the customer leaves, and a late failure changes nothing */
  | { kind: 'waits' }
  /** no time-out, and the screen cannot be left while it loads: when the connection drops, `dropped` shows */
  | { kind: 'waitsInPlace'; dropped: Shown }
  /** the answer arrives after the customer left: nothing changes where they are now */
  | { kind: 'ignoredAfterLeaving' }
  /** the screen cannot be left while it loads: the late answer is shown when it arrives */
  | { kind: 'appliedLate' };

const bar = (text: Text): Shown => ({ kind: 'bar', text });
const view = (...texts: Text[]): Shown => ({ kind: 'view', texts });
const NOTHING: Shown = { kind: 'nothing' };
const LOGIN_SCREEN: Shown = { kind: 'screen', name: 'login screen', check: loginShown };
const timesOut = (then: Shown): Outcome => ({ kind: 'timesOut', then });
const WAITS: Outcome = { kind: 'waits' };
const IGNORED: Outcome = { kind: 'ignoredAfterLeaving' };

// Chromium's description of an exchange that did not complete (connection refused, dropped,
// or a body cut short), as the app's ConnectionError carries it.
const DROPPED = 'ConnectionError: Failed to fetch';
const HTML_NOT_JSON = /^FormatError: /;
const FAILED_HISTORY = view('Something went wrong', 'Failed to load history');
const FAILED_DEPOSITS = view('Something went wrong', 'Exception: Failed to load deposits');
const FAILED_RECEIPT = view('Failed to load receipt');
const NOT_GENERATED = "Couldn't generate account: Exception: Failed to generate account";

type RequestName =
  | 'login'
  | 'registration'
  | 'dashboard'
  | 'search'
  | 'next page'
  | 'plans'
  | 'purchase'
  | 'orders'
  | 'vendor orders'
  | 'receipt'
  | 'deposits'
  | 'account generation'
  | 'profile'
  | 'PIN reset'
  | 'logout';

// prettier-ignore
const MATRIX: Record<RequestName, Record<FaultName, Outcome>> = {
  'login':              { 'down': bar(`Exception: Login failed: ${DROPPED}`), 'no answer': WAITS, '500 HTML': bar(/^Exception: Login failed: FormatError: /), '401': bar('Exception: Login failed: Exception: Unauthenticated.'), 'cut body': bar(`Exception: Login failed: ${DROPPED}`), 'late answer': IGNORED },
  'registration':       { 'down': bar(DROPPED), 'no answer': WAITS, '500 HTML': bar(HTML_NOT_JSON), '401': bar('Exception: Unauthenticated.'), 'cut body': bar(DROPPED), 'late answer': IGNORED },
  'dashboard':          { 'down': view(DROPPED), 'no answer': { kind: 'waitsInPlace', dropped: view(DROPPED) }, '500 HTML': view('Something went wrong (500)'), '401': view('Session expired. Please log in again.'), 'cut body': view(DROPPED), 'late answer': { kind: 'appliedLate' } },
  'search':             { 'down': bar(DROPPED), 'no answer': WAITS, '500 HTML': bar('Something went wrong (500)'), '401': bar('Session expired. Please log in again.'), 'cut body': bar(DROPPED), 'late answer': IGNORED },
  'next page':          { 'down': NOTHING, 'no answer': WAITS, '500 HTML': NOTHING, '401': NOTHING, 'cut body': NOTHING, 'late answer': IGNORED },
  'plans':              { 'down': view(`Network error: ${DROPPED}`), 'no answer': WAITS, '500 HTML': view('Failed to load plans (500)'), '401': view('Failed to load plans (401): Unauthenticated.'), 'cut body': view(`Network error: ${DROPPED}`), 'late answer': IGNORED },
  'purchase':           { 'down': bar('No internet connection'), 'no answer': timesOut(bar('Request timed out')), '500 HTML': bar('Invalid server response'), '401': bar('Unauthenticated.'), 'cut body': bar('No internet connection'), 'late answer': IGNORED },
  'orders':             { 'down': view('Something went wrong', DROPPED), 'no answer': WAITS, '500 HTML': FAILED_HISTORY, '401': FAILED_HISTORY, 'cut body': view('Something went wrong', DROPPED), 'late answer': IGNORED },
  'vendor orders':      { 'down': view('Something went wrong', DROPPED), 'no answer': WAITS, '500 HTML': FAILED_HISTORY, '401': FAILED_HISTORY, 'cut body': view('Something went wrong', DROPPED), 'late answer': IGNORED },
  'receipt':            { 'down': FAILED_RECEIPT, 'no answer': WAITS, '500 HTML': FAILED_RECEIPT, '401': FAILED_RECEIPT, 'cut body': FAILED_RECEIPT, 'late answer': IGNORED },
  'deposits':           { 'down': view('Something went wrong', DROPPED), 'no answer': WAITS, '500 HTML': FAILED_DEPOSITS, '401': FAILED_DEPOSITS, 'cut body': view('Something went wrong', DROPPED), 'late answer': IGNORED },
  'account generation': { 'down': bar(`Couldn't generate account: ${DROPPED}`), 'no answer': WAITS, '500 HTML': bar(NOT_GENERATED), '401': bar(NOT_GENERATED), 'cut body': bar(`Couldn't generate account: ${DROPPED}`), 'late answer': IGNORED },
  'profile':            { 'down': view('No internet connection'), 'no answer': timesOut(view('Request timed out')), '500 HTML': view('Invalid server response'), '401': view('Unauthenticated.'), 'cut body': view('No internet connection'), 'late answer': IGNORED },
  'PIN reset':          { 'down': bar('No internet connection'), 'no answer': timesOut(bar('Request timed out')), '500 HTML': bar('Invalid server response'), '401': bar('Unauthenticated.'), 'cut body': bar('No internet connection'), 'late answer': IGNORED },
  // A failed logout at the service is ignored: the device forgets the session either way.
  'logout':             { 'down': LOGIN_SCREEN, 'no answer': timesOut(LOGIN_SCREEN), '500 HTML': LOGIN_SCREEN, '401': LOGIN_SCREEN, 'cut body': LOGIN_SCREEN, 'late answer': IGNORED },
};

// ---- How the customer gets there ---------------------------------------------------------

type Ctx = { page: Page; service: RunningServer; round: number };
type Step = (ctx: Ctx) => Promise<void>;

type Errand = {
  method: 'GET' | 'POST';
  /** exact path, or a prefix ending in "*" */
  route: string;
  /** the app's own time-out for this request, when it has one */
  timeoutMs?: number;
  /** where each test starts: signed in as the demo customer, or at the login screen */
  start: 'demo' | 'signed out';
  /** before each case (a fresh customer, say) */
  prepare?: Step;
  /** from the start to just before the request */
  reach: Step;
  /** the customer's action that sends the request */
  send: Step;
  /** what the customer sees when it works */
  succeeded: Step;
  /** from there back to the start */
  home: Step;
  /** what shows while the request waits */
  busy: (page: Page) => Locator;
  /** how the customer leaves while it waits (absent: the screen cannot be left) */
  leave?: Step;
  /** what the customer sees once left */
  afterLeaving?: Step;
  /** from there back to the start */
  comeBack?: Step;
  /** cases whose recovery differs, because the service did its part before the fault struck */
  recover?: Partial<Record<FaultName, Step>>;
};

const demo = (ctx: Ctx) => ctx.service.accounts.demo;
const dashboard: Step = ({ page }) => dashboardShown(page);
const nothing: Step = async () => {};
const goBack: Step = ({ page }) => back(page);
const spinner = (page: Page, name = 'Loading') => page.getByRole('progressbar', { name });
/** A busy button takes no taps and shows a spinner in place of its label. */
const busyButton = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, disabled: true }).filter({ has: page.getByRole('progressbar') });
const click =
  (name: string | RegExp, exact = false) =>
  (ctx: Ctx) =>
    ctx.page.getByRole('button', { name, exact }).click();

const VENDOR = 'Ade Data Hub';
const PLAN = 'MTN 100MB - 1 Day';
const SEARCHES = [
  ['Kano', 'Kano Data Point'],
  ['Ibadan', 'Ibadan Data Centre'],
  ['Garden', 'Garden City Data Hub'],
  ['Yemi', 'Yemi Data World'],
  ['Funke', 'Funke Data Mart'],
  ['Segun', 'Segun Data Express'],
] as const;
/** The first vendor of the second page of online vendors in the seeded catalogue. */
const PAGE_TWO_VENDOR = 'Zainab Quick Data';

const newCustomer = (round: number): Customer => ({
  username: `customer${round}`,
  email: `customer${round}@example.com`,
  phone: `0813000000${round}`,
  password: `pass-${round}-word`,
  pin: '2580',
});

/**
 * The customer scrolls down until the list asks for its next page, and stops there. A list
 * that has just appeared grows as it renders, and a page that failed is asked for again only
 * when the position moves near the end, so each try moves up a little and then to the end.
 */
async function scrollToEnd(page: Page): Promise<void> {
  const nextPage = (r: Request) =>
    new URL(r.url()).pathname === '/api/vendors/search' && Number(new URL(r.url()).searchParams.get('page')) > 1;
  await page.getByTestId('vendor-list').hover();
  for (let tries = 0; tries < 20; tries++) {
    const asked = page.waitForRequest(nextPage, { timeout: 500 }).catch(() => null);
    await page.mouse.wheel(0, -300);
    await page.mouse.wheel(0, 100_000);
    if (await asked) return;
  }
  throw new Error('The vendor list never asked for its next page');
}

/**
 * Page two's first vendor is in the list. The list keeps only the tiles near the visible ones (and
 * its first few), and the customer may have scrolled on to page three: from the top, they scroll
 * down until it is there.
 */
async function pageTwoListed(page: Page): Promise<void> {
  const tile = page.getByRole('button', { name: `Plans of ${PAGE_TWO_VENDOR}` });
  await page.getByRole('button', { name: `Plans of ${VENDOR}` }).scrollIntoViewIfNeeded();
  await expect(async () => {
    if ((await tile.count()) === 0) await page.mouse.wheel(0, 400);
    await expect(tile).toBeAttached({ timeout: 200 });
  }).toPass({ intervals: [50], timeout: 15_000 });
}

/** The round's new customer signs in, and out again to the login screen. */
const signInOnce: Step = async ({ page, round }) => {
  const c = newCustomer(round);
  await logIn(page, c.username, c.password);
  await logOut(page);
};

const leaveByLoggingOut: Step = ({ page }) => logOut(page);
const signInAgain: Step = (ctx) => logIn(ctx.page, demo(ctx).username, demo(ctx).password);

const openPlans: Step = async ({ page }) => {
  await page.getByRole('button', { name: `Plans of ${VENDOR}` }).click();
  await expect(page.getByRole('button', { name: `Buy Now, ${PLAN}` })).toBeVisible();
};

const ERRANDS: Record<RequestName, Errand> = {
  login: {
    method: 'POST',
    route: '/api/login',
    start: 'signed out',
    reach: async (ctx) => {
      await ctx.page.getByLabel('Username', { exact: true }).fill(demo(ctx).username);
      await ctx.page.getByLabel('Password', { exact: true }).fill(demo(ctx).password);
    },
    send: click('Login', true),
    succeeded: dashboard,
    home: ({ page }) => logOut(page),
    busy: (page) => busyButton(page, 'Login'),
    leave: ({ page }) => page.getByRole('link', { name: "Don't have an account? Register" }).click(),
    afterLeaving: ({ page }) => expect(page.getByText('Create your account')).toBeVisible(),
    comeBack: ({ page }) => page.getByRole('link', { name: 'Already registered? Log in' }).click(),
  },

  registration: {
    method: 'POST',
    route: '/api/register',
    start: 'signed out',
    reach: async ({ page, round }) => {
      await page.getByRole('link', { name: "Don't have an account? Register" }).click();
      await fillRegistration(page, newCustomer(round));
    },
    send: click('Register', true),
    succeeded: async ({ page }) => {
      await expect(page.getByRole('alert')).toHaveText('Registration successful');
      await loginShown(page);
    },
    home: nothing,
    busy: (page) => busyButton(page, 'Register'),
    leave: ({ page }) => page.getByRole('link', { name: 'Already registered? Log in' }).click(),
    afterLeaving: ({ page }) => loginShown(page),
    comeBack: nothing,
    recover: {
      // The account was made before the reply broke off: a second try is refused, not doubled.
      'cut body': async ({ page }) => {
        await page.getByRole('button', { name: 'Register', exact: true }).click();
        await expect(page.getByRole('alert')).toHaveText(/^Exception: The username has already been taken\./);
        await page.getByRole('link', { name: 'Already registered? Log in' }).click();
      },
      // When the held connection drops, Chromium sends the request once more: the account may
      // have been made after all. Either way it exists once, and signs in.
      'no answer': async (ctx) => {
        await ERRANDS.registration.reach(ctx);
        await ERRANDS.registration.send(ctx);
        const { page } = ctx;
        await expect(page.getByRole('alert')).toHaveText(
          /^(Registration successful|Exception: The username has already been taken\..*)$/,
        );
        await signInOnce(ctx);
      },
      // The account was made while the customer had gone: it signs in.
      'late answer': (ctx) => signInOnce(ctx),
    },
  },

  dashboard: {
    method: 'GET',
    route: '/api/dashboard',
    start: 'demo',
    reach: nothing,
    // A cold start with a stored session opens the dashboard, which loads.
    send: async ({ page }) => {
      await page.reload();
    },
    succeeded: dashboard,
    home: nothing,
    busy: (page) => spinner(page),
  },

  search: {
    method: 'GET',
    route: '/api/vendors/search',
    start: 'demo',
    reach: nothing,
    send: async ({ page, round }) => {
      const [query] = SEARCHES[round % SEARCHES.length]!;
      const field = page.getByLabel('Search vendors');
      // Typing the same query again is a change too: a trailing blank is trimmed away.
      await field.fill((await field.inputValue()) === query ? `${query} ` : query);
    },
    succeeded: async ({ page, round }) => {
      const [, vendor] = SEARCHES[round % SEARCHES.length]!;
      await expect(page.getByRole('button', { name: `Plans of ${vendor}` })).toBeVisible();
      await expect(page.getByRole('button', { name: `Plans of ${VENDOR}` })).toHaveCount(0);
    },
    home: nothing,
    busy: (page) => spinner(page, 'Searching'),
    leave: leaveByLoggingOut,
    afterLeaving: ({ page }) => loginShown(page),
    comeBack: signInAgain,
  },

  'next page': {
    method: 'GET',
    route: '/api/vendors/search',
    start: 'demo',
    reach: nothing,
    send: ({ page }) => scrollToEnd(page),
    succeeded: ({ page }) => pageTwoListed(page),
    // A cold start shows the first page again.
    home: async ({ page }) => {
      await page.reload();
      await dashboardShown(page);
    },
    busy: (page) => spinner(page, 'Loading more vendors'),
    leave: leaveByLoggingOut,
    afterLeaving: ({ page }) => loginShown(page),
    comeBack: signInAgain,
  },

  plans: {
    method: 'GET',
    route: '/api/vendor/*',
    start: 'demo',
    reach: nothing,
    send: click(`Plans of ${VENDOR}`),
    succeeded: ({ page }) => expect(page.getByRole('button', { name: `Buy Now, ${PLAN}` })).toBeVisible(),
    home: goBack,
    busy: (page) => spinner(page),
    leave: goBack,
    afterLeaving: dashboard,
    comeBack: nothing,
  },

  purchase: {
    method: 'POST',
    route: '/api/data/purchase',
    timeoutMs: 30_000,
    start: 'demo',
    reach: openPlans,
    send: async (ctx) => {
      const { page } = ctx;
      await page.getByRole('button', { name: `Buy Now, ${PLAN}` }).click();
      await page.getByLabel('Phone number').fill(demo(ctx).phone);
      await page.getByLabel('4-digit PIN').fill(demo(ctx).pin);
      // Each case buys the same plan for the same number minutes after the last, so the app may
      // ask first (a retry of an order left unknown is not asked): the customer means it.
      const again = page.getByRole('dialog').getByRole('button', { name: 'Buy again' });
      const asked = again.waitFor({ timeout: 10_000 }).then(
        () => true,
        () => false,
      );
      const sent = page
        .waitForRequest((r) => new URL(r.url()).pathname === '/api/data/purchase', { timeout: 10_000 })
        .then(
          () => false,
          () => false,
        );
      await page.getByRole('button', { name: 'Confirm', exact: true }).click();
      if (await Promise.race([asked, sent])) await again.click();
    },
    succeeded: async ({ page }) => {
      await expect(page.getByRole('alert')).toHaveText('Purchase successful!');
      await expect(page.getByText('Balance Before')).toBeVisible();
    },
    home: async ({ page }) => {
      await back(page);
      await back(page);
    },
    busy: (page) => spinner(page, 'Placing your order'),
    leave: goBack,
    afterLeaving: dashboard,
    comeBack: nothing,
  },

  orders: {
    method: 'GET',
    route: '/api/orders',
    start: 'demo',
    reach: nothing,
    send: click('History', true),
    succeeded: ({ page }) => expect(page.getByText('Every data purchase, in one place.')).toBeVisible(),
    home: goBack,
    busy: (page) => spinner(page),
    leave: goBack,
    afterLeaving: dashboard,
    comeBack: nothing,
  },

  'vendor orders': {
    method: 'GET',
    route: '/api/business/*',
    start: 'demo',
    reach: nothing,
    send: click(`Order history of ${VENDOR}`),
    succeeded: ({ page }) => expect(page.getByText('Every data purchase, in one place.')).toBeVisible(),
    home: goBack,
    busy: (page) => spinner(page),
    leave: goBack,
    afterLeaving: dashboard,
    comeBack: nothing,
  },

  receipt: {
    method: 'GET',
    route: '/api/receipt/*',
    start: 'demo',
    // The first order is still processing: the app follows it on after its receipt closes, and a
    // check of that following could meet this case's fault. A new page follows nothing.
    prepare: async ({ page }) => {
      await page.reload();
      await dashboardShown(page);
    },
    reach: async ({ page }) => {
      await page.getByRole('button', { name: 'History', exact: true }).click();
      await expect(page.getByRole('button', { name: /^Receipt for / }).first()).toBeVisible();
    },
    send: ({ page }) =>
      page
        .getByRole('button', { name: /^Receipt for / })
        .first()
        .click(),
    succeeded: ({ page }) => expect(page.getByText('Balance Before')).toBeVisible(),
    home: async ({ page }) => {
      await back(page);
      await back(page);
    },
    busy: (page) => spinner(page),
    leave: goBack,
    afterLeaving: ({ page }) => expect(page.getByText('Every data purchase, in one place.')).toBeVisible(),
    comeBack: goBack,
  },

  deposits: {
    method: 'GET',
    route: '/api/deposits',
    start: 'demo',
    reach: nothing,
    send: click('Deposit', true),
    succeeded: ({ page }) => expect(page.getByText('Recent Deposits')).toBeVisible(),
    home: goBack,
    busy: (page) => spinner(page),
    leave: goBack,
    afterLeaving: dashboard,
    comeBack: nothing,
  },

  // Each case needs a customer without a virtual account, so each signs in a new one.
  'account generation': {
    method: 'POST',
    route: '/api/virtual-account/generate',
    start: 'signed out',
    prepare: async ({ page, service, round }) => {
      const c = { ...newCustomer(round), username: `saver${round}`, email: `saver${round}@example.com` };
      await registerAtService(service, c);
      if (round > 0) await logOut(page);
      await logIn(page, c.username, c.password);
    },
    reach: async ({ page }) => {
      await page.getByRole('button', { name: 'Deposit', exact: true }).click();
      await expect(page.getByRole('button', { name: 'Generate Virtual Account' })).toBeVisible();
    },
    send: click('Generate Virtual Account'),
    succeeded: ({ page }) => expect(page.getByText('TRANSFER TO THIS ACCOUNT')).toBeVisible(),
    home: goBack,
    busy: (page) => busyButton(page, 'Generate Virtual Account'),
    leave: goBack,
    afterLeaving: dashboard,
    comeBack: nothing,
    recover: {
      // When the held connection drops, Chromium sends the request once more: the account may
      // have been made after all, and then the next visit shows it.
      'no answer': async ({ page }) => {
        await page.getByRole('button', { name: 'Deposit', exact: true }).click();
        const generate = page.getByRole('button', { name: 'Generate Virtual Account' });
        const account = page.getByText('TRANSFER TO THIS ACCOUNT');
        await expect(generate.or(account)).toBeVisible();
        if (await generate.isVisible()) await generate.click();
        await expect(account).toBeVisible();
      },
      // The account was made while the customer had gone: the next visit shows it.
      'late answer': async ({ page }) => {
        await page.getByRole('button', { name: 'Deposit', exact: true }).click();
        await expect(page.getByText('TRANSFER TO THIS ACCOUNT')).toBeVisible();
      },
    },
  },

  profile: {
    method: 'GET',
    route: '/api/profile',
    timeoutMs: 30_000,
    start: 'demo',
    reach: nothing,
    send: click('Account'),
    succeeded: ({ page }) => expect(page.getByText(/^Member since /)).toBeVisible(),
    home: goBack,
    busy: (page) => spinner(page),
    leave: goBack,
    afterLeaving: dashboard,
    comeBack: nothing,
  },

  'PIN reset': {
    method: 'POST',
    route: '/api/reset-pin',
    timeoutMs: 30_000,
    start: 'demo',
    reach: async ({ page }) => {
      await page.getByRole('button', { name: 'Account' }).click();
      await expect(page.getByRole('button', { name: 'Reset PIN' })).toBeVisible();
    },
    send: async ({ page }) => {
      await page.getByRole('button', { name: 'Reset PIN' }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'Send Reset Link' }).click();
    },
    succeeded: (ctx) =>
      expect(ctx.page.getByRole('alert')).toHaveText(
        `A PIN reset link has been sent to ${demo(ctx).email}. Please check your inbox to continue.`,
      ),
    home: goBack,
    busy: (page) => busyButton(page, 'Reset PIN'),
    leave: goBack,
    afterLeaving: dashboard,
    comeBack: nothing,
  },

  logout: {
    method: 'POST',
    route: '/api/logout',
    timeoutMs: 15_000,
    start: 'demo',
    reach: async ({ page }) => {
      await page.getByRole('button', { name: 'Account' }).click();
      await expect(page.getByText(/^Member since /)).toBeVisible();
    },
    send: async ({ page }) => {
      await page.getByRole('button', { name: 'Log Out' }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'Log Out' }).click();
    },
    succeeded: ({ page }) => loginShown(page),
    home: signInAgain,
    busy: (page) => page.getByRole('button', { name: 'Logging out...' }),
    leave: goBack,
    // The device forgets the session all the same, but the dashboard the customer went back to stays.
    afterLeaving: dashboard,
    // A cold start proves the session is gone from the device: it opens the login screen.
    comeBack: signInAgain,
  },
};

// ---- The driver -------------------------------------------------------------------------

/** The table's routes may end in "*", as the service's fault routes do. */
function matches(errand: Errand, request: Request): boolean {
  if (request.method() !== errand.method) return false;
  const path = new URL(request.url()).pathname;
  return errand.route.endsWith('*') ? path.startsWith(errand.route.slice(0, -1)) : path === errand.route;
}

/** Requests that have ended in the page, answered or not. */
const endedRequests = new WeakSet<Request>();

async function watchRequests(page: Page): Promise<void> {
  page.on('requestfinished', (r) => endedRequests.add(r));
  page.on('requestfailed', (r) => endedRequests.add(r));
  // The page counts its own exchanges until each body is read or each failure is known, so that
  // the test can tell when the app has its answer in hand.
  await page.addInitScript(() => {
    const own = window.fetch.bind(window);
    const w = window as unknown as { pendingExchanges: number };
    w.pendingExchanges = 0;
    window.fetch = async (...args: Parameters<typeof fetch>) => {
      w.pendingExchanges += 1;
      let counted = true;
      const done = () => {
        if (counted) w.pendingExchanges -= 1;
        counted = false;
      };
      try {
        const response = await own(...args);
        const text = response.text.bind(response);
        response.text = () => text().finally(done);
        if (response.bodyUsed) done();
        return response;
      } catch (e) {
        done();
        throw e;
      }
    };
  });
}

const ended = (request: Request) => expect.poll(() => endedRequests.has(request), { timeout: 15_000 }).toBe(true);

/**
 * A negative check needs the page to have handled the answer first: every exchange has its body
 * read or its failure known, then the renders that this scheduled have run and been painted.
 */
async function handled(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { pendingExchanges: number }).pendingExchanges === 0);
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // React schedules its work as message tasks; this one runs after those already queued.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => requestAnimationFrame(() => resolve());
        channel.port2.postMessage(null);
      }),
  );
}

async function expectShown(page: Page, shown: Shown): Promise<void> {
  switch (shown.kind) {
    case 'bar':
      await expect(page.getByRole('alert')).toHaveText(shown.text);
      return;
    case 'view':
      for (const text of shown.texts) await expect(page.getByText(text, { exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
      return;
    case 'screen':
      await shown.check(page);
      return;
    case 'nothing':
      await handled(page);
      await expect(page.getByRole('alert')).toHaveCount(0);
      return;
  }
}

/** The customer tries again once the fault is gone, the way the screen left them to. */
async function retryAfter(errand: Errand, ctx: Ctx, shown: Shown): Promise<void> {
  switch (shown.kind) {
    case 'view':
      await ctx.page.getByRole('button', { name: 'Retry' }).click();
      break;
    case 'bar':
    case 'nothing':
      await errand.send(ctx);
      break;
    case 'screen':
      await errand.comeBack!(ctx);
      await errand.reach(ctx);
      await errand.send(ctx);
      break;
  }
  await errand.succeeded(ctx);
}

/** The customer left while the request waited; its answer (or failure) arrives now and must change nothing. */
async function answerArrivesAfterLeaving(
  errand: Errand,
  ctx: Ctx,
  request: Request,
  letItEnd: () => Promise<void>,
): Promise<void> {
  const { page } = ctx;
  await errand.leave!(ctx);
  await errand.afterLeaving!(ctx);
  expect(endedRequests.has(request), 'the answer must arrive after the customer has left').toBe(false);
  const where = page.url();
  await letItEnd();
  await ended(request);
  await handled(page);
  await errand.afterLeaving!(ctx);
  expect(page.url()).toBe(where);
  await expect(page.getByRole('alert')).toHaveCount(0);
  await errand.comeBack!(ctx);
}

/** The customer goes to the request anew once the fault is gone, unless the case recovers its own way. */
async function startOver(errand: Errand, ctx: Ctx, fault: FaultName): Promise<void> {
  const own = errand.recover?.[fault];
  if (own) return own(ctx);
  await errand.reach(ctx);
  await errand.send(ctx);
  await errand.succeeded(ctx);
}

async function playCase(errand: Errand, outcome: Outcome, fault: FaultName, ctx: Ctx): Promise<void> {
  const { page, service } = ctx;
  await errand.prepare?.(ctx);
  await errand.reach(ctx);
  // Message bars of earlier steps go first, so that a bar after the fault is the fault's own.
  await page.clock.fastForward(5_000);
  await expect(page.getByRole('alert')).toHaveCount(0);

  await hooks.fault(service, faultSpec(fault, errand.route, errand.method));
  const sent = page.waitForRequest((r) => matches(errand, r));
  await errand.send(ctx);
  const request = await sent;

  switch (outcome.kind) {
    case 'timesOut':
      await expect(errand.busy(page)).toBeVisible();
      await page.clock.fastForward(errand.timeoutMs!);
      await expectShown(page, outcome.then);
      await clearFaults(service);
      await retryAfter(errand, ctx, outcome.then);
      break;
    case 'waits':
      await expect(errand.busy(page)).toBeVisible();
      // No timer of the app's own ends this wait.
      await page.clock.fastForward('05:00');
      await expect(errand.busy(page)).toBeVisible();
      await answerArrivesAfterLeaving(errand, ctx, request, () => clearFaults(service));
      await startOver(errand, ctx, fault);
      break;
    case 'waitsInPlace':
      await expect(errand.busy(page)).toBeVisible();
      await page.clock.fastForward('05:00');
      await expect(errand.busy(page)).toBeVisible();
      await clearFaults(service);
      await expect(errand.busy(page)).toHaveCount(0);
      // Chromium sends a request once more, on a new connection, when a reused one drops
      // unanswered: the drop then ends in the answer rather than in the failure.
      if (await page.getByRole('button', { name: 'Retry' }).isVisible()) {
        await expectShown(page, outcome.dropped);
        await retryAfter(errand, ctx, outcome.dropped);
      } else {
        await errand.succeeded(ctx);
      }
      break;
    case 'ignoredAfterLeaving':
      await answerArrivesAfterLeaving(errand, ctx, request, async () => {});
      await clearFaults(service);
      await startOver(errand, ctx, fault);
      break;
    case 'appliedLate':
      await expect(errand.busy(page)).toBeVisible();
      await errand.succeeded(ctx);
      await clearFaults(service);
      break;
    default:
      if (outcome.kind === 'nothing') {
        await ended(request);
        await expect(errand.busy(page)).toHaveCount(0);
      }
      await expectShown(page, outcome);
      await clearFaults(service);
      if (errand.recover?.[fault]) await errand.recover[fault](ctx);
      else await retryAfter(errand, ctx, outcome);
  }
  await errand.home(ctx);
}

/**
 * Console errors other than the browser's own note of a load that failed, and Playwright's note
 * that it kept the app's service worker out (playwright.config.ts).
 */
function watchConsole(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() !== 'error' && m.type() !== 'warning') return;
    if (/^Failed to load resource: /.test(m.text())) return;
    if (m.text() === 'Service Worker registration blocked by Playwright') return;
    errors.push(m.text());
  });
  return errors;
}

// The one failure the app leaves uncaught: a WhatsApp link that cannot be opened.
const ALLOWED_PAGE_ERROR = /whatsapp|wa\.me/i;

test.describe('every request survives every fault', () => {
  // Six cases per test, each with its recovery. Each request has a service of its own, so the
  // requests are spread over the workers.
  test.describe.configure({ mode: 'parallel', timeout: 120_000 });

  for (const [name, row] of Object.entries(MATRIX) as [RequestName, Record<FaultName, Outcome>][]) {
    test(name, async ({ page, service, pageErrors }) => {
      const errand = ERRANDS[name];
      const consoleErrors = watchConsole(page);
      await watchRequests(page);
      // The page's timers are the test's to fast-forward; otherwise they run at the real pace.
      await page.clock.install();
      if (errand.start === 'demo') await logIn(page, service.accounts.demo.username, service.accounts.demo.password);
      else await page.goto('/');

      for (const [round, fault] of FAULT_NAMES.entries()) {
        await test.step(`${name}: ${fault}`, () => playCase(errand, row[fault], fault, { page, service, round }));
      }

      expect(pageErrors.filter((e) => !ALLOWED_PAGE_ERROR.test(e))).toEqual([]);
      expect(consoleErrors).toEqual([]);
    });
  }
});

test('a purchase that times out in the app but completes at the service is in the history once', async ({
  page,
  service,
}) => {
  const { username, password, phone, pin } = service.accounts.demo;
  const ordersOf = async () => (await hooks.user(service, username)).orders;
  await page.clock.install();
  await logIn(page, username, password);
  const before = await ordersOf();

  await page.getByRole('button', { name: `Plans of ${VENDOR}` }).click();
  // The service takes longer than the app waits, then places the order all the same.
  await hooks.fault(service, { route: '/api/data/purchase', method: 'POST', mode: 'slow', delayMs: 3_000 });
  const sent = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/data/purchase');
  await page.getByRole('button', { name: `Buy Now, ${PLAN}` }).click();
  await page.getByLabel('Phone number').fill(phone);
  await page.getByLabel('4-digit PIN').fill(pin);
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();
  await sent;
  await page.clock.fastForward(30_000);
  await expect(page.getByRole('alert')).toHaveText('Request timed out');
  await expect.poll(ordersOf).toBe(before + 1);

  await back(page);
  await page.getByRole('button', { name: 'History', exact: true }).click();
  await expect(page.getByRole('button', { name: /^Receipt for / })).toHaveCount(before + 1);
  await expect(page.getByRole('button', { name: `Receipt for ${PLAN}` })).toHaveCount(1);
  await page.getByRole('button', { name: `Receipt for ${PLAN}` }).click();
  await expect(page.getByTestId('receipt-status')).toHaveText('COMPLETED');
});

test('confirming the same order again after it timed out in the app takes it once: one order, one debit', async ({
  page,
  service,
}) => {
  const { username, password, phone, pin } = service.accounts.demo;
  await page.clock.install();
  await logIn(page, username, password);
  const before = await hooks.user(service, username);
  await page.getByRole('button', { name: `Plans of ${VENDOR}` }).click();
  const card = await page.getByLabel(`${PLAN}, ₦`).getAttribute('aria-label');
  const price = Number(card?.split('₦')[1]?.replace(/,/g, ''));
  expect(price).toBeGreaterThan(0);

  const keys: (string | undefined)[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/data/purchase') keys.push(r.headers()['idempotency-key']);
  });
  const confirmOrder = async () => {
    await page.getByRole('button', { name: `Buy Now, ${PLAN}` }).click();
    await page.getByLabel('Phone number').fill(phone);
    await page.getByLabel('4-digit PIN').fill(pin);
    await page.getByRole('button', { name: 'Confirm', exact: true }).click();
  };

  // Only the first request is slowed: the service places it after the app has stopped waiting.
  await hooks.fault(service, { route: '/api/data/purchase', method: 'POST', mode: 'slow', delayMs: 3_000 });
  const sent = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/data/purchase');
  await confirmOrder();
  await sent;
  await page.clock.fastForward(30_000);
  await expect(page.getByRole('alert')).toHaveText('Request timed out');
  await expect.poll(async () => (await hooks.user(service, username)).orders).toBe(before.orders + 1);

  // Not knowing whether it went through, the customer confirms the same order again.
  await expect(page.getByRole('button', { name: `Buy Now, ${PLAN}` })).toBeEnabled();
  await confirmOrder();
  await expect(
    page.getByRole('alert').filter({ hasText: /^Purchase (successful!|is processing\.\.\.)$/ }),
  ).toBeVisible();
  expect(keys).toHaveLength(2);
  expect(keys[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  expect(keys[1]).toBe(keys[0]);

  const after = await hooks.user(service, username);
  const debit = Math.round((Number(before.balance) - Number(after.balance)) * 100) / 100;
  expect({ orders: after.orders - before.orders, debit }).toEqual({ orders: 1, debit: price });

  // The accepted reply opens the receipt; from there the history shows the one order.
  await expect(page.getByText('Receipt', { exact: true })).toBeVisible();
  await back(page);
  await back(page);
  await page.getByRole('button', { name: 'History', exact: true }).click();
  await expect(page.getByRole('button', { name: /^Receipt for / })).toHaveCount(before.orders + 1);
  await expect(page.getByRole('button', { name: `Receipt for ${PLAN}` })).toHaveCount(1);
});
