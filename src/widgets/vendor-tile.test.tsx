/*
 * Renders the native vendor tile with React Native Testing Library and checks what it shows for a
 * logo, a missing logo and a broken one, and what its buttons do. The tile cases go through
 * `tile`, which renders one vendor and hands back the mocks the buttons should reach. Where a chat
 * is opened, `fakeLinks` first replaces the link opener, so the URL is recorded and nothing is
 * launched.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { aVendor } from '../../test/factories';
import { storagePrefix, whatsAppChatBase } from '../config';
import type { VendorModel } from '../models/vendor';
import { links as platformLinks } from '../platform/links';
import type { Links } from '../platform/links.types';
import { fallbackText, openWhatsApp, VendorTile } from './vendor-tile';

/**
 * The same object that openWhatsApp calls, so a spy set on it here reaches the code under test.
 */
const links: Links = platformLinks;

/**
 * Call this before the press that opens a link. The returned array is live: it fills as links are
 * opened, so a test can take it first and compare it afterwards.
 */
function fakeLinks(answer = true): string[] {
  const opened: string[] = [];
  jest.spyOn(links, 'open').mockImplementation(async (url) => {
    opened.push(url);
    return answer;
  });
  return opened;
}

afterEach(() => jest.restoreAllMocks());

function tile(over: Partial<VendorModel> = {}) {
  const vendor = aVendor(over);
  const onPlans = jest.fn();
  const onHistory = jest.fn();
  const utils = render(<VendorTile vendor={vendor} onPlans={onPlans} onHistory={onHistory} />);
  return { vendor, onPlans, onHistory, ...utils };
}

/**
 * Spelled out in encoded form (comma as %2C, space as %20) rather than computed, so a change to
 * the greeting or its encoding fails here.
 */
const GREETING = '?text=Hello%2C%20I%20want%20to%20make%20an%20inquiry';

// The emoji is one character made of two UTF-16 units, so taking the first unit of the name would
// give half a character. An empty name gives a question mark, which leaves no circle blank.
describe('fallbackText', () => {
  it.each([
    ['alpha data', 'A'],
    ['Ade', 'A'],
    ['9mobile deals', '9'],
    ['', '?'],
    ['😀 Smile Data', '😀'],
  ])('%j -> %s', (name, initial) => {
    expect(fallbackText(name)).toBe(initial);
  });
});

describe('VendorTile', () => {
  it('shows the initial when the vendor has no logo', () => {
    tile({ businessName: 'alpha data', businessLogo: null });
    expect(screen.getByText('A')).toBeTruthy();
    expect(screen.queryByTestId('vendor-logo')).toBeNull();
  });

  // The path is joined to the prefix exactly as it comes: the leading slash of the second case is
  // kept, not merged or dropped.
  it.each([
    ['logos/shop.png', `${storagePrefix}logos/shop.png`],
    ['/logos/shop.png', `${storagePrefix}/logos/shop.png`],
  ])('loads the logo %s from %s over the placeholder', (path, url) => {
    tile({ businessName: 'alpha data', businessLogo: path });
    const logo = screen.getByTestId('vendor-logo');
    // The tile passes a single source object; the rendered image carries it as a one-element list.
    expect(logo.props.source).toEqual([{ uri: url }]);
    expect(logo.props.placeholder).toEqual([
      expect.objectContaining({ testUri: expect.stringContaining('assets/images/placeholder.png') }),
    ]);
    expect(logo.props.transition).toEqual(expect.objectContaining({ duration: expect.any(Number) }));
    expect(screen.queryByText('A')).toBeNull();
  });

  it('shows the initial in place of a logo that fails to load', () => {
    tile({ businessName: 'alpha data', businessLogo: 'logos/missing.png' });
    act(() => {
      fireEvent(screen.getByTestId('vendor-logo'), 'error', { nativeEvent: { error: 'not found' } });
    });
    expect(screen.queryByTestId('vendor-logo')).toBeNull();
    expect(screen.getByText('A')).toBeTruthy();
  });

  it('gives a new logo a fresh try after an earlier one failed', () => {
    const { rerender, vendor, onPlans, onHistory } = tile({ businessLogo: 'logos/missing.png' });
    act(() => {
      fireEvent(screen.getByTestId('vendor-logo'), 'error', { nativeEvent: { error: 'not found' } });
    });
    // Avatar is keyed by the logo path, so the changed path mounts a new one whose failure flag
    // starts out false.
    rerender(
      <VendorTile vendor={{ ...vendor, businessLogo: 'logos/new.png' }} onPlans={onPlans} onHistory={onHistory} />,
    );
    expect(screen.getByTestId('vendor-logo').props.source).toEqual([{ uri: `${storagePrefix}logos/new.png` }]);
  });

  it('hands the vendor to the Plans and History actions', () => {
    const { vendor, onPlans, onHistory } = tile({ businessName: 'Ade Data Hub' });
    fireEvent.press(screen.getByRole('button', { name: 'Plans of Ade Data Hub' }));
    expect(onPlans).toHaveBeenCalledWith(vendor);
    expect(onHistory).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Order history of Ade Data Hub' }));
    expect(onHistory).toHaveBeenCalledWith(vendor);
    expect(onPlans).toHaveBeenCalledTimes(1);
  });

  it('offers no Chat without a contact number', () => {
    tile({ contactNumber: null });
    expect(screen.getByText('Plans')).toBeTruthy();
    expect(screen.getByText('History')).toBeTruthy();
    expect(screen.queryByText('Chat')).toBeNull();
  });

  // Only null removes the Chat button. An empty number still offers it, and the link then carries
  // just the 234 prefix.
  it.each([
    ['0801 234 5678', '2348012345678'],
    ['', '234'],
  ])('Chat with the number %j opens the chat with %s and the greeting', async (contactNumber, number) => {
    const opened = fakeLinks();
    tile({ businessName: 'Ade Data Hub', contactNumber });
    fireEvent.press(screen.getByRole('button', { name: 'Chat with Ade Data Hub on WhatsApp' }));
    // The button drops the promise of openWhatsApp, so there is nothing to await; the empty async
    // act lets its remaining steps settle within the test.
    await act(async () => {});
    expect(opened).toEqual([`${whatsAppChatBase}${number}${GREETING}`]);
  });
});

describe('openWhatsApp (vendor chat)', () => {
  it('fails with "Could not open WhatsApp" when the link was not opened', async () => {
    // The opener resolves with false instead of throwing, so the rejection has to come from
    // openWhatsApp itself.
    fakeLinks(false);
    await expect(openWhatsApp('0801')).rejects.toMatchObject({
      name: 'ServiceError',
      message: 'Could not open WhatsApp',
    });
  });
});
