/**
 * @jest-environment jsdom
 */
// The web tile renders plain elements, so it is rendered here with react-dom into a document.
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { aVendor } from '../../test/factories';
import { storagePrefix, whatsAppChatBase } from '../config';
import type { VendorModel } from '../models/vendor';
import { links } from '../platform/links';
import { FADE_MS } from './vendor-tile-parts';
import { VENDOR_TILE_HEIGHT, VendorTile } from './vendor-tile.web';

// Tells React that this environment supports act; without it React warns about updates wrapped in
// act, since plain react-dom is used here with no testing library to set the flag.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Both are made anew for each test; the helpers below read them when called, not when defined.
 */
let host: HTMLDivElement;
let root: Root;
beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});
afterEach(() => {
  // Unmounting inside act runs the tile's cleanup before the host leaves the document and the next
  // test begins.
  act(() => root.unmount());
  host.remove();
  jest.restoreAllMocks();
});

function tile(over: Partial<VendorModel> = {}) {
  const vendor = aVendor(over);
  const onPlans = jest.fn();
  const onHistory = jest.fn();
  // Renders into the same root each time, so a second call updates the mounted tile instead of
  // mounting another. The callbacks stay the same, which leaves the vendor as the only changed
  // prop.
  const show = (v: VendorModel) =>
    act(() => root.render(<VendorTile vendor={v} onPlans={onPlans} onHistory={onHistory} />));
  show(vendor);
  return { vendor, onPlans, onHistory, show };
}

/**
 * These lookups are functions because React may replace the elements between two steps; a stored
 * element could be one that is no longer in the document.
 */
const logo = () => host.querySelector<HTMLImageElement>('img[data-testid="vendor-logo"]');
/**
 * Avatar renders this circle in every branch, with a logo, waiting or with the initial, so the
 * lookup can count on it once a tile is shown.
 */
const circle = () => host.querySelector<HTMLElement>('.vx-avatar')!;
const button = (name: string) => host.querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`);
/**
 * act applies the state changes made by the handlers before it returns, so the next lookup sees
 * the result, such as the initial after an error.
 */
const fire = (el: Element, type: string) => act(() => void el.dispatchEvent(new Event(type, { bubbles: true })));

describe('VendorTile on the web', () => {
  it('styles every tile from one stylesheet, its height the one the list places tiles by', () => {
    tile();
    // The sheet is added once, when the tile's module loads, and not by each tile.
    const sheets = document.head.querySelectorAll('style[data-vendor-tile]');
    expect(sheets).toHaveLength(1);
    // The pattern cannot run past the closing brace, so it reads only the tile's own rule. With
    // the present measures it finds 126 and a gap of 12, together 138. If either is missing the
    // result is NaN and the comparison fails.
    const height = Number(/\.vx-tile\{[^}]*height:(\d+)px/.exec(sheets[0]!.textContent ?? '')?.[1]);
    const gap = Number(/\.vx-tile\{[^}]*margin:0 0 (\d+)px/.exec(sheets[0]!.textContent ?? '')?.[1]);
    expect(height + gap).toBe(VENDOR_TILE_HEIGHT);
  });

  describe('a logo', () => {
    // The browser's visibility reports and animations, which jsdom lacks. The tile keeps one
    // observer for the page, so its callback outlives a test.
    const callbacks: IntersectionObserverCallback[] = [];
    // Plays the browser's part: tells the tile that a circle came into view or left it.
    let report: (target: Element, isIntersecting: boolean) => void;
    let finishFade: () => void;
    let fades: { el: Element; keyframes: unknown; options: unknown }[];
    beforeEach(() => {
      fades = [];
      let fadeDone = () => {};
      // Looks up fadeDone when called, so it ends the latest fade. Awaiting the result gives the
      // tile's follow-up on the finished promise its turn before the next check.
      finishFade = () => act(() => fadeDone());
      // Configurable, so that the property can be deleted after each test and defined again before
      // the next.
      Object.defineProperty(HTMLElement.prototype, 'animate', {
        configurable: true,
        // A method rather than an arrow function, because `this` is the element being faded. The
        // promise stays pending until finishFade, which lets a test look at the state in mid-fade.
        value(this: Element, keyframes: unknown, options: unknown) {
          fades.push({ el: this, keyframes, options });
          return { finished: new Promise<void>((resolve) => (fadeDone = resolve)) };
        },
      });
      (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver = class {
        constructor(callback: IntersectionObserverCallback) {
          callbacks.push(callback);
        }
        /**
         * Nothing is reported on its own, so a circle counts as in view until a test says
         * otherwise.
         */
        observe() {}
        unobserve() {}
      };
      report = (target, isIntersecting) =>
        callbacks.forEach((cb) =>
          cb([{ target, isIntersecting } as IntersectionObserverEntry], {} as IntersectionObserver),
        );
    });
    // Runs before the outer cleanup unmounts the tile. That still works because the tile's cleanup
    // holds on to its observer instead of looking up the global again.
    afterEach(() => {
      delete (HTMLElement.prototype as { animate?: unknown }).animate;
      delete (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver;
    });

    const placeholderShown = () => circle().classList.contains('vx-wait');

    it('stands on the placeholder until loaded, then fades in over it, and the placeholder goes', async () => {
      tile({ businessName: 'alpha data', businessLogo: 'logos/shop.png' });
      expect(logo()!.getAttribute('src')).toBe(`${storagePrefix}logos/shop.png`);
      expect(document.head.querySelector('style[data-vendor-tile]')!.textContent).toMatch(
        /\.vx-avatar\.vx-wait\{background-image:url\("[^"]+"\)\}/,
      );
      expect(placeholderShown()).toBe(true);
      expect(logo()!.classList.contains('vx-in')).toBe(false);
      fire(logo()!, 'load');
      expect(logo()!.classList.contains('vx-in')).toBe(true);
      expect(fades).toEqual([
        {
          el: logo(),
          keyframes: [{ opacity: 0 }, { opacity: 1 }],
          options: expect.objectContaining({ duration: FADE_MS }),
        },
      ]);
      // The logo is still partly transparent during the fade, so the placeholder has to stay
      // behind it until the end.
      expect(placeholderShown()).toBe(true);
      await finishFade();
      expect(placeholderShown()).toBe(false);
      expect(host.textContent).not.toContain('A');
    });

    it('is shown at once when it arrives out of view, where no one would see it fade', () => {
      tile({ businessLogo: 'logos/shop.png' });
      // The report must come before the load event: the tile decides whether to fade at the moment
      // the logo arrives.
      report(circle(), false);
      fire(logo()!, 'load');
      expect(fades).toEqual([]);
      expect(logo()!.classList.contains('vx-in')).toBe(true);
      expect(placeholderShown()).toBe(false);
    });

    it('fades again once its tile has scrolled back into view', () => {
      tile({ businessLogo: 'logos/shop.png' });
      report(circle(), false);
      // Coming back into view takes the circle off the off-screen set, so this load fades like a
      // first one.
      report(circle(), true);
      fire(logo()!, 'load');
      expect(fades).toHaveLength(1);
    });
  });

  it.each([
    ['a logo that fails to load', 'logos/missing.png'],
    ['no logo', null],
    ['an empty logo path', ''],
  ])('shows the initial for %s', (_case, businessLogo) => {
    tile({ businessName: 'alpha data', businessLogo });
    // Only the first case has an image to fail; a null or empty path never renders one.
    if (logo()) fire(logo()!, 'error');
    expect(logo()).toBeNull();
    expect(circle().textContent).toBe('A');
  });

  it('gives a new logo a fresh try after an earlier one failed', () => {
    const { vendor, show } = tile({ businessLogo: 'logos/missing.png' });
    fire(logo()!, 'error');
    show({ ...vendor, businessLogo: 'logos/new.png' });
    expect(logo()!.getAttribute('src')).toBe(`${storagePrefix}logos/new.png`);
  });

  it('hands the vendor to Plans and History, and opens the chat with its greeting', async () => {
    const opened: string[] = [];
    jest.spyOn(links, 'open').mockImplementation(async (url) => {
      opened.push(url);
      return true;
    });
    const { vendor, onPlans, onHistory } = tile({ businessName: 'Ade Data Hub', contactNumber: '0801 234 5678' });
    expect(host.querySelector('.vx-name')!.textContent).toBe('Ade Data Hub');
    act(() => button('Plans of Ade Data Hub')!.click());
    expect(onPlans).toHaveBeenCalledWith(vendor);
    act(() => button('Order history of Ade Data Hub')!.click());
    expect(onHistory).toHaveBeenCalledWith(vendor);
    await act(async () => button('Chat with Ade Data Hub on WhatsApp')!.click());
    expect(opened).toEqual([`${whatsAppChatBase}2348012345678?text=Hello%2C%20I%20want%20to%20make%20an%20inquiry`]);
    // The explicit type matters because a button without one submits a form it stands in. The list
    // also fixes the order of the buttons.
    expect([...host.querySelectorAll('button')].map((b) => [b.type, b.textContent])).toEqual([
      ['button', 'Plans'],
      ['button', 'History'],
      ['button', 'Chat'],
    ]);
  });

  it('offers no Chat without a contact number', () => {
    tile({ businessName: 'Ade Data Hub', contactNumber: null });
    expect(button('Chat with Ade Data Hub on WhatsApp')).toBeNull();
    expect(host.querySelectorAll('button')).toHaveLength(2);
  });
});
