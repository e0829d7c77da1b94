// npm run dev: the local service beside Expo's dev server, for work on the app.
import { spawn, type ChildProcess } from 'node:child_process';

const port = Number(process.env.PORT || 8080);
const env = {
  ...process.env,
  PORT: String(port),
  VEXTREL_SERVICE_ORIGIN: process.env.VEXTREL_SERVICE_ORIGIN || `http://localhost:${port}`,
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
};

const children: ChildProcess[] = [
  spawn(process.execPath, [require.resolve('tsx/cli'), 'server/main.ts', ...process.argv.slice(2)], {
    stdio: 'inherit',
    env,
  }),
  spawn('npx', ['expo', 'start', '--port', '8081'], { stdio: 'inherit', env }),
];

let stopping = false;
function stop(code: number): void {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGINT');
  setTimeout(() => process.exit(code), 500).unref();
}
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => stop(0));
for (const child of children) child.on('exit', (code) => stop(code ?? 0));
