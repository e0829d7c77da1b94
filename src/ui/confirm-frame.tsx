// On the phones the confirmation's frame is the dialog frame itself (the web fetches it: see the twin).
import type { ConfirmFrameComponent, ConfirmFrameSettled } from './confirm-frame.types';
import { DialogFrame, dialogHistorySettled } from './dialog-frame';

export const ConfirmFrame: ConfirmFrameComponent = DialogFrame;
export const confirmFrameSettled: ConfirmFrameSettled = dialogHistorySettled;
