import { anOrderJson, aPlanJson, asJson, readFailure } from '../../test/factories';
import { readTransaction } from './transaction';

describe('readTransaction', () => {
  it('reads an order with its plan and network', () => {
    expect(readTransaction(asJson(anOrderJson()))).toEqual({
      id: 501,
      networkName: 'MTN',
      planName: '1GB (30 days)',
      phone: '08012345678',
      amount: 500,
      balanceBefore: 2500.5,
      balanceAfter: 2000.5,
      reference: 'VXT-20240305-0001',
      status: 'success',
      createdAt: '2024-03-05T10:00:00.000000Z',
      businessName: null,
      planId: 101,
      vendorId: 12,
    });
  });

  it.each([
    ['"plan_id" and "vendor_id"', {}, 101, 12],
    ['digit texts', { plan_id: '7', vendor_id: '3' }, 7, 3],
    [
      'the plan\'s "id" and "business_id"',
      { plan_id: undefined, vendor_id: undefined, plan: { id: 9, business_id: 4 } },
      9,
      4,
    ],
    ['a plan without its vendor', { vendor_id: undefined }, 101, null],
    ['neither', { plan_id: undefined, vendor_id: undefined, plan: { name: '1GB' } }, null, null],
    ['ids that are no ids', { plan_id: 0, vendor_id: 1.5, plan: { id: -2, business_id: 'x' } }, null, null],
  ])('the plan and vendor to buy again from %s', (_, overrides, planId, vendorId) => {
    expect(readTransaction(asJson(anOrderJson(overrides)))).toMatchObject({ planId, vendorId });
  });

  it.each([
    ["the vendor's own name", { vendor: { id: 3, business_name: 'Ade Data Hub' } }, 'Ade Data Hub'],
    [
      "the name in the vendor's request",
      { vendor: { id: 3, vendor_request: { business_name: 'Ade Data Hub' } } },
      'Ade Data Hub',
    ],
    ["the order's own name", { business_name: ' Ade Data Hub ' }, 'Ade Data Hub'],
    ['no vendor', {}, null],
    ['a vendor given as text, which the receipt does without', { vendor: 'Ade' }, null],
    ['a blank name', { vendor: { business_name: '  ' } }, null],
    ['a numeric name', { business_name: 7 }, null],
  ])("the vendor's business name from %s", (_, overrides, businessName) => {
    expect(readTransaction(asJson(anOrderJson(overrides)))).toMatchObject({ businessName });
  });

  it.each([
    ['no plan', { plan: undefined }, '—', '—'],
    ['plan null', { plan: null }, '—', '—'],
    ['a plan without network', { plan: aPlanJson({ name: '2GB' }) }, '—', '2GB'],
    ['a network without name', { plan: { name: '2GB', network: { id: 1 } } }, '—', '2GB'],
    ['a plan without name', { plan: { network: { name: 'Airtel' } } }, 'Airtel', '—'],
  ])('names with %s', (_, overrides, networkName, planName) => {
    expect(readTransaction(asJson(anOrderJson(overrides)))).toMatchObject({ networkName, planName });
  });

  it('keeps "created_at" exactly as sent and defaults a missing reference', () => {
    const t = readTransaction(asJson(anOrderJson({ created_at: '2024-03-05 10:00:00', reference: null })));
    expect(t).toMatchObject({ createdAt: '2024-03-05 10:00:00', reference: '' });
  });

  it.each([
    ['amount "abc"', { amount: 'abc' }, 'format', 'TransactionModel.amount: expected a decimal, got "abc"'],
    [
      'no balance_after',
      { balance_after: undefined },
      'format',
      'TransactionModel.balance_after: expected a decimal, got nothing',
    ],
    [
      'amount "1,500.00"',
      { amount: '1,500.00' },
      'format',
      'TransactionModel.amount: expected a decimal, got "1,500.00"',
    ],
    ['a plan given as text', { plan: '1GB' }, 'wrongType', 'TransactionModel.plan: expected an object, got "1GB"'],
    [
      'a network given as a list',
      { plan: { name: '1GB', network: [] } },
      'wrongType',
      'TransactionModel.plan.network: expected an object, got an array',
    ],
    [
      'a numeric network name',
      { plan: { network: { name: 4 } } },
      'wrongType',
      'TransactionModel.plan.network.name: expected a text, got 4',
    ],
    ['a numeric plan name', { plan: { name: 4 } }, 'wrongType', 'TransactionModel.plan.name: expected a text, got 4'],
    ['no phone', { phone: undefined }, 'wrongType', 'TransactionModel.phone: expected a text, got nothing'],
    ['no status', { status: null }, 'wrongType', 'TransactionModel.status: expected a text, got null'],
    [
      'no created_at',
      { created_at: undefined },
      'wrongType',
      'TransactionModel.created_at: expected a text, got nothing',
    ],
    ['an id given as text', { id: '501' }, 'wrongType', 'TransactionModel.id: expected an integer, got "501"'],
  ])('fails on %s', (_, overrides, kind, message) => {
    expect(readFailure(() => readTransaction(asJson(anOrderJson(overrides))))).toMatchObject({ kind, message });
  });

  it('reports the first faulty member in table order', () => {
    const e = readFailure(() => readTransaction(asJson(anOrderJson({ phone: 1, amount: 'abc', plan: 'x' }))));
    expect(e.member).toBe('plan');
  });
});
