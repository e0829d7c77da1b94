// The browser makes room for the keyboard itself, and scrolls an overflowing element by itself:
// react-native-web's ScrollView and KeyboardAvoidingView would add their code to the first
// scripts (the login screen is a screen) for what a plain element does here. A tap outside a
// field blurs it, as the browser does; there is no pull-to-refresh on the web.
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { KeyboardRoomProps, ScrollAreaProps } from './screen-scroll.types';

export function KeyboardRoom({ children }: KeyboardRoomProps) {
  return <View style={styles.fill}>{children}</View>;
}

export function ScrollArea({ contentContainerStyle, children }: ScrollAreaProps) {
  return (
    <View style={styles.scroller}>
      <View style={contentContainerStyle}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // As react-native-web's vertical ScrollView draws itself.
  scroller: {
    flex: 1,
    flexDirection: 'column',
    overflowX: 'hidden',
    overflowY: 'auto',
    WebkitOverflowScrolling: 'touch',
  } as ViewStyle,
});
