import { Platform } from 'react-native';

/**
 * How a container makes room for the keyboard. iOS pads its bottom. Android draws edge to edge,
 * so its window no longer shrinks for the keyboard: the container's own height does instead.
 * (The web's browser resizes the page itself; react-native-web ignores the behaviour.)
 */
export const keyboardBehavior = Platform.OS === 'ios' ? 'padding' : 'height';
