// The purchase dialog's contents: the form, and the two questions asked before an order goes.
import { useRef, useState, type Ref } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps, type TextStyle } from 'react-native';

import { priceAndBalance } from '../models/money';
import {
  mismatchNote,
  mismatchQuestion,
  networkMismatch,
  type MobileNetwork,
  type NetworkMismatch,
} from '../models/phone-network';
import type { Plan } from '../models/plan';
import { isSaved, type SavedNumber } from '../models/saved-numbers';
import { Button } from '../ui/button';
import { useT } from '../ui/i18n';
import { themed, usePalette } from '../ui/theme';

import { useFocusRing, useFocusRingStyle } from '../ui/tappable';
import { radius, size, space, textSize } from '../ui/tokens';
import { webStyle } from '../ui/web-style';
import { ContactsPick, QuickChip, SavedChips } from './number-pickers';

/** What fills the phone field from outside it: saved numbers, the customer's own and recent ones, a contact's. */
export type NumberSources = {
  readonly ownNumber: string | null;
  readonly recent: readonly string[];
  readonly saved?: readonly SavedNumber[];
  /** Given where the device can pick a contact. */
  readonly pickContact?: () => Promise<readonly string[] | null>;
};

/**
 * The purchase dialog's content: the plan, what it costs, the number and the PIN. Mounted anew at
 * each opening, so its texts go with it; it opens with a number only when one is handed in
 * ("Change number", "Try again", "Confirm again"), and never with a PIN but as it was left
 * before the double-purchase question.
 */
export function BuyForm({
  plan,
  initialPhone,
  initialPin,
  focusPin,
  planNetwork,
  balance,
  numbers,
  onCancel,
  onConfirm,
  onDeposit,
}: {
  plan: Plan;
  initialPhone: string;
  initialPin: string;
  /** A replay of an order: its number is in, only the PIN is asked. */
  focusPin: boolean;
  planNetwork: MobileNetwork | null;
  balance: number | null;
  numbers: NumberSources;
  onCancel: () => void;
  onConfirm: (phone: string, pin: string) => void;
  onDeposit: () => void;
}) {
  const styles = useStyles();
  const palette = usePalette();
  const t = useT();
  const [phone, setPhone] = useState(initialPhone);
  const [pin, setPin] = useState(initialPin);
  const pinField = useRef<TextInput>(null);
  const money = priceAndBalance(plan.price, balance);
  // A second tap before the dialog has gone reaches the flow's own guard, which sends nothing.
  const confirm = () => onConfirm(phone, pin);
  return (
    <>
      <Text accessibilityRole="header" aria-level={2} style={styles.dialogTitle}>
        {plan.name}
      </Text>
      <Text style={styles.priceLine}>{t(money.line.key, money.line.values)}</Text>
      {money.fundFirst !== null ? (
        <View style={styles.fundFirst}>
          <Text style={styles.fundFirstText}>{t(money.fundFirst.key, money.fundFirst.values)}</Text>
          <Button variant="text" label={t('purchase.deposit')} onPress={onDeposit} style={styles.inlineAction} />
        </View>
      ) : null}
      <PhoneEntry
        phone={phone}
        onChange={setPhone}
        planNetwork={planNetwork}
        numbers={numbers}
        onNext={() => pinField.current?.focus()}
      />
      <DialogField
        ref={pinField}
        label={t('purchase.pin')}
        value={pin}
        onChangeText={setPin}
        keyboardType="number-pad"
        secureTextEntry
        maxLength={4}
        autoComplete="off"
        textContentType="none"
        importantForAutofill="no"
        returnKeyType="go"
        onSubmitEditing={confirm}
        autoFocus={focusPin}
        style={styles.pinField}
      />
      <View style={styles.dialogActions}>
        <Button variant="text" label={t('purchase.cancel')} onPress={onCancel} color={palette.muted} />
        <Button label={t('purchase.confirm')} onPress={confirm} />
      </View>
    </>
  );
}

/** The phone field, the network note under it, and the ways to fill it without typing. */
function PhoneEntry({
  phone,
  onChange,
  planNetwork,
  numbers,
  onNext,
}: {
  phone: string;
  onChange: (phone: string) => void;
  planNetwork: MobileNetwork | null;
  numbers: NumberSources;
  onNext: () => void;
}) {
  const styles = useStyles();
  const t = useT();
  const mismatch = networkMismatch(planNetwork, phone.trim());
  const note = mismatch === null ? null : mismatchNote(mismatch);
  const field = (
    <DialogField
      label={t('purchase.phone')}
      value={phone}
      onChangeText={onChange}
      keyboardType="phone-pad"
      autoComplete="tel"
      textContentType="telephoneNumber"
      returnKeyType="next"
      submitBehavior="submit"
      onSubmitEditing={onNext}
    />
  );
  return (
    <>
      {numbers.pickContact ? (
        <ContactsPick pickContact={numbers.pickContact} onPick={onChange}>
          {field}
        </ContactsPick>
      ) : (
        field
      )}
      {note !== null ? (
        <Text style={styles.networkNote} accessibilityLiveRegion="polite">
          {t(note.key, note.values)}
        </Text>
      ) : null}
      <QuickNumbers
        saved={numbers.saved ?? []}
        ownNumber={numbers.ownNumber}
        recent={numbers.recent.filter((n) => !isSaved(numbers.saved ?? [], n))}
        onPick={onChange}
      />
    </>
  );
}

/** One tap fills the phone field; nothing is filled in by itself. */
function QuickNumbers({
  saved,
  ownNumber,
  recent,
  onPick,
}: {
  saved: readonly SavedNumber[];
  ownNumber: string | null;
  recent: readonly string[];
  onPick: (phone: string) => void;
}) {
  const styles = useStyles();
  const t = useT();
  if (saved.length === 0 && ownNumber === null && recent.length === 0) return null;
  return (
    <View style={styles.quickNumbers}>
      <SavedChips saved={saved} onPick={onPick} />
      {ownNumber !== null ? (
        <QuickChip
          label={t('purchase.myNumber')}
          accessibilityLabel={t('purchase.myNumberName', { number: ownNumber })}
          onPress={() => onPick(ownNumber)}
          monospace={false}
        />
      ) : null}
      {recent.map((number) => (
        <QuickChip
          key={number}
          label={number}
          accessibilityLabel={t('purchase.recentNumberName', { number })}
          onPress={() => onPick(number)}
        />
      ))}
    </View>
  );
}

/** Asked on "Confirm" when the number looks like another network's; closing it sends nothing. */
export function MismatchQuestion({
  mismatch,
  onChangeNumber,
  onBuyAnyway,
}: {
  mismatch: NetworkMismatch;
  onChangeNumber: () => void;
  onBuyAnyway: () => void;
}) {
  const styles = useStyles();
  const palette = usePalette();
  const t = useT();
  const { title, message } = mismatchQuestion(mismatch);
  return (
    <>
      <Text accessibilityRole="header" aria-level={2} style={styles.dialogTitle}>
        {t(title.key, title.values)}
      </Text>
      <Text style={styles.dialogMessage}>{t(message.key)}</Text>
      <View style={styles.dialogActions}>
        <Button variant="text" label={t('purchase.changeNumber')} onPress={onChangeNumber} color={palette.muted} />
        <Button label={t('purchase.buyAnyway')} onPress={onBuyAnyway} />
      </View>
    </>
  );
}

/** Asked on "Confirm" when the same order was placed minutes ago; only "Buy again" sends it. */
export function RepeatQuestion({
  question,
  onCancel,
  onBuyAgain,
}: {
  question: string;
  onCancel: () => void;
  onBuyAgain: () => void;
}) {
  const styles = useStyles();
  const palette = usePalette();
  const t = useT();
  return (
    <>
      <Text accessibilityRole="header" aria-level={2} style={styles.dialogTitle}>
        {question}
      </Text>
      <View style={styles.dialogActions}>
        <Button variant="text" label={t('purchase.cancel')} onPress={onCancel} color={palette.muted} />
        <Button label={t('purchase.buyAgain')} onPress={onBuyAgain} />
      </View>
    </>
  );
}

function DialogField({ label, style, ref, ...input }: { label: string; ref?: Ref<TextInput> } & TextInputProps) {
  const styles = useStyles();
  const palette = usePalette();
  const ring = useFocusRing();
  const focusRing = useFocusRingStyle();
  return (
    <TextInput
      autoFocus={false}
      {...input}
      ref={ref}
      onFocus={ring.onFocus}
      onBlur={ring.onBlur}
      placeholder={label}
      placeholderTextColor={palette.muted}
      accessibilityLabel={label}
      autoCapitalize="none"
      autoCorrect={false}
      multiline={false}
      selectionColor={palette.accent}
      cursorColor={palette.accent}
      style={[styles.field, ring.focused && focusRing, style]}
    />
  );
}

const useStyles = themed((palette) =>
  StyleSheet.create({
    dialogTitle: { fontSize: textSize.lead, color: palette.text, marginBottom: space.sm },
    dialogMessage: { fontSize: textSize.body, color: palette.muted, lineHeight: 20 },
    priceLine: { fontSize: textSize.small, color: palette.muted, marginBottom: space.md },
    fundFirst: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: space.sm,
      marginTop: -space.xs,
      marginBottom: space.md,
    },
    fundFirstText: { flex: 1, fontSize: textSize.small, color: palette.error },
    inlineAction: { minHeight: size.touch, paddingHorizontal: space.sm },
    // Its outline is drawn only as the focus ring.
    field: webStyle<TextStyle>({
      minHeight: size.control,
      borderRadius: radius.sm,
      paddingHorizontal: space.md + space.xxs,
      fontSize: textSize.input,
      color: palette.text,
      backgroundColor: palette.raised,
      outlineStyle: 'none',
    }),
    networkNote: { marginTop: space.xs + space.xxs, fontSize: textSize.small, color: palette.accent },
    quickNumbers: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm, marginTop: space.sm },
    pinField: { marginTop: space.sm + space.xxs },
    // Wrapped rather than pushed past the dialog's edge by longer words or larger text.
    dialogActions: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      justifyContent: 'flex-end',
      gap: space.sm,
      marginTop: space.lg + space.xs,
    },
  }),
);
