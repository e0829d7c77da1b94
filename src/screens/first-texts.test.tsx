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
  await screen.findByText('Choose your language');
  type Node = { type: unknown; children: unknown[]; props: Record<string, unknown> };
  const root = screen.root as unknown as { findAll: (match: (n: Node) => boolean) => Node[] };
  const shown = root
    .findAll((n) => typeof n.type === 'string')
    .flatMap((n) => [n.props.accessibilityLabel, n.props.placeholder, ...n.children])
    .filter((v): v is string => typeof v === 'string');
  expect(shown.filter((text) => KEY.test(text))).toEqual([]);
  expect(shown).toContain('Choose your language');
});
