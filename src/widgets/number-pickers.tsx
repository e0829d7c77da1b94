// The ways to fill the purchase dialog's phone field without typing: chips of numbers (saved,
// own, recent, a contact's) and the "Contacts" button.
import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { contactNumbers, savedNumberLabel, spacedNumber, type SavedNumber } from '../models/saved-numbers';
import { Button } from '../ui/button';
import { useT } from '../ui/i18n';
import { themed } from '../ui/theme';
import { fonts } from '../ui/palette';
import { Tappable } from '../ui/tappable';
import { radius, size, space, textSize, stroke } from '../ui/tokens';

/**
 * The label is what the eye gets, often just a number or a short name; accessibilityLabel replaces
 * it for screen readers and can say more. Digits are the usual content, so monospace is on unless
 * a chip labelled in words turns it off.
 */
export function QuickChip({
  label,
  accessibilityLabel,
  onPress,
  monospace = true,
}: {
  label: string;
  accessibilityLabel: string;
  onPress: () => void;
  monospace?: boolean;
}) {
  const styles = useStyles();
  return (
    <Tappable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      style={({ pressed }) => [styles.chip, pressed && styles.pressed]}
    >
      <Text style={[styles.chipText, monospace && styles.mono]}>{label}</Text>
    </Tappable>
  );
}

/** Saved numbers come first among the quick numbers, each by its name. */
export function SavedChips({ saved, onPick }: { saved: readonly SavedNumber[]; onPick: (phone: string) => void }) {
  // The phone number is the React key, so the list must hold a number once; two people may share a
  // name without harm.
  return saved.map((s) => (
    <QuickChip
      key={s.phone}
      label={s.name}
      accessibilityLabel={savedNumberLabel(s)}
      onPress={() => onPick(s.phone)}
      monospace={false}
    />
  ));
}

/**
 * "Contacts": one number goes straight into the field, several are offered as chips. Nothing of
 * the contact is kept but the number placed in the field.
 */
export function ContactsPick({
  pickContact,
  onPick,
  children,
}: {
  /**
   * Null ends the pick quietly, with no note. A list, even an empty one, is taken as a picked
   * contact and judged by its numbers; a rejection shows the failure note.
   */
  pickContact: () => Promise<readonly string[] | null>;
  onPick: (phone: string) => void;
  /** The phone field, which the button sits beside. */
  children: ReactNode;
}) {
  const styles = useStyles();
  const t = useT();
  const [choices, setChoices] = useState<readonly string[]>([]);
  const [note, setNote] = useState<'contacts.noMobile' | 'contacts.failed' | null>(null);
  const [busy, setBusy] = useState(false);
  const pick = async () => {
    if (busy) return;
    setBusy(true);
    setNote(null);
    // Cleared before the picker opens, so chips of an earlier contact can't be taken for the new
    // one's. They stay gone when the pick is cancelled.
    setChoices([]);
    try {
      const picked = await pickContact();
      // This early return still passes through the finally block, so the button is freed after a
      // cancelled pick too.
      if (picked === null) return;
      // The branches count what contactNumbers returns, not what the contact held: if three
      // entries come in and one is left, it goes straight into the field without a question; with
      // two left, both become chips; with none, the note appears.
      const numbers = contactNumbers(picked);
      if (numbers.length === 0) setNote('contacts.noMobile');
      else if (numbers.length === 1) onPick(numbers[0]!);
      else setChoices(numbers);
    } catch {
      // Covers the whole try block: a throw from contactNumbers or onPick ends in this note just
      // as a failed picker does.
      setNote('contacts.failed');
    } finally {
      setBusy(false);
    }
  };
  return (
    <>
      <View style={styles.row}>
        <View style={styles.field}>{children}</View>
        <Button variant="outlined" label={t('contacts.button')} busy={busy} onPress={() => void pick()} />
      </View>
      {note !== null ? (
        <Text style={styles.note} accessibilityLiveRegion="polite">
          {t(note)}
        </Text>
      ) : null}
      {choices.length > 0 ? (
        <View style={styles.chips}>
          {choices.map((n) => (
            <QuickChip
              key={n}
              label={spacedNumber(n)}
              accessibilityLabel={t('contacts.numberName', { number: spacedNumber(n) })}
              onPress={() => {
                // The chips go as soon as one is chosen. The field receives the number as it
                // stands in the list; the spaced form is just for the label and the screen reader.
                setChoices([]);
                onPick(n);
              }}
            />
          ))}
        </View>
      ) : null}
    </>
  );
}

const useStyles = themed((palette) =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
    field: { flex: 1 },
    note: { marginTop: space.xs + space.xxs, fontSize: textSize.small, color: palette.muted },
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm, marginTop: space.sm },
    chip: {
      minHeight: size.touch,
      justifyContent: 'center',
      paddingHorizontal: space.md,
      borderRadius: radius.pill,
      borderWidth: stroke.thin,
      borderColor: palette.border,
      backgroundColor: palette.raised,
    },
    chipText: { fontSize: textSize.small, color: palette.text },
    mono: { fontFamily: fonts.monospace },
    pressed: { opacity: 0.8 },
  }),
);
