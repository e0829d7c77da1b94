import { CircleAlert } from './shell-icons';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from './button';
import { withAlpha, type Palette } from './palette';
import { useT } from './i18n';
import { usePalette } from './theme';
import { lineHeight, space, textSize } from './tokens';

/** Centred failure view: icon, optional title, the failure's text, and "Retry". */
export function ErrorView({
  message,
  onRetry,
  title,
  showIcon = true,
  action,
  palette: given,
}: {
  message: string;
  onRetry: () => void;
  /** A second way on beside "Retry", e.g. "Log in" when the session has ended. */
  action?: { label: string; onPress: () => void };
  title?: string;
  showIcon?: boolean;
  palette?: Palette;
}) {
  const own = usePalette();
  const palette = given ?? own;
  const t = useT();
  return (
    <View style={[styles.wrap, { backgroundColor: palette.background }]}>
      {showIcon ? (
        <CircleAlert size={64} color={withAlpha(palette.error, 0.5)} accessibilityLabel={t('common.error')} />
      ) : null}
      {title ? <Text style={[styles.title, { color: palette.text }]}>{title}</Text> : null}
      <Text style={[styles.message, { color: palette.muted }]}>{message}</Text>
      <View style={styles.actions}>
        <Button label={t('common.retry')} onPress={onRetry} palette={palette} style={styles.retry} />
        {action ? (
          <Button
            label={action.label}
            variant="outlined"
            onPress={action.onPress}
            palette={palette}
            style={styles.retry}
          />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl, gap: space.md },
  title: { fontSize: textSize.title, fontWeight: '600' },
  message: { fontSize: textSize.body, textAlign: 'center', lineHeight: lineHeight.body },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: space.md, marginTop: space.sm },
  retry: { minWidth: 140 },
});
