import { createSessionSignal } from './session-signal.web';

/** Two tabs of one origin: the channels of a name reach every other channel of it, never their own. */
function origin() {
  const channels: FakeChannel[] = [];
  class FakeChannel {
    private readonly listeners = new Set<(e: MessageEvent) => void>();
    constructor(readonly name: string) {
      channels.push(this);
    }
    postMessage(data: unknown) {
      for (const other of channels)
        if (other !== this && other.name === this.name) other.listeners.forEach((l) => l({ data } as MessageEvent));
    }
    addEventListener(_type: 'message', l: (e: MessageEvent) => void) {
      this.listeners.add(l);
    }
    removeEventListener(_type: 'message', l: (e: MessageEvent) => void) {
      this.listeners.delete(l);
    }
  }
  return FakeChannel as unknown as typeof BroadcastChannel;
}

/** A tab without BroadcastChannel: localStorage writes reach the other tabs as storage events. */
function storageTabs() {
  const tabs: { fire: (e: StorageEvent) => void }[] = [];
  const tab = () => {
    const listeners = new Set<(e: StorageEvent) => void>();
    const me = { fire: (e: StorageEvent) => listeners.forEach((l) => l(e)) };
    tabs.push(me);
    return {
      addEventListener: (_type: string, l: (e: StorageEvent) => void) => listeners.add(l),
      removeEventListener: (_type: string, l: (e: StorageEvent) => void) => listeners.delete(l),
      localStorage: {
        setItem: (key: string, newValue: string) =>
          tabs.filter((t) => t !== me).forEach((t) => t.fire({ key, newValue } as StorageEvent)),
        removeItem: (key: string) =>
          tabs.filter((t) => t !== me).forEach((t) => t.fire({ key, newValue: null } as StorageEvent)),
      },
    } as unknown as Window;
  };
  return tab;
}

describe('a logout told to the other tabs', () => {
  it.each([
    [
      'by BroadcastChannel',
      () => {
        const Channel = origin();
        const page = { BroadcastChannel: Channel } as unknown as Window;
        return [createSessionSignal(page), createSessionSignal(page)] as const;
      },
    ],
    [
      'by the storage event, without BroadcastChannel',
      () => {
        const tab = storageTabs();
        return [createSessionSignal(tab()), createSessionSignal(tab())] as const;
      },
    ],
  ])('%s reaches the other tab once, not the one that logged out', (_how, twoTabs) => {
    const [here, there] = twoTabs();
    const heardHere = jest.fn();
    const heardThere = jest.fn();
    here.onEndedElsewhere(heardHere);
    const stop = there.onEndedElsewhere(heardThere);
    here.announceEnded();
    expect(heardThere).toHaveBeenCalledTimes(1);
    expect(heardHere).not.toHaveBeenCalled();
    stop();
    here.announceEnded();
    expect(heardThere).toHaveBeenCalledTimes(1);
  });
});
