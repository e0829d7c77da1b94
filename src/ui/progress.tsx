import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { Palette } from './palette';
import { usePalette } from './theme';

export function Progress({
  size = 'large',
  color,
  label = 'Loading',
}: {
  size?: 'small' | 'large';
  color?: string;
  label?: string;
}) {
  const palette = usePalette();
  return <ActivityIndicator size={size} color={color ?? palette.accent} accessibilityLabel={label} />;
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
