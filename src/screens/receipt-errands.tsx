// What a receipt offers beside sharing and printing: save its number, buy it again, and check
// on the phone that the data arrived.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { buyAgainTarget, DATA_BALANCE_CODE, isCompleted } from '../models/errands';
import { isSaved, SAVED_NUMBERS_MAX, TooManyNumbersError } from '../models/saved-numbers';
import type { TransactionModel } from '../models/transaction';
import { clipboard } from '../platform/clipboard';
import { dialer } from '../platform/dialer';
import { debugLog } from '../platform/log';
import { SavedNumbers } from '../services/saved-numbers';
import { describeError } from '../services/service-error';
import { SessionAccount } from '../services/session-account';
import { SettleWatch } from '../services/settle-watch';
import { Button } from '../ui/button';
import { addEnglish } from '../ui/english';
import { useT } from '../ui/i18n';
import { enBuying } from '../ui/lang/en-buying';
import { usePalette } from '../ui/theme';
import { useConfirm } from '../ui/dialog';
import { useMessageBar } from '../ui/message-bar';

import { space } from '../ui/tokens';
import { useShown } from '../ui/use-shown';
import { useBuyAgain } from './buy-again';
import { NameDialog } from './name-dialog';
import { useSavedNumbers } from './use-saved-numbers';

// Runs on import, so the words are registered before the component first renders.
addEnglish(enBuying);

const CODE = { code: DATA_BALANCE_CODE };

/**
 * While the receipt is shown it follows its order itself; a processing order it leaves behind is
 * handed to the watch, whose bar then tells its outcome on whatever screen is shown.
 */
function useHandOverOnClose(t: TransactionModel) {
  // Holds the order of the latest commit. The clean-up below closes over the render that created
  // it, and without the ref it would hand over the order as it stood then.
  const latest = useRef(t);
  useEffect(() => {
    latest.current = t;
  });
  const id = t.id;
  // Keyed on the id alone, since a refreshed copy of the same order must not count as leaving it.
  // When the id changes, React runs the clean-up before the new effects, so the ref still holds
  // the order being left. The order is passed on whatever its status.
  useEffect(() => {
    SettleWatch.showing(id);
    return () => SettleWatch.follow(latest.current);
  }, [id]);
}

export function ReceiptErrands({ receipt: t }: { receipt: TransactionModel }) {
  const palette = usePalette();
  const say = useT();
  const confirm = useConfirm();
  const showMessage = useMessageBar();
  const shown = useShown();
  // React calls the getter for the first render only, so the list read and written stays that of
  // the account the receipt was opened under.
  const [accountId] = useState(SessionAccount.get);
  const [numbers, setNumbers] = useSavedNumbers(accountId);
  const [naming, setNaming] = useState(false);

  useHandOverOnClose(t);

  const completed = isCompleted(t.status);
  const target = buyAgainTarget(t);
  // While numbers is null the list is not known yet, and the button stays away rather than offer a
  // number that may be saved already.
  const canSave = completed && accountId !== null && numbers !== null && !isSaved(numbers, t.phone);

  const save = async (name: string) => {
    // The dialog closes before the write starts, so success and failure are both told in the
    // message bar.
    setNaming(false);
    if (accountId === null) return;
    try {
      const next = await SavedNumbers.save(accountId, { name, phone: t.phone });
      // The write can outlast the screen: the number is then saved, but nothing more is shown.
      if (!shown.current) return;
      // With the returned list in state isSaved holds for this phone, which takes the button away.
      setNumbers(next);
      showMessage(say('saved.numberSaved'), { color: palette.success });
    } catch (e) {
      debugLog(`Error: ${describeError(e)}`);
      const text =
        e instanceof TooManyNumbersError ? say('saved.tooMany', { max: SAVED_NUMBERS_MAX }) : say('saved.saveFailed');
      if (shown.current) showMessage(text, { color: palette.error });
    }
  };

  const buyAgain = useBuyAgain();

  const checkBalance = async () => {
    const dialled = await dialer.dial(DATA_BALANCE_CODE);
    if (dialled === 'failed' && shown.current) showMessage(say('receipt.dialFailed', CODE), { color: palette.error });
    // Only "tell" leads on to the dialog that shows the code; after any other answer nothing is
    // left to do.
    if (dialled !== 'tell' || !shown.current) return;
    const copy = await confirm({
      title: say('receipt.checkBalance'),
      message: say('receipt.dialHint', CODE),
      cancelLabel: say('receipt.close'),
      confirmLabel: say('receipt.copy'),
    });
    if (!copy) return;
    try {
      await clipboard.setText(DATA_BALANCE_CODE);
      if (shown.current) showMessage(say('receipt.codeCopied'));
    } catch (e) {
      debugLog(`Error: ${describeError(e)}`);
    }
  };

  // Stands below the hooks, which React needs called in the same order on every render. With
  // nothing to offer no View is made, so its top margin takes no room either.
  if (!completed && target === null) return null;
  return (
    <View style={styles.errands}>
      {target !== null ? (
        <Button variant="outlined" label={say('receipt.buyAgain')} onPress={() => buyAgain(t)} />
      ) : null}
      {completed ? (
        <Button variant="outlined" label={say('receipt.checkBalance')} onPress={() => void checkBalance()} />
      ) : null}
      {canSave ? <Button variant="text" label={say('saved.saveNumber')} onPress={() => setNaming(true)} /> : null}
      {naming ? (
        <NameDialog
          title={say('saved.saveNumber')}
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
