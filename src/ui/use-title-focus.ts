// On the web, a screen's title takes the focus when the screen comes up, as screen readers expect
// after a page change; left on the page's body, the focus would start the next Tab from the top.
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef } from 'react';
import { Platform } from 'react-native';

const web = Platform.OS === 'web';

/** Props for the title's Text: its ref, and (on the web) a place in focus order for code only. */
export function useTitleFocus(): { ref: (el: unknown) => void; tabIndex?: -1 } {
  const title = useRef<HTMLElement | null>(null);
  const navigation = useContext(NavigationContext);
  const focus = useCallback(() => {
    const el = title.current;
    if (!el || typeof document === 'undefined') return;
    // A field being typed in on the screen in view keeps the focus (the login frame's caret).
    const active = document.activeElement;
    const typing =
      active instanceof HTMLElement &&
      /^(INPUT|TEXTAREA)$/.test(active.tagName) &&
      active.closest('[aria-hidden="true"]') === null;
    if (!typing) el.focus({ preventScroll: true });
  }, []);
  // Coming back to a screen that stayed mounted beneath the one that closed.
  useEffect(() => {
    if (!web || !navigation) return;
    return navigation.addListener('focus', () => requestAnimationFrame(focus));
  }, [focus, navigation]);
  // The title arrives with the screen, or once its content has loaded.
  const ref = useCallback(
    (el: unknown) => {
      title.current = el instanceof Object && 'focus' in el ? (el as HTMLElement) : null;
      if (web && title.current) requestAnimationFrame(focus);
    },
    [focus],
  );
  return web ? { ref, tabIndex: -1 } : { ref };
}
