import type { AddressBar } from './address.types';

/** Phones have no address bar: nothing to reset. */
export const addressBar: AddressBar = {
  startAtRoot() {},
};
