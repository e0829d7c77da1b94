// On the web, a screen's title takes the focus when the screen comes up, as screen readers expect
// after a page change; left on the page's body, the focus would start the next Tab from the top.
// The page's DOM tells when: the title arrives, or the screen beneath a closing one is shown again
// (the stack marks hidden screens aria-hidden). No navigation code: the login screen comes with
// the first scripts, before the navigator.
import { useCallback, useEffect, useRef } from 'react';
import { Platform } from 'react-native';

const web = Platform.OS === 'web';

function focusTitle(el: HTMLElement): void {
  // A field being typed in on the screen in view keeps the focus (the login frame's caret).
  const active = document.activeElement;
  const typing =
    active instanceof HTMLElement &&
    /^(INPUT|TEXTAREA)$/.test(active.tagName) &&
    active.closest('[aria-hidden="true"]') === null;
  if (!typing && el.closest('[aria-hidden="true"]') === null) el.focus({ preventScroll: true });
}

/** Props for the title's Text: its ref, and (on the web) a place in focus order for code only. */
export function useTitleFocus(): { ref: (el: unknown) => void; tabIndex?: -1 } {
  const watching = useRef<MutationObserver | null>(null);
  useEffect(() => () => watching.current?.disconnect(), []);
  const ref = useCallback((el: unknown) => {
    watching.current?.disconnect();
    watching.current = null;
    if (!web || !(el instanceof HTMLElement)) return;
    requestAnimationFrame(() => focusTitle(el));
    const hidden = () => el.closest('[aria-hidden="true"]') !== null;
    let wasHidden = hidden();
    const observer = new MutationObserver(() => {
      const now = hidden();
      if (wasHidden && !now) requestAnimationFrame(() => focusTitle(el));
      wasHidden = now;
    });
    observer.observe(document.body, { attributes: true, attributeFilter: ['aria-hidden'], subtree: true });
    watching.current = observer;
  }, []);
  return web ? { ref, tabIndex: -1 } : { ref };
}
