/*
 * Drives the deposit screen against a loopback server, from its first load through refreshes,
 * account generation and copying to its closing. A test sets a route's reply, opens the screen or
 * acts on it, and checks the visible texts and the requests that arrived. Gated replies hold an
 * answer back until the test opens them, which freezes the screen between request and reply and
 * fixes the order in which overlapping loads end. The tests share the server, the list of copied
 * texts and the stored session token, so the hooks set up the latter two before a test and undo
 * spies after it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { aDepositJson, aVirtualAccountJson, type JsonFixture } from '../../test/factories';
import { freshSessionStorage } from '../../test/fakes';
import { empty, gated, json, type Reply } from '../../test/loopback-server';
import { loopbackService } from '../../test/loopback-service';
import { renderScreen } from '../../test/render';
import type { Clipboard } from '../platform/clipboard.types';
import { Deposits } from '../services/deposits';
import { DepositsScreen } from './deposit';

/**
 * The `mock` prefix is required: Jest lifts `jest.mock` above the imports and lets its factory
 * refer to outer variables only if they are named this way. The array is touched when `setText`
 * runs, by which time it has been created.
 */
const mockCopied: string[] = [];
// The device's clipboard, faked: it records what was copied and never confirms, so the screen
// must not wait for it.
jest.mock('../platform/clipboard', () => ({
  clipboard: {
    // `satisfies` makes the compiler check the fake against the real interface, so a method added
    // there breaks this file instead of failing at run time.
    setText: (text: string) => {
      mockCopied.push(text);
      return new Promise<void>(() => {});
    },
  } satisfies Clipboard,
}));

/**
 * Fixes the status at 200. Tests about other statuses call `json` themselves.
 */
const depositsReply = (body: JsonFixture) => json(200, body);

const server = loopbackService();

// The array is emptied in place because the fake clipboard writes to this very one. The token has
// to be stored before a screen opens, as the first load already sends it: the tests expect `Bearer
// tok-1`.
beforeEach(async () => {
  mockCopied.length = 0;
  const { secure } = freshSessionStorage();
  secure.items.set('access_token', 'tok-1');
});

// Puts back the real `Deposits.generateAccount` after the test that spies on it. The fake
// clipboard is made of plain functions, so this leaves it alone.
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * The dashboard lies below the screen in the stack, so that Back has somewhere to go.
 */
const open = () => renderScreen('/deposit', DepositsScreen, { below: ['/dashboard'] });
/**
 * Counts by path; one entry means that nothing after the opening load asked for the deposits
 * again.
 */
const deposited = () => server.requests.filter((r) => r.path === '/api/deposits');
const generations = () => server.requests.filter((r) => r.path === '/api/virtual-account/generate');
/**
 * Calls the handler of the refresh control directly, as there is no real gesture here. The `void`
 * drops what the handler returns, so `act` does not wait for the load to end; with a gated reply,
 * waiting for it would hang the test before it could open the gate.
 */
const pullToRefresh = () => act(async () => void screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

describe('DepositsScreen load', () => {
  it('asks for the deposits with exactly the bearer token and Accept, and shows the progress first', async () => {
    server.route('GET', '/api/deposits', depositsReply({ data: [] }));
    open();
    // Checked without waiting, straight after rendering: the progress and the title must be there
    // before a reply has come.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.getByText('Deposit')).toBeTruthy();
    const request = await server.received();
    expect(request.method).toBe('GET');
    expect(request.rawQuery).toBe('');
    expect(request.headers.authorization).toBe('Bearer tok-1');
    expect(request.headers.accept).toBe('application/json');
    // A GET without a body has no content to describe, so the header must be missing altogether.
    expect(request.headers['content-type']).toBeUndefined();
    expect(await screen.findByText('No deposits yet')).toBeTruthy();
  });

  // A row holds its name, the reply, the texts that must show and those that must not. The
  // generate card and the account card exclude each other, so the rows look for one and for the
  // absence of the other. An account with nothing but an id still counts as an account: its card
  // shows, with the labels in place.
  it.each<[string, Reply, string[], string[]]>([
    [
      'empty lists',
      depositsReply({ data: [] }),
      ["You don't have a deposit account yet.", 'Generate Virtual Account', 'Recent Deposits', 'No deposits yet'],
      ['TRANSFER TO THIS ACCOUNT'],
    ],
    [
      'two accounts (the first is shown)',
      depositsReply({
        data: [],
        virtual_accounts: [
          aVirtualAccountJson({ account_number: '0123456789', bank_name: 'Wema Bank', account_name: 'Vextrel-ade' }),
          aVirtualAccountJson({ account_number: '5555555555', bank_name: 'Moniepoint' }),
        ],
      }),
      ['TRANSFER TO THIS ACCOUNT', '0123456789', 'Wema Bank', 'Vextrel-ade', 'Bank', 'Account Name'],
      ['5555555555', 'Moniepoint', 'Generate Virtual Account'],
    ],
    [
      'null accounts (as no accounts)',
      depositsReply({ data: [aDepositJson()], virtual_accounts: null }),
      ['Generate Virtual Account', '₦5000.00', 'MONNIFY', 'Ref: MNFY-0001', 'SUCCESS'],
      ['No deposits yet'],
    ],
    [
      'an account whose texts are missing',
      depositsReply({ data: [], virtual_accounts: [{ id: 4 }] }),
      ['TRANSFER TO THIS ACCOUNT', 'Bank', 'Account Name'],
      ['Generate Virtual Account'],
    ],
  ])('shows %s', async (_name, reply, visible, absent) => {
    server.route('GET', '/api/deposits', reply);
    open();
    // This heading is in the content but not in the progress or error view. Waiting for it first
    // gives the absence checks their meaning, since an absent text would also be missing from a
    // screen that is still loading.
    await screen.findByText('Recent Deposits');
    for (const text of visible) expect(screen.getByText(text)).toBeTruthy();
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
  });

  it('lists the deposits in the order of the reply', async () => {
    server.route(
      'GET',
      '/api/deposits',
      depositsReply({
        data: [
          aDepositJson({ id: 1, reference: 'R-1' }),
          aDepositJson({ id: 2, reference: 'R-2' }),
          aDepositJson({ id: 3, reference: 'R-3' }),
        ],
      }),
    );
    open();
    await screen.findByText('Ref: R-1');
    // The query returns matches in the order they are rendered, so comparing the whole array
    // checks both the order and that no row is extra or missing.
    expect(screen.getAllByText(/^Ref: /).map((t) => t.props.children)).toEqual(['Ref: R-1', 'Ref: R-2', 'Ref: R-3']);
  });

  // Refused statuses give one fixed sentence, while unreadable replies must name the field at
  // fault. Status 201 is refused although its body would read well: a load accepts 200. One bad
  // deposit fails the load even when the one before it is good.
  it.each<[string, Reply, RegExp]>([
    ['status 201', json(201, { data: [] }), /^Exception: Failed to load deposits$/],
    ['status 401', json(401, { message: 'Unauthenticated.' }), /^Exception: Failed to load deposits$/],
    ['a reply without "data"', depositsReply({ virtual_accounts: [] }), /data/],
    ['"data" that is not an array', depositsReply({ data: { id: 1 } }), /data/],
    [
      '"virtual_accounts" that is not an array',
      depositsReply({ data: [], virtual_accounts: 'none' }),
      /virtual_accounts/,
    ],
    [
      'a deposit that fails to read',
      depositsReply({ data: [aDepositJson(), aDepositJson({ balance_before: undefined })] }),
      /balance_before/,
    ],
    ['an account that fails to read', depositsReply({ data: [], virtual_accounts: [{ account_number: '1' }] }), /id/],
    ['a body that is not JSON', empty(200), /FormatError/],
  ])('shows the full description of the failure for %s', async (_name, reply, description) => {
    server.route('GET', '/api/deposits', reply);
    open();
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    // A loose pattern such as /id/ may match several texts, so all matches are collected and at
    // least one must be something other than the fixed heading.
    const texts = screen.getAllByText(description).map((t) => t.props.children as string);
    expect(texts.some((t) => description.test(t) && t !== 'Something went wrong')).toBe(true);
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    expect(screen.queryByText('Recent Deposits')).toBeNull();
    // The error view cannot be pulled to refresh, which leaves Retry as the way on.
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
  });

  it('shows the description of a connection that fails', async () => {
    // Closed before the screen opens, so that its first request finds nothing listening.
    await server.close();
    open();
    expect(await screen.findByText(/^ConnectionError: /)).toBeTruthy();
    expect(screen.getByText('Something went wrong')).toBeTruthy();
  });

  // The second reply has a good deposit but an account without an id. The load fails as a whole,
  // yet its deposits have already replaced the held ones, which is why SECOND and not FIRST
  // appears later.
  it('keeps the new deposits when only the account fails to read', async () => {
    server.route('GET', '/api/deposits', depositsReply({ data: [aDepositJson({ reference: 'FIRST' })] }));
    open();
    await screen.findByText('Ref: FIRST');
    server.route(
      'GET',
      '/api/deposits',
      depositsReply({ data: [aDepositJson({ reference: 'SECOND' })], virtual_accounts: [{ account_number: '1' }] }),
    );
    await pullToRefresh();
    await screen.findByText('Something went wrong');
    // This gate is never opened. The retry stays under way, so the deposit that shows can only be
    // held content; an immediate empty reply could wipe it before the check.
    server.route('GET', '/api/deposits', gated(depositsReply({ data: [] })).handler);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // The held content while the retry runs is the deposit of the failed load.
    expect(await screen.findByText('Ref: SECOND')).toBeTruthy();
  });
});

describe('DepositsScreen retry', () => {
  it('shows the progress when nothing is held, then the content', async () => {
    // Failing the very first load is what leaves the screen with nothing to hold.
    server.route('GET', '/api/deposits', json(500, {}));
    open();
    const retry = await screen.findByRole('button', { name: 'Retry' });
    const next = gated(depositsReply({ data: [aDepositJson({ reference: 'AFTER' })] }));
    server.route('GET', '/api/deposits', next.handler);
    fireEvent.press(retry);
    // Read right after the press, while the reply is still gated: the error must give way at once
    // and not when the answer comes.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('Something went wrong')).toBeNull();
    next.open();
    expect(await screen.findByText('Ref: AFTER')).toBeTruthy();
  });

  it('shows the held deposits while the retry runs, without the progress', async () => {
    server.route('GET', '/api/deposits', depositsReply({ data: [aDepositJson({ reference: 'HELD' })] }));
    open();
    await screen.findByText('Ref: HELD');
    server.route('GET', '/api/deposits', json(500, {}));
    await pullToRefresh();
    await screen.findByText('Exception: Failed to load deposits');
    // The failed refresh hides the held deposit behind the error view but does not discard it; the
    // retry below brings it back.
    expect(screen.queryByText('Ref: HELD')).toBeNull();

    const next = gated(depositsReply({ data: [aDepositJson({ reference: 'NEW' })] }));
    server.route('GET', '/api/deposits', next.handler);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // Compare with the test before: something is held here, so the old content stands in for the
    // progress until the new reply replaces it.
    expect(screen.getByText('Ref: HELD')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    next.open();
    expect(await screen.findByText('Ref: NEW')).toBeTruthy();
    expect(screen.queryByText('Ref: HELD')).toBeNull();
  });
});

describe('DepositsScreen pull-to-refresh and overlapping work', () => {
  it('keeps the indicator until the load has ended', async () => {
    server.route('GET', '/api/deposits', depositsReply({ data: [aDepositJson({ reference: 'HELD' })] }));
    open();
    await screen.findByText('Ref: HELD');
    const next = gated(depositsReply({ data: [aDepositJson({ reference: 'PULLED' })] }));
    server.route('GET', '/api/deposits', next.handler);
    await pullToRefresh();
    // The pull has returned but the reply is still gated, so the indicator must be on.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    next.open();
    await screen.findByText('Ref: PULLED');
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  it('shows what the load that ends last brought', async () => {
    server.route('GET', '/api/deposits', depositsReply({ data: [aDepositJson({ reference: 'HELD' })] }));
    open();
    await screen.findByText('Ref: HELD');
    const first = gated(depositsReply({ data: [aDepositJson({ reference: 'STARTED-FIRST' })] }));
    server.route('GET', '/api/deposits', first.handler);
    await pullToRefresh();
    // Waits until the first pull has reached the server before the route is changed; otherwise it
    // might be answered by the second gate. The count includes the opening load: 1 is the opening,
    // 2 the first pull, 3 the second.
    await server.received(2);
    const second = gated(depositsReply({ data: [aDepositJson({ reference: 'STARTED-SECOND' })] }));
    server.route('GET', '/api/deposits', second.handler);
    await pullToRefresh();
    await server.received(3);

    // The gates open in reverse order of the requests, so the load that started first ends last.
    second.open();
    await screen.findByText('Ref: STARTED-SECOND');
    // One load has ended but another is still out, so the indicator must not go off with the first
    // that finishes.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    first.open();
    // The last to end wins, not the last to start: STARTED-FIRST replaces the content that came
    // from the later request.
    expect(await screen.findByText('Ref: STARTED-FIRST')).toBeTruthy();
    expect(screen.queryByText('Ref: STARTED-SECOND')).toBeNull();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  it('lets a successful load that ends last win over a failed one', async () => {
    server.route('GET', '/api/deposits', depositsReply({ data: [aDepositJson({ reference: 'HELD' })] }));
    open();
    await screen.findByText('Ref: HELD');
    const good = gated(depositsReply({ data: [aDepositJson({ reference: 'GOOD' })] }));
    server.route('GET', '/api/deposits', good.handler);
    await pullToRefresh();
    await server.received(2);
    const bad = gated(json(500, {}));
    server.route('GET', '/api/deposits', bad.handler);
    await pullToRefresh();
    await server.received(3);

    // The failure ends first and shows the error view. The older load then succeeds, and must
    // clear that error as well as bring its deposit.
    bad.open();
    await screen.findByText('Something went wrong');
    good.open();
    expect(await screen.findByText('Ref: GOOD')).toBeTruthy();
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });

  // A row gives the body of the late load and the text it must lead to. The second body has no
  // accounts at all, which shows that a load replaces the account instead of merging: the
  // generated one goes and the generate card returns.
  it.each<[string, JsonFixture, string]>([
    [
      'its own account',
      { data: [], virtual_accounts: [aVirtualAccountJson({ account_number: '1111111111' })] },
      '1111111111',
    ],
    ['no account', { data: [] }, 'Generate Virtual Account'],
  ])('lets a load that ends after a generation replace the account with %s', async (_name, body, shown) => {
    server.route('GET', '/api/deposits', depositsReply({ data: [aDepositJson({ reference: 'HELD' })] }));
    open();
    await screen.findByText('Ref: HELD');
    const load = gated(depositsReply(body));
    server.route('GET', '/api/deposits', load.handler);
    // No wait for the request is needed here: the route changed next is the POST one, which cannot
    // catch this GET.
    await pullToRefresh();
    server.route(
      'POST',
      '/api/virtual-account/generate',
      json(201, { data: aVirtualAccountJson({ account_number: '2222222222' }) }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Generate Virtual Account' }));
    // The generated account has to be seen first, or its absence at the end would prove nothing.
    await screen.findByText('2222222222');

    load.open();
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.queryByText('2222222222')).toBeNull();
  });
});

describe('DepositsScreen generation', () => {
  // Generation accepts both 200 and 201, unlike the load, which refuses 201.
  it.each([200, 201])(
    'turns the generate card into the account card on status %i without reloading',
    async (status) => {
      server.route('GET', '/api/deposits', depositsReply({ data: [aDepositJson({ reference: 'KEPT' })] }));
      open();
      await screen.findByText('Generate Virtual Account');
      const reply = gated(
        json(status, {
          status: true,
          data: aVirtualAccountJson({ account_number: '9912345678', bank_name: 'Wema Bank' }),
        }),
      );
      server.route('POST', '/api/virtual-account/generate', reply.handler);

      const button = screen.getByRole('button', { name: 'Generate Virtual Account' });
      fireEvent.press(button);
      // The first press was flushed on its own, so this one meets a button that has been redrawn
      // as disabled.
      fireEvent.press(button);
      // The opening GET is request 1, so the second to arrive is the POST.
      const request = await server.received(2);
      expect(request).toMatchObject({ method: 'POST', body: '' });
      expect(request.headers.authorization).toBe('Bearer tok-1');
      expect(request.headers.accept).toBe('application/json');
      // The button is still found by its spoken name while the visible label is gone, so a screen
      // reader can tell what is busy.
      expect(screen.getByRole('button', { name: 'Generate Virtual Account' })).toBeDisabled();
      expect(screen.queryByText('Generate Virtual Account')).toBeNull(); // the spinner takes the label's place

      reply.open();
      expect(await screen.findByText('9912345678')).toBeTruthy();
      expect(screen.getByText('Wema Bank')).toBeTruthy();
      expect(screen.getByText('Ref: KEPT')).toBeTruthy();
      // One POST although there were two presses, and still one GET: the new account comes from
      // the generation reply itself.
      expect(generations()).toHaveLength(1);
      expect(deposited()).toHaveLength(1);
    },
  );

  it('sends one request for a double tap that lands before the button redraws', async () => {
    server.route('GET', '/api/deposits', depositsReply({ data: [] }));
    open();
    await screen.findByText('Generate Virtual Account');
    const reply = gated(json(200, { data: aVirtualAccountJson({ account_number: '9912345678' }) }));
    server.route('POST', '/api/virtual-account/generate', reply.handler);
    const button = screen.getByRole('button', { name: 'Generate Virtual Account' });
    // An outer `act` puts off redrawing until it ends, so both presses reach the button as first
    // drawn. Disabling it in the next render comes too late here; the second press must be stopped
    // by something that takes effect at once.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await server.received(2);
    reply.open();
    expect(await screen.findByText('9912345678')).toBeTruthy();
    expect(generations()).toHaveLength(1);
  });

  // Status 202 is refused even with a complete account in its body. The last row passes the status
  // check and fails in reading, so its bar carries the path of the missing field.
  it.each<[string, Reply, string]>([
    [
      'a refusal',
      json(500, { message: 'Provider unavailable' }),
      "Couldn't generate account: Exception: Failed to generate account",
    ],
    [
      'status 202',
      json(202, { data: aVirtualAccountJson() }),
      "Couldn't generate account: Exception: Failed to generate account",
    ],
    [
      'a reply without "data"',
      json(200, { status: true }),
      "Couldn't generate account: generation reply.data: expected an object, got nothing",
    ],
  ])('tells %s in a bar and keeps the generate card for another try', async (_name, reply, bar) => {
    server.route('GET', '/api/deposits', depositsReply({ data: [] }));
    open();
    await screen.findByText('Generate Virtual Account');
    server.route('POST', '/api/virtual-account/generate', reply);
    fireEvent.press(screen.getByRole('button', { name: 'Generate Virtual Account' }));
    expect(await screen.findByText(bar)).toBeTruthy();
    const button = screen.getByRole('button', { name: 'Generate Virtual Account' });
    // A failure must release the guard against double taps, or the second try below would send
    // nothing.
    expect(button).toBeEnabled();

    server.route(
      'POST',
      '/api/virtual-account/generate',
      json(200, { data: aVirtualAccountJson({ account_number: '3333333333' }) }),
    );
    fireEvent.press(button);
    expect(await screen.findByText('3333333333')).toBeTruthy();
  });
});

describe('DepositsScreen copy', () => {
  it('announces the account number digit by digit with its bank, and names what Copy copies', async () => {
    server.route(
      'GET',
      '/api/deposits',
      depositsReply({
        data: [],
        virtual_accounts: [aVirtualAccountJson({ account_number: '0123', bank_name: 'Wema Bank' })],
      }),
    );
    open();
    // The spaces make a screen reader say single digits: 0123 is read as "0 1 2 3" and not as a
    // number.
    expect(await screen.findByLabelText('Account number 0 1 2 3, Wema Bank')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Copy account number' })).toBeTruthy();
  });

  it.each([
    ['the number', '9912345678'],
    ['an empty number', ''],
  ])('puts %s on the clipboard and says so at once', async (_name, accountNumber) => {
    server.route(
      'GET',
      '/api/deposits',
      depositsReply({ data: [], virtual_accounts: [aVirtualAccountJson({ account_number: accountNumber })] }),
    );
    open();
    fireEvent.press(await screen.findByRole('button', { name: 'Copy account number' }));
    // The whole array is compared, so an empty number must arrive as one entry, [''], which
    // differs from nothing having been copied, [].
    expect(mockCopied).toEqual([accountNumber]);
    // The clipboard never confirms: the bar must not wait for it.
    expect(screen.getByText('Account number copied')).toBeTruthy();
  });
});

describe('DepositsScreen leaving', () => {
  it('tells nothing of a generation that fails after the screen has closed', async () => {
    server.route('GET', '/api/deposits', depositsReply({ data: [] }));
    const reply = gated(json(500, {}));
    server.route('POST', '/api/virtual-account/generate', reply.handler);
    const generation = jest.spyOn(Deposits, 'generateAccount'); // observes only: the request still goes out
    const { stack } = open();
    fireEvent.press(await screen.findByRole('button', { name: 'Generate Virtual Account' }));
    await server.received(2);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // The screen must be gone from the stack before the gate opens; a failure released earlier
    // would reach a screen that is still open.
    await waitFor(() => expect(stack()).toEqual(['/dashboard']));
    reply.open();
    // The screen's own handling of the failure runs before this one.
    await act(() => generation.mock.results[0]!.value.catch(() => undefined));
    // Hidden elements are searched too, so a bar that was raised but is out of sight would still
    // fail the test.
    expect(screen.queryByText(/^Couldn't generate account/, { includeHiddenElements: true })).toBeNull();
  });
});
