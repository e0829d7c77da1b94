/*
 * Turns each settled order that the watch reports into a message on the bar for as long as the
 * calling screen is mounted. The order's outcome picks the wording and the colour, and a failure
 * adds a button that opens the receipt.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

import type { Nav } from '../routes';
import { settleMessage } from '../models/errands';
import { SettleWatch } from '../services/settle-watch';
import { useMessageBar } from '../ui/message-bar';
import { addEnglish } from '../ui/english';
import { useT } from '../ui/i18n';
import { enSettle } from '../ui/lang/en-settle';
import { usePalette } from '../ui/theme';

addEnglish(enSettle);

/** Tells, on any screen, that a followed order has settled; a failed one offers its receipt. */
export function useSettleBar(): void {
  const navigation = useNavigation<Nav>();
  const showMessage = useMessageBar();
  const palette = usePalette();
  const t = useT();
  // The effect returns what subscribe gives back, which ends the subscription on unmount or before
  // subscribing anew.
  useEffect(
    () =>
      SettleWatch.subscribe((settled) => {
        const { text, failed } = settleMessage(settled);
        showMessage(t(text.key, text.values), {
          color: failed ? palette.error : palette.success,
          duration: 8000,
          action: failed
            ? { label: t('settle.receipt'), onPress: () => navigation.push('Receipt', { transactionId: settled.id }) }
            : undefined,
        });
      }),
    [navigation, showMessage, palette, t],
  );
}
