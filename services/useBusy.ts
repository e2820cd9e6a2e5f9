import { useCallback, useRef, useState } from 'react';

/**
 * A call in flight behind a button. `begin()` answers false while one is, so
 * presses that come before the button has redrawn as busy send nothing.
 */
export function useBusy() {
  const inFlight = useRef(false);
  const [busy, setBusy] = useState(false);
  const begin = useCallback(() => {
    if (inFlight.current) return false;
    inFlight.current = true;
    setBusy(true);
    return true;
  }, []);
  const end = useCallback(() => {
    inFlight.current = false;
    setBusy(false);
  }, []);
  return { busy, begin, end };
}
