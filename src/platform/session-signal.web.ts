import type { SessionSignal } from './session-signal.types';

// Every tab of the origin shares the stored session: a logout in one ends it in all. A
// BroadcastChannel tells the others at once; where there is none, a write to localStorage does
// (its storage event reaches the other tabs only).
const CHANNEL = 'vextrel-session';
const ENDED_KEY = 'vextrel.session-ended';
const ENDED = 'ended';
// How many logouts this origin has seen: a page kept in the back-forward cache hears neither the
// channel nor the storage event, so when it is shown again it compares this count.
const ENDS_KEY = 'vextrel.session-ends';

type Page = Pick<Window, 'addEventListener' | 'removeEventListener' | 'localStorage'> & {
  BroadcastChannel?: typeof BroadcastChannel;
};

export function createSessionSignal(page: Page): SessionSignal {
  const Channel = page.BroadcastChannel;
  let channel: BroadcastChannel | null = null;
  const open = () => (channel ??= Channel ? new Channel(CHANNEL) : null);
  const ends = () => {
    try {
      return page.localStorage.getItem(ENDS_KEY);
    } catch {
      return null;
    }
  };
  let seen = ends();
  return {
    announceEnded() {
      try {
        seen = String((Number(ends()) || 0) + 1);
        page.localStorage.setItem(ENDS_KEY, seen);
      } catch {
        // Storage refused: a page restored from the cache finds the session gone at its next request.
      }
      const ch = open();
      if (ch) {
        ch.postMessage(ENDED);
        return;
      }
      try {
        // A new value each time, or a second logout would not fire the event.
        page.localStorage.setItem(ENDED_KEY, String(Date.now()));
        page.localStorage.removeItem(ENDED_KEY);
      } catch {
        // Storage refused: the other tabs find the session gone at their next request.
      }
    },
    onEndedElsewhere(listener) {
      const heard = () => {
        seen = ends();
        listener();
      };
      const onShow = (e: PageTransitionEvent) => {
        if (e.persisted && ends() !== seen) heard();
      };
      page.addEventListener('pageshow', onShow);
      const stopShow = () => page.removeEventListener('pageshow', onShow);
      const ch = open();
      if (ch) {
        const onMessage = (e: MessageEvent) => {
          if (e.data === ENDED) heard();
        };
        ch.addEventListener('message', onMessage);
        return () => {
          ch.removeEventListener('message', onMessage);
          stopShow();
        };
      }
      const onStorage = (e: StorageEvent) => {
        if (e.key === ENDED_KEY && e.newValue !== null) heard();
      };
      page.addEventListener('storage', onStorage);
      return () => {
        page.removeEventListener('storage', onStorage);
        stopShow();
      };
    },
  };
}

export const sessionSignal: SessionSignal =
  typeof window === 'undefined'
    ? { announceEnded() {}, onEndedElsewhere: () => () => undefined }
    : createSessionSignal(window);
