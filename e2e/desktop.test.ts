// A new customer on a desktop window: the wheel scrolls the page from anywhere in the window, and
// the focus ring of a vendor tile's buttons shows whole.
import type { Page } from '@playwright/test';

import { dashboardShown } from './customer-steps';
import { expect, logIn, test } from './fixtures';

test.use({ viewport: { width: 1280, height: 800 } });

/** How far the scrolling part of the column on top has scrolled. */
const scrolled = (page: Page) =>
  page.evaluate(() => {
    const columns = [...document.querySelectorAll<HTMLElement>('[data-testid="screen-column"]')];
    const column = columns.find((c) => c.getClientRects().length > 0 && getComputedStyle(c).visibility !== 'hidden');
    if (!column) throw new Error('no column shown');
    const scroller = [...column.querySelectorAll<HTMLElement>('*')].find((el) => {
      const { overflowY } = getComputedStyle(el);
      return (overflowY === 'auto' || overflowY === 'scroll') && el.scrollHeight > el.clientHeight;
    });
    if (!scroller) throw new Error('nothing in the column scrolls');
    return scroller.scrollTop;
  });

/** The wheel turned with the pointer at (x, 400): far left and far right are both margin. */
async function wheelAt(page: Page, x: number, deltaY: number) {
  await page.mouse.move(x, 400);
  await page.mouse.wheel(0, deltaY);
}

test.describe('the mouse wheel over the margins beside the column', () => {
  test('scrolls the registration form, from the left and from the right', async ({ page, service }) => {
    void service;
    await page.goto('/');
    await page.getByRole('link', { name: "Don't have an account? Register" }).click();
    await expect(page.getByText('Create your account')).toBeVisible();
    expect(await scrolled(page)).toBe(0);
    await wheelAt(page, 40, 300);
    await expect.poll(() => scrolled(page)).toBeGreaterThan(0);
    const down = await scrolled(page);
    await wheelAt(page, 1240, -300);
    await expect.poll(() => scrolled(page)).toBeLessThan(down);
  });

  test("scrolls the dashboard's vendor list", async ({ page, service }) => {
    await logIn(page, service.accounts.demo.username, service.accounts.demo.password);
    await dashboardShown(page);
    expect(await scrolled(page)).toBe(0);
    await wheelAt(page, 1240, 400);
    await expect.poll(() => scrolled(page)).toBeGreaterThan(0);
  });
});

test("the focus ring of a vendor tile's buttons is not cut off by the tile", async ({ page, service }) => {
  await logIn(page, service.accounts.demo.username, service.accounts.demo.password);
  const plans = page.getByRole('button', { name: 'Plans of Ade Data Hub' });
  // Focused from the keyboard, so the ring shows (:focus-visible): from the search field onwards.
  await page.getByLabel('Search vendors').focus();
  for (let i = 0; i < 10 && !(await plans.evaluate((b) => b === document.activeElement)); i += 1) {
    await page.keyboard.press('Tab');
  }
  await expect(plans).toBeFocused();

  // The ring's box, and every ancestor that clips its content, with the part of the ring it cuts.
  const cuts = await plans.evaluate((button) => {
    const style = getComputedStyle(button);
    const reach = parseFloat(style.outlineWidth) + parseFloat(style.outlineOffset);
    const b = button.getBoundingClientRect();
    const ring = { left: b.left - reach, top: b.top - reach, right: b.right + reach, bottom: b.bottom + reach };
    const found: string[] = [];
    for (let el = button.parentElement; el !== null && el !== document.body; el = el.parentElement) {
      const s = getComputedStyle(el);
      const clips = s.overflowX !== 'visible' || s.overflowY !== 'visible' || /strict|content|paint/.test(s.contain);
      if (!clips) continue;
      const r = el.getBoundingClientRect();
      // What clips is the padding box: inside the border.
      const box = {
        left: r.left + el.clientLeft,
        top: r.top + el.clientTop,
        right: r.left + el.clientLeft + el.clientWidth,
        bottom: r.top + el.clientTop + el.clientHeight,
      };
      const cut =
        ring.left < box.left - 0.5 ||
        ring.top < box.top - 0.5 ||
        ring.right > box.right + 0.5 ||
        ring.bottom > box.bottom + 0.5;
      if (cut) found.push(`${el.className || el.tagName}`);
    }
    return { ring: style.outlineStyle, reach, found };
  });
  expect(cuts).toEqual({ ring: 'solid', reach: 4, found: [] });
});
