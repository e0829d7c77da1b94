/*
 * Runs the web session signal in simulated tabs and checks that a logout in one is heard once by
 * the other and not by the tab that announced it. anOrigin holds the shared state, and its tab()
 * builds a fake window around that state and passes it to createSessionSignal. The suite runs with
 * and without BroadcastChannel, so both delivery routes meet the same expectations. Delivery is
 * synchronous, so the tests can assert right after announceEnded without waiting.
 */
import { createSessionSignal } from './session-signal.web';

/**
 * The tabs of one origin: one localStorage, whose writes reach the other tabs as storage events;
 * BroadcastChannel, whose channels of a name reach every other channel of it, when `channel`;
 * and each tab's own page events (pageshow). A tab `away` (kept in the back-forward cache) hears
 * neither channel nor storage events.
 */
function anOrigin({ channel }: { channel: boolean }) {
  const items = new Map<string, string>();
  type Tab = { away: boolean; fire: (type: string, e: object) => void };
  const tabs: Tab[] = [];
  const channels: { tab: Tab; name: string; deliver: (e: MessageEvent) => void }[] = [];

  const tab = () => {
    const listeners = new Map<string, Set<(e: object) => void>>();
    const me: Tab = { away: false, fire: (type, e) => listeners.get(type)?.forEach((l) => l(e)) };
    tabs.push(me);
    // Looked up again at each write, so a test can flip away between calls. The writing tab is
    // left out because a browser sends storage events only to other documents.
    const others = () => tabs.filter((t) => t !== me && !t.away);
    class FakeChannel {
      private readonly heard = new Set<(e: MessageEvent) => void>();
      constructor(readonly name: string) {
        channels.push({ tab: me, name, deliver: (e) => this.heard.forEach((l) => l(e)) });
      }
      postMessage(data: unknown) {
        for (const c of channels)
          if (c.tab !== me && !c.tab.away && c.name === this.name) c.deliver({ data } as MessageEvent);
      }
      addEventListener(_type: 'message', l: (e: MessageEvent) => void) {
        this.heard.add(l);
      }
      removeEventListener(_type: 'message', l: (e: MessageEvent) => void) {
        this.heard.delete(l);
      }
    }
    // With channel false the property is undefined, which sends the signal down its localStorage
    // route.
    const page = {
      BroadcastChannel: channel ? FakeChannel : undefined,
      addEventListener: (type: string, l: (e: object) => void) => {
        if (!listeners.has(type)) listeners.set(type, new Set());
        listeners.get(type)!.add(l);
      },
      removeEventListener: (type: string, l: (e: object) => void) => listeners.get(type)?.delete(l),
      localStorage: {
        getItem: (key: string) => items.get(key) ?? null,
        setItem: (key: string, newValue: string) => {
          items.set(key, newValue);
          others().forEach((t) => t.fire('storage', { key, newValue }));
        },
        removeItem: (key: string) => {
          items.delete(key);
          // One logout without a channel fires three storage events in the other tab: the count,
          // the ended key, and this removal. Only the second has both the ended key and a non-null
          // value, so the listener runs once.
          others().forEach((t) => t.fire('storage', { key, newValue: null }));
        },
      },
    } as unknown as Window;
    // The signal reads the logout count as it is created, so a tab made before the first logout
    // starts from null.
    return { signal: createSessionSignal(page), tab: me };
  };
  return { tab };
}

describe.each([
  ['by BroadcastChannel', true],
  ['by the storage event, without BroadcastChannel', false],
])('a logout told to the other tabs %s', (_how, channel) => {
  it('reaches the other tab once, not the one that logged out', () => {
    const origin = anOrigin({ channel });
    const [here, there] = [origin.tab(), origin.tab()];
    const heardHere = jest.fn();
    const heardThere = jest.fn();
    here.signal.onEndedElsewhere(heardHere);
    const stop = there.signal.onEndedElsewhere(heardThere);
    here.signal.announceEnded();
    expect(heardThere).toHaveBeenCalledTimes(1);
    expect(heardHere).not.toHaveBeenCalled();
    stop();
    here.signal.announceEnded();
    expect(heardThere).toHaveBeenCalledTimes(1);
  });

  it('reaches a page kept in the back-forward cache when it is shown again, once', () => {
    const origin = anOrigin({ channel });
    const [here, there] = [origin.tab(), origin.tab()];
    const heardThere = jest.fn();
    there.signal.onEndedElsewhere(heardThere);
    there.tab.away = true;
    here.signal.announceEnded();
    expect(heardThere).not.toHaveBeenCalled();

    there.tab.away = false;
    // The count went from null to "1" while this tab was away, so the comparison differs and the
    // listener runs. Hearing it stores "1", which is why the second pageshow stays silent.
    there.tab.fire('pageshow', { persisted: true });
    expect(heardThere).toHaveBeenCalledTimes(1);
    // Shown again with nothing new: nothing to tell.
    there.tab.fire('pageshow', { persisted: true });
    expect(heardThere).toHaveBeenCalledTimes(1);
  });

  it('a page shown again after its own logout, or with none since it last heard, hears nothing', () => {
    const origin = anOrigin({ channel });
    const [here, there] = [origin.tab(), origin.tab()];
    const heardHere = jest.fn();
    const heardThere = jest.fn();
    here.signal.onEndedElsewhere(heardHere);
    there.signal.onEndedElsewhere(heardThere);
    here.signal.announceEnded();
    expect(heardThere).toHaveBeenCalledTimes(1);
    // Both tabs already hold "1": this one stored it while announcing, the other on hearing the
    // message.
    here.tab.fire('pageshow', { persisted: true });
    there.tab.fire('pageshow', { persisted: true });
    // A first showing is no return from the cache.
    there.tab.fire('pageshow', { persisted: false });
    expect(heardHere).not.toHaveBeenCalled();
    expect(heardThere).toHaveBeenCalledTimes(1);
  });
});
