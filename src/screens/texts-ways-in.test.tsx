// The ways in (the landing, registration, unlock, forgot password, becoming a vendor) and the top
// bar drawn while a screen's code loads write every text of theirs from the tables.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { Choose } from '../../test/choose-language';
import { fakeBiometricDevice, freshSessionStorage } from '../../test/fakes';
import { dropConnection, json } from '../../test/loopback-server';
import { loopbackService } from '../../test/loopback-service';
import { renderScreen } from '../../test/render';
import { marked, unmarkedTexts } from '../../test/unmarked-texts';
import type { RouteName } from '../routes';
import { LanguageProvider, type Translate } from '../ui/i18n';
import type { LanguageCode } from '../ui/lang/languages';
import { BecomeVendorScreen } from './become-vendor';
import { deferred } from './deferred';
import { ForgotPasswordScreen } from './forgot-password';
import { HomeScreen } from './home';
import { LoginScreen } from './login';
import { RegisterScreen } from './register';
import { UnlockScreen } from './unlock';

const server = loopbackService();

/**
 * Holds one entry for each fingerprint prompt opened in the current test, oldest first. It is
 * emptied before each test, so index 0 is that test's first prompt.
 */
let device: { answer: (confirmed: boolean) => void }[];
beforeEach(() => {
  freshSessionStorage().secure.items.set('access_token', 'tok-1');
  device = [];
  fakeBiometricDevice({
    isDeviceSupported: async () => true,
    canCheckBiometrics: async () => true,
    enrolledKinds: async () => ['fingerprint'],
    // The promise stays pending until a test calls answer. Without that, the "asking" row could
    // not hold the unlock screen in its waiting state.
    authenticate: () => new Promise<boolean>((answer) => device.push({ answer })),
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * The async act also waits for promises started by the press, so state they set is drawn before
 * the caller looks at the screen.
 */
const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));

/** The unlock screen once the fingerprint was not confirmed: its message is up. */
async function unlockRefused() {
  // The screen opens its prompt by itself some time after rendering, so this polls. Each zero
  // timeout gives the event loop a turn in which frame callbacks and awaits can run. If no prompt
  // came, the loop would go on until Jest's own time limit.
  await act(async () => {
    while (device.length === 0) await new Promise((r) => setTimeout(r, 0));
  });
  // Answering false means "not confirmed", as opposed to a rejected promise, which would stand for
  // a platform failure.
  await act(async () => device[0]!.answer(false));
}

// The app's name, the password fields' dots and the example number are no words of any language.
const DATA = /^(Vextrel|Orvanix|••••••••|08012345678)$/;

describe('the ways in write their texts from the tables', () => {
  // The fourth column is an optional step to run before the check; null checks the screen as first
  // drawn. ComponentType<never> lets screens with different props share one table, which is why
  // the component is cast when rendered.
  it.each<[string, RouteName, ComponentType<never>, (() => Promise<void>) | null]>([
    ['the landing', '/home', HomeScreen, null],
    ['registration', '/register', RegisterScreen, null],
    // Submitted empty: every field shows its message.
    ['registration with its field messages', '/register', RegisterScreen, () => press('⟦Register⟧')],
    ['unlock, asking', '/unlock', UnlockScreen, null],
    ['unlock, after a refused fingerprint', '/unlock', UnlockScreen, unlockRefused],
    ['forgot password', 'ForgotPassword', ForgotPasswordScreen, null],
    ['forgot password, sent empty', 'ForgotPassword', ForgotPasswordScreen, () => press('⟦Send reset link⟧')],
    ['become a vendor', 'BecomeVendor', BecomeVendorScreen, null],
  ])('%s', async (_name, route, component, then) => {
    renderScreen(route, component as never, { translate: marked });
    // An empty async act lets promises started on mount settle, so the texts they bring are part
    // of the check.
    await act(async () => {});
    if (then) await then();
    expect(unmarkedTexts(screen.root, DATA)).toEqual([]);
  });

  it.each([
    ['sent', json(200, { message: 'Mailed' })],
    ['not offered by the service', json(404, { message: 'Not Found' })],
    ['failed', json(500, { message: 'Server Error' })],
    ['offline', dropConnection()],
  ])('forgot password, %s', async (_name, reply) => {
    server.route('POST', '/api/forgot-password', reply);
    renderScreen('ForgotPassword', ForgotPasswordScreen, { translate: marked });
    await act(async () => fireEvent.changeText(screen.getByLabelText('⟦Username or email⟧'), 'demo'));
    await press('⟦Send reset link⟧');
    // A single pattern serves all four rows: three alternatives begin with a mark, while "Server
    // Error" stands without one. Waiting for any of them keeps the check from running while the
    // request is still under way.
    await screen.findByText(/⟦(If an account|Password reset|No internet)|Server Error/);
    // The service's own message shows as it came.
    expect(unmarkedTexts(screen.root, /^(Vextrel|Server Error)$/)).toEqual([]);
  });

  it("the login screen's own failure words: the PIN the service asks for, and a failure's label", async () => {
    // The replies are consumed in order, one for each login request: first the demand for a PIN,
    // then the bare 401. The test must therefore log in exactly twice, as a third request would
    // find the list empty.
    const replies = [json(429, { message: 'Too Many Attempts.', second_factor: 'pin' }), json(401, {})];
    server.route('POST', '/api/login', () => replies.shift()!);
    renderScreen('/login', LoginScreen, { translate: marked });
    await act(async () => fireEvent.changeText(screen.getByLabelText('⟦Username⟧'), 'ade'));
    await act(async () => fireEvent.changeText(screen.getByLabelText('⟦Password⟧'), 'secret1'));
    await press('⟦Login⟧');
    await screen.findByText('⟦For your safety, enter your transaction PIN to sign in on this device.⟧');
    // Two digits are too few, and the message is expected straight after typing, with no press of
    // the button. changeText replaces the whole value, so the later "1234" does not extend this
    // "12".
    await act(async () => fireEvent.changeText(screen.getByLabelText('⟦Transaction PIN⟧'), '12'));
    expect(screen.getByText('⟦PIN must be 4 digits⟧')).toBeOnTheScreen();
    await act(async () => fireEvent.changeText(screen.getByLabelText('⟦Transaction PIN⟧'), '1234'));
    await press('⟦Login⟧');
    // The label is the app's, and so is what failed here: a 401 with no message of the service's.
    expect(
      await screen.findByText('⟦Exception: ⟦Login failed: ⟦Exception: ⟦Invalid credentials⟧⟧⟧⟧'),
    ).toBeOnTheScreen();
    expect(unmarkedTexts(screen.root, /^(Vextrel|English ▾|Language)$/)).toEqual([]);
  });

  it.each([
    ['while its code loads', () => new Promise<never>(() => {})],
    ['when its code could not come', () => Promise.reject(new Error('offline'))],
  ])('the top bar of a screen %s', async (_when, load) => {
    // The title is given as a function of the translator, so the bar can be drawn from the tables
    // before the screen's own code exists. One loader never settles and the other rejects, so no
    // screen ever takes the bar's place.
    const Screen = deferred<object>(load, (t: Translate) => t('title.profile'));
    render(
      <LanguageProvider initialLanguage="en" translate={marked}>
        <Screen />
      </LanguageProvider>,
    );
    // The rejecting loader fails a moment after mounting. This turn lets the failure reach the
    // screen, so that the second row checks the state after it.
    await act(async () => {});
    expect(screen.getByText('⟦My Profile⟧')).toBeOnTheScreen();
    // The pattern admits no visible text, so here even the app's name would be reported.
    expect(unmarkedTexts(screen.root, /^$/)).toEqual([]);
  });
});

/**
 * Places the language button beside the screen in one tree, so pressing it leaves the screen
 * mounted with its state intact. Call it once per render of a test: each call makes a new
 * component type, and React would remount the screen if the type changed between renders.
 */
function withChooser<P extends object>(Screen: ComponentType<P>, code: LanguageCode) {
  return function Chosen(props: P) {
    return (
      <>
        <Screen {...props} />
        <Choose code={code} />
      </>
    );
  };
}

describe('a change of language redraws what is already on screen', () => {
  it("the unlock screen's message, held since before the change", async () => {
    renderScreen('/unlock', withChooser(UnlockScreen, 'ha'));
    // The refusal comes before the language changes, so the message is already held in the
    // screen's state. If the screen kept the finished sentence instead of what it stands for, the
    // Hausa text below would not appear.
    await unlockRefused();
    expect(screen.getByText("Couldn't verify your fingerprint. Try again or use your password.")).toBeOnTheScreen();
    await press('choose ha');
    expect(
      await screen.findByText('Ba a iya tabbatar da hoton yatsanka ba. Sake gwadawa ko yi amfani da kalmar sirrinka.'),
    ).toBeOnTheScreen();
  });

  it("registration's field messages, judged before the change", async () => {
    renderScreen('/register', withChooser(RegisterScreen, 'yo'));
    // "ada@" has nothing after the sign, so the field is judged invalid while typing and the form
    // need not be submitted.
    await act(async () => fireEvent.changeText(screen.getByLabelText('Email'), 'ada@'));
    expect(await screen.findByText('Enter a valid email address')).toBeOnTheScreen();
    await press('choose yo');
    expect(await screen.findByText('Tẹ àdírẹ́sì ímeèlì tó tọ́')).toBeOnTheScreen();
    // A text unrelated to the error is checked too, which shows that the whole screen was redrawn
    // and not just the field's message.
    expect(screen.getByText('Ṣí àkántì rẹ')).toBeOnTheScreen();
  });
});
