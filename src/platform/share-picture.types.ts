import type { RefObject } from 'react';
import type { View } from 'react-native';

/** A receipt card to draw where the platform cannot photograph the view itself (the web). */
export type PictureCard = {
  readonly title: string;
  readonly status: string;
  readonly amount: string;
  readonly reference: string;
  readonly rows: readonly (readonly [label: string, value: string])[];
  readonly note: string | null;
  readonly colors: {
    readonly surface: string;
    readonly border: string;
    readonly text: string;
    readonly muted: string;
    readonly status: string;
  };
};

/** Handed over as a picture, closed without a choice, or not possible here (the caller falls back). */
export type PictureShareOutcome = 'shared' | 'dismissed' | 'unsupported';

export type PictureSharing = {
  /**
   * Hands a PNG of the receipt card to the share sheet as a file named `fileName`: on phones a
   * picture of `view`, on the web one drawn from `card`. Rejects when making it failed.
   */
  sharePicture(view: RefObject<View | null>, card: PictureCard, fileName: string): Promise<PictureShareOutcome>;
};
