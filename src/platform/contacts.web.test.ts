/*
 * Checks the web contact picker against a fake navigator.contacts, from detecting the API to
 * reading what was picked.
 */
import { contactPicker } from './contacts.web';

/**
 * The property must be configurable, or the cleanup could not delete it and the next test could
 * not define it again.
 */
const withContacts = (contacts: unknown) =>
  Object.defineProperty(navigator, 'contacts', { value: contacts, configurable: true });

afterEach(() => {
  delete (navigator as { contacts?: unknown }).contacts;
});

describe('the Contact Picker API', () => {
  it.each([
    ['no navigator.contacts', undefined],
    ['contacts without select', {}],
  ])('offers no picker with %s', (_, contacts) => {
    // The undefined case leaves the property absent altogether, rather than present with no value.
    if (contacts !== undefined) withContacts(contacts);
    expect(contactPicker.canPick()).toBe(false);
  });

  it("asks for one contact's numbers only, and reads a dismissed picker as nothing picked", async () => {
    const select = jest.fn(async () => [{ tel: ['+234 803 123 4567', '0705 000 1111'] }]);
    withContacts({ select });
    expect(contactPicker.canPick()).toBe(true);
    await expect(contactPicker.pickNumbers()).resolves.toEqual(['+234 803 123 4567', '0705 000 1111']);
    expect(select).toHaveBeenCalledWith(['tel'], { multiple: false });

    // An empty selection has no first contact, so the result is null, not an empty list.
    select.mockResolvedValueOnce([]);
    await expect(contactPicker.pickNumbers()).resolves.toBeNull();
  });
});
