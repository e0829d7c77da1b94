/*
 * Drives `useVendorSearch` through a rendered hook, with fake timers for the typing pause and a
 * search whose promises the tests settle by hand. `setUp` wires these together: the helpers type,
 * let the pause pass and scroll, `ask(n)` picks the n-th request sent, and `answer` settles it.
 * Because requests stay open until told otherwise, the tests can deliver answers late, out of
 * order or after the list was replaced. The first group covers the search, the second the paging.
 */
import { act, renderHook } from '@testing-library/react-native';

import { aVendor, aVendorPage } from '../../test/factories';
import type { PaginatedVendors } from '../models/paginated-vendors';
import { DEBOUNCE_MS, PREFETCH_DISTANCE, useVendorSearch } from './use-vendor-search';

/** A search whose answers the test hands out one by one, in any order. */
function scriptedSearch() {
  // In the order of sending, so `asked[0]` is the first request however late it is answered.
  const asked: { query: string; page: number; answer: (p: PaginatedVendors) => void; fail: (e: unknown) => void }[] =
    [];
  const search = jest.fn(
    (query: string, page: number) =>
      new Promise<PaginatedVendors>((answer, fail) => asked.push({ query, page, answer, fail })),
  );
  return { search, asked };
}

/**
 * Ids restart at 1 for each page, so vendors on different pages share them; the tests compare
 * names instead.
 */
const pageOf = (names: string[], currentPage: number, lastPage: number) =>
  aVendorPage({ data: names.map((businessName, i) => aVendor({ id: i + 1, businessName })), currentPage, lastPage });

const names = (vendors: readonly { businessName: string }[]) => vendors.map((v) => v.businessName);

function setUp() {
  const { search, asked } = scriptedSearch();
  const failed = jest.fn();
  const hook = renderHook(() => useVendorSearch(search, failed));
  // Fails with the request's number when it was never sent, instead of a type error on undefined.
  const ask = (n: number) => {
    const request = asked[n];
    if (request === undefined) throw new Error(`request ${n} was never sent`);
    return request;
  };
  // `current` is a function because each render makes a new result; a value read once would go
  // stale after the next `act`.
  return { search, ask, failed, hook, current: () => hook.result.current };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Each text gets its own `act`, so the hook renders between keystrokes as it does under real
 * typing.
 */
const type = (h: ReturnType<typeof setUp>, ...texts: string[]) => {
  for (const text of texts) act(() => h.current().onSearchChanged(text));
};
/**
 * Advances exactly the debounce time, just enough to fire a timer set by the last keystroke.
 */
const pause = () => act(() => jest.advanceTimersByTime(DEBOUNCE_MS));
/**
 * The async `act` also waits for the hook's code after its await, so state is up to date when this
 * returns.
 */
const answer = async (settle: () => void) => {
  await act(async () => settle());
};

describe('the search', () => {
  it('sends one request after the typing pauses, for the trimmed text, and shows its first page', async () => {
    const h = setUp();
    type(h, 'a', 'ab', 'abc ');
    expect(h.search).not.toHaveBeenCalled();
    pause();
    // Each keystroke cancelled the timer before it, so only `abc ` is sent, trimmed. The field's
    // own text keeps its trailing space.
    expect(h.search.mock.calls).toEqual([['abc', 1]]);
    expect(h.current()).toMatchObject({ searching: true, query: 'abc', searchText: 'abc ' });
    await answer(() => h.ask(0).answer(pageOf(['Abc Data'], 1, 2)));
    expect(names(h.current().vendors)).toEqual(['Abc Data']);
    expect(h.current().searching).toBe(false);
  });

  it('drops the answer of a query that is no longer the current one, whichever arrives last', async () => {
    const h = setUp();
    type(h, 'a');
    pause();
    type(h, 'ab');
    pause();
    await answer(() => h.ask(1).answer(pageOf(['Ab Hub'], 1, 1)));
    // The answer for `a` comes after the one for `ab`. By then the current query is `ab`, so the
    // late page is dropped.
    await answer(() => h.ask(0).answer(pageOf(['A Old'], 1, 1)));
    expect(names(h.current().vendors)).toEqual(['Ab Hub']);
  });

  it('tells a failed search and keeps the list, while the query names the failed one', async () => {
    const h = setUp();
    act(() => h.current().replaceList(pageOf(['Shown'], 1, 1)));
    type(h, 'x');
    pause();
    const e = new Error('offline');
    await answer(() => h.ask(0).fail(e));
    expect(h.failed).toHaveBeenCalledWith(e);
    expect(names(h.current().vendors)).toEqual(['Shown']);
    expect(h.current()).toMatchObject({ query: 'x', searching: false });
  });

  it('sends nothing when the screen goes while a search waits for its pause', () => {
    const h = setUp();
    type(h, 'abc');
    // Unmounting clears the waiting timer, so the pause that follows has nothing to fire.
    h.hook.unmount();
    pause();
    expect(h.search).not.toHaveBeenCalled();
  });
});

describe('paging', () => {
  // With a prefetch distance of 1600 the threshold is 1800 - 1600 = 200, so an offset of 1700 is
  // well past it.
  const nearEnd = (h: ReturnType<typeof setUp>) => act(() => h.current().onScroll(1700, 1800));

  it('fetches the next page once while it loads, and appends it', async () => {
    const h = setUp();
    act(() => h.current().replaceList(pageOf(['One'], 1, 3)));
    nearEnd(h);
    nearEnd(h);
    // The second scroll finds the loading flag set and sends nothing. The query is empty because
    // no search has been started.
    expect(h.search.mock.calls).toEqual([['', 2]]);
    expect(h.current().loadingMore).toBe(true);
    await answer(() => h.ask(0).answer(pageOf(['Two'], 2, 3)));
    expect(names(h.current().vendors)).toEqual(['One', 'Two']);
    nearEnd(h);
    expect(h.search.mock.calls.at(-1)).toEqual(['', 3]);
  });

  // One row for each condition that holds a fetch back. The first offset is 5000 - 1600 - 1 =
  // 3399, one pixel short of the threshold of 3400.
  it.each([
    ['far from the end', 5000 - PREFETCH_DISTANCE - 1, 5000, pageOf(['One'], 1, 3)],
    ['on the last page', 1800, 1800, pageOf(['One'], 3, 3)],
    ['content that fits the screen', 0, 0, pageOf(['One'], 1, 3)],
  ])('fetches nothing %s', (_, offset, maxOffset, page) => {
    const h = setUp();
    act(() => h.current().replaceList(page));
    act(() => h.current().onScroll(offset, maxOffset));
    expect(h.search).not.toHaveBeenCalled();
  });

  it('counts the vendors the next page will bring, for the placeholders, until the last page', async () => {
    const h = setUp();
    const page = (names: string[], current: number) => ({ ...pageOf(names, current, 3), total: 5 });
    act(() => h.current().replaceList(page(['One', 'Two'], 1)));
    // Of 5 vendors 2 are loaded and a page holds 2, so the next brings 2. After four are loaded
    // only 1 is left, then 0. The fresh list has a first page of one, so its next page counts 1
    // although 4 vendors remain.
    expect(h.current().upcoming).toBe(2);
    nearEnd(h);
    await answer(() => h.ask(0).answer(page(['Three', 'Four'], 2)));
    expect(h.current().upcoming).toBe(1);
    nearEnd(h);
    await answer(() => h.ask(1).answer(page(['Five'], 3)));
    expect(h.current().upcoming).toBe(0);
    act(() => h.current().replaceList(page(['Fresh'], 1)));
    expect(h.current().upcoming).toBe(1);
  });

  it('asks again at the next scroll after a failed page, telling nobody', async () => {
    const h = setUp();
    act(() => h.current().replaceList(pageOf(['One'], 1, 2)));
    nearEnd(h);
    await answer(() => h.ask(0).fail(new Error('offline')));
    expect(h.failed).not.toHaveBeenCalled();
    nearEnd(h);
    // The failure cleared the loading flag and left the page number alone, so the same page is
    // asked for again.
    expect(h.search).toHaveBeenCalledTimes(2);
  });

  it('does not append a page fetched for a list that has since been replaced', async () => {
    const h = setUp();
    act(() => h.current().replaceList(pageOf(['One'], 1, 2)));
    nearEnd(h);
    // Both lists belong to the same empty query, so only the list's version tells the hook that
    // the open request is out of date.
    act(() => h.current().replaceList(pageOf(['Fresh'], 1, 2)));
    await answer(() => h.ask(0).answer(pageOf(['Stale two'], 2, 2)));
    expect(names(h.current().vendors)).toEqual(['Fresh']);
  });
});
