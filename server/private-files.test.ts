/*
 * Checks that compressed scripts kept on disk are served only from a folder and files that belong
 * to the service. The first group goes through a running server: it prepares a cache folder,
 * fetches a script compressed with brotli and compares it with the source. The second group calls
 * the file store directly for its modes, links and names. Every test works in a fresh scratch
 * folder, removed afterwards.
 */
import { createHash } from 'node:crypto';
import {
  chmodSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync } from 'node:zlib';

import { PrivateFiles } from './private-files';
import { startTestServer } from './test-server';

let scratch: string;
beforeEach(() => {
  scratch = mkdtempSync(join(tmpdir(), 'vextrel-private-'));
});
afterEach(() => rmSync(scratch, { recursive: true, force: true }));

const BUNDLE = `console.log(${JSON.stringify('genuine '.repeat(4000))});`;
const PLANTED = 'document.title = "planted";'.repeat(40);
// The cache names a file by this tag of its content.
const tag = createHash('sha1').update(BUNDLE).digest('base64url').slice(0, 20);

function brGet(url: string): Promise<string> {
  return new Promise((resolve, reject) => {
    // Node's plain http client hands over the body still compressed, so it is unpacked here.
    get(url, { headers: { 'Accept-Encoding': 'br' } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve(brotliDecompressSync(Buffer.concat(chunks)).toString()));
    }).on('error', reject);
  });
}

async function served(cacheDir: string): Promise<string> {
  const dist = join(scratch, 'dist');
  mkdirSync(dist, { recursive: true });
  writeFileSync(join(dist, 'app-0123456789abcdef.js'), BUNDLE);
  // Each call starts a new server, so nothing held in memory by an earlier one can stand in for
  // the file on disk.
  const server = await startTestServer({ staticDir: dist, compressionCacheDir: cacheDir });
  try {
    // The await keeps the server open until the reply is in; without it the finally block would
    // close it first.
    return await brGet(`${server.url}/app-0123456789abcdef.js`);
  } finally {
    await server.close();
  }
}

describe('the compression cache', () => {
  it.each([
    [
      'a folder another account made first, open to all',
      (dir: string) => {
        mkdirSync(dir);
        // The mode is set separately because the one given to mkdir is cut down by the umask.
        chmodSync(dir, 0o777);
      },
    ],
    [
      'a link to a folder elsewhere',
      (dir: string) => {
        // The target is private and owned by this user, so the link itself is the only ground for
        // refusing the folder.
        mkdirSync(join(scratch, 'elsewhere'), { mode: 0o700 });
        symlinkSync(join(scratch, 'elsewhere'), dir);
      },
    ],
  ])('leaves %s unused: a script planted there is never served', async (_, make) => {
    const dir = join(scratch, 'cache');
    make(dir);
    writeFileSync(join(dir, `${tag}.br`), brotliCompressSync(PLANTED));
    expect(await served(dir)).toBe(BUNDLE);
  });

  it('serves its own file again only while its digest holds', async () => {
    const files = new PrivateFiles(join(scratch, 'cache'));
    await files.write(`${tag}.br`, brotliCompressSync(BUNDLE));
    expect(await served(files.dir)).toBe(BUNDLE);
    const file = join(files.dir, `${tag}.br`);
    const altered = readFileSync(file);
    // The file starts with a 32-byte digest, so offset 40 changes 16 bytes of the content from its
    // ninth byte on and leaves the stored digest as it was.
    altered.set(brotliCompressSync(PLANTED).subarray(0, 16), 40);
    writeFileSync(file, altered);
    expect(await files.read(`${tag}.br`)).toBeUndefined();
    expect(await served(files.dir)).toBe(BUNDLE);
  });
});

describe('PrivateFiles', () => {
  it('makes its folder for this user alone', async () => {
    const files = new PrivateFiles(join(scratch, 'data', 'cache'));
    expect(await files.write('a.br', Buffer.from('x'))).toBe(true);
    expect(await files.read('a.br')).toEqual(Buffer.from('x'));
    expect(statSync(files.dir).mode & 0o777).toBe(0o700);
    expect(statSync(join(files.dir, 'a.br')).mode & 0o777).toBe(0o600);
    // Only the renamed file remains: nothing half-written is left behind.
    expect(readdirSync(files.dir)).toEqual(['a.br']);
  });

  it('follows no link, neither reading nor writing', async () => {
    const files = new PrivateFiles(join(scratch, 'cache'));
    // Makes the folder first, so that the link can be put into it.
    await files.usable();
    const victim = join(scratch, 'vextrel.db');
    writeFileSync(victim, 'private rows');
    symlinkSync(victim, join(files.dir, 'db.br'));
    expect(await files.read('db.br')).toBeUndefined();
    // The write succeeds because renaming over a link replaces the link itself, not the file it
    // points to.
    expect(await files.write('db.br', Buffer.from('over'))).toBe(true);
    expect(readFileSync(victim, 'utf8')).toBe('private rows');
  });

  // The names cover a climb out of the folder, a subfolder, a leading dot as the temporary files
  // have, and no name at all.
  it.each(['../escape.br', 'a/b.br', '.hidden', ''])('refuses the name %j', async (name) => {
    const files = new PrivateFiles(join(scratch, 'cache'));
    expect(await files.write(name, Buffer.from('x'))).toBe(false);
    expect(await files.read(name)).toBeUndefined();
  });
});
