import { StyleSheet, View } from 'react-native';

import { withAlpha } from './palette';
import { themed } from './theme';
import { space, stroke } from './tokens';

/** A thin accent line that fades out towards both ends: the view's own gradient, as the web's CSS draws it. */
export function AccentDivider() {
  const styles = useStyles();
  return <View style={styles.divider} accessibilityElementsHidden importantForAccessibility="no-hide-descendants" />;
}

const useStyles = themed(
  (p) =>
    StyleSheet.create({
      divider: {
        height: stroke.thin,
        marginTop: space.sm,
        marginBottom: space.xl,
        experimental_backgroundImage: `linear-gradient(to right, ${withAlpha(p.accent, 0)}, ${p.accent}, ${withAlpha(p.accent, 0)})`,
      },
    }),
  'signIn',
);
