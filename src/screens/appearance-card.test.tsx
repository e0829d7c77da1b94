/*
 * Renders the appearance card inside the real theme provider and reads the colour of its title to
 * tell which theme is drawn. Each test starts with no device preference and an empty in-memory
 * store in deviceLayers. A test then either passes initialChoice and checks the colour straight
 * away, or leaves it out and waits for the stored choice to be read.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { deviceLayers, MemoryStore } from '../../test/fakes';
import { appearance } from '../platform/appearance';
import { APPEARANCE_KEY } from '../platform/first-frame-names';
import { darkTheme, lightTheme } from '../ui/palette';
import { Screen } from '../ui/screen';
import { ThemeProvider } from '../ui/theme';
import { AppearanceCard } from './appearance-card';

function Page() {
  return (
    <Screen>
      <View testID="page" />
      <AppearanceCard />
    </Screen>
  );
}

// The card's title, in the theme's text colour.
const textColour = () => StyleSheet.flatten(screen.getByText('Appearance').props.style).color;

describe('Appearance', () => {
  let prefs: MemoryStore;
  let device: 'dark' | 'light' | null;
  beforeEach(() => {
    device = null;
    // The mock reads `device` at each call, so a test can still set it before rendering.
    jest.spyOn(appearance, 'useDeviceScheme').mockImplementation(() => device);
    prefs = new MemoryStore();
    deviceLayers.prefs = prefs;
  });
  afterEach(() => {
    deviceLayers.prefs = null;
  });

  it('redraws the screen at once in the chosen theme and keeps the choice on the device', async () => {
    render(
      <ThemeProvider initialChoice="system">
        <Page />
      </ThemeProvider>,
    );
    // "System" on a device that asks for nothing is dark.
    expect(screen.getByRole('radio', { name: 'System' })).toBeChecked();
    expect(textColour()).toBe(darkTheme.main.text);

    fireEvent.press(screen.getByRole('radio', { name: 'Light' }));
    expect(textColour()).toBe(lightTheme.main.text);
    expect(screen.getByRole('radio', { name: 'Light' })).toBeChecked();
    // The colour changes with the press itself, while the write to the store ends later, so only
    // the write is waited for.
    await waitFor(() => expect(prefs.items.get(APPEARANCE_KEY)).toBe('light'));

    fireEvent.press(screen.getByRole('radio', { name: 'Dark' }));
    expect(textColour()).toBe(darkTheme.main.text);
  });

  // A stored text that is no known choice ends up dark, as "System" does while `device` is null.
  it.each([
    ['light', lightTheme.main.text],
    ['dark', darkTheme.main.text],
    ['nonsense', darkTheme.main.text],
  ])('starts with a stored %j in its theme', async (stored, colour) => {
    await prefs.setItem(APPEARANCE_KEY, stored);
    render(
      <ThemeProvider>
        <Page />
      </ThemeProvider>,
    );
    await screen.findByTestId('page');
    expect(textColour()).toBe(colour);
  });

  it('follows a device that asks for light under "System"', async () => {
    device = 'light';
    render(
      <ThemeProvider initialChoice="system">
        <Page />
      </ThemeProvider>,
    );
    expect(textColour()).toBe(lightTheme.main.text);
  });

  it('starts dark when the stored choice cannot be read', async () => {
    // Replaces the read on this test's store only; beforeEach makes a new one for the next test.
    prefs.getItem = () => Promise.reject(new Error('storage unavailable'));
    render(
      <ThemeProvider>
        <Page />
      </ThemeProvider>,
    );
    await screen.findByTestId('page');
    expect(textColour()).toBe(darkTheme.main.text);
    await act(async () => undefined);
  });
});
