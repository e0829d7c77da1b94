// The local Vextrel service: API, storage images, website pages and the exported web app on one origin.
//
//   npx tsx server/main.ts [--reset]              start on http://localhost:$PORT (default 8080);
//                                                 --reset deletes the database and mail outbox first
//   npx tsx server/main.ts deposit USERNAME AMOUNT record a completed bank transfer of AMOUNT naira
//                                                 (e.g. 5000 or 2500.50) to the customer's virtual account
//   npx tsx server/main.ts vendor-requests         list the applications to become a vendor
//   npx tsx server/main.ts approve-vendor USERNAME  approve (or decline-vendor: decline) a pending application
//   npx tsx server/main.ts add-plan USERNAME NETWORK "NAME" PRICE   give an approved vendor a plan
//
// Data lives in .data/ (vextrel.db, outbox.jsonl); VEXTREL_DATA_DIR moves it. The web app is served
// from dist/ (VEXTREL_STATIC_DIR moves it). Test-only: VEXTREL_TEST_FAULTS=1 mounts /__faults,
// /__stats, /__outbox, /__deposit, /__settle and /__reset; VEXTREL_SEED_VENDORS=N seeds N extra
// online vendors into a new database; VEXTREL_SETTLE_MS sets how long processing orders take.
// VEXTREL_ORIGIN is the public origin for links in replies and mails (default: the listening address);
// VEXTREL_TOKEN_IDLE_DAYS (30) and VEXTREL_TOKEN_MAX_AGE_DAYS (90) end sessions, VEXTREL_WEB_TOKEN_IDLE_HOURS
// (12) those signed in from a web browser. VEXTREL_TRUST_PROXY
// names the reverse proxy's addresses (comma-separated), whose X-Forwarded-For gives the client's.
import { existsSync, rmSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

import { startServer } from './app';
import { openDatabase } from './db';
import { formatKobo, parseNaira } from './money';
import { DEMO_ACCOUNT } from './seed';
import { addPlan, decideRequest, listRequests, type Outcome } from './vendor-requests';
import { creditBankTransfer } from './wallet';

const root = resolve(__dirname, '..');
const dataDir = resolve(process.env.VEXTREL_DATA_DIR ?? join(root, '.data'));
const dbPath = join(dataDir, 'vextrel.db');
const outboxPath = join(dataDir, 'outbox.jsonl');
const staticDir = resolve(process.env.VEXTREL_STATIC_DIR ?? join(root, 'dist'));

const USAGE = `Usage:
  tsx server/main.ts [--reset]
  tsx server/main.ts deposit USERNAME AMOUNT
  tsx server/main.ts vendor-requests
  tsx server/main.ts approve-vendor USERNAME
  tsx server/main.ts decline-vendor USERNAME
  tsx server/main.ts add-plan USERNAME NETWORK "NAME" PRICE`;

function fail(message: string, code = 1): never {
  console.error(message);
  process.exit(code);
}

function deposit(username: string | undefined, amount: string | undefined): void {
  if (!username || !amount) fail(USAGE, 2);
  const kobo = parseNaira(amount);
  if (kobo === null || kobo === 0) fail(`"${amount}" is not an amount of naira above zero (e.g. 5000 or 2500.50).`, 2);
  if (!existsSync(dbPath)) fail(`No database at ${dbPath} yet; start the service once to create it.`);
  const db = openDatabase(dbPath);
  try {
    const result = creditBankTransfer(db, username, kobo, Date.now());
    if (!result.ok) fail(result.message);
    const { deposit: d, account } = result;
    console.log(
      `Credited ₦${formatKobo(d.amount_kobo)} to ${username} by bank transfer to ${account.account_number} (${account.bank_name}). ` +
        `Wallet balance: ₦${formatKobo(d.balance_after_kobo)}.`,
    );
  } finally {
    db.close();
  }
}

/** Runs `work` on the database in .data/, which the service may be using at the same time. */
function withDatabase<T>(work: (db: ReturnType<typeof openDatabase>) => T): T {
  if (!existsSync(dbPath)) fail(`No database at ${dbPath} yet; start the service once to create it.`);
  const db = openDatabase(dbPath);
  try {
    return work(db);
  } finally {
    db.close();
  }
}

function report(outcome: Outcome): void {
  if (!outcome.ok) fail(outcome.message);
  console.log(outcome.value);
}

function vendorRequests(): void {
  const rows = withDatabase(listRequests);
  if (rows.length === 0) {
    console.log('No vendor requests.');
    return;
  }
  for (const r of rows)
    console.log(
      [
        r.username,
        r.status,
        JSON.stringify(r.business_name),
        r.contact_number,
        r.business_logo ?? 'no logo',
        new Date(r.created_at).toISOString(),
      ].join('\t'),
    );
}

async function serve(reset: boolean): Promise<void> {
  const portText = process.env.PORT ?? '8080';
  if (!/^\d{1,5}$/.test(portText) || Number(portText) > 65535) fail(`PORT "${portText}" is not a port number.`, 2);
  if (reset) for (const file of [dbPath, `${dbPath}-wal`, `${dbPath}-shm`, outboxPath]) rmSync(file, { force: true });
  const fresh = !existsSync(dbPath);

  let server: Awaited<ReturnType<typeof startServer>>;
  try {
    server = await startServer({ port: Number(portText), host: 'localhost', dbPath, staticDir, outboxPath });
  } catch (err) {
    if ((err as { code?: string }).code === 'EADDRINUSE') fail(`Port ${portText} is in use; set PORT to another one.`);
    throw err;
  }

  const shown = (p: string) => relative(process.cwd(), p) || '.';
  const built = existsSync(join(staticDir, 'index.html'));
  console.log(`Vextrel service running at ${server.url}`);
  console.log(
    `  web app:    ${built ? `${server.url}/ (from ${shown(staticDir)}/)` : `not built (no ${shown(staticDir)}/index.html)`}`,
  );
  console.log(`  database:   ${shown(dbPath)} (${fresh ? 'new, seeded' : 'kept from the last run'})`);
  console.log(`  mails:      ${shown(outboxPath)}`);
  console.log(
    `  demo login: username "${DEMO_ACCOUNT.username}", password "${DEMO_ACCOUNT.password}", PIN "${DEMO_ACCOUNT.pin}"`,
  );
  if (process.env.VEXTREL_TEST_FAULTS === '1')
    console.log('  test hooks: on (/__faults, /__stats, /__outbox, /__deposit, /__settle, /__reset)');
  console.log('Press Ctrl-C to stop.');

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) process.exit(130); // a second Ctrl-C does not wait
    stopping = true;
    console.log(`\n${signal}: stopping…`);
    server.close().then(
      () => console.log('Stopped.'),
      (err: unknown) => fail(`Could not stop cleanly: ${String(err)}`),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

const [command, ...rest] = process.argv.slice(2);
if (command === 'deposit') deposit(rest[0], rest[1]);
else if (command === 'vendor-requests' && rest.length === 0) vendorRequests();
else if ((command === 'approve-vendor' || command === 'decline-vendor') && rest.length === 1) {
  const decision = command === 'approve-vendor' ? 'approved' : 'declined';
  report(withDatabase((db) => decideRequest(db, rest[0]!, decision, Date.now())));
} else if (command === 'add-plan' && rest.length === 4) {
  const [username, network, name, price] = rest as [string, string, string, string];
  report(withDatabase((db) => addPlan(db, username, network, name, price, Date.now())));
} else if (command === undefined || (command === '--reset' && rest.length === 0)) {
  serve(command === '--reset').catch((err: unknown) =>
    fail(`Could not start: ${err instanceof Error ? err.message : String(err)}`),
  );
} else fail(USAGE, 2);
