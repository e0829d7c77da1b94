import { asJson, aVendorJson, readFailure } from '../../test/factories';
import { readVendor } from './vendor';

describe('readVendor', () => {
  it('reads the business details from the nested vendor request', () => {
    expect(readVendor(asJson(aVendorJson()))).toEqual({
      id: 12,
      businessName: 'Ade Data Hub',
      contactNumber: '08031112222',
      businessLogo: 'logos/ade.png',
      status: 'online',
    });
  });

  it.each([
    [
      '"vendor_request" null, "vendorRequest" given',
      { vendor_request: null, vendorRequest: { business_name: 'Ade Data' } },
      'Ade Data',
    ],
    [
      'both nested objects',
      { vendor_request: { business_name: 'Snake' }, vendorRequest: { business_name: 'Camel' } },
      'Snake',
    ],
    [
      'nested object without the name',
      { business_name: 'Flat Name', vendor_request: { contact_number: '0803' } },
      'Flat Name',
    ],
    ['nested name null', { business_name: 'Flat Name', vendor_request: { business_name: null } }, 'Flat Name'],
    ['no nested object', { business_name: 'Flat Name' }, 'Flat Name'],
    ['neither', { vendor_request: {} }, 'Unnamed Vendor'],
    ['a numeric name', { business_name: 2024 }, '2024'],
  ])('business name with %s', (_, json, businessName) => {
    expect(readVendor(asJson(json)).businessName).toBe(businessName);
  });

  it('looks up each nested member separately', () => {
    const vendor = readVendor(
      asJson({ contact_number: '0701', business_logo: 'flat.png', vendorRequest: { business_logo: 'nested.png' } }),
    );
    expect(vendor).toMatchObject({ contactNumber: '0701', businessLogo: 'nested.png' });
  });

  it('reads "status" from the vendor object only', () => {
    expect(readVendor(asJson({ vendor_request: { status: 'approved' } })).status).toBeNull();
  });

  it.each([
    [{ id: '17' }, 17],
    [{ id: 17 }, 17],
    [{ id: '17.5' }, 0],
    [{}, 0],
  ])('id of %j is %d', (json, id) => {
    expect(readVendor(asJson(json)).id).toBe(id);
  });

  it.each([
    [{ vendor_request: 'Ade' }, 'VendorModel.vendor_request: expected an object, got "Ade"'],
    [{ vendor_request: null, vendorRequest: [1] }, 'VendorModel.vendorRequest: expected an object, got an array'],
  ])('fails when the nested member %j is not an object', (json, message) => {
    expect(readFailure(() => readVendor(asJson(json)))).toMatchObject({ kind: 'wrongType', message });
  });

  it('gives nothing for missing optional texts', () => {
    expect(readVendor(asJson({}))).toEqual({
      id: 0,
      businessName: 'Unnamed Vendor',
      contactNumber: null,
      businessLogo: null,
      status: null,
    });
  });
});
