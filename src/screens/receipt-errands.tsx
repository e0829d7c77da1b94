// What a receipt offers beside sharing and printing: save its number, buy it again, and check
// on the phone that the data arrived.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { buyAgainTarget, DATA_BALANCE_CODE, isCompleted } from '../models/errands';
import { isSaved } from '../models/saved-numbers';
import type { TransactionModel } from '../models/transaction';
import { clipboard } from '../platform/clipboard';
import { dialer } from '../platform/dialer';
import { debugLog } from '../platform/log';
import { SavedNumbers } from '../services/saved-numbers';
import { describeError } from '../services/service-error';
import { SessionAccount } from '../services/session-account';
import { SettleWatch } from '../services/settle-watch';
import { Button } from '../ui/button';
import { usePalette } from '../ui/theme';
import { useConfirm } from '../ui/dialog';
import { useMessageBar } from '../ui/message-bar';

import { space } from '../ui/tokens';
import { useShown } from '../ui/use-shown';
import { useBuyAgain } from './buy-again';
import { NameDialog } from './name-dialog';
import { useSavedNumbers } from './use-saved-numbers';

const TEXTS = {
  saveNumber: 'Save number',
  saved: 'Number saved',
  saveFailed: 'Could not save the number',
  buyAgain: 'Buy again',
  checkBalance: 'Check data balance',
  dialHint: `Dial ${DATA_BALANCE_CODE} on the phone that received the data to see its data balance.`,
  copy: 'Copy',
  close: 'Close',
  copied: 'Code copied',
  dialFailed: `Could not dial ${DATA_BALANCE_CODE}`,
} as const;

/**
 * While the receipt is shown it follows its order itself; a processing order it leaves behind is
 * handed to the watch, whose bar then tells its outcome on whatever screen is shown.
 */
function useHandOverOnClose(t: TransactionModel) {
  const latest = useRef(t);
  useEffect(() => {
    latest.current = t;
  });
  const id = t.id;
  useEffect(() => {
    SettleWatch.showing(id);
    return () => SettleWatch.follow(latest.current);
  }, [id]);
}

export function ReceiptErrands({ receipt: t }: { receipt: TransactionModel }) {
  const palette = usePalette();
  const confirm = useConfirm();
  const showMessage = useMessageBar();
  const shown = useShown();
  const [accountId] = useState(SessionAccount.get);
  const [numbers, setNumbers] = useSavedNumbers(accountId);
  const [naming, setNaming] = useState(false);

  useHandOverOnClose(t);

  const completed = isCompleted(t.status);
  const target = buyAgainTarget(t);
  const canSave = completed && accountId !== null && numbers !== null && !isSaved(numbers, t.phone);

  const save = async (name: string) => {
    setNaming(false);
    if (accountId === null) return;
    try {
      const next = await SavedNumbers.save(accountId, { name, phone: t.phone });
      if (!shown.current) return;
      setNumbers(next);
      showMessage(TEXTS.saved, { color: palette.success });
    } catch (e) {
      debugLog(`Error: ${describeError(e)}`);
      if (shown.current) showMessage(e instanceof Error ? e.message : TEXTS.saveFailed, { color: palette.error });
    }
  };

  const buyAgain = useBuyAgain();

  const checkBalance = async () => {
    const dialled = await dialer.dial(DATA_BALANCE_CODE);
    if (dialled === 'failed' && shown.current) showMessage(TEXTS.dialFailed, { color: palette.error });
    if (dialled !== 'tell' || !shown.current) return;
    const copy = await confirm({
      title: TEXTS.checkBalance,
      message: TEXTS.dialHint,
      cancelLabel: TEXTS.close,
      confirmLabel: TEXTS.copy,
    });
    if (!copy) return;
    try {
      await clipboard.setText(DATA_BALANCE_CODE);
      if (shown.current) showMessage(TEXTS.copied);
    } catch (e) {
      debugLog(`Error: ${describeError(e)}`);
    }
  };

  if (!completed && target === null) return null;
  return (
    <View style={styles.errands}>
      {target !== null ? <Button variant="outlined" label={TEXTS.buyAgain} onPress={() => buyAgain(t)} /> : null}
      {completed ? <Button variant="outlined" label={TEXTS.checkBalance} onPress={() => void checkBalance()} /> : null}
      {canSave ? <Button variant="text" label={TEXTS.saveNumber} onPress={() => setNaming(true)} /> : null}
      {naming ? (
        <NameDialog
          title={TEXTS.saveNumber}
          phone={t.phone}
          onCancel={() => setNaming(false)}
          onSave={(name) => void save(name)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  errands: { gap: space.sm, marginTop: space.md },
});
