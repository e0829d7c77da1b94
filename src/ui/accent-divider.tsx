import { StyleSheet, View } from 'react-native';

import { signInPalette as p, withAlpha } from './palette';
import { space } from './tokens';

/** A thin accent line that fades out towards both ends: the view's own gradient, as the web's CSS draws it. */
export function AccentDivider() {
  return <View style={styles.divider} accessibilityElementsHidden importantForAccessibility="no-hide-descendants" />;
}

const styles = StyleSheet.create({
  divider: {
    height: 1,
    marginTop: space.sm,
    marginBottom: space.xl,
    experimental_backgroundImage: `linear-gradient(to right, ${withAlpha(p.accent, 0)}, ${p.accent}, ${withAlpha(p.accent, 0)})`,
  },
});
