import { useCallback, useEffect, useRef, useState } from 'react';

import { debugLog } from '../platform/log';
import { BalancePrivacy } from '../services/balance-privacy';
import { describeError } from '../services/service-error';

/** Whether the wallet card hides the balance, as kept on the device, and the eye button's flip. */
export function useBalancePrivacy(): readonly [hidden: boolean, toggle: () => void] {
  const [hidden, setHidden] = useState(false);
  // A tap before the stored choice has been read wins over it.
  const tapped = useRef(false);
  useEffect(() => {
    let live = true;
    BalancePrivacy.isHidden().then(
      (stored) => {
        if (live && !tapped.current) setHidden(stored);
      },
      (e: unknown) => debugLog(`Error: ${describeError(e)}`),
    );
    return () => {
      live = false;
    };
  }, []);
  const toggle = useCallback(() => {
    tapped.current = true;
    const next = !hidden;
    setHidden(next);
    BalancePrivacy.setHidden(next).catch((e: unknown) => debugLog(`Error: ${describeError(e)}`));
  }, [hidden]);
  return [hidden, toggle] as const;
}
