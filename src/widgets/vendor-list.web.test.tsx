/**
 * @jest-environment jsdom
 */
// The web list measures the page itself; jsdom lays nothing out, so the few measures it reads
// are given here: an 844-pixel window with a 400-pixel header above the tiles.
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { aVendor } from '../../test/factories';
import type { VendorModel } from '../models/vendor';
import { BATCH, SETTLE_MS, VendorList, assignSlots, stepTowards, tilesToMount } from './vendor-list.web';
import { VENDOR_TILE_HEIGHT } from './vendor-tile.web';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const VIEWPORT = 844;
const HEADER = 400;
const PADDING = 16;
const ROWS_TOP = PADDING + HEADER;

const scrollTops = new WeakMap<Element, number>();
const measures: [string, (el: HTMLElement) => number][] = [
  ['clientHeight', (el) => (el.classList.contains('vx-list') ? VIEWPORT : 0)],
  ['scrollHeight', (el) => (el.classList.contains('vx-list') ? 2 * PADDING + HEADER + tileCount(el) : 0)],
  ['offsetTop', (el) => (isHeader(el) ? PADDING : 0)],
  ['offsetHeight', (el) => (isHeader(el) ? HEADER : 0)],
];
const isHeader = (el: HTMLElement) =>
  el.parentElement?.classList.contains('vx-list-content') === true && !el.previousElementSibling;
const tileCount = (list: HTMLElement) =>
  parseFloat(list.querySelector<HTMLElement>('.vx-rows')?.style.height ?? '0') || 0;

beforeAll(() => {
  for (const [name, get] of measures)
    Object.defineProperty(HTMLElement.prototype, name, {
      configurable: true,
      get(this: HTMLElement) {
        return get(this);
      },
    });
  Object.defineProperty(Element.prototype, 'scrollTop', {
    configurable: true,
    get(this: Element) {
      return scrollTops.get(this) ?? 0;
    },
    set(this: Element, v: number) {
      scrollTops.set(this, v);
    },
  });
});
afterAll(() => {
  for (const [name] of measures) delete (HTMLElement.prototype as unknown as Record<string, unknown>)[name];
  delete (Element.prototype as unknown as Record<string, unknown>).scrollTop;
});

let host: HTMLDivElement;
let root: Root;
beforeEach(() => {
  jest.useFakeTimers();
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
  jest.useRealTimers();
});

const vendors = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    aVendor({ id: i + 1, businessName: `Vendor ${i}`, businessLogo: `logos/v${i}.png` }),
  );

function show(list: readonly VendorModel[], onScrollPosition = jest.fn(), upcoming = 0) {
  act(() =>
    root.render(
      <VendorList
        vendors={list}
        upcoming={upcoming}
        onPlans={jest.fn()}
        onHistory={jest.fn()}
        header={<p>Header</p>}
        footer={<p>Footer</p>}
        empty={<p>No vendors</p>}
        onScrollPosition={onScrollPosition}
        refreshing={false}
        onRefresh={jest.fn()}
      />,
    ),
  );
  frames();
  return onScrollPosition;
}

const scroller = () => host.querySelector<HTMLElement>('[data-testid="vendor-list"]')!;
/** The tiles mounted, by their index in the list (from where they are placed). */
const mounted = () =>
  [...host.querySelectorAll<HTMLElement>('.vx-tile')].map((t) => {
    const index = parseFloat(t.style.top) / VENDOR_TILE_HEIGHT;
    expect(t.querySelector('.vx-name')!.textContent).toBe(`Vendor ${index}`);
    return index;
  });
const range = (first: number, end: number) => Array.from({ length: end - first }, (_, i) => first + i);
const logos = () => host.querySelectorAll('img[data-testid="vendor-logo"]').length;
/** The frames in which tiles come into view a batch at a time. */
const frames = () => {
  for (let i = 0; i < 6; i++) act(() => jest.advanceTimersByTime(16));
};
/** Scrolls so that tile `index` is at the top of the window, and lets the tiles come. */
function scrollToTile(index: number) {
  act(() => {
    scroller().scrollTop = ROWS_TOP + index * VENDOR_TILE_HEIGHT;
    scroller().dispatchEvent(new Event('scroll'));
  });
  frames();
}

describe('VendorList on the web', () => {
  it('mounts the tiles in view and a screen below them, then a screen either side of where the customer scrolls', () => {
    show(vendors(200));
    // In view: tiles 0 to 3 below the header; a screen (seven tiles) beyond.
    expect(mounted()).toEqual(range(0, 11));
    expect(host.querySelector<HTMLElement>('.vx-rows')!.style.height).toBe(`${200 * VENDOR_TILE_HEIGHT}px`);
    for (const to of [3, 6, 9, 12]) scrollToTile(to);
    // The first ones, in view at the start, stay.
    expect(mounted()).toEqual([...range(0, 4), ...range(12 - 7, 12 + 7 + 7)]);
    expect(logos()).toBe(mounted().length);
  });

  it('draws a tile coming into view in the element of one that went, in the order of the list', () => {
    show(vendors(200));
    for (let to = 3; to <= 30; to += 3) scrollToTile(to);
    const before = new Set(host.querySelectorAll('.vx-tile'));
    scrollToTile(33);
    const after = [...host.querySelectorAll('.vx-tile')];
    expect(after.every((tile) => before.has(tile))).toBe(true);
    expect(mounted()).toEqual([...range(0, 4), ...range(26, 47)]);
    expect(host.querySelector('button[aria-label="Plans of Vendor 46"]')).not.toBeNull();
  });

  it('tells every scroll its offset and the greatest offset', () => {
    const onScrollPosition = show(vendors(50));
    scrollToTile(10);
    expect(onScrollPosition).toHaveBeenLastCalledWith(
      ROWS_TOP + 10 * VENDOR_TILE_HEIGHT,
      2 * PADDING + HEADER + 50 * VENDOR_TILE_HEIGHT - VIEWPORT,
    );
  });

  it('mounts only the tiles in view during a fling, and loads their logos once it has ended', () => {
    show(vendors(500));
    scrollToTile(100);
    scrollToTile(130);
    expect(mounted()).toEqual([...range(0, 4), ...range(130, 137)]);
    const waiting = () => [...host.querySelectorAll('.vx-avatar.vx-wait')].filter((a) => !a.querySelector('img'));
    expect(waiting()).toHaveLength(7);
    expect(logos()).toBe(4);
    act(() => jest.advanceTimersByTime(SETTLE_MS));
    expect(waiting()).toHaveLength(0);
    expect(logos()).toBe(11);
    // Scrolling on at a customer's pace mounts the screens around them again.
    scrollToTile(133);
    expect(mounted()).toEqual([...range(0, 4), ...range(126, 147)]);
  });

  it('places a new page and a replaced list where the customer is', () => {
    show(vendors(20));
    for (const to of [5, 10, 15]) scrollToTile(to);
    expect(mounted()).toEqual([...range(0, 4), ...range(6, 20)]);
    show(vendors(40));
    expect(mounted()).toEqual([...range(0, 4), ...range(8, 29)]);
    show(vendors(3));
    expect(mounted()).toEqual(range(0, 3));
  });

  it('keeps the tile that holds the focus mounted wherever the list scrolls, until the focus leaves', () => {
    show(vendors(200));
    const plans = host.querySelector<HTMLButtonElement>('button[aria-label="Plans of Vendor 6"]')!;
    act(() => plans.focus());
    for (let to = 5; to <= 100; to += 5) scrollToTile(to);
    expect(mounted()).toEqual([...range(0, 4), 6, ...range(93, 114)]);
    expect(document.activeElement).toBe(plans);
    act(() => plans.blur());
    frames();
    expect(mounted()).toEqual([...range(0, 4), ...range(93, 114)]);
  });

  describe('placeholder tiles', () => {
    /** The places that a shown placeholder stands at. */
    const placeholders = () =>
      [...host.querySelectorAll<HTMLElement>('[data-placeholder-tile]')]
        .filter((p) => p.style.display !== 'none')
        .map((p) => Number(/translateY\((\d+)px\)/.exec(p.style.transform)![1]) / VENDOR_TILE_HEIGHT);
    const inView = (top: number) => range(top, top + Math.ceil(VIEWPORT / VENDOR_TILE_HEIGHT) + 1);

    it('stand under every place in view as the scroll event arrives, before any tile is drawn there', () => {
      show(vendors(500));
      act(() => {
        scroller().scrollTop = ROWS_TOP + 300 * VENDOR_TILE_HEIGHT;
        scroller().dispatchEvent(new Event('scroll'));
      });
      expect(mounted().filter((i) => i >= 300)).toEqual([]);
      expect(placeholders()).toEqual(inView(300));
      const layer = host.querySelector('[data-placeholder-tile]')!.parentElement!;
      expect(layer.getAttribute('aria-hidden')).toBe('true');
      expect(layer.textContent).toBe('');
    });

    it('stand where the page on its way will go, which paging does not count as loaded', () => {
      const onScrollPosition = show(vendors(40), jest.fn(), 20);
      expect(host.querySelector<HTMLElement>('.vx-rows')!.style.height).toBe(`${60 * VENDOR_TILE_HEIGHT}px`);
      scrollToTile(50);
      expect(placeholders()).toEqual(inView(50).filter((i) => i < 60));
      expect(mounted().filter((i) => i >= 40)).toEqual([]);
      expect(onScrollPosition).toHaveBeenLastCalledWith(
        ROWS_TOP + 50 * VENDOR_TILE_HEIGHT,
        2 * PADDING + HEADER + 40 * VENDOR_TILE_HEIGHT - VIEWPORT,
      );
      // The page arrives: its tiles take the placeholders' places.
      show(vendors(60), onScrollPosition, 0);
      expect(mounted()).toEqual(expect.arrayContaining(range(50, 57)));
    });

    it('keep the focused tile found by its place among the tiles', () => {
      show(vendors(200));
      const plans = host.querySelector<HTMLButtonElement>('button[aria-label="Plans of Vendor 2"]')!;
      act(() => plans.focus());
      for (let to = 10; to <= 60; to += 10) scrollToTile(to);
      expect(mounted()).toContain(2);
      expect(document.activeElement).toBe(plans);
    });
  });

  it('shows the empty text in place of the tiles, between the header and the footer', () => {
    show([]);
    expect(host.textContent).toBe('HeaderNo vendorsFooter');
    expect(host.querySelector('.vx-rows')).toBeNull();
  });
});

describe('stepTowards', () => {
  it.each([
    ['the nearest to the middle of the view come first', [], [0, 1, 2, 3, 4, 5, 6], 3, [1, 2, 3, 4]],
    [
      'tiles wanted still stay; those that went wait to hand their elements on',
      [0, 1, 2, 3],
      [2, 3, 4, 5, 6, 7, 8, 9],
      6,
      [0, 1, 2, 3, 4, 5, 6, 7],
    ],
    ['once nothing is missing, those that went go', [0, 1, 4, 5, 6, 7], [4, 5, 6, 7], 5, [4, 5, 6, 7]],
  ])('%s', (_case, shown, wanted, centre, next) => {
    expect(BATCH).toBe(4);
    expect(stepTowards(shown, wanted, centre)).toEqual(next);
  });
});

describe('assignSlots', () => {
  it.each([
    ['the first render', [0, 1, 2], [], [0, 1, 2]],
    [
      'tiles that stay keep theirs; new ones take the freed ones',
      [2, 3, 4, 5],
      [
        [0, 0],
        [1, 1],
        [2, 2],
        [3, 3],
      ],
      [2, 3, 0, 1],
    ],
    [
      'a focused tile far above keeps its own',
      [0, 50, 51],
      [
        [0, 4],
        [10, 0],
        [11, 1],
      ],
      [4, 0, 1],
    ],
    ['a longer range adds slots', [0, 1, 2, 3], [[1, 0]], [1, 0, 2, 3]],
  ])('%s', (_case, shown, before, slots) => {
    const got = assignSlots(shown, new Map(before as [number, number][]));
    expect(shown.map((i) => got.get(i))).toEqual(slots);
  });
});

describe('tilesToMount', () => {
  const at = (offset: number, count = 1000) => ({ offset, viewport: VIEWPORT, rowsTop: ROWS_TOP, count });
  it.each([
    ['the top, header in view', at(0), false, { first: 0, end: 11, centre: 1.5 }],
    ['partway', at(ROWS_TOP + 50 * VENDOR_TILE_HEIGHT), false, { first: 43, end: 64, centre: 53 }],
    ['partway, in a fling', at(ROWS_TOP + 50 * VENDOR_TILE_HEIGHT), true, { first: 50, end: 57, centre: 53 }],
    ['most of a tile down', at(ROWS_TOP + 50.9 * VENDOR_TILE_HEIGHT), false, { first: 43, end: 65, centre: 53.5 }],
    ['the end of a short list', at(ROWS_TOP + 8 * VENDOR_TILE_HEIGHT, 10), false, { first: 0, end: 10, centre: 6 }],
    [
      'a list scrolled past its new end',
      at(ROWS_TOP + 80 * VENDOR_TILE_HEIGHT, 10),
      true,
      { first: 3, end: 10, centre: 6 },
    ],
  ])('at %s', (_case, geometry, fast, expected) => {
    expect(tilesToMount(geometry, fast)).toEqual({ ...expected, fast });
  });
});
