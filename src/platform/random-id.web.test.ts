import { randomId } from './random-id.web';

const realCrypto = globalThis.crypto;

/** A page's crypto: always `getRandomValues` filling every byte with `fill`, `randomUUID` only when given. */
function pageCrypto(fill: number, randomUUID?: () => string): void {
  const page = {
    getRandomValues: <T extends Uint8Array>(bytes: T) => bytes.fill(fill),
    ...(randomUUID ? { randomUUID } : {}),
  };
  Object.defineProperty(globalThis, 'crypto', { value: page, configurable: true });
}

afterEach(() => Object.defineProperty(globalThis, 'crypto', { value: realCrypto, configurable: true }));

it("takes the browser's randomUUID where the page has it", () => {
  pageCrypto(0, () => '3b241101-e2bb-4255-8caf-4136c566a962');
  expect(randomId.uuid()).toBe('3b241101-e2bb-4255-8caf-4136c566a962');
});

it.each([
  [0x00, '00000000-0000-4000-8000-000000000000'],
  [0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
  [0xa5, 'a5a5a5a5-a5a5-45a5-a5a5-a5a5a5a5a5a5'],
])('on a plain-http page builds a version 4 UUID from random bytes (each %i)', (fill, expected) => {
  pageCrypto(fill);
  expect(randomId.uuid()).toBe(expected);
});

it('gives a new key each time from the real source', () => {
  const ids = new Set(Array.from({ length: 20 }, () => randomId.uuid()));
  expect(ids.size).toBe(20);
});
