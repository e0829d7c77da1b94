import { useRef, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View, type RefreshControlProps, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from '../platform/safe-area';

import { useMarginWheel } from './margin-wheel';
import type { Palette } from './palette';
import { KeyboardRoom, ScrollArea } from './screen-scroll';
import { usePalette } from './theme';
import { columnMaxWidth, space } from './tokens';

export type ScreenProps = {
  children: ReactNode;
  /** The top bar, kept above the scrolling content. */
  header?: ReactNode;
  /**
   * `scroll` (the default): the content scrolls, the focused field kept above the keyboard.
   * `fixed`: the content fills the column as it is, e.g. a list that scrolls itself.
   */
  preset?: 'scroll' | 'fixed';
  /** Centres short scrolling content vertically (sign-in pages, unlock). */
  centred?: boolean;
  palette?: Palette;
  /** Padding of the scrolling content; the bottom safe area is added to it. */
  contentStyle?: StyleProp<ViewStyle>;
  refreshControl?: ReactElement<RefreshControlProps>;
};

/**
 * Every screen's frame: the window's safe area, the one centred column on a wide window, and
 * the keyboard kept clear of the field being typed in.
 */
export function Screen({
  children,
  header,
  preset = 'scroll',
  centred = false,
  palette: given,
  contentStyle,
  refreshControl,
}: ScreenProps) {
  const own = usePalette();
  const palette = given ?? own;
  const insets = useSafeAreaInsets();
  const scroll = preset === 'scroll';
  const frame = useRef<View>(null);
  const columnRef = useRef<View>(null);
  useMarginWheel(frame, columnRef);
  const column = (
    <View
      ref={columnRef}
      testID="screen-column"
      role="main"
      style={[styles.column, { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right }]}
    >
      {header}
      {scroll ? (
        <ScrollArea
          contentContainerStyle={[
            styles.content,
            centred && styles.centred,
            contentStyle,
            { paddingBottom: space.xl + insets.bottom },
          ]}
          refreshControl={refreshControl}
        >
          {children}
        </ScrollArea>
      ) : (
        <View style={[styles.fill, { paddingBottom: insets.bottom }]}>{children}</View>
      )}
    </View>
  );
  return (
    <View ref={frame} style={[styles.fill, { backgroundColor: palette.background }]}>
      <KeyboardRoom scroll={scroll}>{column}</KeyboardRoom>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { flex: 1, width: '100%', maxWidth: columnMaxWidth, alignSelf: 'center' },
  content: { padding: space.lg },
  centred: { flexGrow: 1, justifyContent: 'center' },
});
