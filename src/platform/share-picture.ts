// The file API's older functions: the picture only needs a move within the cache, and the newer
// classes bring some 15 KB of code (downloads, paths, watchers) to the phones' bundle for it.
import { cacheDirectory, deleteAsync, moveAsync } from 'expo-file-system/legacy';
import { isAvailableAsync, shareAsync } from 'expo-sharing';
import { captureRef } from 'react-native-view-shot';

import type { PictureSharing } from './share-picture.types';

export const pictureSharing: PictureSharing = {
  async sharePicture(view, card, fileName) {
    if (cacheDirectory === null || !(await isAvailableAsync())) return 'unsupported';
    const shot = await captureRef(view, { format: 'png', result: 'tmpfile' });
    // The capture's own name is random; the customer's recipient sees this one.
    const named = `${cacheDirectory}${fileName}`;
    await deleteAsync(named, { idempotent: true });
    await moveAsync({ from: shot, to: named });
    await shareAsync(named, { mimeType: 'image/png', UTI: 'public.png', dialogTitle: card.title });
    return 'shared';
  },
};
