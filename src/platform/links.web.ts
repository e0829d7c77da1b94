import type { Links } from './links.types';

export const links: Links = {
  canOpen: async (url) => /^https?:\/\//i.test(url),
  async open(url) {
    if (!/^https?:\/\//i.test(url)) return false;
    // A new tab that cannot reach back into the app; with noopener the browser returns no
    // handle, so a blocked pop-up cannot be told from an opened one.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  },
};
