import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { Palette } from './palette';
import { useT } from './i18n';
import { usePalette } from './theme';

export function Progress({
  size = 'large',
  color,
  label,
}: {
  size?: 'small' | 'large';
  color?: string;
  label?: string;
}) {
  const palette = usePalette();
  const t = useT();
  return (
    <ActivityIndicator size={size} color={color ?? palette.accent} accessibilityLabel={label ?? t('common.loading')} />
  );
}

/** The whole body as one centred spinner. */
export function CenteredProgress({ palette: given }: { palette?: Palette }) {
  const own = usePalette();
  const palette = given ?? own;
  return (
    <View style={[styles.fill, { backgroundColor: palette.background }]}>
      <Progress color={palette.accent} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
