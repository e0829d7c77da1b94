/*
 * Seals and reopens tokens with real WebCrypto, then checks that a wrong secret, a damaged text
 * and an unsealed text are all refused.
 */
import { fingerprintSeal } from './fingerprint-seal.web';

// The web twin on Node's WebCrypto, which is the browser's API (the web project's DOM has none).
const secretOf = (byte: number) => new Uint8Array(32).fill(byte).buffer;

describe('the fingerprint seal on the web', () => {
  it('opens with the secret it was sealed with, and shows nothing of the token', async () => {
    const sealed = await fingerprintSeal.seal(secretOf(7), '41|s3cret-token');
    expect(sealed).not.toContain('s3cret');
    await expect(fingerprintSeal.open(secretOf(7), sealed)).resolves.toBe('41|s3cret-token');
  });

  // The damaged case overwrites the end of the ciphertext, where AES-GCM keeps its authentication
  // tag. The plain 'token' has no dot, so it is refused before any decryption.
  it.each([
    ["another credential's secret", secretOf(8), async () => fingerprintSeal.seal(secretOf(7), 'token')],
    [
      'a damaged text',
      secretOf(7),
      async () => (await fingerprintSeal.seal(secretOf(7), 'token')).slice(0, -4) + 'AAAA',
    ],
    ['a text that was never sealed', secretOf(7), async () => 'token'],
  ])('refuses %s', async (_name, secret, sealed) => {
    await expect(fingerprintSeal.open(secret, await sealed())).rejects.toThrow();
  });
});
