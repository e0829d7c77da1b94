import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { fonts } from './palette';
import { themed } from './theme';
import { radius, space, stroke, textSize } from './tokens';
import { webStyle } from './web-style';

/** The bordered surface that groups a screen's content. */
export function Card({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  const styles = useStyles();
  return <View style={[styles.card, style]}>{children}</View>;
}

/** A label on the left and its value on the right; long values wrap under their own side. */
export function DetailRow({
  label,
  value,
  monospace = false,
  valueStyle,
  style,
}: {
  label: string;
  value: string;
  monospace?: boolean;
  valueStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
}) {
  const styles = useStyles();
  return (
    // Read out as one line, "label, value".
    <View style={[styles.row, style]} accessible accessibilityLabel={`${label}, ${value}`}>
      <Text style={styles.label}>{label}</Text>
      <Text style={[styles.value, wrapAnywhere, monospace && styles.mono, valueStyle]} selectable>
        {value}
      </Text>
    </View>
  );
}

const useStyles = themed((palette) =>
  StyleSheet.create({
    card: {
      backgroundColor: palette.surface,
      borderColor: palette.border,
      borderWidth: stroke.thin,
      borderRadius: radius.lg,
      padding: space.lg,
    },
    // Stretched, so it spans a card that centres its other content.
    row: {
      alignSelf: 'stretch',
      flexDirection: 'row',
      justifyContent: 'space-between',
      gap: space.md,
      paddingVertical: space.xs,
    },
    label: { fontSize: textSize.body, color: palette.muted },
    value: { flexShrink: 1, textAlign: 'right', fontSize: textSize.body, fontWeight: '600', color: palette.text },
    mono: { fontFamily: fonts.monospace },
  }),
);

// An e-mail address or a reference has no spaces: at large text it breaks where it must.
const wrapAnywhere = webStyle<TextStyle>({ overflowWrap: 'anywhere' });
