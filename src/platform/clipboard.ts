import * as ExpoClipboard from 'expo-clipboard';

export type Clipboard = { setText(text: string): Promise<void> };

export const clipboard = {
  async setText(text) {
    await ExpoClipboard.setStringAsync(text);
  },
} satisfies Clipboard;
