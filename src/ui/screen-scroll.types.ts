/*
 * The props `Screen` hands to the frame around its content; the web twin ignores `scroll` and
 * `refreshControl`.
 */
import type { ReactElement, ReactNode } from 'react';
import type { RefreshControlProps, StyleProp, ViewStyle } from 'react-native';

export type KeyboardRoomProps = { scroll: boolean; children: ReactNode };

export type ScrollAreaProps = {
  contentContainerStyle: StyleProp<ViewStyle>;
  refreshControl?: ReactElement<RefreshControlProps>;
  children: ReactNode;
};
