/**
 * @jest-environment jsdom
 */
// The browser's service-worker objects, faked: a registration whose workers change state when the
// test says, so that the offer of a release and the "Reload" that waits for a purchase can be seen.

type Listener = () => void;

class FakeWorker {
  state: ServiceWorkerState = 'installing';
  readonly posted: unknown[] = [];
  private readonly listeners: Listener[] = [];
  addEventListener(_type: 'statechange', listener: Listener) {
    this.listeners.push(listener);
  }
  postMessage(message: unknown) {
    this.posted.push(message);
  }
  become(state: ServiceWorkerState) {
    this.state = state;
    for (const listener of this.listeners) listener();
  }
}

class FakeRegistration {
  waiting: FakeWorker | null = null;
  installing: FakeWorker | null = null;
  private readonly found: Listener[] = [];
  addEventListener(_type: 'updatefound', listener: Listener) {
    this.found.push(listener);
  }
  update() {
    return Promise.resolve();
  }
  /** The browser finds a new worker script and begins installing it. */
  find(worker: FakeWorker) {
    this.installing = worker;
    for (const listener of this.found) listener();
  }
}

let registration: FakeRegistration;

async function startApp(before: (r: FakeRegistration) => void = () => undefined) {
  registration = new FakeRegistration();
  before(registration);
  Object.defineProperty(navigator, 'serviceWorker', {
    configurable: true,
    value: {
      controller: {},
      register: () => Promise.resolve(registration),
      addEventListener: () => undefined,
    },
  });
  window.requestIdleCallback = ((run: () => void) => {
    run();
    return 0;
  }) as typeof window.requestIdleCallback;
  let appUpdate!: typeof import('./app-update.web').appUpdate;
  jest.isolateModules(() => {
    appUpdate = (jest.requireActual('./app-update.web') as typeof import('./app-update.web')).appUpdate;
  });
  const offered = jest.fn();
  appUpdate.onReady(offered);
  appUpdate.start();
  // The registration's promise settles.
  await Promise.resolve();
  await Promise.resolve();
  return { appUpdate, offered };
}

describe('a new release is offered once installed', () => {
  let worker: FakeWorker;
  beforeEach(() => {
    worker = new FakeWorker();
  });

  it.each([
    ['found after the app has started watching', () => undefined, (r: FakeRegistration, w: FakeWorker) => r.find(w)],
    // The page's own load found it, before the app registered: its "updatefound" has passed.
    [
      'already installing when the app starts watching',
      (r: FakeRegistration) => (r.installing = worker),
      () => undefined,
    ],
  ])('%s', async (_case, before, after) => {
    const { offered } = await startApp(before);
    after(registration, worker);
    expect(offered).not.toHaveBeenCalled();
    worker.become('installed');
    expect(offered).toHaveBeenCalledTimes(1);
  });
});

it('"Reload" waits for a purchase on its way, then lets the waiting release take over', async () => {
  const worker = new FakeWorker();
  worker.state = 'installed';
  const { appUpdate, offered } = await startApp((r) => (r.waiting = worker));
  expect(offered).toHaveBeenCalledTimes(1);

  let answer!: () => void;
  const purchase = appUpdate.holdWhile(new Promise<void>((resolve) => (answer = resolve)));
  const reloaded = appUpdate.reload();
  await Promise.resolve();
  expect(worker.posted).toEqual([]);

  answer();
  await purchase;
  await reloaded;
  expect(worker.posted).toEqual([{ type: 'SKIP_WAITING' }]);
});
