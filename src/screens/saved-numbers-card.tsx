// The profile's "Saved numbers": the list, rename and "Remove" for each, and "Remove all".
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { spacedNumber, type SavedNumber } from '../models/saved-numbers';
import { debugLog } from '../platform/log';
import { SavedNumbers } from '../services/saved-numbers';
import { describeError } from '../services/service-error';
import { Button } from '../ui/button';
import { themed, usePalette } from '../ui/theme';
import { Card } from '../ui/card';
import { useConfirm } from '../ui/dialog';
import { useMessageBar } from '../ui/message-bar';
import { fonts } from '../ui/palette';
import { lineHeight, space, textSize } from '../ui/tokens';
import { useBusy } from '../ui/use-busy';
import { useShown } from '../ui/use-shown';
import { NameDialog } from './name-dialog';

const TEXTS = {
  caption: 'SAVED NUMBERS',
  title: 'Saved numbers',
  empty: 'Numbers you save from a receipt show here, and in the purchase dialog.',
  rename: 'Rename',
  renameTitle: 'Rename number',
  remove: 'Remove',
  removeAll: 'Remove all',
  removeAllTitle: 'Remove all saved numbers',
  removeAllMessage: 'Every saved number of this account will be removed from this device.',
  cancel: 'Cancel',
  failed: 'Could not change the saved numbers',
} as const;

export function SavedNumbersCard({ accountId }: { accountId: number }) {
  const styles = useStyles();
  const palette = usePalette();
  const [numbers, setNumbers] = useState<readonly SavedNumber[]>([]);
  const [renaming, setRenaming] = useState<SavedNumber | null>(null);
  const shown = useShown();
  const confirm = useConfirm();
  const showMessage = useMessageBar();
  const changing = useBusy();

  useEffect(() => {
    SavedNumbers.list(accountId).then(
      (list) => {
        if (shown.current) setNumbers(list);
      },
      (e: unknown) => debugLog(`Error: ${describeError(e)}`),
    );
  }, [accountId, shown]);

  const change = async (edit: () => Promise<readonly SavedNumber[]>) => {
    if (!changing.start()) return;
    try {
      const next = await edit();
      if (shown.current) setNumbers(next);
    } catch (e) {
      debugLog(`Error: ${describeError(e)}`);
      if (shown.current) showMessage(TEXTS.failed, { color: palette.error });
    } finally {
      changing.end();
    }
  };

  const removeAll = async () => {
    const yes = await confirm({
      title: TEXTS.removeAllTitle,
      message: TEXTS.removeAllMessage,
      cancelLabel: TEXTS.cancel,
      confirmLabel: TEXTS.removeAll,
      confirmColor: palette.error,
    });
    if (yes && shown.current) void change(() => SavedNumbers.removeAll(accountId));
  };

  return (
    <Card>
      <Text style={styles.caption}>{TEXTS.caption}</Text>
      <Text accessibilityRole="header" aria-level={2} style={styles.title}>
        {TEXTS.title}
      </Text>
      {numbers.length === 0 ? <Text style={styles.explain}>{TEXTS.empty}</Text> : null}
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
            label={TEXTS.rename}
            accessibilityLabel={`${TEXTS.rename} ${n.name}`}
            onPress={() => setRenaming(n)}
          />
          <Button
            variant="text"
            label={TEXTS.remove}
            color={palette.error}
            accessibilityLabel={`${TEXTS.remove} ${n.name}`}
            onPress={() => void change(() => SavedNumbers.remove(accountId, n.phone))}
          />
        </View>
      ))}
      {numbers.length > 0 ? (
        <Button
          variant="outlined"
          label={TEXTS.removeAll}
          color={palette.error}
          onPress={() => void removeAll()}
          style={styles.removeAll}
        />
      ) : null}
      {renaming !== null ? (
        <NameDialog
          title={TEXTS.renameTitle}
          phone={renaming.phone}
          initialName={renaming.name}
          onCancel={() => setRenaming(null)}
          onSave={(name) => {
            setRenaming(null);
            void change(() => SavedNumbers.rename(accountId, renaming.phone, name));
          }}
        />
      ) : null}
    </Card>
  );
}

const useStyles = themed((palette) =>
  StyleSheet.create({
    caption: { fontSize: textSize.tiny, fontWeight: '600', letterSpacing: 1.2, color: palette.muted },
    title: { fontSize: textSize.lead, fontWeight: '700', color: palette.text, marginTop: space.sm },
    explain: { fontSize: textSize.small, lineHeight: lineHeight.small, color: palette.muted, marginTop: space.xs },
    row: { flexDirection: 'row', alignItems: 'center', gap: space.xs, marginTop: space.sm },
    names: { flex: 1, gap: space.xxs },
    name: { fontSize: textSize.body, fontWeight: '600', color: palette.text },
    phone: { fontFamily: fonts.monospace, fontSize: textSize.caption, color: palette.muted },
    removeAll: { marginTop: space.md, alignSelf: 'flex-start' },
  }),
);
