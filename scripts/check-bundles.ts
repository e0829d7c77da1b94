// npm test's phones' bundle check: exports the Android and iOS bundles as the release profiles
// of eas.json build them, once each, and checks that every stand-in of metro.left-out.js was
// applied on both: a package that renames what it asks for would otherwise bring the module
// back, or, where the stand-in no longer fits, crash the phones at start.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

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

function main(): void {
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
    for (const p of PLATFORMS) {
      const dir = join(out, 'dist', '_expo', 'static', 'js', p);
      if (!existsSync(dir) || readdirSync(dir).length === 0) problems.push(`${p}: no bundle was written`);
    }
    problems.push(...unmatched(existsSync(log) ? readFileSync(log, 'utf8') : '', LEFT_OUT));
  }
  rmSync(out, { recursive: true, force: true });
  if (problems.length > 0) {
    for (const p of problems) console.error(`bundle check failed: ${p}`);
    process.exit(1);
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  console.log(`bundle check: both phones' release bundles apply all ${LEFT_OUT.length} stand-ins (${seconds} s)`);
}

if (require.main === module) main();
