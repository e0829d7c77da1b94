// The profile's "Saved numbers": the list, rename and "Remove" for each, and "Remove all".
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { spacedNumber, type SavedNumber } from '../models/saved-numbers';
import { debugLog } from '../platform/log';
import { SavedNumbers } from '../services/saved-numbers';
import { describeError } from '../services/service-error';
import { Button } from '../ui/button';
import { addEnglish } from '../ui/english';
import { useT } from '../ui/i18n';
import { enSaved } from '../ui/lang/en-saved';
import { themed, usePalette } from '../ui/theme';
import { Card } from '../ui/card';
import { useConfirm } from '../ui/dialog';
import { useMessageBar } from '../ui/message-bar';
import { fonts } from '../ui/palette';
import { lineHeight, space, textSize } from '../ui/tokens';
import { useBusy } from '../ui/use-busy';
import { useShown } from '../ui/use-shown';
import { NameDialog } from './name-dialog';
import { useSavedNumbers } from './use-saved-numbers';

// Runs at module load, ahead of the card's first render.
addEnglish(enSaved);

/**
 * Rename, remove and remove all go through one helper, change. Each service call resolves to the
 * list as it stands after the edit, and that list becomes the state, so the card does not read
 * storage again after a change.
 */
export function SavedNumbersCard({ accountId }: { accountId: number }) {
  const styles = useStyles();
  const palette = usePalette();
  const t = useT();
  const [read, setNumbers] = useSavedNumbers(accountId);
  // Until the hook has a list this is empty, and the card draws as for an account without numbers:
  // the explaining text and no "Remove all".
  const numbers = read ?? [];
  // The entry whose name is being edited; null means the dialog is closed.
  const [renaming, setRenaming] = useState<SavedNumber | null>(null);
  const shown = useShown();
  const confirm = useConfirm();
  const showMessage = useMessageBar();
  const changing = useBusy();

  // Takes a function, not a promise, so that an edit refused by the guard never begins. A tap
  // during a running change is dropped, not queued: pressing Remove on a second number before the
  // first is done removes only the first.
  const change = async (edit: () => Promise<readonly SavedNumber[]>) => {
    if (!changing.start()) return;
    try {
      const next = await edit();
      // The edit is complete by now even if the customer has left; only the drawing is skipped.
      if (shown.current) setNumbers(next);
    } catch (e) {
      // Logged whether or not the card is still shown, while the message needs a screen to appear
      // on. The list is not touched, so it keeps showing what it did before the failed edit.
      debugLog(`Error: ${describeError(e)}`);
      if (shown.current) showMessage(t('saved.changeFailed'), { color: palette.error });
    } finally {
      // Runs after success and failure alike. If a failure skipped it, start() would refuse each
      // later change.
      changing.end();
    }
  };

  // The busy guard is taken inside change, after the answer, so an open question does not hold it.
  const removeAll = async () => {
    const yes = await confirm({
      title: t('saved.removeAllTitle'),
      message: t('saved.removeAllMessage'),
      cancelLabel: t('saved.cancel'),
      confirmLabel: t('saved.removeAll'),
      confirmColor: palette.error,
    });
    // The question can stay open for any length of time, so the card is checked again before
    // anything is removed.
    if (yes && shown.current) void change(() => SavedNumbers.removeAll(accountId));
  };

  return (
    <Card>
      <Text style={styles.caption}>{t('saved.caption')}</Text>
      <Text accessibilityRole="header" aria-level={2} style={styles.title}>
        {t('saved.title')}
      </Text>
      {numbers.length === 0 ? <Text style={styles.explain}>{t('saved.empty')}</Text> : null}
      {numbers.map((n) => (
        <View key={n.phone} style={styles.row}>
          <View style={styles.names} accessible accessibilityLabel={`${n.name}, ${spacedNumber(n.phone)}`}>
            <Text style={styles.name} numberOfLines={1}>
              {n.name}
            </Text>
            <Text style={styles.phone}>{spacedNumber(n.phone)}</Text>
          </View>
          <Button
            variant="text"
            label={t('saved.rename')}
            accessibilityLabel={t('saved.renameName', { name: n.name })}
            onPress={() => setRenaming(n)}
          />
          <Button
            variant="text"
            label={t('saved.remove')}
            color={palette.error}
            accessibilityLabel={t('saved.removeName', { name: n.name })}
            onPress={() => void change(() => SavedNumbers.remove(accountId, n.phone))}
          />
        </View>
      ))}
      {numbers.length > 0 ? (
        <Button
          variant="outlined"
          label={t('saved.removeAll')}
          color={palette.error}
          onPress={() => void removeAll()}
          style={styles.removeAll}
        />
      ) : null}
      {renaming !== null ? (
        <NameDialog
          title={t('saved.renameTitle')}
          phone={renaming.phone}
          initialName={renaming.name}
          onCancel={() => setRenaming(null)}
          onSave={(name) => {
            // Closes the dialog before the rename runs, so a failure is told by the message bar
            // over the list. The next line can still read renaming.phone: this closure keeps the
            // entry of its own render, and the null arrives with the next one.
            setRenaming(null);
            // The phone number tells which entry is meant; only the name changes.
            void change(() => SavedNumbers.rename(accountId, renaming.phone, name));
          }}
        />
      ) : null}
    </Card>
  );
}

/**
 * In a row, names starts at a width of 96 and takes what is left over, which pushes the two
 * buttons to the far end. When 96 plus the buttons and gaps exceed the row, the buttons wrap
 * below.
 */
const useStyles = themed((palette) =>
  StyleSheet.create({
    caption: { fontSize: textSize.tiny, fontWeight: '600', letterSpacing: 1.2, color: palette.muted },
    title: { fontSize: textSize.lead, fontWeight: '700', color: palette.text, marginTop: space.sm },
    explain: { fontSize: textSize.small, lineHeight: lineHeight.small, color: palette.muted, marginTop: space.xs },
    // Rename and Remove go under the name where the words or the text size leave no room beside it.
    row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space.xs, marginTop: space.sm },
    names: { flexGrow: 1, flexShrink: 1, flexBasis: 96, gap: space.xxs },
    name: { fontSize: textSize.body, fontWeight: '600', color: palette.text },
    phone: { fontFamily: fonts.monospace, fontSize: textSize.caption, color: palette.muted },
    removeAll: { marginTop: space.md, alignSelf: 'flex-start' },
  }),
);
