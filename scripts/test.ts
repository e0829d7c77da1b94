// npm test: type-check (native and web resolution), lint, formatting, layers, unit and screen
// tests, the phones' bundles, native config checks, browser tests; every step runs, then one
// closing line counts them all.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

type Outcome = { name: string; passed: number; failed: number };

const outcomes: Outcome[] = [];

function run(cmd: string, args: string[]): boolean {
  console.log(`\n$ ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, {
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  return r.status === 0;
}

function check(name: string, cmd: string, args: string[]): void {
  const ok = run(cmd, args);
  outcomes.push({ name, passed: ok ? 1 : 0, failed: ok ? 0 : 1 });
}

function counted(
  name: string,
  cmd: string,
  args: string[],
  report: string,
  read: (json: unknown) => [number, number],
): void {
  rmSync(report, { force: true });
  const ok = run(cmd, args);
  let passed = 0;
  let failed = 0;
  if (existsSync(report)) [passed, failed] = read(JSON.parse(readFileSync(report, 'utf8')));
  // A runner that died before reporting still counts as a failure.
  if (!ok && failed === 0) failed = 1;
  outcomes.push({ name, passed, failed });
}

mkdirSync('test-results', { recursive: true });
const only = process.argv.slice(2);
const want = (step: string) => only.length === 0 || only.includes(step);

if (want('typecheck')) check('typecheck', 'npx', ['tsc', '--noEmit', '-p', '.']);
// The twins as the web export resolves them (`./x` finds `./x.web.ts`).
if (want('typecheck-web')) check('typecheck-web', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.web.json']);
if (want('lint')) check('lint', 'npx', ['eslint', '.']);
// Also the files ESLint does not read (README, JSON, YAML).
if (want('format')) check('format', 'npx', ['prettier', '--check', '.']);
if (want('layers'))
  check('layers', 'npx', ['depcruise', 'src', 'server', 'e2e', '--config', '.dependency-cruiser.cjs']);
if (want('jest'))
  counted(
    'jest',
    'npx',
    ['jest', '--ci', '--json', '--outputFile=test-results/jest.json'],
    'test-results/jest.json',
    (j) => {
      const r = j as { numPassedTests: number; numFailedTests: number; numRuntimeErrorTestSuites: number };
      return [r.numPassedTests, r.numFailedTests + r.numRuntimeErrorTestSuites];
    },
  );
if (want('bundles')) check('bundles', 'npx', ['tsx', 'scripts/check-bundles.ts']);
if (want('native') && existsSync('scripts/check-native.ts')) check('native', 'npx', ['tsx', 'scripts/check-native.ts']);
if (want('e2e'))
  counted('e2e', 'npx', ['playwright', 'test'], 'test-results/e2e.json', (j) => {
    const s = (j as { stats: { expected: number; unexpected: number; flaky: number } }).stats;
    return [s.expected + s.flaky, s.unexpected];
  });

console.log('');
for (const o of outcomes) console.log(`${o.name}: ${o.passed} passed, ${o.failed} failed`);
const passed = outcomes.reduce((n, o) => n + o.passed, 0);
const failed = outcomes.reduce((n, o) => n + o.failed, 0);
console.log(`${passed} passed, ${failed} failed`);
// exitCode, not exit(): on a pipe, exit() can drop the lines still being written.
process.exitCode = failed === 0 ? 0 : 1;
