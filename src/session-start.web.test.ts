/*
 * Checks which screen a start opens at when a session is stored, with the idle lock due and then
 * lifted. The token is saved anew before each test, so the choice rests on the fingerprint flag
 * and the last noted use.
 */
import { freshSessionStorage } from '../test/fakes';
import { IDLE_LOCK_MS } from './models/idle-lock';
import { IdleLock } from './services/idle-lock';
import { TokenService } from './services/token-service';
import { chooseFirstScreen } from './session-start';

// The start's choice on the web, where the idle lock holds a session unused for 15 minutes.
const now = Date.now();

beforeEach(async () => {
  localStorage.clear();
  freshSessionStorage();
  await TokenService.saveToken('t0k');
});

describe('a start with a stored session on the web', () => {
  it.each([
    ['the password, with the fingerprint off', false, 'login'],
    ['the fingerprint, when it is on', true, 'unlock'],
  ])('asks at the next start for %s', async (_name, biometric, first) => {
    await TokenService.setBiometricEnabled(biometric);
    // The last use lies the full limit back, so the lock holds; noting a use now lifts it.
    IdleLock.noteUse(now - IDLE_LOCK_MS);
    expect(await chooseFirstScreen()).toBe(first);
    IdleLock.noteUse(now);
    expect(await chooseFirstScreen()).toBe(biometric ? 'unlock' : 'dashboard');
  });
});
