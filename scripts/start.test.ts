import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createConnection, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '..');

async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as { port: number };
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

function accepts(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createConnection({ port, host: 'localhost' });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

let started: ChildProcess | null = null;
let dataDir = '';

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'vextrel-start-'));
});

afterEach(() => {
  // Whatever the outcome, nothing this test started outlives it: npm leads its own process group.
  if (started?.pid !== undefined) {
    try {
      process.kill(-started.pid, 'SIGKILL');
    } catch {
      // The group has already gone.
    }
  }
  started = null;
  rmSync(dataDir, { recursive: true, force: true });
});

it('a TERM to the `npm start` process stops the service it started and frees the port', async () => {
  const port = await freePort();
  const npm = spawn('npm', ['start', '--silent'], {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, PORT: String(port), VEXTREL_SKIP_BUILD: '1', VEXTREL_DATA_DIR: dataDir },
  });
  started = npm;
  let output = '';
  await new Promise<void>((resolve, reject) => {
    npm.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Press Ctrl-C to stop.')) resolve();
    });
    npm.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    npm.once('exit', () => reject(new Error(`npm start ended before the service was up:\n${output}`)));
  });
  expect(await accepts(port)).toBe(true);

  const exited = new Promise((resolve) => npm.once('exit', resolve));
  process.kill(npm.pid!, 'SIGTERM');
  await exited;
  // The processes below npm stop on their own time; the port must close without another signal.
  while (await accepts(port)) await new Promise((resolve) => setTimeout(resolve, 100));
  expect(output).toContain('Stopped.');
}, 30_000);
