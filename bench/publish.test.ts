/*
 * Runs publish on real files in a temporary folder. One tree stands for the files being served and
 * another for the next release, and after publishing the whole served tree is compared, so that a
 * file wrongly lost or added fails the test as well as a wrong text.
 */
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';

import { CSP_FILE } from '../scripts/csp';
import { publish } from './publish';

/**
 * Writes each text at its path under root, making the folders between first, since writeFileSync
 * makes none.
 */
function tree(root: string, files: Record<string, string>): void {
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
}

/**
 * The inverse of tree: walks every folder and keys each text by its path relative to root.
 */
function read(root: string): Record<string, string> {
  const walk = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
      e.isDirectory() ? walk(join(dir, e.name)) : [join(dir, e.name)],
    );
  return Object.fromEntries(walk(root).map((f) => [relative(root, f), readFileSync(f, 'utf8')]));
}

it('puts a release out as a deploy does: every file replaced, the worker script too, the last release kept', () => {
  const root = mkdtempSync(join(tmpdir(), 'vextrel-publish-'));
  try {
    const served = join(root, 'served');
    const release = join(root, 'release');
    tree(served, {
      'index.html': 'page 1',
      'sw.js': 'worker 1',
      [CSP_FILE]: 'policy 1',
      '.build-stamp.json': 'stamp 1',
      '_expo/static/js/web/dashboard-aaaa.js': 'dashboard 1',
    });
    tree(release, {
      'index.html': 'page 2',
      'sw.js': 'worker 2',
      [CSP_FILE]: 'policy 2',
      '.build-stamp.json': 'stamp 2',
      '_expo/static/js/web/dashboard-bbbb.js': 'dashboard 2',
    });
    publish(release, served);
    // The stamp stays at 1 because publish skips dot files other than CSP_FILE, and the old
    // dashboard stays because publish deletes nothing.
    expect(read(served)).toEqual({
      'index.html': 'page 2',
      'sw.js': 'worker 2',
      [CSP_FILE]: 'policy 2',
      '.build-stamp.json': 'stamp 1',
      '_expo/static/js/web/dashboard-aaaa.js': 'dashboard 1',
      '_expo/static/js/web/dashboard-bbbb.js': 'dashboard 2',
    });
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
});
