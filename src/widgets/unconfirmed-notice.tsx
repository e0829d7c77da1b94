/*
 * Shows a notice with a message and two outlined buttons, and leaves the decisions to its parent:
 * the text comes in as a prop, presses go straight out through the callbacks, and nothing here
 * hides the notice.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../ui/button';
import { useT } from '../ui/i18n';
import { themed } from '../ui/theme';
import { withAlpha } from '../ui/palette';
import { radius, size, space, textSize, stroke } from '../ui/tokens';

/**
 * Stays while the order it tells of has no definite answer. "Confirm again" sends that same order
 * (its key) once more; "History" shows whether it went through.
 */
export function UnconfirmedNotice({
  text,
  onConfirmAgain,
  onHistory,
}: {
  /**
   * Shown as given, so the caller supplies it already translated; the button labels are translated
   * here. Where the platform supports live regions, a new text is read out without interrupting
   * current speech.
   */
  text: string;
  onConfirmAgain: () => void;
  onHistory: () => void;
}) {
  const styles = useStyles();
  const t = useT();
  return (
    <View style={styles.notice} testID="unconfirmed-order">
      <Text style={styles.noticeText} accessibilityLiveRegion="polite">
        {text}
      </Text>
      <View style={styles.actions}>
        <Button
          variant="outlined"
          label={t('purchase.confirmAgain')}
          onPress={onConfirmAgain}
          style={styles.noticeAction}
        />
        <Button variant="outlined" label={t('purchase.history')} onPress={onHistory} style={styles.noticeAction} />
      </View>
    </View>
  );
}

/**
 * Wrapping lets the second button drop below the first when long labels or large text leave no
 * room, and size.touch sets the least height of each.
 */
const useStyles = themed((palette) =>
  StyleSheet.create({
    notice: {
      margin: space.lg,
      marginBottom: 0,
      padding: space.md,
      gap: space.sm,
      borderRadius: radius.md,
      borderWidth: stroke.thin,
      borderColor: withAlpha(palette.accent, 0.4),
      backgroundColor: withAlpha(palette.accent, 0.1),
    },
    noticeText: { fontSize: textSize.small, color: palette.text, lineHeight: 18 },
    actions: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
    noticeAction: { minHeight: size.touch },
  }),
);
