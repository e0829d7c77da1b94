import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

import type { Nav } from '../routes';
import { settleMessage } from '../models/errands';
import { SettleWatch } from '../services/settle-watch';
import { useMessageBar } from '../ui/message-bar';
import { usePalette } from '../ui/theme';

/** Tells, on any screen, that a followed order has settled; a failed one offers its receipt. */
export function useSettleBar(): void {
  const navigation = useNavigation<Nav>();
  const showMessage = useMessageBar();
  const palette = usePalette();
  useEffect(
    () =>
      SettleWatch.subscribe((settled) => {
        const { text, failed } = settleMessage(settled);
        showMessage(text, {
          color: failed ? palette.error : palette.success,
          duration: 8000,
          action: failed
            ? { label: 'Receipt', onPress: () => navigation.push('Receipt', { transactionId: settled.id }) }
            : undefined,
        });
      }),
    [navigation, showMessage, palette],
  );
}
