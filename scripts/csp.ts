// The last step of every web export: the page's content security policy. Each inline script of the
// finished index.html is allowed by its hash, so no other inline script can run; the policy is
// written into the page as a meta tag (for hosts that serve dist/ as it is) and into `.csp.json`,
// from which the local service sends the same policy as a header.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const CSP_FILE = '.csp.json';

export type Directives = Record<string, string[]>;

const INLINE_SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;
const META_POLICY = /<meta http-equiv="Content-Security-Policy"[^>]*>\n?/gi;

/** The CSP source for a text: 'sha256-' and the base64 of its SHA-256. */
export function hashSource(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** The hash sources of the page's inline scripts, in page order, each once. */
export function inlineScriptHashes(html: string): string[] {
  const hashes = new Set<string>();
  for (const [, attrs = '', body = ''] of html.matchAll(INLINE_SCRIPT)) {
    if (/\ssrc\s*=/i.test(attrs)) continue;
    hashes.add(hashSource(body));
  }
  return [...hashes];
}

/**
 * The app's policy. Styles allow 'unsafe-inline': react-native-web and expo-font write style
 * elements while the app runs, the login frame's markup carries style attributes, and the print
 * frame has its own style sheet; none of these can be known by hash when the page is exported.
 */
export function appDirectives(html: string, serviceOrigin: string): Directives {
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...inlineScriptHashes(html)],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", serviceOrigin, 'data:', 'blob:'],
    'font-src': ["'self'"],
    'connect-src': [serviceOrigin],
    // The app's own service worker and manifest, from the page's origin only.
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'form-action': ["'none'"],
    'base-uri': ["'none'"],
    'object-src': ["'none'"],
  };
}

export function serializePolicy(directives: Directives): string {
  return Object.entries(directives)
    .map(([name, sources]) => [name, ...sources].join(' '))
    .join('; ');
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The page with the policy as its head's first tag after the charset, replacing an earlier one. */
export function withPolicyMeta(html: string, directives: Directives): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(serializePolicy(directives))}">`;
  const page = html.replace(META_POLICY, '');
  const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(page);
  const head = charset ?? /<head[^>]*>/i.exec(page);
  if (!head) throw new Error('The exported page has no <head>');
  const at = head.index + head[0].length;
  return page.slice(0, at) + '\n    ' + meta + page.slice(at);
}

/** Hashes the finished `dist/index.html` and writes its policy into the page and `.csp.json`. */
export function addContentSecurityPolicy(dist: string, serviceOrigin: string): void {
  const file = join(dist, 'index.html');
  const html = readFileSync(file, 'utf8').replace(META_POLICY, '');
  const directives = appDirectives(html, serviceOrigin);
  writeFileSync(file, withPolicyMeta(html, directives));
  writeFileSync(join(dist, CSP_FILE), `${JSON.stringify({ directives }, null, 2)}\n`);
}
