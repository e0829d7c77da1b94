// The dashboard's vendor list: the debounced search by business name and the paging as the
// customer scrolls, with the rules for answers that arrive after the list has moved on.
import { useCallback, useEffect, useRef, useState } from 'react';

import { upcomingCount, type PaginatedVendors } from '../models/paginated-vendors';
import type { VendorModel } from '../models/vendor';
import { useShown } from '../ui/use-shown';

export const DEBOUNCE_MS = 300;
/**
 * A further page is fetched this many logical pixels (about two phone screens) before the end of
 * the loaded tiles: a customer scrolling on finds it there, and a fling finds it on its way.
 */
export const PREFETCH_DISTANCE = 1600;

export type SearchVendors = (query: string, page: number) => Promise<PaginatedVendors>;

export type VendorSearch = {
  /** The search field's text as typed. */
  searchText: string;
  /** The query of the search started last, trimmed. */
  query: string;
  vendors: readonly VendorModel[];
  /** How many vendors the next page will bring (0 when the list is complete): the list's placeholders. */
  upcoming: number;
  searching: boolean;
  loadingMore: boolean;
  onSearchChanged: (text: string) => void;
  onScroll: (offset: number, maxOffset: number) => void;
  /** Shows `page` as the list's first page (the dashboard's own load), leaving the search as it is. */
  replaceList: (page: PaginatedVendors) => void;
};

/**
 * State whose latest value the scroll handler and the timer read synchronously: several scroll
 * events arrive before React re-renders, and each must see the flag the previous one set.
 */
function useSyncedState<T>(initial: T): [T, (next: T) => void, { readonly current: T }] {
  const [value, setValue] = useState(initial);
  const ref = useRef(initial);
  const set = useCallback((next: T) => {
    ref.current = next;
    setValue(next);
  }, []);
  return [value, set, ref];
}

/**
 * `search` fetches one page for a query; `onSearchFailed` tells the customer of a failed search
 * (a failed page is only asked for again at the next scroll). Answers for a query that is no
 * longer the current one are dropped, so typing fast never leaves an older query's vendors.
 */
export function useVendorSearch(search: SearchVendors, onSearchFailed: (e: unknown) => void): VendorSearch {
  const shown = useShown();
  const [searchText, setSearchText] = useState('');
  const debounceTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [vendors, setVendors] = useState<readonly VendorModel[]>([]);
  const [upcoming, setUpcoming] = useState(0);
  // The vendors shown and the first page's length, for the count of the next page's.
  const loaded = useRef(0);
  const pageSize = useRef(0);
  const [, setCurrentPage, currentPage] = useSyncedState(1);
  const [, setLastPage, lastPage] = useSyncedState(1);
  const [query, setQuery, queryRef] = useSyncedState('');
  const [loadingMore, setLoadingMore, loadingMoreRef] = useSyncedState(false);
  const [searching, setSearching] = useState(false);
  // Bumped whenever the list is replaced, so that a page fetched for an older list is not appended to a newer one.
  const listVersion = useRef(0);
  // The newest callbacks, for a timer or a request started in an earlier render.
  const parts = useRef({ search, onSearchFailed });
  useEffect(() => {
    parts.current = { search, onSearchFailed };
  });

  const replaceList = useCallback(
    (page: PaginatedVendors) => {
      listVersion.current += 1;
      loaded.current = page.data.length;
      pageSize.current = page.data.length;
      setVendors(page.data);
      setUpcoming(upcomingCount(page, loaded.current, pageSize.current));
      setCurrentPage(page.currentPage);
      setLastPage(page.lastPage);
    },
    [setCurrentPage, setLastPage],
  );

  const runSearch = async (q: string) => {
    setSearching(true);
    setQuery(q);
    try {
      const page = await parts.current.search(q, 1);
      if (!shown.current || queryRef.current !== q) return;
      replaceList(page);
    } catch (e) {
      if (!shown.current || queryRef.current !== q) return;
      parts.current.onSearchFailed(e);
    }
    setSearching(false);
  };

  const onSearchChanged = (text: string) => {
    setSearchText(text);
    if (debounceTimer.current !== null) clearTimeout(debounceTimer.current);
    debounceTimer.current = setTimeout(() => {
      debounceTimer.current = null;
      void runSearch(text.trim());
    }, DEBOUNCE_MS);
  };

  const loadMore = async () => {
    const q = queryRef.current;
    const version = listVersion.current;
    setLoadingMore(true);
    try {
      const page = await parts.current.search(q, currentPage.current + 1);
      if (shown.current && queryRef.current === q && listVersion.current === version) {
        loaded.current += page.data.length;
        setVendors((shownList) => [...shownList, ...page.data]);
        setUpcoming(upcomingCount(page, loaded.current, pageSize.current));
        setCurrentPage(page.currentPage);
        setLastPage(page.lastPage);
      }
    } catch {
      // Nothing is shown: the next scroll near the end asks again.
    }
    if (shown.current) setLoadingMore(false);
  };

  const onScroll = (offset: number, maxOffset: number) => {
    // Content that fits has nowhere to scroll to; a pull-to-refresh bounce must not fetch a page.
    if (maxOffset <= 0) return;
    if (offset >= maxOffset - PREFETCH_DISTANCE && !loadingMoreRef.current && currentPage.current < lastPage.current) {
      void loadMore();
    }
  };

  // A search still waiting for its pause is never sent once the screen has gone.
  useEffect(
    () => () => {
      if (debounceTimer.current !== null) clearTimeout(debounceTimer.current);
      debounceTimer.current = null;
    },
    [],
  );

  return { searchText, query, vendors, upcoming, searching, loadingMore, onSearchChanged, onScroll, replaceList };
}
