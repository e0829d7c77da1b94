// The web's first script holds the login screen, whose one dialog (the fingerprint offer) can only
// come after a login: the dialog frame and react-native-web's modal are fetched when a
// confirmation first opens.
import { useEffect, useRef, useState } from 'react';

import type { ConfirmFrameComponent, ConfirmFrameProps, ConfirmFrameSettled } from './confirm-frame.types';

type Loaded = { DialogFrame: ConfirmFrameComponent; dialogHistorySettled: ConfirmFrameSettled };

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
export const ConfirmFrame: ConfirmFrameComponent = (props: ConfirmFrameProps) => {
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
};

/** Settles once a closed dialog's history entry is gone (at once when no dialog has shown). */
export const confirmFrameSettled: ConfirmFrameSettled = () =>
  loaded ? loaded.dialogHistorySettled() : Promise.resolve();
