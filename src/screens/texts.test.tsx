// Every text the converted screens write comes from the language tables: rendered with a `t` that
// marks what it gives, any text or accessible name left unmarked was written without a key, unless
// it is the service's own (names, numbers, amounts).
import { screen } from '@testing-library/react-native';

import { aDashboardJson, aUserJson, aVendorJson, aVendorPageJson, aWalletJson } from '../../test/factories';
import { freshSessionStorage } from '../../test/fakes';
import { json } from '../../test/loopback-server';
import { loopbackService } from '../../test/loopback-service';
import { renderScreen } from '../../test/render';
import { fill, type Translate } from '../ui/i18n';
import { en } from '../ui/lang/en';
import { DashboardScreen } from './dashboard';
import { LoginScreen } from './login';

const marked: Translate = (key, values) => `⟦${fill(en[key], values)}⟧`;

/** Every text on screen and every accessible name that is not wholly inside a mark. */
type Node = { props: Record<string, unknown>; children: (Node | string)[] };

function unmarkedTexts(root: Node, data: RegExp): string[] {
  const found: string[] = [];
  const check = (text: unknown) => {
    if (typeof text !== 'string' || text.trim() === '') return;
    // The marks removed, what remains must be the service's own data.
    // An icon is a glyph of the icon font, in the private use area: no word of any language.
    let rest = text.replace(/[\uE000-\uF8FF]/g, '');
    for (let inner = /⟦[^⟦⟧]*⟧/g; inner.test(rest); inner.lastIndex = 0) rest = rest.replace(inner, '');
    rest = rest.trim();
    if (rest !== '' && !data.test(rest)) found.push(text);
  };
  const walk = (node: Node | string) => {
    if (typeof node === 'string') return check(node);
    check(node.props.accessibilityLabel);
    check(node.props.placeholder);
    // The host Text's children are its words; a nested Text is walked as its own node.
    for (const child of node.children) walk(child);
  };
  walk(root);
  return found;
}

const server = loopbackService();

beforeEach(() => {
  const { secure } = freshSessionStorage();
  secure.items.set('access_token', 'tok-1');
});

describe('screen texts come from the tables', () => {
  it('the login screen', () => {
    renderScreen('/login', LoginScreen, { translate: marked });
    expect(screen.getByText('⟦Welcome back⟧')).toBeOnTheScreen();
    // The app's name on its logo, the language's own name, and the language button's spoken name,
    // "Language" in every language, are not translated.
    expect(unmarkedTexts(screen.root as unknown as Node, /^(Vextrel|English ▾|Language)$/)).toEqual([]);
  });

  it('the dashboard with its wallet and vendors', async () => {
    server.route(
      'GET',
      '/api/dashboard',
      json(
        200,
        aDashboardJson({
          user: aUserJson({ username: 'ade', wallet: aWalletJson({ balance: '2500' }) }),
          vendors: aVendorPageJson([
            aVendorJson({
              id: 3,
              vendor_request: { business_name: 'Ade Data', contact_number: '08030000000', business_logo: null },
            }),
          ]),
        }),
      ),
    );
    renderScreen('/dashboard', DashboardScreen, { translate: marked });
    await screen.findByText('⟦Online Vendors⟧');
    expect(unmarkedTexts(screen.root as unknown as Node, /^(ade|Ade Data|A|₦[\d,.]+)$/)).toEqual([]);
  });
});
