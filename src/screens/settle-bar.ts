import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

import type { Nav } from '../routes';
import { settleMessage } from '../models/errands';
import { SettleWatch } from '../services/settle-watch';
import { useMessageBar } from '../ui/message-bar';
import { palette, success } from '../ui/palette';

/** Tells, on any screen, that a followed order has settled; a failed one offers its receipt. */
export function useSettleBar(): void {
  const navigation = useNavigation<Nav>();
  const showMessage = useMessageBar();
  useEffect(
    () =>
      SettleWatch.subscribe((settled) => {
        const { text, failed } = settleMessage(settled);
        showMessage(text, {
          color: failed ? palette.error : success,
          duration: 8000,
          action: failed
            ? { label: 'Receipt', onPress: () => navigation.push('Receipt', { transactionId: settled.id }) }
            : undefined,
        });
      }),
    [navigation, showMessage],
  );
}
