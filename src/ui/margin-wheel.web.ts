// On a wide window the column is centred between empty margins, and the wheel scrolls only what
// is under the pointer: over a margin, nothing would move. The frame hands such a wheel to what
// scrolls in the column at the pointer's height, as if the pointer were over the column.
import { useEffect } from 'react';

import type { UseMarginWheel } from './margin-wheel.types';

const LINE_PX = 16;

function scrolls(el: Element): boolean {
  const { overflowY } = getComputedStyle(el);
  return (overflowY === 'auto' || overflowY === 'scroll') && el.scrollHeight > el.clientHeight;
}

/** The innermost element of the column that scrolls at (x, y). */
function scrollerAt(column: HTMLElement, x: number, y: number): Element | null {
  for (let el = document.elementFromPoint(x, y); el !== null && column.contains(el); el = el.parentElement) {
    if (scrolls(el)) return el;
  }
  return null;
}

function pixels(e: WheelEvent, scroller: Element): number {
  if (e.deltaMode === WheelEvent.DOM_DELTA_LINE) return e.deltaY * LINE_PX;
  if (e.deltaMode === WheelEvent.DOM_DELTA_PAGE) return e.deltaY * scroller.clientHeight;
  return e.deltaY;
}

export const useMarginWheel: UseMarginWheel = (frame, column) => {
  useEffect(() => {
    // react-native-web's views are their DOM elements.
    const outer = frame.current as unknown as HTMLElement | null;
    const inner = column.current as unknown as HTMLElement | null;
    if (!outer || !inner) return;
    const onWheel = (e: WheelEvent) => {
      // A pinch (ctrl) zooms; a wheel over the column is the browser's own.
      if (e.defaultPrevented || e.ctrlKey || e.deltaY === 0 || inner.contains(e.target as Node)) return;
      const box = inner.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const scroller = scrollerAt(inner, x, e.clientY) ?? scrollerAt(inner, x, box.top + box.height / 2);
      if (scroller === null) return;
      e.preventDefault();
      scroller.scrollBy({ top: pixels(e, scroller) });
    };
    outer.addEventListener('wheel', onWheel, { passive: false });
    return () => outer.removeEventListener('wheel', onWheel);
  }, [frame, column]);
};
