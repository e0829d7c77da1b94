import { File, Paths } from 'expo-file-system';
import * as ExpoSharing from 'expo-sharing';
import { captureRef } from 'react-native-view-shot';

import type { PictureSharing } from './share-picture.types';

export const pictureSharing = {
  async sharePicture(view, card, fileName) {
    if (!(await ExpoSharing.isAvailableAsync())) return 'unsupported';
    const shot = new File(await captureRef(view, { format: 'png', result: 'tmpfile' }));
    // The capture's own name is random; the customer's recipient sees this one.
    const named = new File(Paths.cache, fileName);
    if (named.exists) named.delete();
    await shot.move(named);
    await ExpoSharing.shareAsync(named.uri, { mimeType: 'image/png', UTI: 'public.png', dialogTitle: card.title });
    return 'shared';
  },
} satisfies PictureSharing;
