import { useCallback, useEffect, useRef, useState } from 'react';

import { useShown } from './use-shown';

export type Load = {
  loading: boolean;
  error: string | null;
  /** The failure behind `error` itself, for code that decides by its kind; null with no error. */
  failure: unknown;
  /**
   * Clears the error and loads anew (for "Retry" and refreshes), showing the progress view unless
   * `keepContent` says otherwise; settles once this load has ended, applied or dropped.
   */
  reload: () => Promise<void>;
};

export type LoadOptions = {
  /** Asked at each reload: true keeps what is on screen while the load runs. */
  keepContent?: () => boolean;
  /**
   * 'latest' (the default): only the load started last applies, an older one that ends later
   * changes nothing. 'lastToEnd': every load applies its outcome as it ends.
   */
  overlap?: 'latest' | 'lastToEnd';
};

/**
 * A screen's load: it runs once when the screen is first shown and again on `reload`. Each
 * answer goes to `apply`, each failure through `describe` into `error`, only while the screen is
 * still shown. An `apply` that throws fails the load, keeping whatever it stored before.
 */
export function useLoad<T>(
  fetch: () => Promise<T>,
  apply: (value: T) => void,
  describe: (e: unknown) => string,
  options: LoadOptions = {},
): Load {
  const shown = useShown();
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [failure, setFailure] = useState<unknown>(null);
  const latest = useRef(0);
  // The newest callbacks, so that a load started in an earlier render applies with today's.
  const parts = useRef({ fetch, apply, describe, options });
  useEffect(() => {
    parts.current = { fetch, apply, describe, options };
  });

  const run = useCallback((): Promise<void> => {
    latest.current += 1;
    const mine = latest.current;
    const applies = () => shown.current && (parts.current.options.overlap === 'lastToEnd' || latest.current === mine);
    let pending: Promise<T>;
    try {
      pending = parts.current.fetch();
    } catch (e) {
      pending = Promise.reject(e);
    }
    return pending
      .then((value) => {
        if (!applies()) return;
        parts.current.apply(value);
        // A later load that ends well clears the failure of one that ended before it.
        setError(null);
        setFailure(null);
        setLoading(false);
      })
      .catch((e: unknown) => {
        if (!applies()) return;
        setError(parts.current.describe(e));
        setFailure(e);
        setLoading(false);
      });
  }, [shown]);

  const reload = useCallback(() => {
    if (!parts.current.options.keepContent?.()) setLoading(true);
    setError(null);
    setFailure(null);
    return run();
  }, [run]);

  // `loading` starts set: the first load only has to wait.
  useEffect(() => void run(), [run]);

  return { loading, error, failure, reload };
}
