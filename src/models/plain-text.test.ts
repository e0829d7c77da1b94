/*
 * Tests the removal of hidden control characters and the cutting of overlong names, first on the
 * two functions themselves and then through the readers that apply them. The second part matters
 * because a reader could skip the cleaning while the functions still pass. Texts are compared
 * after reading, as the rest of the app receives them.
 */
import {
  aDepositJson,
  anOrderJson,
  aPlanJson,
  asJson,
  aUserJson,
  aVendorJson,
  aVirtualAccountJson,
} from '../../test/factories';
import { readDeposit } from './deposit';
import { NAME_MAX_CHARS, plainText, shortName } from './plain-text';
import { readPlan } from './plan';
import { readTransaction } from './transaction';
import { readUser } from './user';
import { readVendor } from './vendor';
import { readVirtualAccount } from './virtual-account';

/**
 * Written as escapes, since the characters themselves would be invisible here or reorder the line
 * in an editor.
 */
const RLO = '\u202E';
const ZWSP = '\u200B';

describe('plainText', () => {
  it.each([
    ['a right-to-left override in digits', `9516${RLO}484109`, '9516484109'],
    [
      'every bidi embedding, override and isolate',
      '\u202A1\u202B2\u202C3\u202D4\u20665\u20676\u20687\u2069',
      '1234567',
    ],
    ['zero-width characters and a byte-order mark', `${ZWSP}${ZWSP}Ade\u200C Data\u200D Hub\uFEFF`, 'Ade Data Hub'],
    // Marks that only steer shaping of one letter (LRM, RLM) or ordinary text stay.
    ['ordinary text, accents and Arabic', 'Ọjà Data – بيانات', 'Ọjà Data – بيانات'],
  ])('%s', (_name, text, expected) => {
    expect(plainText(text)).toBe(expected);
  });
});

// Every text the customer copies or compares is read plain, so what shows is what is copied.
describe('readers of copied and compared texts', () => {
  // Each read is wrapped in a function so that it runs inside its own case; a reader that throws
  // then fails that case and not the building of the table.
  it.each([
    [
      'the account number, name and bank',
      () =>
        readVirtualAccount(
          asJson(
            aVirtualAccountJson({
              account_number: `9516${RLO}484109`,
              account_name: `${ZWSP}Vextrel`,
              bank_name: `Wema${RLO} Bank`,
            }),
          ),
        ),
      { accountNumber: '9516484109', accountName: 'Vextrel', bankName: 'Wema Bank' },
    ],
    [
      "an order's phone, reference and vendor",
      () =>
        readTransaction(
          asJson(
            anOrderJson({
              phone: `0803${RLO}1234567`,
              reference: `ORD${ZWSP}-1`,
              business_name: `${ZWSP}${ZWSP}Ade Data Hub`,
            }),
          ),
        ),
      { phone: '08031234567', reference: 'ORD-1', businessName: 'Ade Data Hub' },
    ],
    [
      'a deposit reference',
      () => readDeposit(asJson(aDepositJson({ reference: `DEP\u2066-9\u2069` }))),
      { reference: 'DEP-9' },
    ],
    [
      "a vendor's name",
      () =>
        readVendor(
          asJson(
            aVendorJson({
              vendor_request: { business_name: `\uFEFFAde${ZWSP} Data Hub`, contact_number: `0803${RLO}000` },
            }),
          ),
        ),
      { businessName: 'Ade Data Hub', contactNumber: '0803000' },
    ],
    [
      "the customer's phone",
      () => readUser(asJson(aUserJson({ phone: `0803${ZWSP}1112222` }))),
      { phone: '08031112222' },
    ],
  ])('%s', (_name, read, expected) => {
    expect(read()).toMatchObject(expected);
  });
});

describe('shortName', () => {
  // A cut name keeps 199 characters and the "…" makes the 200th. Of 205 emoji (410 code units)
  // only the first 402 units are split, giving 201 whole emoji, which is enough to know that the
  // name is too long. 200 emoji pass the first length check's limit in code units, but are
  // returned whole once counted as characters.
  it.each([
    ['a real plan name', 'MTN 1GB - 30 Days', 'MTN 1GB - 30 Days'],
    ['exactly the limit', 'a'.repeat(NAME_MAX_CHARS), 'a'.repeat(NAME_MAX_CHARS)],
    ['one past the limit', 'a'.repeat(NAME_MAX_CHARS + 1), `${'a'.repeat(NAME_MAX_CHARS - 1)}…`],
    ['a 200,000-character name', 'b'.repeat(200_000), `${'b'.repeat(NAME_MAX_CHARS - 1)}…`],
    // 200 emoji are 400 code units: within the limit, and never cut inside a pair.
    ['whole emoji at the limit', '📶'.repeat(NAME_MAX_CHARS), '📶'.repeat(NAME_MAX_CHARS)],
    ['emoji past the limit', '📶'.repeat(NAME_MAX_CHARS + 5), `${'📶'.repeat(NAME_MAX_CHARS - 1)}…`],
  ])('%s', (_name, text, expected) => {
    expect(shortName(text)).toBe(expected);
  });

  it.each([
    ['a plan', () => readPlan(asJson(aPlanJson({ name: 'x'.repeat(200_000) }))).name],
    ["an order's plan", () => readTransaction(asJson(anOrderJson({ plan: { name: 'x'.repeat(200_000) } }))).planName],
    [
      'a vendor',
      () => readVendor(asJson(aVendorJson({ vendor_request: { business_name: 'x'.repeat(200_000) } }))).businessName,
    ],
  ])('cuts the name of %s as it is read', (_name, read) => {
    // `Array.from` counts code points, as `shortName` does; `length` on the string would count an
    // emoji twice. The 200 here are 199 letters and the "…".
    expect(Array.from(read())).toHaveLength(NAME_MAX_CHARS);
  });
});
