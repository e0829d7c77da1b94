// On the phones the confirmation's frame is the dialog frame itself (the web fetches it: see the twin).
export { DialogFrame as ConfirmFrame, dialogHistorySettled as confirmFrameSettled } from './dialog-frame';
