// The dialog that names a saved number: the receipt's "Save number" and the profile's rename.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { NAME_MAX_LENGTH, nameProblem, spacedNumber } from '../models/saved-numbers';
import { Button } from '../ui/button';
import { themed, usePalette } from '../ui/theme';
import { DialogFrame } from '../ui/dialog-frame';

import { space, textSize } from '../ui/tokens';
import { TextField } from '../ui/text-field';
import { addEnglish } from '../ui/english';
import { useT } from '../ui/i18n';
import { enRecords } from '../ui/lang/en-records';

// This dialog's English texts, which the first scripts leave out (a call, which the bundler keeps).
addEnglish(enRecords);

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
  // The initial name only seeds the state at mount. A later change of the prop does not reach the
  // field, so the owner has to mount the dialog anew for another number.
  const [name, setName] = useState(initialName);
  const [error, setError] = useState<string | undefined>(undefined);
  // Runs from the Save button and from the keyboard's done key alike. A refused name leaves the
  // dialog open with the message under the field; otherwise the owner gets the trimmed name, so "
  // Mum " arrives as "Mum".
  const save = () => {
    // The model's one problem is a missing name, told here in the customer's language.
    if (nameProblem(name) !== null) setError(t('nameDialog.required'));
    else onSave(name.trim());
  };
  // The frame is permanently visible while mounted, and saving closes nothing here: the owner ends
  // the dialog by no longer rendering it, after onSave as after onCancel.
  return (
    <DialogFrame visible onClose={onCancel} label={title}>
      <Text accessibilityRole="header" aria-level={2} style={styles.title}>
        {title}
      </Text>
      <Text style={styles.phone}>{spacedNumber(phone)}</Text>
      <TextField
        label={t('nameDialog.name')}
        value={name}
        onChangeText={(text) => {
          setName(text);
          // The message goes with the first edit after a refusal. The new text is not checked
          // until the next save, so an emptied field stays quiet while the customer types.
          if (error !== undefined) setError(undefined);
        }}
        maxLength={NAME_MAX_LENGTH}
        error={error}
        returnKeyType="done"
        onSubmitEditing={save}
      />
      <View style={styles.actions}>
        <Button variant="text" label={t('records.cancel')} onPress={onCancel} color={palette.muted} />
        <Button label={t('nameDialog.save')} onPress={save} />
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
