/*
 * Tests the saved numbers on the profile screen: each account sees its own list, and renaming or
 * removing changes both the screen and the secure store. Every test starts from the same stored
 * lists, and openAs picks the account through the id in the profile reply. The helpers then read
 * the result from both sides, the names drawn and the JSON kept under the account's key.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { aUserJson, storeSavedNumbers } from '../../test/factories';
import { fakeBiometricDevice, freshSessionStorage, type MemoryStore } from '../../test/fakes';
import { json } from '../../test/loopback-server';
import { loopbackService } from '../../test/loopback-service';
import { renderScreen } from '../../test/render';
import { ProfileScreen } from './profile';

const server = loopbackService();
let secure: MemoryStore;

beforeEach(() => {
  ({ secure } = freshSessionStorage());
  secure.items.set('access_token', 'tok-1');
  // No usable fingerprints, so biometric prompts play no part here.
  fakeBiometricDevice({
    isDeviceSupported: async () => false,
    canCheckBiometrics: async () => false,
    enrolledKinds: async () => [],
    authenticate: async () => false,
  });
  storeSavedNumbers(secure);
});

/**
 * The route is set before rendering, because the screen asks for the profile as it opens.
 */
async function openAs(id: number) {
  server.route('GET', '/api/profile', json(200, { user: aUserJson({ id }) }));
  renderScreen('/profile', ProfileScreen, { below: ['/dashboard'] });
  await screen.findByText('Saved numbers');
}

/**
 * Gives the names in the order of this list, not in their order on screen.
 */
const shownNames = () => ['Mum', 'Office MiFi', 'Tunde'].filter((n) => screen.queryByText(n) !== null);
/**
 * A missing key reads as [], the same as a stored empty list.
 */
const stored = (id: number) => JSON.parse(secure.items.get(`saved_numbers.${id}`) ?? '[]') as unknown;
/**
 * Closed modals stay in the tree, so the visible ones are filtered out of them; [0] is then the
 * open dialog.
 */
const modals = () => screen.UNSAFE_getAllByType(Modal).filter((m) => m.props.visible as boolean);
const press = (element: Parameters<typeof fireEvent.press>[0]) =>
  act(async () => {
    fireEvent.press(element);
  });

describe("the profile's saved numbers", () => {
  it.each([
    [7, ['Mum', 'Office MiFi']],
    [8, ['Tunde']],
    [9, []],
  ])('account %i sees only its own', async (id, names) => {
    await openAs(id);
    // Account 9 has no first name, so the hint for an empty list is awaited instead.
    await screen.findByText(names[0] ?? /Numbers you save from a receipt/);
    expect(shownNames()).toEqual(names);
    if (names.length === 0) expect(screen.queryByRole('button', { name: 'Remove all' })).toBeNull();
  });

  it('renames a number, refusing an empty name', async () => {
    await openAs(7);
    await press(await screen.findByRole('button', { name: 'Rename Mum' }));
    const asked = within(modals()[0]!);
    // Three spaces must count as empty, and the dialog must stay open for the second try.
    fireEvent.changeText(asked.getByLabelText('Name'), '   ');
    await press(asked.getByRole('button', { name: 'Save' }));
    expect(asked.getByText('Please enter a name')).toBeTruthy();
    fireEvent.changeText(asked.getByLabelText('Name'), 'Mama');
    await press(asked.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Mama')).toBeTruthy();
    expect(stored(7)).toEqual([
      { name: 'Mama', phone: '08031234567' },
      { name: 'Office MiFi', phone: '07050001111' },
    ]);
  });

  it('removes one number, then all of them, leaving the other account alone', async () => {
    await openAs(7);
    await press(await screen.findByRole('button', { name: 'Remove Office MiFi' }));
    expect(screen.queryByText('Office MiFi')).toBeNull();
    expect(stored(7)).toEqual([{ name: 'Mum', phone: '08031234567' }]);

    await press(screen.getByRole('button', { name: 'Remove all' }));
    const asked = within(modals()[0]!);
    await press(asked.getByRole('button', { name: 'Remove all' }));
    expect(await screen.findByText(/Numbers you save from a receipt/)).toBeTruthy();
    // Checks the key itself, as stored(7) couldn't tell a removed key from a stored [].
    expect(secure.items.has('saved_numbers.7')).toBe(false);
    expect(stored(8)).toEqual([{ name: 'Tunde', phone: '08059998888' }]);
  });
});
