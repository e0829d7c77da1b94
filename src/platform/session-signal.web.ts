import type { SessionSignal } from './session-signal.types';

// Every tab of the origin shares the stored session: a logout in one ends it in all. A
// BroadcastChannel tells the others at once; where there is none, a write to localStorage does
// (its storage event reaches the other tabs only).
const CHANNEL = 'vextrel-session';
const ENDED_KEY = 'vextrel.session-ended';
const ENDED = 'ended';

type Page = Pick<Window, 'addEventListener' | 'removeEventListener' | 'localStorage'> & {
  BroadcastChannel?: typeof BroadcastChannel;
};

export function createSessionSignal(page: Page): SessionSignal {
  const Channel = page.BroadcastChannel;
  let channel: BroadcastChannel | null = null;
  const open = () => (channel ??= Channel ? new Channel(CHANNEL) : null);
  return {
    announceEnded() {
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
      const ch = open();
      if (ch) {
        const onMessage = (e: MessageEvent) => {
          if (e.data === ENDED) listener();
        };
        ch.addEventListener('message', onMessage);
        return () => ch.removeEventListener('message', onMessage);
      }
      const onStorage = (e: StorageEvent) => {
        if (e.key === ENDED_KEY && e.newValue !== null) listener();
      };
      page.addEventListener('storage', onStorage);
      return () => page.removeEventListener('storage', onStorage);
    },
  };
}

export const sessionSignal: SessionSignal =
  typeof window === 'undefined'
    ? { announceEnded() {}, onEndedElsewhere: () => () => undefined }
    : createSessionSignal(window);
