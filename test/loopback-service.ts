/**
 * A test file's scripted loopback server, with the app's API base pointed at it: started before
 * each test (or once for the file) and closed after, so test files only script and inspect it.
 *
 *   const server = loopbackService();                 // a fresh server for each test
 *   const server = loopbackService({ perFile: true }); // one for the whole file
 *   server.route('GET', '/api/dashboard', json(200, aDashboardJson()));
 *
 * A test may close it early (to play a service that is gone); it is then not closed again.
 */
import { fakeApiBase } from './fakes';
import { startLoopbackServer, type LoopbackServer } from './loopback-server';

export function loopbackService(options: { perFile?: boolean } = {}): LoopbackServer {
  let current: LoopbackServer | null = null;
  let closed = false;
  const start = async () => {
    current = await startLoopbackServer();
    closed = false;
    fakeApiBase(`${current.url}/api`);
  };
  const stop = async () => {
    fakeApiBase(null);
    if (current !== null && !closed) await current.close();
    current = null;
  };
  if (options.perFile) {
    beforeAll(start);
    afterAll(stop);
  } else {
    beforeEach(start);
    afterEach(stop);
  }
  const live = (): LoopbackServer => {
    if (current === null) throw new Error('The loopback server runs only while a test does');
    return current;
  };
  return {
    get url() {
      return live().url;
    },
    get requests() {
      return live().requests;
    },
    route: (method, path, reply) => live().route(method, path, reply),
    received: (count) => live().received(count),
    close: async () => {
      const running = live();
      closed = true;
      await running.close();
    },
  };
}
