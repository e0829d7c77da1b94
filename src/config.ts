import Constants from 'expo-constants';

import {
  DEFAULT_SERVICE_ORIGIN,
  DEFAULT_SUPPORT_PHONE,
  DEFAULT_WHATSAPP_BASE,
  originProblem,
  supportPhoneProblem,
  whatsAppBaseProblem,
} from './config-rules';

// Fixed at build time by app.config.ts; the checks there already refused bad values,
// so a bad value here means a hand-edited manifest and falls back to the defaults.
const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;

function pick(value: unknown, fallback: string, problem: (v: string) => string | null): string {
  return typeof value === 'string' && problem(value) === null ? value : fallback;
}

export const serviceOrigin: string = pick(extra.serviceOrigin, DEFAULT_SERVICE_ORIGIN, originProblem);
export const whatsAppChatBase: string = pick(extra.whatsAppChatBase, DEFAULT_WHATSAPP_BASE, whatsAppBaseProblem);
/** The support chat's number where no dashboard has given one (before sign-in). */
export const supportPhone: string = pick(extra.supportPhone, DEFAULT_SUPPORT_PHONE, supportPhoneProblem);
export const apiBase = `${serviceOrigin}/api`;
export const storagePrefix = `${serviceOrigin}/storage/`;
