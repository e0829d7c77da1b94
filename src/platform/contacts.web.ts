import type { ContactPicker } from './contacts.types';

// The Contact Picker API (Chrome on Android): the browser asks, and hands over only what was picked.
type ContactsManager = {
  select(
    properties: readonly 'tel'[],
    options?: { multiple?: boolean },
  ): Promise<readonly { tel?: readonly string[] }[]>;
};

const manager = (): ContactsManager | null => {
  const contacts = (globalThis.navigator as { contacts?: Partial<ContactsManager> } | undefined)?.contacts;
  return typeof contacts?.select === 'function' ? (contacts as ContactsManager) : null;
};

export const contactPicker: ContactPicker = {
  canPick: () => manager() !== null,
  async pickNumbers() {
    const contacts = manager();
    if (contacts === null) return null;
    const [picked] = await contacts.select(['tel'], { multiple: false });
    return picked?.tel ?? null;
  },
};
