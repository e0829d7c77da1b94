import type { FingerprintSeal } from './fingerprint-seal.types';

// The phones' protected store is the keystore itself: their fingerprint derives no secret.
const none = () => Promise.reject(new Error('No fingerprint seal on this platform'));

export const fingerprintSeal: FingerprintSeal = { available: false, seal: none, open: none };
