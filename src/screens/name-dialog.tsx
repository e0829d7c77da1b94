// The dialog that names a saved number: the receipt's "Save number" and the profile's rename.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { NAME_MAX_LENGTH, nameProblem, spacedNumber } from '../models/saved-numbers';
import { Button } from '../ui/button';
import { addEnglish } from '../ui/english';
import { useT } from '../ui/i18n';
import { enBuying } from '../ui/lang/en-buying';
import { themed, usePalette } from '../ui/theme';
import { DialogFrame } from '../ui/dialog-frame';

import { space, textSize } from '../ui/tokens';
import { TextField } from '../ui/text-field';

addEnglish(enBuying);

export function NameDialog({
  title,
  phone,
  initialName = '',
  onCancel,
  onSave,
}: {
  title: string;
  phone: string;
  initialName?: string;
  onCancel: () => void;
  onSave: (name: string) => void;
}) {
  const styles = useStyles();
  const palette = usePalette();
  const t = useT();
  const [name, setName] = useState(initialName);
  const [error, setError] = useState<ReturnType<typeof nameProblem>>(null);
  const save = () => {
    const problem = nameProblem(name);
    if (problem !== null) setError(problem);
    else onSave(name.trim());
  };
  return (
    <DialogFrame visible onClose={onCancel} label={title}>
      <Text accessibilityRole="header" aria-level={2} style={styles.title}>
        {title}
      </Text>
      <Text style={styles.phone}>{spacedNumber(phone)}</Text>
      <TextField
        label={t('saved.name')}
        value={name}
        onChangeText={(text) => {
          setName(text);
          if (error !== null) setError(null);
        }}
        maxLength={NAME_MAX_LENGTH}
        error={error === null ? undefined : t(error)}
        returnKeyType="done"
        onSubmitEditing={save}
      />
      <View style={styles.actions}>
        <Button variant="text" label={t('saved.cancel')} onPress={onCancel} color={palette.muted} />
        <Button label={t('saved.save')} onPress={save} />
      </View>
    </DialogFrame>
  );
}

const useStyles = themed((palette) =>
  StyleSheet.create({
    title: { fontSize: textSize.lead, color: palette.text, marginBottom: space.sm },
    phone: { fontSize: textSize.body, color: palette.muted, marginBottom: space.md },
    actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: space.sm },
  }),
);
