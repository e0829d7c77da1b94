/*
 * Checks how the app picks, shows, changes and stores its language. The first group drives the
 * real login screen through the picker, the second starts the provider with chosen storage and
 * device languages, and the last calls the translation runtime and the device matching directly.
 * Stored preferences and the device's language list are replaced before rendering, since the
 * provider's starting language depends on them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { deviceLayers, freshSessionStorage, MemoryStore } from '../../test/fakes';
import { renderScreen } from '../../test/render';
import { LANGUAGE_KEY } from '../platform/first-frame-names';
import { language } from '../platform/language';
import { LoginScreen } from '../screens/login';
import { LanguageProvider, useT } from './i18n';
import { startI18next } from './lang/i18next-runtime';
import { languageForDevice } from './lang/languages';

/** The login's title and its button: Naijá's title is the English one, its button is not. */
function Title() {
  // Both texts are joined in one string, so a single lookup tells the languages apart: English
  // gives "Welcome back | Login", Naijá "Welcome back | Log in".
  const t = useT();
  return <Text>{`${t('login.title')} | ${t('login.submit')}`}</Text>;
}

describe('choosing a language', () => {
  it('"Language" lists each language in its own name, and a choice redraws the screen at once and is kept', async () => {
    const { prefs } = freshSessionStorage();
    renderScreen('/login', LoginScreen);
    fireEvent.press(screen.getByRole('button', { name: 'Language' }));
    expect(await screen.findByText('Choose your language')).toBeOnTheScreen();
    const list = screen;
    // The names stay the same whatever language is showing, so a user can find their own from any
    // of them.
    for (const name of ['English', 'Naijá', 'Hausa', 'Yorùbá', 'Igbo'])
      expect(list.getByRole('button', { name })).toBeOnTheScreen();
    fireEvent.press(list.getByRole('button', { name: 'Hausa' }));

    // Awaited, because the new texts don't appear in the same step as the press.
    expect(await screen.findByText('Barka da dawowa')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Shiga' })).toBeOnTheScreen();
    // Still "Language" to a screen reader, so that it can be found again.
    expect(screen.getByRole('button', { name: 'Language' })).toBeOnTheScreen();
    // The short code is what gets stored, not the name shown in the list.
    expect(prefs.items.get(LANGUAGE_KEY)).toBe('ha');

    // Goes back from Hausa to English, which shows that the picker itself is translated and that a
    // second change works too.
    fireEvent.press(screen.getByRole('button', { name: 'Language' }));
    expect(await screen.findByText('Zaɓi harshenka')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'English' }));
    expect(await screen.findByText('Welcome back')).toBeOnTheScreen();
  });
  it('keeps what the screen holds across a change: the screens are not drawn anew', async () => {
    freshSessionStorage();
    renderScreen('/login', LoginScreen);
    fireEvent.changeText(screen.getByLabelText('Username'), 'ade');
    fireEvent.press(screen.getByRole('button', { name: 'Language' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Naijá' }));
    // Only Naijá's button reads "Log in", so this waits for the change to land before the field is
    // checked; a remounted screen would have lost "ade".
    expect(await screen.findByRole('button', { name: 'Log in' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Username').props.value).toBe('ade');
  });
});

describe('the first start', () => {
  // The storage layer is shared between tests, and the spy on the device's languages would
  // otherwise outlive its case.
  afterEach(() => {
    deviceLayers.prefs = null;
    jest.restoreAllMocks();
  });

  // Device languages are tried in order: French has no table, so "ig" is taken, and a list with no
  // match ends in English. A stored code that isn't known, such as "klingon", is passed over for
  // the device's Hausa.
  it.each([
    [null, ['yo-NG', 'en-GB'], 'Ẹ káàbọ̀ padà | Wọlé'],
    [null, ['fr-FR', 'ig'], 'Nnọọ ọzọ | Banye'],
    [null, ['fr-FR', 'de-DE'], 'Welcome back | Login'],
    // A stored choice wins over the device.
    ['pcm', ['ha-NG'], 'Welcome back | Log in'],
    ['en', ['ha-NG'], 'Welcome back | Login'],
    ['klingon', ['ha-NG'], 'Barka da dawowa | Shiga'],
  ])('with %j stored on a device in %j speaks "%s"', async (stored, tags, title) => {
    const prefs = new MemoryStore();
    // With null the store stays empty, as on a device where no choice was made.
    if (stored !== null) prefs.items.set(LANGUAGE_KEY, stored);
    deviceLayers.prefs = prefs;
    jest.spyOn(language, 'deviceTags').mockReturnValue(tags);
    render(
      <LanguageProvider>
        <Title />
      </LanguageProvider>,
    );
    expect(await screen.findByText(title)).toBeOnTheScreen();
  });
});

describe('tables and fallbacks', () => {
  it('shows English for a key its table lacks, and fills in values', async () => {
    // A table with a single key, so every other key has to come from English.
    const { t } = await startI18next('ha', { 'login.title': 'Barka da dawowa' });
    expect(t('login.title')).toBe('Barka da dawowa');
    expect(t('login.submit')).toBe('Login');
    // Values go in unescaped: i18next escapes HTML by default, which would show the marks as
    // entities in native text.
    expect(t('dashboard.welcome', { name: '<b>ade</b>' })).toBe('Welcome back, <b>ade</b>');
  });

  // Matching ignores the region, letter case and the kind of separator, so "HA_ng" gives "ha"; an
  // empty list gives English.
  it.each([
    [['en-US'], 'en'],
    [['pcm-NG'], 'pcm'],
    [['HA_ng'], 'ha'],
    [[], 'en'],
  ] as const)('device languages %j start in %s', (tags, code) => {
    expect(languageForDevice(tags)).toBe(code);
  });
});
