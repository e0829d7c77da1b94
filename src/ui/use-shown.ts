import { useEffect, useRef } from 'react';

/** True while the screen is mounted; answers that arrive later are dropped by checking it. */
export function useShown(): { readonly current: boolean } {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
