import { useEffect, useState } from 'react';

import type { SavedNumber } from '../models/saved-numbers';
import { debugLog } from '../platform/log';
import { SavedNumbers } from '../services/saved-numbers';
import { describeError } from '../services/service-error';
import { useShown } from '../ui/use-shown';

/** The saved numbers of an account, read once; null until read (and with no account known). */
export function useSavedNumbers(accountId: number | null) {
  const shown = useShown();
  const [numbers, setNumbers] = useState<readonly SavedNumber[] | null>(null);
  useEffect(() => {
    if (accountId === null) return;
    SavedNumbers.list(accountId).then(
      (list) => {
        if (shown.current) setNumbers(list);
      },
      (e: unknown) => debugLog(`Error: ${describeError(e)}`),
    );
  }, [accountId, shown]);
  return [numbers, setNumbers] as const;
}
