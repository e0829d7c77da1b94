import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../../test/render';
import { serviceOrigin } from '../config';
import { links as platformLinks } from '../platform/links';
import type { Links } from '../platform/links.types';
import { BecomeVendorScreen } from './become-vendor';

const links: Links = platformLinks;

/** An in-memory opener that can or cannot open links, recording each question and each opening. */
function fakeLinks(canOpen: boolean) {
  const asked: string[] = [];
  const opened: string[] = [];
  jest.spyOn(links, 'canOpen').mockImplementation(async (url) => {
    asked.push(url);
    return canOpen;
  });
  jest.spyOn(links, 'open').mockImplementation(async (url) => {
    opened.push(url);
    return true;
  });
  return { asked, opened };
}

afterEach(() => jest.restoreAllMocks());

const open = () => renderScreen('BecomeVendor', BecomeVendorScreen, { below: ['/dashboard'] });
const apply = async () => {
  fireEvent.press(screen.getByRole('button', { name: 'Apply on Website' }));
  await act(async () => {});
};

describe('BecomeVendorScreen', () => {
  it('lists the four requirements in order under the introduction', () => {
    open();
    expect(screen.getByText('Become a Vendor')).toBeTruthy();
    expect(screen.getByText('Earn by selling data & airtime')).toBeTruthy();
    expect(screen.getByText('Become a verified vendor on our platform')).toBeTruthy();
    const titles = screen.getAllByText(/^(At least|A business|A valid)/).map((t) => t.props.children);
    expect(titles).toEqual([
      'At least 1000 completed orders',
      'A business name',
      'A business logo',
      'A valid contact number',
    ]);
    expect(screen.getByText('Customers will reach you via WhatsApp')).toBeTruthy();
    expect(screen.getByText('Vendor applications are processed on our website.')).toBeTruthy();
  });

  it('opens the application page in the browser each time, and stays open', async () => {
    const { asked, opened } = fakeLinks(true);
    const { stack } = open();
    await apply();
    await apply();
    expect(asked).toEqual([`${serviceOrigin}/become-vendor`, `${serviceOrigin}/become-vendor`]);
    expect(opened).toEqual([`${serviceOrigin}/become-vendor`, `${serviceOrigin}/become-vendor`]);
    expect(stack()).toEqual(['/dashboard', 'BecomeVendor']);
  });

  it('does nothing when no application can open the page', async () => {
    const { asked, opened } = fakeLinks(false);
    open();
    await apply();
    expect(asked).toHaveLength(1);
    expect(opened).toEqual([]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each(['Back', 'Maybe Later'])('%s returns to the dashboard', async (button) => {
    const { stack } = open();
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(await screen.findByText('route:/dashboard')).toBeTruthy();
    expect(stack()).toEqual(['/dashboard']);
  });
});
