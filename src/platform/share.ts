import { Share } from 'react-native';

import type { Sharing } from './share.types';

type ShareApi = Pick<typeof Share, 'share' | 'dismissedAction'>;

export function createNativeSharing(api: ShareApi): Sharing {
  return {
    async shareText(text, title) {
      const result = await api.share({ message: text, title }, { dialogTitle: title, subject: title });
      return result.action === api.dismissedAction ? 'dismissed' : 'shared';
    },
  };
}

export const sharing: Sharing = createNativeSharing(Share);
