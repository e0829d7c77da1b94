import { useCallback, useEffect, useRef, useState } from 'react';

import { useShown } from './use-shown';

export type Load = {
  loading: boolean;
  error: string | null;
  /** Shows the progress view again and loads anew (for "Retry" and refreshes). */
  reload: () => void;
};

/**
 * A screen's load: it runs once when the screen is first shown and again on `reload`. Each
 * answer goes to `apply`, each failure through `describe` into `error`, only while the screen is
 * still shown and only for the latest load: an older load that ends later changes nothing.
 */
export function useLoad<T>(fetch: () => Promise<T>, apply: (value: T) => void, describe: (e: unknown) => string): Load {
  const shown = useShown();
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const latest = useRef(0);
  // The newest callbacks, so that a load started in an earlier render applies with today's.
  const parts = useRef({ fetch, apply, describe });
  useEffect(() => {
    parts.current = { fetch, apply, describe };
  });

  const run = useCallback(() => {
    latest.current += 1;
    const mine = latest.current;
    const current = () => shown.current && latest.current === mine;
    let pending: Promise<T>;
    try {
      pending = parts.current.fetch();
    } catch (e) {
      pending = Promise.reject(e);
    }
    pending.then(
      (value) => {
        if (!current()) return;
        parts.current.apply(value);
        setLoading(false);
      },
      (e: unknown) => {
        if (!current()) return;
        setError(parts.current.describe(e));
        setLoading(false);
      },
    );
  }, [shown]);

  const reload = useCallback(() => {
    setLoading(true);
    setError(null);
    run();
  }, [run]);

  // `loading` starts set: the first load only has to wait.
  useEffect(run, [run]);

  return { loading, error, reload };
}
