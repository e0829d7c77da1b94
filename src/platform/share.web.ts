import { clipboard as platformClipboard } from './clipboard';
import type { Clipboard } from './clipboard.types';
import type { Sharing } from './share.types';

type WebShare = { share?: (data: { title?: string; text?: string }) => Promise<void> };

/**
 * The Web Share API where the browser has it; otherwise (or when the browser refuses to share
 * this page) the text goes to the clipboard and the caller says so.
 */
export function createWebSharing(navigator: WebShare | undefined, clipboard: Clipboard): Sharing {
  return {
    async shareText(text, title) {
      if (typeof navigator?.share === 'function') {
        try {
          await navigator.share({ title, text });
          return 'shared';
        } catch (e) {
          // The customer closed the sheet: nothing more to do.
          if (e instanceof Error && e.name === 'AbortError') return 'dismissed';
          // NotAllowedError and the like (no user gesture, an insecure page): fall back below.
        }
      }
      await clipboard.setText(text);
      return 'copied';
    },
  };
}

export const sharing: Sharing = createWebSharing(
  typeof navigator === 'undefined' ? undefined : (navigator as WebShare),
  platformClipboard,
);
