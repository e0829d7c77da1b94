import type { AddressBar } from './address.types';

export const addressBar = {
  startAtRoot() {
    if (window.location.pathname !== '/' || window.location.search || window.location.hash) {
      window.history.replaceState(null, '', '/');
    }
    document.documentElement.lang = 'en-US';
  },
} satisfies AddressBar;
