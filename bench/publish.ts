// A release put out over the files being served, as a deploy puts it out.
import { cpSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

import { CSP_FILE } from '../scripts/csp';

/**
 * Every file of `release` is copied over the served ones (the page, its security policy, which the
 * service sends with it, and the worker script among them); the files of the release before stay,
 * for pages still running it. Dot files other than the policy (the build stamp) are the export's
 * own and stay out.
 */
export function publish(release: string, served: string): void {
  const walk = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
      e.isDirectory()
        ? walk(join(dir, e.name))
        : e.name.startsWith('.') && e.name !== CSP_FILE
          ? []
          : [join(dir, e.name)],
    );
  for (const file of walk(release)) cpSync(file, join(served, relative(release, file)));
}
