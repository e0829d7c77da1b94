import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { freshSessionStorage } from '../test/fakes';
import { json } from '../test/loopback-server';
import { loopbackService } from '../test/loopback-service';
import { MyApp } from './main';
import { navigationRef } from './navigator';

// Run as each phone's bundle resolves (jest.config.js): what metro.config.js leaves out is a
// stand-in that throws, so every test here shows that nothing on the phones calls it.

const server = loopbackService();

beforeEach(async () => {
  freshSessionStorage();
});

const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);
// The phones ask for every screen's module at start: on a cold transform cache (a fresh clone)
// the first login screen can take seconds to come.
const loginShown = () => screen.findByRole('button', { name: 'Login' }, { timeout: 10_000 });

it('starts at the gate with one route, and the login screen replaces it on the way to registration', async () => {
  render(<MyApp />);
  await loginShown();
  expect(routeNames()).toEqual(['/']);
  fireEvent.press(screen.getByText('Register'));
  await screen.findByText('Create your account');
  expect(routeNames()).toEqual(['/register']);
});

it('knows all ten named routes, and "/receipt" opens the purchase history like "/history"', async () => {
  server.route('GET', '/api/orders', json(200, { data: [] }));
  render(<MyApp />);
  await loginShown();
  expect(navigationRef.getRootState()?.routeNames).toEqual(
    expect.arrayContaining([
      '/',
      '/home',
      '/login',
      '/unlock',
      '/register',
      '/dashboard',
      '/deposit',
      '/history',
      '/receipt',
      '/profile',
    ]),
  );
  act(() => navigationRef.navigate('/receipt'));
  expect(await screen.findByText('Transaction History')).toBeTruthy();
  await waitFor(() => expect(server.requests.map((r) => r.path)).toEqual(['/api/orders']));
});

it('opens the landing page by name; its Login pushes the login screen on top of it', async () => {
  render(<MyApp />);
  await loginShown();
  act(() => navigationRef.navigate('/home'));
  await screen.findByText('A Vendor Based Data VTU Platform, Explore Different Vendors to Get Cheap Plans');
  fireEvent.press(screen.getAllByRole('button', { name: 'Login' }).at(-1)!);
  await waitFor(() => expect(routeNames()).toEqual(['/', '/home', '/login']));
});
