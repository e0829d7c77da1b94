// The web twins of protected storage and biometrics, in a real Chromium.
import { expect, test, type Page } from '@playwright/test';
import { build } from 'esbuild';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { addAuthenticator } from './fixtures';

let server: Server;
let url: string;

test.beforeAll(async () => {
  const bundle = await build({
    stdin: {
      contents: `
        import { secureStorage } from './src/platform/secure-storage.web';
        import { biometrics } from './src/platform/biometrics.web';
        window.layers = { secureStorage, biometrics };`,
      resolveDir: process.cwd(),
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
  });
  const js = bundle.outputFiles[0]?.text ?? '';
  server = createServer((req, res) => {
    if (req.url === '/layers.js') {
      res.writeHead(200, { 'content-type': 'text/javascript' }).end(js);
    } else {
      res
        .writeHead(200, { 'content-type': 'text/html' })
        .end('<!doctype html><title>layers</title><script src="/layers.js"></script>');
    }
  });
  await new Promise<void>((resolve) => server.listen(0, 'localhost', resolve));
  // WebAuthn accepts localhost as a secure origin, but not 127.0.0.1.
  url = `http://localhost:${(server.address() as AddressInfo).port}/`;
});

test.afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

type Layers = {
  secureStorage: {
    getItem(k: string): Promise<string | null>;
    setItem(k: string, v: string): Promise<void>;
    deleteItem(k: string): Promise<void>;
  };
  biometrics: {
    isDeviceSupported(): Promise<boolean>;
    authenticate(reason: string, purpose: string, account?: string): Promise<boolean>;
  };
};

async function open(page: Page) {
  await page.goto(url);
  await page.waitForFunction(() => 'layers' in window);
}

/** Everything the page keeps, as text: web storage, cookies, and every IndexedDB record. */
async function dumpStorage(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [
      JSON.stringify({ ...localStorage }),
      JSON.stringify({ ...sessionStorage }),
      document.cookie,
    ];
    const bytes = (b: ArrayBuffer | ArrayBufferView) =>
      new TextDecoder('latin1').decode(
        b instanceof ArrayBuffer ? new Uint8Array(b) : new Uint8Array(b.buffer, b.byteOffset, b.byteLength),
      );
    const flat = (v: unknown): string => {
      if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) return bytes(v as ArrayBuffer);
      if (v && typeof v === 'object') return Object.values(v).map(flat).join('|');
      return String(v);
    };
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(info.name!);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((resolve, reject) => {
          const req = db.transaction(name).objectStore(name).getAll();
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
        parts.push(all.map(flat).join('\n'));
      }
      db.close();
    }
    return parts.join('\n');
  });
}

test('protected storage keeps a token across a reload, sealed and under a key no script can export', async ({
  page,
}) => {
  const token = '41|vX9kQ2mZ7pL0aB3cD5eF7gH9iJ1kL3mN5oP7qR9s';
  await open(page);
  await page.evaluate(
    (t) => (window as unknown as { layers: Layers }).layers.secureStorage.setItem('access_token', t),
    token,
  );
  await page.reload();
  await page.waitForFunction(() => 'layers' in window);
  expect(
    await page.evaluate(() => (window as unknown as { layers: Layers }).layers.secureStorage.getItem('access_token')),
  ).toBe(token);

  const dump = await dumpStorage(page);
  expect(dump).not.toContain(token);
  expect(dump).not.toContain(token.slice(3, 20));

  const exportable = await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve) => {
      const req = indexedDB.open('vextrel-secure');
      req.onsuccess = () => resolve(req.result);
    });
    const key = await new Promise<CryptoKey>((resolve) => {
      const req = db.transaction('keys').objectStore('keys').get('aes-gcm-256');
      req.onsuccess = () => resolve(req.result as CryptoKey);
    });
    return crypto.subtle.exportKey('raw', key).then(
      () => true,
      () => false,
    );
  });
  expect(exportable).toBe(false);

  await page.evaluate(() => (window as unknown as { layers: Layers }).layers.secureStorage.deleteItem('access_token'));
  expect(
    await page.evaluate(() => (window as unknown as { layers: Layers }).layers.secureStorage.getItem('access_token')),
  ).toBeNull();
});

test('the fingerprint twin enrols and verifies with a platform authenticator, and fails when verification is refused', async ({
  page,
}) => {
  await open(page);
  const { cdp, authenticatorId } = await addAuthenticator(page);
  const run = (purpose: string) =>
    page.evaluate(
      (p) => (window as unknown as { layers: Layers }).layers.biometrics.authenticate('Unlock your account', p),
      purpose,
    );

  expect(
    await page.evaluate(() => (window as unknown as { layers: Layers }).layers.biometrics.isDeviceSupported()),
  ).toBe(true);
  expect(await run('enrol')).toBe(true);
  const { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId });
  expect(credentials).toHaveLength(1);
  expect(credentials[0]?.isResidentCredential).toBe(true);
  expect(await run('unlock')).toBe(true);

  await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
  expect(await run('unlock')).toBe(false);
});

test('enrolling an account again replaces its credential, which is named after the username', async ({ page }) => {
  await open(page);
  const { cdp, authenticatorId } = await addAuthenticator(page);
  const enrol = (account: string) =>
    page.evaluate(
      (a) =>
        (window as unknown as { layers: Layers }).layers.biometrics.authenticate(
          'Confirm your fingerprint to enable unlock',
          'enrol',
          a,
        ),
      account,
    );
  const names = async () =>
    (await cdp.send('WebAuthn.getCredentials', { authenticatorId })).credentials.map((c) => c.userName).sort();

  expect(await enrol('ade')).toBe(true);
  expect(await enrol('ade')).toBe(true);
  expect(await names()).toEqual(['ade']);
  expect(await enrol('bisi')).toBe(true);
  expect(await names()).toEqual(['ade', 'bisi']);
});

test('without a platform authenticator the fingerprint twin reports it is not available', async ({ page }) => {
  await open(page);
  expect(
    await page.evaluate(() => (window as unknown as { layers: Layers }).layers.biometrics.isDeviceSupported()),
  ).toBe(false);
  const outcome = await page.evaluate(() =>
    (window as unknown as { layers: Layers }).layers.biometrics.authenticate('Unlock your account', 'unlock').then(
      () => 'resolved',
      (e: Error) => e.message,
    ),
  );
  expect(outcome).toContain('NotAvailable');
});
