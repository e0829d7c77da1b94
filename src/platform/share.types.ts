/** What became of a share: handed to the share sheet, copied instead, or closed without a choice. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

export type Sharing = {
  /** Hands plain text to the platform's share sheet. Rejects when the platform could not share. */
  shareText(text: string, title: string): Promise<ShareOutcome>;
};
