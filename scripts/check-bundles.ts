// npm test's phones' bundle check: exports the Android and iOS bundles as the release profiles
// of eas.json build them, once each, and on each bundle checks that every stand-in of
// metro.left-out.js was applied (a package that renames what it asks for would bring the module
// back), then runs its start-up in a host of stand-in native modules (scripts/phone-host.ts)
// until the login screen is drawn, failing on any exception: a left-out module that the start-up
// calls throws.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startInHost } from './phone-host';

const ROOT = join(__dirname, '..');
const PLATFORMS = ['android', 'ios'] as const;

type LeftOut = { from: string; name: string; file: string };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { LEFT_OUT } = require('../metro.left-out') as { LEFT_OUT: LeftOut[] };

/** The environment of the production profile, as EAS Build gives it to the export. */
function releaseEnv(): Record<string, string> {
  const eas = JSON.parse(readFileSync(join(ROOT, 'eas.json'), 'utf8')) as {
    build: Record<string, { env?: Record<string, string> }>;
  };
  return eas.build.production?.env ?? {};
}

/** Which stand-ins each platform's build applied, as `platform\tname\tfile` lines. */
export function unmatched(log: string, entries: readonly LeftOut[]): string[] {
  const seen = new Set(log.split('\n').filter(Boolean));
  return PLATFORMS.flatMap((platform) =>
    entries
      .filter((o) => !seen.has(`${platform}\t${o.name}\t${o.file}`))
      .map((o) => `${platform}: no module of ${o.from} asks for ${o.name} any more, so its stand-in is not applied`),
  );
}

/** The platform's bundle file in an export. */
function bundleOf(dist: string, platform: string): string | null {
  const dir = join(dist, '_expo', 'static', 'js', platform);
  const file = existsSync(dir) ? readdirSync(dir).find((f) => f.endsWith('.js')) : undefined;
  return file === undefined ? null : join(dir, file);
}

/** The login screen, as a first start with nothing stored draws it. */
const LOGIN_DRAWN = (texts: readonly string[]) => texts.includes('Login') && texts.includes('Register');

async function main(): Promise<void> {
  const out = mkdtempSync(join(tmpdir(), 'vextrel-bundles-'));
  const log = join(out, 'left-out.log');
  const started = Date.now();
  const r = spawnSync(
    'npx',
    [
      'expo',
      'export',
      ...PLATFORMS.flatMap((p) => ['--platform', p]),
      // Hermes compiles what Metro resolved; the check needs only the resolution.
      '--no-bytecode',
      '--output-dir',
      join(out, 'dist'),
    ],
    {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        ...releaseEnv(),
        NODE_ENV: 'production',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        VEXTREL_LEFT_OUT_LOG: log,
      },
    },
  );
  const problems: string[] = [];
  if (r.status !== 0) problems.push(`expo export failed (exit ${r.status ?? r.signal})`);
  else {
    problems.push(...unmatched(existsSync(log) ? readFileSync(log, 'utf8') : '', LEFT_OUT));
    for (const p of PLATFORMS) {
      const bundle = bundleOf(join(out, 'dist'), p);
      if (bundle === null) {
        problems.push(`${p}: no bundle was written`);
        continue;
      }
      const run = await startInHost(bundle, LOGIN_DRAWN);
      for (const r of run.reported) problems.push(`${p}: the start-up reported ${r.split('\n')[0]}`);
      if (run.reported.length === 0 && !LOGIN_DRAWN(run.texts)) {
        problems.push(`${p}: the start-up never drew the login screen (drew ${JSON.stringify(run.texts)})`);
      }
    }
  }
  rmSync(out, { recursive: true, force: true });
  if (problems.length > 0) {
    for (const p of problems) console.error(`bundle check failed: ${p}`);
    process.exit(1);
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  console.log(
    `bundle check: both phones' release bundles apply all ${LEFT_OUT.length} stand-ins and start to the login screen (${seconds} s)`,
  );
}

if (require.main === module) {
  main().then(
    // The bundles' own timers may still be set: the check is done.
    () => process.exit(0),
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
}
