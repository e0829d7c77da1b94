// "Appearance" on the profile: the theme follows the device, or stays dark or light; kept on the device.
import { StyleSheet, Text, View } from 'react-native';

import type { AppearanceChoice } from '../platform/appearance.types';
import { Card } from '../ui/card';
import { useT, type MessageKey } from '../ui/i18n';
import { Tappable } from '../ui/tappable';
import { themed, useAppearance } from '../ui/theme';
import { radius, size, space, stroke, textSize } from '../ui/tokens';
import { addEnglish } from '../ui/english';
import { enScreens } from '../ui/lang/en-screens';

// This screen's English texts, which the first scripts leave out (a call, which the bundler keeps).
addEnglish(enScreens);

/**
 * The options in the order they are drawn. `choice` is the value handed to the theme, and `label`
 * stays a message key because `t` exists only inside a component.
 */
const CHOICES: { choice: AppearanceChoice; label: MessageKey }[] = [
  { choice: 'system', label: 'appearance.system' },
  { choice: 'dark', label: 'appearance.dark' },
  { choice: 'light', label: 'appearance.light' },
];

/**
 * Draws the choices as one radio group, named by the card's title through its nativeID. The card
 * keeps no state of its own: a press calls choose, and the provider's new choice comes back
 * through useAppearance to mark the option.
 */
export function AppearanceCard() {
  const styles = useStyles();
  const { choice, choose } = useAppearance();
  const t = useT();
  return (
    <Card>
      <Text style={styles.title} nativeID="appearance-title">
        {t('appearance.title')}
      </Text>
      <View style={styles.row} accessibilityRole="radiogroup" aria-labelledby="appearance-title">
        {CHOICES.map((c) => {
          // One flag drives both the accessibility state and the look, so they cannot disagree.
          // With choice 'dark', only the second option is checked and gets the accent border.
          const on = c.choice === choice;
          return (
            <Tappable
              key={c.choice}
              accessibilityRole="radio"
              accessibilityState={{ checked: on }}
              aria-checked={on}
              onPress={() => choose(c.choice)}
              style={[styles.option, on && styles.on]}
            >
              <Text style={[styles.label, on && styles.onLabel]}>{t(c.label)}</Text>
            </Tappable>
          );
        })}
      </View>
    </Card>
  );
}

/**
 * Built from the palette, so another theme gives the same layout in its own colours. `on` and
 * `onLabel` come last in their style arrays and override just the border and the text colour.
 */
const useStyles = themed((palette) =>
  StyleSheet.create({
    title: { fontSize: textSize.lead, fontWeight: '700', color: palette.text },
    row: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm, marginTop: space.md },
    option: {
      flexGrow: 1,
      minHeight: size.touch,
      paddingHorizontal: space.md,
      paddingVertical: space.sm,
      borderRadius: radius.control,
      borderWidth: stroke.thin,
      borderColor: palette.border,
      backgroundColor: palette.raised,
      alignItems: 'center',
      justifyContent: 'center',
    },
    on: { borderColor: palette.accent, borderWidth: stroke.bold },
    label: { fontSize: textSize.body, fontWeight: '600', color: palette.text },
    onLabel: { color: palette.accent },
  }),
);
