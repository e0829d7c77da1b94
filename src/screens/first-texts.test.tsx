// The login screen comes with the web's first scripts, which carry only the English texts of
// lang/en-start.ts: rendered without any later screen loaded, it must show no key in their place.
import { fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../../test/render';
import { LoginScreen } from './login';

const KEY = /^[a-z]+\.[A-Za-z]+$/;

it('the login screen, its messages and its language list find every English text they use', async () => {
  renderScreen('/login', LoginScreen);
  fireEvent.press(screen.getByRole('button', { name: 'Login' }));
  expect(await screen.findByText('Username is required')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Language' }));
  const shown = screen.root
    .findAll((n) => typeof n.type === 'string')
    .flatMap((n) => [
      ...n.children.filter((c): c is string => typeof c === 'string'),
      ...[n.props.accessibilityLabel, n.props.placeholder].filter((v): v is string => typeof v === 'string'),
    ]);
  expect(shown.filter((text) => KEY.test(text))).toEqual([]);
  expect(shown).toContain('Choose your language');
});
