// Text at twice the size on a phone: a 390 px window at 200% zoom lays pages out 195 CSS pixels
// wide, and there nothing may scroll sideways nor any text be cut off.
import type { Page } from '@playwright/test';

export const LARGE_TEXT_VIEWPORT = { width: 195, height: 422 };

export type Fault = { where: string; what: string; text: string };

/** What on the page scrolls sideways, or is text cut off at its box's edge. */
export function faults(page: Page, where: string): Promise<Fault[]> {
  return page.evaluate((where) => {
    const found: { where: string; what: string; text: string }[] = [];
    const root = document.scrollingElement ?? document.documentElement;
    if (root.scrollWidth > window.innerWidth + 1) found.push({ where, what: 'the page scrolls sideways', text: '' });
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      if (el.closest('[aria-hidden="true"]') || el.getClientRects().length === 0) continue;
      const style = getComputedStyle(el);
      const overflowX = style.overflowX;
      const wider = el.scrollWidth > el.clientWidth + 1;
      const taller = el.scrollHeight > el.clientHeight + 1;
      const ownText = Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      const text = (el.textContent ?? '').trim().slice(0, 60);
      if (
        (overflowX === 'auto' || overflowX === 'scroll') &&
        wider &&
        el.getAttribute('data-sideways') === null &&
        !el.matches('[data-testid$="-strip"]')
      )
        found.push({ where, what: 'scrolls sideways', text });
      else if (ownText && (overflowX === 'hidden' || overflowX === 'clip') && wider)
        found.push({ where, what: 'text cut off at its side', text });
      else if (ownText && style.overflowY !== 'visible' && style.overflowY !== 'auto' && taller)
        found.push({ where, what: 'text cut off below', text });
    }
    return found;
  }, where);
}
