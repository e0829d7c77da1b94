import type { AddressBar } from './address.types';

export const addressBar: AddressBar = {
  startAtRoot() {
    if (window.location.pathname !== '/' || window.location.search || window.location.hash) {
      window.history.replaceState(null, '', '/');
    }
    document.documentElement.lang = 'en-US';
  },
};
