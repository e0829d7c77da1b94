// The web's vendor list: one scrolling element that places fixed-height tiles itself. Through
// react-native-web a FlatList re-rendered every mounted cell on each scroll step and laid the
// column out again whenever a tile came or went; here a scroll step costs one small render,
// and tiles, placed absolutely in a box of the whole list's height, leave the others alone.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type FocusEvent, type UIEvent } from 'react';

import { palette } from '../ui/palette';
import { space } from '../ui/tokens';
import type { VendorListProps, VendorListTwin } from './vendor-list.types';
import { VENDOR_TILE_HEIGHT, VendorTile } from './vendor-tile.web';

/** After this long without scrolling, the tiles a screen above and below are mounted too. */
export const SETTLE_MS = 150;

// The list is opaque, so that the browser scrolls it on the compositor instead of painting it again.
const CSS = `
.vx-list{flex:1 1 0%;min-height:0;position:relative;overflow-x:hidden;overflow-y:auto;background-color:${palette.background}}
.vx-list-content{display:flex;flex-direction:column;padding:${space.lg}px ${space.lg}px}
.vx-rows{position:relative;flex:none}
.vx-rows>.vx-tile{position:absolute;left:0;right:0;margin:0}
`;

if (typeof document !== 'undefined') {
  const sheet = document.createElement('style');
  sheet.setAttribute('data-vendor-list', '');
  sheet.textContent = CSS;
  document.head.appendChild(sheet);
}

/** Tiles `first` up to (not including) `end`. */
type Range = { first: number; end: number };

/**
 * Which tiles to mount for a scroll position. While scrolling steadily, a screen's worth above and
 * below the visible ones, so that tiles are there before they come into view. A jump past all of
 * those (a fast fling) mounts only the visible ones, plus one either side: the ones it skipped
 * would be dropped again before anyone saw them. Once the scrolling has settled, the margin is
 * filled in.
 */
export function tilesToMount(
  o: { offset: number; viewport: number; rowsTop: number; count: number },
  mounted: Range,
  settled: boolean,
): Range {
  const top = o.offset - o.rowsTop;
  const first = Math.max(0, Math.floor(top / VENDOR_TILE_HEIGHT));
  const end = Math.min(o.count, Math.max(first, Math.ceil((top + o.viewport) / VENDOR_TILE_HEIGHT)));
  const jumped = first >= mounted.end || end <= mounted.first;
  const margin = settled || !jumped ? Math.ceil(o.viewport / VENDOR_TILE_HEIGHT) : 1;
  return { first: Math.max(0, first - margin), end: Math.min(o.count, end + margin) };
}

export const VendorList = function VendorList({
  vendors,
  onPlans,
  onHistory,
  header,
  footer,
  empty,
  onScrollPosition,
}: VendorListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const rows = useRef<HTMLDivElement>(null);
  const [range, setRange] = useState<Range>({ first: 0, end: 0 });
  const mounted = useRef(range);
  mounted.current = range;
  // The tile holding the focus stays mounted wherever the list scrolls, so that the focus, and
  // with it the keyboard's place in the list, is not lost.
  const [focused, setFocused] = useState<number | null>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const count = vendors.length;

  const place = useCallback(
    (settled: boolean) => {
      const el = scroller.current;
      const box = rows.current;
      if (!el || !box) return;
      const next = tilesToMount(
        { offset: el.scrollTop, viewport: el.clientHeight, rowsTop: box.offsetTop, count },
        mounted.current,
        settled,
      );
      const now = mounted.current;
      if (next.first !== now.first || next.end !== now.end) setRange(next);
    },
    [count],
  );

  // Before the first paint, and again whenever the list grows, shrinks or is replaced.
  useLayoutEffect(() => place(true), [place, vendors]);

  useEffect(() => {
    const el = scroller.current;
    if (!el || typeof ResizeObserver === 'undefined') return undefined;
    // A new window size, or a header that changed its height, moves the tiles in view.
    const observer = new ResizeObserver(() => place(true));
    observer.observe(el);
    if (el.firstElementChild?.firstElementChild) observer.observe(el.firstElementChild.firstElementChild);
    return () => observer.disconnect();
  }, [place]);

  useEffect(
    () => () => {
      if (settleTimer.current !== null) clearTimeout(settleTimer.current);
    },
    [],
  );

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    if (e.target !== el) return;
    place(false);
    if (settleTimer.current !== null) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      settleTimer.current = null;
      place(true);
    }, SETTLE_MS);
    onScrollPosition(el.scrollTop, el.scrollHeight - el.clientHeight);
  };

  const indexOf = (target: EventTarget): number | null => {
    const box = rows.current;
    const tile = target instanceof Element ? target.closest('.vx-tile') : null;
    if (!box || !tile || tile.parentElement !== box) return null;
    return shownIndices[Array.prototype.indexOf.call(box.children, tile)] ?? null;
  };
  const onFocus = (e: FocusEvent<HTMLDivElement>) => setFocused(indexOf(e.target));
  const onBlur = (e: FocusEvent<HTMLDivElement>) => {
    if (e.relatedTarget === null || !e.currentTarget.contains(e.relatedTarget as Node)) setFocused(null);
  };

  const end = Math.min(range.end, count);
  const shownIndices: number[] = [];
  if (focused !== null && focused < range.first && focused < count) shownIndices.push(focused);
  for (let i = range.first; i < end; i++) shownIndices.push(i);
  if (focused !== null && focused >= end && focused < count) shownIndices.push(focused);

  return (
    <div ref={scroller} className="vx-list" data-testid="vendor-list" onScroll={onScroll}>
      <div className="vx-list-content">
        <div>{header}</div>
        {count === 0 ? (
          empty
        ) : (
          <div
            ref={rows}
            className="vx-rows"
            style={{ height: count * VENDOR_TILE_HEIGHT }}
            onFocus={onFocus}
            onBlur={onBlur}
          >
            {shownIndices.map((i) => {
              const vendor = vendors[i]!;
              return (
                <VendorTile
                  key={`${i}:${vendor.id}`}
                  vendor={vendor}
                  onPlans={onPlans}
                  onHistory={onHistory}
                  top={i * VENDOR_TILE_HEIGHT}
                />
              );
            })}
          </div>
        )}
        {footer}
      </div>
    </div>
  );
} satisfies VendorListTwin['VendorList'];
