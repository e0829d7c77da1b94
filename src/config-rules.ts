// Rules for the two build-time settings, shared by app.config.ts and the app.

export const DEFAULT_SERVICE_ORIGIN = 'http://localhost:8080';
export const DEFAULT_WHATSAPP_BASE = 'https://wa.me/';

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\]|10\.0\.2\.2)$/;

/** Returns the reason an origin is refused, or null when it is acceptable. */
export function originProblem(origin: string): string | null {
  const m = /^(https?):\/\/([^/?#]+)(.*)$/.exec(origin);
  if (!m) return `VEXTREL_SERVICE_ORIGIN "${origin}" is not an http(s) origin`;
  const [, scheme, authority = '', rest] = m;
  if (rest) return `VEXTREL_SERVICE_ORIGIN "${origin}" must have no path or trailing slash`;
  if (authority.includes('@')) return `VEXTREL_SERVICE_ORIGIN "${origin}" must not carry credentials`;
  const host = authority.replace(/:\d+$/, '').toLowerCase();
  if (!host) return `VEXTREL_SERVICE_ORIGIN "${origin}" has no host`;
  if (scheme === 'http' && !LOOPBACK.test(host)) {
    return `VEXTREL_SERVICE_ORIGIN "${origin}" must use https (plain http only for loopback or 10.0.2.2)`;
  }
  return null;
}

export function whatsAppBaseProblem(base: string): string | null {
  if (!/^https:\/\/[^/?#]+\/([^?#]*\/)?$/.test(base)) {
    return `VEXTREL_WHATSAPP_BASE "${base}" must be an https address ending in "/"`;
  }
  return null;
}

export function isLoopbackOrigin(origin: string): boolean {
  const m = /^https?:\/\/([^/?#]+)$/.exec(origin);
  return !!m && LOOPBACK.test((m[1] ?? '').replace(/:\d+$/, '').toLowerCase());
}
