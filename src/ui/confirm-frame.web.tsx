// The web's first script holds the login screen, whose one dialog (the fingerprint offer) can only
// come after a login: the dialog frame and react-native-web's modal are fetched when a
// confirmation first opens.
import { useEffect, useRef, useState, type ComponentProps, type ComponentType } from 'react';

import type { ConfirmFrame as Native, confirmFrameSettled as nativeSettled } from './confirm-frame';

type Loaded = { DialogFrame: ComponentType<ComponentProps<typeof Native>>; dialogHistorySettled: () => Promise<void> };

let loaded: Loaded | null = null;
let loading: Promise<Loaded> | null = null;
const load = () =>
  (loading ??= import('./dialog-frame').then(
    (m) => (loaded = m),
    (e: unknown) => {
      loading = null;
      throw e;
    },
  ));

/**
 * Nothing until first shown; then the frame, once its file has come. A failed fetch closes the
 * question unanswered, as a tap outside would, rather than leave its caller waiting for good; the
 * file is asked for again at the next showing.
 */
export function ConfirmFrame(props: ComponentProps<typeof Native>) {
  const [frame, setFrame] = useState<Loaded | null>(loaded);
  const close = useRef(props.onClose);
  useEffect(() => {
    close.current = props.onClose;
  });
  useEffect(() => {
    if (frame !== null || !props.visible) return;
    let live = true;
    load().then(
      (m) => live && setFrame(m),
      () => live && close.current(),
    );
    return () => {
      live = false;
    };
  }, [frame, props.visible]);
  if (frame === null) return null;
  return <frame.DialogFrame {...props} />;
}

/** Settles once a closed dialog's history entry is gone (at once when no dialog has shown). */
export const confirmFrameSettled: typeof nativeSettled = () =>
  loaded ? loaded.dialogHistorySettled() : Promise.resolve();
