// The way out of a session that the service has ended: the start-up gate trusts the stored token,
// so only clearing it here, as logout does, gets the customer back to the login screen.
import { useNavigation } from '@react-navigation/native';

import type { Nav } from '../routes';
import { isServiceError } from '../services/service-error';
import { forgetSessionOnDevice } from '../services/session-end';
import { useMessageBar } from '../ui/message-bar';
import { usePalette } from '../ui/theme';
import { useShown } from '../ui/use-shown';
import { useFailureText } from './use-failure-text';

/** Whether a failure tells of a session the service no longer knows. */
export function sessionEnded(failure: unknown): boolean {
  return isServiceError(failure, 'unauthorized');
}

/**
 * The login screen as the only route, so back cannot return to a signed-in screen. A whole state
 * with the stack's own key: the web history then steps back over the signed-in pages instead of
 * stacking the login page on top of them.
 */
export function openLoginAlone(navigation: Nav): void {
  const stack = navigation.getState();
  navigation.reset({
    ...stack,
    index: 0,
    routes: [{ key: `/login-${stack.key}-${Date.now()}`, name: '/login' }],
    preloadedRoutes: [],
  });
}

/** "Log in": forgets the session on this device (no call to the service) and opens the login screen. */
export function useLogInAgain(): () => Promise<void> {
  const navigation = useNavigation<Nav>();
  const showMessage = useMessageBar();
  const shown = useShown();
  const palette = usePalette();
  const failureText = useFailureText();
  return async () => {
    try {
      await forgetSessionOnDevice();
    } catch (e) {
      if (shown.current) showMessage(failureText('forgetSession', e), { color: palette.error });
      return;
    }
    if (shown.current) openLoginAlone(navigation);
  };
}
