import { plainText, plainTextOrNull, shortName } from './plain-text';
import { fields } from './convert';
import type { JsonObject } from './json';

export type VendorModel = {
  readonly id: number;
  readonly businessName: string;
  readonly contactNumber: string | null;
  /** A storage path or a full address of the logo image. */
  readonly businessLogo: string | null;
  readonly status: string | null;
};

export function readVendor(obj: JsonObject): VendorModel {
  const f = fields('VendorModel', obj);
  // Business details may come nested; each is looked up there first, then on the vendor.
  const details = fields('VendorModel', f.optionalObject('vendor_request', 'vendorRequest'), obj);
  return Object.freeze({
    id: f.lenientInt('id', 0),
    businessName: shortName(plainText(details.lenientText('business_name', 'Unnamed Vendor'))),
    contactNumber: plainTextOrNull(details.lenientText('contact_number')),
    businessLogo: details.lenientText('business_logo'),
    status: f.lenientText('status'),
  });
}
