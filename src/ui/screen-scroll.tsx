// What keeps a screen's column clear of the keyboard, and what scrolls its content.
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet } from 'react-native';

import { keyboardBehavior } from './keyboard';
import type { KeyboardRoomProps, ScrollAreaProps } from './screen-scroll.types';

export function KeyboardRoom({ scroll, children }: KeyboardRoomProps) {
  return (
    <KeyboardAvoidingView
      style={styles.fill}
      behavior={keyboardBehavior}
      // On iOS a scrolling screen makes room itself (below); padding as well would do it twice.
      enabled={Platform.OS === 'android' || (Platform.OS === 'ios' && !scroll)}
    >
      {children}
    </KeyboardAvoidingView>
  );
}

export function ScrollArea({ contentContainerStyle, refreshControl, children }: ScrollAreaProps) {
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={contentContainerStyle}
      keyboardShouldPersistTaps="handled"
      // iOS scrolls the focused field into view above the keyboard by itself with this.
      automaticallyAdjustKeyboardInsets
      refreshControl={refreshControl}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
