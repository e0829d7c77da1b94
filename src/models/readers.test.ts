import * as fc from 'fast-check';
import { LosslessNumber } from 'lossless-json';

import { readDeposit } from './deposit';
import { isJsonObject, type JsonObject, type JsonValue } from './json';
import { readNetwork } from './network';
import { readPaginatedVendors } from './paginated-vendors';
import { readPlan } from './plan';
import { ReadError } from './read-error';
import { readTransaction } from './transaction';
import { readUser } from './user';
import { readVendor } from './vendor';
import { readVirtualAccount } from './virtual-account';
import { readWallet } from './wallet';

// Member names of every record, so that generated objects hit the readers' members often.
const MEMBERS = [
  'id',
  'username',
  'email',
  'phone',
  'created_at',
  'updated_at',
  'isVendor',
  'is_vendor',
  'wallet',
  'balance',
  'vendor_request',
  'vendorRequest',
  'business_name',
  'contact_number',
  'business_logo',
  'status',
  'data',
  'current_page',
  'last_page',
  'total',
  'name',
  'price',
  'network_id',
  'type',
  'code',
  'image_url',
  'plan',
  'network',
  'amount',
  'balance_before',
  'balance_after',
  'reference',
  'gateway',
  'message',
  'account_number',
  'account_name',
  'bank_name',
  '__proto__',
  'constructor',
];

const lexeme = fc.oneof(
  fc.integer().map(String),
  fc.bigInt({ min: -(2n ** 70n), max: 2n ** 70n }).map(String),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((d) => (Object.is(d, -0) ? '-0.0' : String(d))),
  fc.constantFrom('12.0', '5.0', '2.50', '1e3', '1E-7', '-0', '9007199254740993', '9223372036854775808', '1e400'),
);

const text = fc.oneof(
  fc.string(),
  fc.constantFrom('17', ' 12 ', '2500.50', '1,500.00', 'abc', 'true', '2024-03-05T10:00:00.000000Z', '2024-02-30', ''),
);

const { value: jsonValue } = fc.letrec<{ value: JsonValue; object: JsonObject }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constant(null),
    fc.boolean(),
    text,
    lexeme.map((l) => new LosslessNumber(l)),
    fc.array(tie('value'), { maxLength: 3 }),
    tie('object'),
  ),
  object: fc
    .array(fc.tuple(fc.oneof(fc.constantFrom(...MEMBERS), fc.string()), tie('value')), { maxLength: 6 })
    .map((entries) => {
      const obj: Record<string, JsonValue> = {};
      for (const [k, v] of entries)
        Object.defineProperty(obj, k, { value: v, enumerable: true, writable: true, configurable: true });
      return obj;
    }),
}));

const jsonObject = jsonValue.filter(isJsonObject);

const readers: [string, (obj: JsonObject) => unknown][] = [
  ['readUser', readUser],
  ['readWallet', readWallet],
  ['readVendor', readVendor],
  ['readPaginatedVendors', readPaginatedVendors],
  ['readPlan', readPlan],
  ['readNetwork', readNetwork],
  ['readTransaction', readTransaction],
  ['readDeposit', readDeposit],
  ['readVirtualAccount', readVirtualAccount],
];

describe.each(readers)('%s on any JSON object', (_, read) => {
  it('gives a frozen record or a ReadError, never another failure', () => {
    fc.assert(
      fc.property(jsonObject, (obj) => {
        let record: unknown;
        try {
          record = read(obj);
        } catch (e) {
          expect(e).toBeInstanceOf(ReadError);
          return;
        }
        expect(Object.isFrozen(record)).toBe(true);
      }),
      { numRuns: 300 },
    );
  });

  it('gives equal records for equal objects', () => {
    fc.assert(
      fc.property(jsonObject, (obj) => {
        const once = () => {
          try {
            return read(obj);
          } catch (e) {
            return (e as Error).message;
          }
        };
        const [a, b] = [once(), once()];
        // A user without "created_at" takes the time of reading; the rest must agree.
        const strip = (r: unknown) => (typeof r === 'object' && r !== null ? { ...r, createdAt: undefined } : r);
        expect(strip(a)).toEqual(strip(b));
      }),
      { numRuns: 100 },
    );
  });
});
