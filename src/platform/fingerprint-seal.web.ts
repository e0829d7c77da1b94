/*
 * Turns a text into a sealed string of two base64 parts, the IV and the ciphertext, joined by a
 * dot, and back again. Both directions derive the key anew from the caller's secret, so no key is
 * kept between calls.
 */
import type { FingerprintSeal } from './fingerprint-seal.types';

// AES-GCM-256 under a key derived (HKDF-SHA-256) from the credential's PRF output: the key exists
// only while the page holds the output of a confirmed prompt, never in storage.
const INFO = 'vextrel session token';

/**
 * Salt and info are fixed, so one secret gives the same key each time; changing either would make
 * texts sealed earlier impossible to open.
 */
async function keyOf(secret: ArrayBuffer): Promise<CryptoKey> {
  const material = await crypto.subtle.importKey('raw', secret, 'HKDF', false, ['deriveKey']);
  return crypto.subtle.deriveKey(
    { name: 'HKDF', hash: 'SHA-256', salt: new Uint8Array(32), info: new TextEncoder().encode(INFO) },
    material,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  );
}

const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

export const fingerprintSeal: FingerprintSeal = {
  available: true,
  async seal(secret, text) {
    // The key repeats for a given secret, and AES-GCM must not reuse an IV under one key, so each
    // seal draws a new one.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await keyOf(secret),
      new TextEncoder().encode(text),
    );
    // Base64 has no dot, so open can split the parts without ambiguity.
    return `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`;
  },
  async open(secret, sealed) {
    const [iv, data] = sealed.split('.');
    if (!iv || !data) throw new Error('Not a sealed text');
    // Decryption rejects when the tag does not match, which covers both a wrong secret and altered
    // data.
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: fromBase64(iv) },
      await keyOf(secret),
      fromBase64(data),
    );
    return new TextDecoder().decode(plain);
  },
};
