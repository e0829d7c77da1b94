/**
 * @jest-environment jsdom
 */
import { links } from './links.web';

let open: jest.SpyInstance;
beforeEach(() => {
  open = jest.spyOn(window, 'open').mockImplementation(() => null);
});
afterEach(() => open.mockRestore());

describe('the web link opener', () => {
  it.each(['https://wa.me/2348031234567', 'http://localhost:8080/become-vendor', 'HTTPS://VEXTREL.EXAMPLE/'])(
    'opens %s in a new tab that cannot reach back into the app',
    async (url) => {
      expect(await links.canOpen(url)).toBe(true);
      expect(await links.open(url)).toBe(true);
      expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer');
    },
  );

  // A link built from a reply must not run script in the app's page or leave for another scheme.
  it.each([
    'javascript:alert(document.cookie)',
    'JavaScript:void(0)',
    'data:text/html,<script>alert(1)</script>',
    'whatsapp://send?phone=2348031234567',
    '//wa.me/2348031234567',
    ' https://wa.me/2348031234567',
    '',
  ])('refuses %p', async (url) => {
    expect(await links.canOpen(url)).toBe(false);
    expect(await links.open(url)).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});
