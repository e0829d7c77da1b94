import { StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { signInPalette as p } from './palette';
import { space } from './tokens';

/** A thin accent line that fades out towards both ends. */
export function AccentDivider() {
  return (
    <View style={styles.divider} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <Svg width="100%" height={1} preserveAspectRatio="none">
        <Defs>
          <LinearGradient id="accent-fade" x1="0" y1="0" x2="1" y2="0">
            <Stop offset="0" stopColor={p.accent} stopOpacity={0} />
            <Stop offset="0.5" stopColor={p.accent} stopOpacity={1} />
            <Stop offset="1" stopColor={p.accent} stopOpacity={0} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="1" fill="url(#accent-fade)" />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({ divider: { height: 1, marginTop: space.sm, marginBottom: space.xl } });
