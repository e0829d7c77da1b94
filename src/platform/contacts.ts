import { Platform } from 'react-native';

import type { ContactPicker } from './contacts.types';

export const contactPicker: ContactPicker = {
  canPick: () => true,
  async pickNumbers() {
    // Loaded at the tap: the module's native classes are made as it loads.
    const { Contact, requestPermissionsAsync } = await import('expo-contacts');
    // Android reads the picked contact through the contact book: asked now, at the tap, never before.
    if (Platform.OS === 'android' && !(await requestPermissionsAsync()).granted) return null;
    const contact = await Contact.presentPicker();
    if (contact === null) return null;
    const phones = await contact.getPhones();
    return phones.map((p) => p.number ?? '').filter((n) => n.trim() !== '');
  },
};
