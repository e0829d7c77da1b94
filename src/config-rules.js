// Rules for the build-time settings. Plain CommonJS so that app.config.ts (loaded by Node
// without a TypeScript loader) and the app share one copy. Types: config-rules.d.ts.

const DEFAULT_SERVICE_ORIGIN = 'http://localhost:8080';
const DEFAULT_WHATSAPP_BASE = 'https://wa.me/';
// The support line of the local service; screens before sign-in have no dashboard to read it from.
const DEFAULT_SUPPORT_PHONE = '08012345678';

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\]|10\.0\.2\.2)$/;

function hostOf(authority) {
  return authority.replace(/:\d+$/, '').toLowerCase();
}

/** The reason an origin is refused, or null when it is acceptable. */
function originProblem(origin) {
  const m = /^(https?):\/\/([^/?#]*)(.*)$/.exec(origin);
  if (!m) return `VEXTREL_SERVICE_ORIGIN "${origin}" is not an http(s) origin`;
  const scheme = m[1];
  const authority = m[2];
  if (m[3]) return `VEXTREL_SERVICE_ORIGIN "${origin}" must have no path or trailing slash`;
  if (authority.includes('@')) return `VEXTREL_SERVICE_ORIGIN "${origin}" must not carry credentials`;
  if (!/^([a-z0-9-]+(\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])(:\d{1,5})?$/i.test(authority)) {
    return `VEXTREL_SERVICE_ORIGIN "${origin}" has no valid host`;
  }
  if (scheme === 'http' && !LOOPBACK.test(hostOf(authority))) {
    return `VEXTREL_SERVICE_ORIGIN "${origin}" must use https (plain http only for loopback or 10.0.2.2)`;
  }
  return null;
}

/** The reason a WhatsApp base is refused, or null. */
function whatsAppBaseProblem(base) {
  if (!/^https:\/\/[a-z0-9-]+(\.[a-z0-9-]+)*(:\d{1,5})?\/([^?#\s]*\/)?$/i.test(base)) {
    return `VEXTREL_WHATSAPP_BASE "${base}" must be an https address ending in "/"`;
  }
  return null;
}

/** The reason a support phone number is refused, or null. */
function supportPhoneProblem(phone) {
  if (!/^(\+?234|0)\d{10}$/.test(phone))
    return `VEXTREL_SUPPORT_PHONE "${phone}" must be a Nigerian number like 08012345678`;
  return null;
}

function isLoopbackOrigin(origin) {
  const m = /^https?:\/\/([^/?#]+)$/.exec(origin);
  return !!m && LOOPBACK.test(hostOf(m[1]));
}

module.exports = {
  DEFAULT_SERVICE_ORIGIN,
  DEFAULT_WHATSAPP_BASE,
  DEFAULT_SUPPORT_PHONE,
  originProblem,
  supportPhoneProblem,
  whatsAppBaseProblem,
  isLoopbackOrigin,
};
