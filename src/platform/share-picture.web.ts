import type { PictureCard, PictureSharing } from './share-picture.types';

type FileShare = {
  share?: (data: { files?: File[]; title?: string }) => Promise<void>;
  canShare?: (data: { files?: File[] }) => boolean;
};

export type DrawCard = (card: PictureCard) => Promise<Blob>;

const PNG = 'image/png';

/**
 * The Web Share API with a file, where the browser says it takes PNG files. The drawing code is
 * loaded only then, on the tap, so the receipt's own script stays small.
 */
export function createWebPictureSharing(
  navigator: FileShare | undefined,
  loadDrawer: () => Promise<DrawCard>,
): PictureSharing {
  return {
    async sharePicture(_view, card, fileName) {
      if (typeof navigator?.share !== 'function' || typeof navigator.canShare !== 'function') return 'unsupported';
      if (typeof File === 'undefined' || !navigator.canShare({ files: [new File([], fileName, { type: PNG })] })) {
        return 'unsupported';
      }
      const draw = await loadDrawer();
      const file = new File([await draw(card)], fileName, { type: PNG });
      try {
        await navigator.share({ files: [file], title: card.title });
        return 'shared';
      } catch (e) {
        if (e instanceof Error && e.name === 'AbortError') return 'dismissed';
        // NotAllowedError and the like: the text receipt may still go.
        return 'unsupported';
      }
    },
  };
}

export const pictureSharing: PictureSharing = createWebPictureSharing(
  typeof navigator === 'undefined' ? undefined : (navigator as FileShare),
  () => import('./receipt-canvas.web').then((m) => m.drawReceiptCard),
);
