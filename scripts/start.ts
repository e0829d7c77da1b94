// npm start: export the web app when it is missing or stale, then run the local Vextrel
// service, which serves the app and its API on one origin.
// Arguments go to the service (e.g. `npm start -- --reset`).
// package.json runs this with `exec`: npm's `sh -c` would otherwise die of a TERM without passing
// it on, leaving this script and the service (and its port) running.
import { spawn } from 'node:child_process';

import { ensureWeb, settings } from './build-web';

const port = Number(process.env.PORT || 8080);
const env: NodeJS.ProcessEnv = { ...process.env, PORT: String(port) };
env.VEXTREL_SERVICE_ORIGIN ||= `http://localhost:${port}`;

function startService(): void {
  const service = spawn(process.execPath, [require.resolve('tsx/cli'), 'server/main.ts', ...process.argv.slice(2)], {
    stdio: 'inherit',
    env,
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => service.kill(signal));
  service.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
}

Promise.resolve()
  // VEXTREL_SKIP_BUILD=1 serves dist/ as it is (tests of this script, which need no app).
  .then(() => (process.env.VEXTREL_SKIP_BUILD === '1' ? undefined : ensureWeb('dist', settings(env))))
  .then(startService, (e: unknown) => {
    console.error(e instanceof Error ? e.message : String(e));
    process.exit(1);
  });
