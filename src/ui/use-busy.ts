import { useCallback, useMemo, useRef, useState } from 'react';

import { useShown } from './use-shown';

export type BusyGuard = {
  /** The state a button shows. */
  busy: boolean;
  /** Claims the action; false while it is already running (a second tap before the re-render). */
  start: () => boolean;
  /** Whether the action runs, known at once: `busy` reaches the screen a render later. */
  running: () => boolean;
  /** Frees the action again; the shown state follows only while the screen is shown. */
  end: () => void;
};

/**
 * A busy flag for one action. The state reaches the button a render later; the ref it keeps
 * beside it refuses a second start at once, so a double tap sends one request.
 */
export function useBusy(): BusyGuard {
  const shown = useShown();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const start = useCallback(() => {
    if (running.current) return false;
    running.current = true;
    setBusy(true);
    return true;
  }, []);
  const isRunning = useCallback(() => running.current, []);
  const end = useCallback(() => {
    running.current = false;
    if (shown.current) setBusy(false);
  }, [shown]);
  return useMemo(() => ({ busy, start, running: isRunning, end }), [busy, start, isRunning, end]);
}
