import * as Linking from 'expo-linking';

/** Opens links outside the app (WhatsApp, the browser). */
export type Links = {
  canOpen(url: string): Promise<boolean>;
  /** Resolves false when the platform did not open the link. */
  open(url: string): Promise<boolean>;
};

export const links = {
  canOpen: (url) => Linking.canOpenURL(url),
  async open(url) {
    return Linking.openURL(url);
  },
} satisfies Links;
