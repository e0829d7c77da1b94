// The web's vendor list: one scrolling element that places fixed-height tiles itself. Through
// react-native-web a FlatList re-rendered every mounted cell on each scroll step and laid the
// column out again whenever a tile came or went; here a scroll step costs one small render,
// and tiles, placed absolutely in a box of the whole list's height, leave the others alone.
import { useEffect, useLayoutEffect, useRef, useState, type FocusEvent, type UIEvent } from 'react';

import { usePalette } from '../ui/theme';
import { space } from '../ui/tokens';
import type { VendorListProps, VendorListTwin } from './vendor-list.types';
import { PLACEHOLDER_TILE, VENDOR_TILE_HEIGHT, VendorTile, useTileSheet } from './vendor-tile.web';

/** After this long without scrolling, a fling has ended. */
export const SETTLE_MS = 150;

// The list is opaque, so that the browser scrolls it on the compositor instead of painting it again.
const CSS = `
.vx-list{flex:1 1 0%;min-height:0;position:relative;overflow-x:hidden;overflow-y:auto}
.vx-list-content{display:flex;flex-direction:column;padding:${space.lg}px ${space.lg}px}
.vx-rows{position:relative;flex:none}
.vx-rows>.vx-tile,.vx-placeholders>.vx-ph{position:absolute;left:0;right:0;top:0;margin:0}
.vx-placeholders{position:absolute;inset:0;overflow:hidden}
`;

if (typeof document !== 'undefined') {
  const sheet = document.createElement('style');
  sheet.setAttribute('data-vendor-list', '');
  sheet.textContent = CSS;
  document.head.appendChild(sheet);
}

/** Tiles `first` up to (not including) `end`, `centre` the middle of those in view; `fast` while a fling goes on. */
type Range = { first: number; end: number; centre: number; fast: boolean };

/** Where the list is: its scroll offset and height, where the tiles start, and how many there are. */
export type Geometry = { offset: number; viewport: number; rowsTop: number; count: number };

/**
 * Which tiles to mount. Normally a screen's worth above and below the visible ones, so that tiles
 * are there before they come into view. In a fast fling only the visible ones, plus one either
 * side: any more would be dropped again before anyone saw them.
 */
export function tilesToMount(g: Geometry, fast: boolean): Range {
  const top = g.offset - g.rowsTop;
  const screen = Math.ceil(g.viewport / VENDOR_TILE_HEIGHT);
  // A list replaced by a shorter one may still stand scrolled past its new end for a moment.
  const first = Math.max(0, Math.min(Math.floor(top / VENDOR_TILE_HEIGHT), g.count - screen));
  const end = Math.min(g.count, Math.max(first, Math.ceil((top + g.viewport) / VENDOR_TILE_HEIGHT)));
  const margin = fast ? 0 : screen;
  const centre = (first + end - 1) / 2;
  return { first: Math.max(0, first - margin), end: Math.min(g.count, end + margin), centre, fast };
}

/** The tiles to mount, and how many of the first ones stay mounted wherever the list is. */
type Placed = Range & { kept: number };

/** A scroll event that moves the list by more than this many screens is a fling. */
const FLING_SCREENS = 1.5;

/** At most this many tiles come into view in one render; the rest follow in the next ones. */
export const BATCH = 4;

/**
 * The next step from the tiles shown towards the ones wanted: those nearest `centre` first, at
 * most `BATCH` at a time, so that no single render of a fast scroll keeps the page from
 * answering. Tiles no longer wanted stay, out of view, while tiles still to come can take their
 * elements over.
 */
export function stepTowards(shown: readonly number[], wanted: readonly number[], centre: number): number[] {
  const want = new Set(wanted);
  const kept = shown.filter((i) => want.has(i));
  const have = new Set(kept);
  const missing = wanted.filter((i) => !have.has(i)).sort((a, b) => Math.abs(a - centre) - Math.abs(b - centre));
  const added = missing.slice(0, BATCH);
  const stale = shown.filter((i) => !want.has(i)).slice(0, missing.length - added.length);
  return [...kept, ...added, ...stale].sort((a, b) => a - b);
}

/**
 * The element each shown tile is drawn in, by its index: a tile that stays keeps its element,
 * and a tile coming into view takes over the element of one that went. Updating a tile's texts
 * costs a fraction of building its elements anew and removing the old ones.
 */
export function assignSlots(shown: readonly number[], before: ReadonlyMap<number, number>): Map<number, number> {
  const slots = new Map<number, number>();
  const taken = new Set<number>();
  for (const i of shown) {
    const slot = before.get(i);
    if (slot !== undefined) {
      slots.set(i, slot);
      taken.add(slot);
    }
  }
  let free = 0;
  for (const i of shown) {
    if (slots.has(i)) continue;
    while (taken.has(free)) free++;
    slots.set(i, free);
    taken.add(free);
  }
  return slots;
}

/**
 * The tiles wanted: those of `range`, the focused one (so that the focus, and with it the
 * keyboard's place in the list, is not lost), and the ones the customer saw first, as a FlatList
 * keeps its first ones: the way back to the top is there at once.
 */
export function tilesWanted(range: Placed, count: number, focused: number | null): number[] {
  const kept = Math.min(count, range.kept);
  const wanted = new Set<number>();
  for (let i = 0; i < kept; i++) wanted.add(i);
  for (let i = range.first; i < Math.min(range.end, count); i++) wanted.add(i);
  if (focused !== null && focused < count) wanted.add(focused);
  return [...wanted].sort((a, b) => a - b);
}

/**
 * Where the list stands as it scrolls: the tiles to mount (`tilesToMount`) and whether a fling is
 * on, from the scrolling element (`scroller`, its `onScroll`) and the header above the tiles
 * (`head`). A fling ends `SETTLE_MS` after its last scroll event.
 */
function useFlingRange(
  vendors: VendorListProps['vendors'],
  onScrollPosition: VendorListProps['onScrollPosition'],
  upcoming: number,
  afterMeasure: () => void,
) {
  const scroller = useRef<HTMLDivElement>(null);
  const head = useRef<HTMLDivElement>(null);
  const [range, setRange] = useState<Placed>({ first: 0, end: 0, centre: 0, fast: false, kept: 1 });
  // The last measures, so that a new page or a new list is placed without measuring the page
  // again in the middle of a fling; scroll events and size changes keep them current.
  const geometry = useRef<Omit<Geometry, 'count'>>({ offset: 0, viewport: 0, rowsTop: 0 });
  const fast = useRef(false);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const countRef = useRef(vendors.length);

  const measure = () => {
    const el = scroller.current;
    if (!el) return;
    geometry.current = {
      offset: el.scrollTop,
      viewport: el.clientHeight,
      rowsTop: head.current ? head.current.offsetTop + head.current.offsetHeight : 0,
    };
    afterMeasure();
  };
  const place = () => {
    const { viewport, rowsTop } = geometry.current;
    const next = {
      ...tilesToMount({ ...geometry.current, count: countRef.current }, fast.current),
      kept: Math.max(1, Math.ceil((viewport - rowsTop) / VENDOR_TILE_HEIGHT)),
    };
    setRange((now) =>
      next.first === now.first && next.end === now.end && next.fast === now.fast && next.kept === now.kept ? now : next,
    );
  };
  const placeRef = useRef({ measure, place });
  // The latest count and functions, for the effects and the observer below.
  useLayoutEffect(() => {
    countRef.current = vendors.length;
    placeRef.current = { measure, place };
  });

  // Measured once before the first paint; later changes of size come from the observer below.
  useLayoutEffect(() => {
    placeRef.current.measure();
    placeRef.current.place();
  }, []);
  // A new page or a new list: placed from the last measures, in a render of its own.
  useEffect(() => placeRef.current.place(), [vendors]);

  useEffect(() => {
    const el = scroller.current;
    if (!el || typeof ResizeObserver === 'undefined') return undefined;
    // A new window size, or a header that changed its height, moves the tiles in view.
    const observer = new ResizeObserver(() => {
      placeRef.current.measure();
      placeRef.current.place();
    });
    observer.observe(el);
    if (head.current) observer.observe(head.current);
    return () => observer.disconnect();
  }, []);

  useEffect(
    () => () => {
      if (settleTimer.current !== null) clearTimeout(settleTimer.current);
    },
    [],
  );

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    if (e.target !== el) return;
    const before = geometry.current.offset;
    measure();
    const { offset, viewport } = geometry.current;
    if (Math.abs(offset - before) > FLING_SCREENS * viewport) fast.current = true;
    place();
    if (fast.current) {
      if (settleTimer.current !== null) clearTimeout(settleTimer.current);
      // Once the fling has ended, the tiles it stopped at load their logos; the screens around
      // them are mounted as the customer scrolls on.
      settleTimer.current = setTimeout(() => {
        settleTimer.current = null;
        fast.current = false;
        setRange((now) => ({ ...now, fast: false }));
      }, SETTLE_MS);
    }
    // The placeholders of the page on its way are not the loaded tiles' end, which paging goes by.
    onScrollPosition(offset, el.scrollHeight - viewport - upcoming * VENDOR_TILE_HEIGHT);
  };

  return { scroller, head, geometry, range, onScroll };
}

/**
 * The tiles shown, stepping towards `wanted` a batch a frame (`stepTowards`), each with the slot
 * of the element it is drawn in (`assignSlots`). The first tiles are there before the first
 * paint; later ones come a batch a frame, so that the page is drawn between batches.
 */
function useBatchedTiles(wanted: readonly number[], centre: number, count: number) {
  const [tiles, setTiles] = useState<{ shown: readonly number[]; slots: ReadonlyMap<number, number> }>({
    shown: [],
    slots: new Map(),
  });
  const shownIndices = tiles.shown.filter((i) => i < count);
  const shownKey = shownIndices.join();
  const wantedKey = wanted.join();
  const step = useRef(() => {});
  // The latest step, for the effects below.
  useLayoutEffect(() => {
    step.current = () => {
      if (shownKey === wantedKey) return;
      setTiles((now) => {
        const shown = stepTowards(
          now.shown.filter((i) => i < count),
          wanted,
          centre,
        );
        return { shown, slots: assignSlots(shown, now.slots) };
      });
    };
  });
  const first = tiles.shown.length === 0;
  useLayoutEffect(() => {
    if (first) step.current();
  }, [first, shownKey, wantedKey]);
  useEffect(() => {
    if (first || shownKey === wantedKey) return undefined;
    const frame = requestAnimationFrame(() => step.current());
    return () => cancelAnimationFrame(frame);
  }, [first, shownKey, wantedKey]);
  return { shownIndices, slots: tiles.slots };
}

/** Where the list is, as `useFlingRange` last measured it. */
type Measures = { readonly current: Omit<Geometry, 'count'> };

/**
 * Placeholder tiles under every place in view, below the tiles, `slots` places in all (the loaded
 * tiles and the page on its way): wherever a tile has not come yet (a fling outruns the tiles, a
 * page is on its way), an empty tile shows instead of the bare background. A pool of a screen's
 * worth, moved on each scroll event before the frame is drawn, by their styles alone: no render.
 */
function usePlaceholderTiles(slots: number) {
  const layer = useRef<HTMLDivElement>(null);
  const [pool, setPool] = useState(0);
  const latest = useRef({ slots, pool, placed: '' });
  const cover = (measures: Measures) => {
    const { offset, viewport, rowsTop } = measures.current;
    const wanted = Math.ceil(viewport / VENDOR_TILE_HEIGHT) + 1;
    if (wanted !== latest.current.pool) setPool(wanted);
    const el = layer.current;
    if (!el) return;
    const first = Math.max(0, Math.floor((offset - rowsTop) / VENDOR_TILE_HEIGHT));
    const placed = `${first}:${latest.current.slots}:${el.children.length}`;
    if (placed === latest.current.placed) return;
    latest.current.placed = placed;
    for (let k = 0; k < el.children.length; k++) {
      const tile = el.children[k] as HTMLElement;
      const i = first + k;
      tile.style.display = i < latest.current.slots ? '' : 'none';
      tile.style.transform = `translateY(${i * VENDOR_TILE_HEIGHT}px)`;
    }
  };
  useLayoutEffect(() => {
    latest.current.slots = slots;
    latest.current.pool = pool;
  });
  return { layer, pool, cover };
}

export const VendorList = function VendorList({
  vendors,
  upcoming = 0,
  onPlans,
  onHistory,
  header,
  footer,
  empty,
  onScrollPosition,
}: VendorListProps) {
  const palette = usePalette();
  useTileSheet();
  const count = vendors.length;
  const placeholders = usePlaceholderTiles(count + upcoming);
  const { scroller, head, geometry, range, onScroll } = useFlingRange(vendors, onScrollPosition, upcoming, () =>
    placeholders.cover(geometry),
  );
  // A new page, a new pool or a list that grew: the placeholders are placed again.
  useLayoutEffect(() => placeholders.cover(geometry));
  const [focused, setFocused] = useState<number | null>(null);
  const { shownIndices, slots } = useBatchedTiles(tilesWanted(range, count, focused), range.centre, count);
  const rows = useRef<HTMLDivElement>(null);

  const indexOf = (target: EventTarget): number | null => {
    const box = rows.current;
    const tile = target instanceof Element ? target.closest('.vx-tile') : null;
    if (!box || !tile || tile.parentElement !== box) return null;
    const tiles = [...box.children].filter((e) => e !== placeholders.layer.current);
    return shownIndices[tiles.indexOf(tile)] ?? null;
  };
  const onFocus = (e: FocusEvent<HTMLDivElement>) => setFocused(indexOf(e.target));
  const onBlur = (e: FocusEvent<HTMLDivElement>) => {
    if (e.relatedTarget === null || !e.currentTarget.contains(e.relatedTarget as Node)) setFocused(null);
  };

  return (
    <div
      ref={scroller}
      className="vx-list"
      style={{ backgroundColor: palette.background }}
      data-testid="vendor-list"
      onScroll={onScroll}
    >
      <div className="vx-list-content">
        <div ref={head}>{header}</div>
        {count === 0 ? (
          empty
        ) : (
          <div
            ref={rows}
            className="vx-rows"
            style={{ height: (count + upcoming) * VENDOR_TILE_HEIGHT }}
            onFocus={onFocus}
            onBlur={onBlur}
          >
            <div ref={placeholders.layer} className="vx-placeholders" aria-hidden="true">
              {Array.from({ length: placeholders.pool }, (_, k) => (
                <div key={k} className={PLACEHOLDER_TILE} data-placeholder-tile="" />
              ))}
            </div>
            {shownIndices.map((i) => (
              <VendorTile
                key={slots.get(i)}
                vendor={vendors[i]!}
                onPlans={onPlans}
                onHistory={onHistory}
                top={i * VENDOR_TILE_HEIGHT}
                resting={!range.fast}
              />
            ))}
          </div>
        )}
        {footer}
      </div>
    </div>
  );
} satisfies VendorListTwin['VendorList'];
