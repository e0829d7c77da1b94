import type { ComponentProps, ComponentType } from 'react';

import type { DialogFrame } from './dialog-frame';

export type ConfirmFrameProps = ComponentProps<typeof DialogFrame>;
/** The dialog's frame: in the bundle on the phones, fetched when first shown on the web. */
export type ConfirmFrameComponent = ComponentType<ConfirmFrameProps>;
/** Settles once a closed dialog's history entry is gone. */
export type ConfirmFrameSettled = () => Promise<void>;
