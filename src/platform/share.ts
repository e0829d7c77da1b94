import { Share } from 'react-native';

/** What became of a share: handed to the share sheet, copied instead, or closed without a choice. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

export type Sharing = {
  /** Hands plain text to the platform's share sheet. Rejects when the platform could not share. */
  shareText(text: string, title: string): Promise<ShareOutcome>;
};

type ShareApi = Pick<typeof Share, 'share' | 'dismissedAction'>;

export function createNativeSharing(api: ShareApi): Sharing {
  return {
    async shareText(text, title) {
      const result = await api.share({ message: text, title }, { dialogTitle: title, subject: title });
      return result.action === api.dismissedAction ? 'dismissed' : 'shared';
    },
  };
}

export const sharing = createNativeSharing(Share) satisfies Sharing;
