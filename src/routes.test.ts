import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { APP_PATH_PREFIX, webPaths } from './screen-table';

const config = { initialRouteName: '/' as const, screens: webPaths };

// Addresses the service answers itself: its website pages, the PIN-reset form, the API, images.
const servicePaths = [
  '/become-vendor',
  '/reset-pin',
  '/reset-password',
  '/api',
  '/storage',
  '/login',
  '/register',
  '/dashboard',
];

describe('web paths', () => {
  it.each([
    ['/profile', undefined, `/${APP_PATH_PREFIX}/profile`],
    ['BecomeVendor', undefined, `/${APP_PATH_PREFIX}/become-vendor`],
    ['BusinessPlan', { vendorId: 7, businessName: 'Ade Data' }, `/${APP_PATH_PREFIX}/vendors/7/plans`],
    ['Receipt', { transactionId: 42 }, `/${APP_PATH_PREFIX}/receipts/42`],
  ] as const)('%s is shown at %s under the app folder', (name, params, path) => {
    const state = { routes: [{ name, params }] };
    expect(getPathFromState(state as never, config).split('?')[0]).toBe(path);
  });

  it("keeps the number to buy for out of the catalogue's address", () => {
    const params = { vendorId: 7, businessName: 'Ade Data', planId: 3, phone: '08031234567' };
    const path = getPathFromState({ routes: [{ name: 'BusinessPlan', params }] } as never, config);
    expect(path).toContain('planId=3');
    expect(path).not.toMatch(/phone|0803/);
  });

  it('reads numbers back from an address, as the pushed screens take them', () => {
    const state = getStateFromPath(`/${APP_PATH_PREFIX}/vendors/7/orders`, config);
    expect(state?.routes.at(-1)).toMatchObject({ name: 'VendorHistory', params: { vendorId: 7 } });
  });

  it("gives no screen an address of the service's own", () => {
    const paths = Object.values(webPaths).map((p) => '/' + (typeof p === 'string' ? p : p.path));
    for (const path of paths.filter((p) => p !== '/')) {
      expect(path.startsWith(`/${APP_PATH_PREFIX}/`)).toBe(true);
      for (const taken of servicePaths) expect(path === taken || path.startsWith(taken + '/')).toBe(false);
    }
    expect(new Set(paths).size).toBe(paths.length);
  });
});
