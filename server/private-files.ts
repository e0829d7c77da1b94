import { createHash, randomBytes } from 'node:crypto';
import { constants } from 'node:fs';
import { lstat, mkdir, open, rename, rm } from 'node:fs/promises';
import { dirname, join } from 'node:path';

const DIGEST_BYTES = 32;
const NAME = /^[A-Za-z0-9_-]{1,64}(\.[a-z0-9]{1,8})?$/;

const digest = (data: Buffer) => createHash('sha256').update(data).digest();

/**
 * A folder of files only this service may write, e.g. a cache kept between starts. The folder
 * is made with mode 0700 and used only while it is a real folder (not a link) of this process's
 * user that nobody else may enter: one made first by another local account, say in a temp folder
 * emptied by a reboot, is left unused. Files are opened without following links, written under a
 * new name and renamed into place, and carry a digest that a read checks, so that a torn or
 * altered file is never served.
 */
export class PrivateFiles {
  private ready: Promise<boolean> | undefined;

  constructor(readonly dir: string) {}

  /** The file's content, or undefined when it is missing, altered or the folder is not private. */
  async read(name: string): Promise<Buffer | undefined> {
    if (!NAME.test(name) || !(await this.usable())) return undefined;
    let handle;
    try {
      handle = await open(join(this.dir, name), constants.O_RDONLY | constants.O_NOFOLLOW);
      if (!(await handle.stat()).isFile()) return undefined;
      const data = await handle.readFile();
      const body = data.subarray(DIGEST_BYTES);
      return data.length >= DIGEST_BYTES && digest(body).equals(data.subarray(0, DIGEST_BYTES)) ? body : undefined;
    } catch {
      return undefined;
    } finally {
      await handle?.close();
    }
  }

  /** Writes the file whole or not at all; false when the folder is not private or the write failed. */
  async write(name: string, data: Buffer): Promise<boolean> {
    if (!NAME.test(name) || !(await this.usable())) return false;
    const temporary = join(this.dir, `.${name}.${randomBytes(6).toString('hex')}`);
    try {
      const handle = await open(
        temporary,
        constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL | constants.O_NOFOLLOW,
        0o600,
      );
      try {
        await handle.writeFile(Buffer.concat([digest(data), data]));
      } finally {
        await handle.close();
      }
      await rename(temporary, join(this.dir, name));
      return true;
    } catch {
      await rm(temporary, { force: true }).catch(() => undefined);
      return false;
    }
  }

  /** Whether the folder is this service's own; made on first use. */
  usable(): Promise<boolean> {
    this.ready ??= (async () => {
      try {
        await mkdir(dirname(this.dir), { recursive: true });
        await mkdir(this.dir, { mode: 0o700 }).catch((e: NodeJS.ErrnoException) => {
          if (e.code !== 'EEXIST') throw e;
        });
        const info = await lstat(this.dir);
        const own = process.getuid === undefined || info.uid === process.getuid();
        const ok = info.isDirectory() && own && (info.mode & 0o077) === 0;
        if (!ok) console.warn(`${this.dir} is not a private folder of this service's user; it is left unused.`);
        return ok;
      } catch {
        return false;
      }
    })();
    return this.ready;
  }
}
