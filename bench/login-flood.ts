// npx tsx bench/login-flood.ts: how much slower a purchase gets while logins flood the local
// service from many addresses (its own process, the real password-hash cost, a fresh database). Prints the median
// purchase time alone and under the flood, their ratio, and how the flood's logins were answered.
// Settings: FLOOD_PURCHASES (purchases timed each way, default 30), FLOOD_CONCURRENCY (logins kept
// in flight, default 200), FLOOD_PORT (default 8292).
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEMO_ACCOUNT } from '../server/seed';
import { at, call, callAs, login } from '../server/test-server';

const PURCHASES = Number(process.env.FLOOD_PURCHASES) || 30;
const CONCURRENCY = Number(process.env.FLOOD_CONCURRENCY) || 200;
const PORT = Number(process.env.FLOOD_PORT) || 8292;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

async function startService(dataDir: string) {
  const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, '..', 'server', 'main.ts')], {
    env: { ...process.env, PORT: String(PORT), VEXTREL_DATA_DIR: dataDir, VEXTREL_STATIC_DIR: join(dataDir, 'none') },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /running at (\S+)/.exec(out);
      if (m?.[1]) resolve(m[1]);
    });
    child.on('exit', (code) => reject(new Error(`the service ended with ${code}`)));
  });
  return { url, stop: () => child.kill('SIGTERM') };
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vextrel-flood-'));
  const service = await startService(dataDir);
  try {
    const token = await login(service.url, DEMO_ACCOUNT);
    const plans = at(await call(service.url, 'GET', '/api/vendor/1/plans', { token }), 'data', 'plans') as {
      id: number;
      name: string;
    }[];
    const plan = plans.find((p) => p.name === 'MTN 100MB - 1 Day')?.id;
    const timedPurchases = async () => {
      const times: number[] = [];
      for (let i = 0; i < PURCHASES; i++) {
        const started = performance.now();
        const reply = await call(service.url, 'POST', '/api/data/purchase', {
          token,
          body: { plan_id: plan, phone: '08031234567', pin: DEMO_ACCOUNT.pin },
        });
        if (reply.status !== 200) throw new Error(`purchase answered ${reply.status}: ${reply.text}`);
        times.push(performance.now() - started);
      }
      return median(times);
    };

    const alone = await timedPurchases();

    let flooding = true;
    const answers = new Map<number, number>();
    const flooder = async (n: number) => {
      for (let i = 0; flooding; i++) {
        // A new name from a new address each time, as a guesser spread over many addresses does.
        const reply = await callAs(service.url.replace('localhost', '127.0.0.1'), 'POST', '/api/login', {
          from: `127.1.${n % 250}.${(i % 250) + 1}`,
          body: { username: `flood${n}-${i}`, password: 'not-the-password' },
        });
        answers.set(reply.status, (answers.get(reply.status) ?? 0) + 1);
      }
    };
    const flood = Array.from({ length: CONCURRENCY }, (_, n) => flooder(n));
    const underFlood = await timedPurchases();
    flooding = false;
    await Promise.all(flood);

    console.log(`purchase, median of ${PURCHASES}: alone ${alone.toFixed(1)} ms`);
    console.log(`purchase, median of ${PURCHASES}: under ${CONCURRENCY} logins in flight ${underFlood.toFixed(1)} ms`);
    console.log(`slowdown: ${(underFlood / alone).toFixed(1)}x (target: under 10x)`);
    console.log(`flood logins answered: ${[...answers].map(([status, n]) => `${n} × ${status}`).join(', ')}`);
  } finally {
    service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
