import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { palette as main, type Palette } from './palette';

export function Progress({
  size = 'large',
  color,
  label = 'Loading',
}: {
  size?: 'small' | 'large';
  color?: string;
  label?: string;
}) {
  return <ActivityIndicator size={size} color={color ?? main.accent} accessibilityLabel={label} />;
}

/** The whole body as one centred spinner. */
export function CenteredProgress({ palette = main }: { palette?: Palette }) {
  return (
    <View style={[styles.fill, { backgroundColor: palette.background }]}>
      <Progress color={palette.accent} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
