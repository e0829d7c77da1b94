import { CircleAlert } from './icons';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from './button';
import { palette as main, withAlpha, type Palette } from './palette';

/** Centred failure view: icon, optional title, the failure's text, and "Retry". */
export function ErrorView({
  message,
  onRetry,
  title,
  showIcon = true,
  palette = main,
}: {
  message: string;
  onRetry: () => void;
  title?: string;
  showIcon?: boolean;
  palette?: Palette;
}) {
  return (
    <View style={[styles.wrap, { backgroundColor: palette.background }]}>
      {showIcon ? <CircleAlert size={64} color={withAlpha(palette.error, 0.5)} accessibilityLabel="Error" /> : null}
      {title ? <Text style={[styles.title, { color: palette.text }]}>{title}</Text> : null}
      <Text style={[styles.message, { color: palette.muted }]}>{message}</Text>
      <Button label="Retry" onPress={onRetry} palette={palette} style={styles.retry} />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  title: { fontSize: 18, fontWeight: '600' },
  message: { fontSize: 14, textAlign: 'center', lineHeight: 20 },
  retry: { marginTop: 8, minWidth: 140 },
});
