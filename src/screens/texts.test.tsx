// Every text the login and the dashboard write comes from the language tables, but for the
// service's own (names, numbers, amounts).
import { screen } from '@testing-library/react-native';

import { aDashboardJson, aUserJson, aVendorJson, aVendorPageJson, aWalletJson } from '../../test/factories';
import { freshSessionStorage } from '../../test/fakes';
import { json } from '../../test/loopback-server';
import { loopbackService } from '../../test/loopback-service';
import { renderScreen } from '../../test/render';
import { marked, unmarkedTexts } from '../../test/unmarked-texts';
import { DashboardScreen } from './dashboard';
import { LoginScreen } from './login';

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
    expect(unmarkedTexts(screen.root, /^(Vextrel|English ▾|Language)$/)).toEqual([]);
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
    expect(unmarkedTexts(screen.root, /^(ade|Ade Data|A|₦[\d,.]+)$/)).toEqual([]);
  });
});
