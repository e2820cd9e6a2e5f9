import { useCallback, useRef, useState } from 'react';

import type { CallFailure } from '../api/apipost';
import { debugLog } from '../api/debuglog';
import type { Operation } from '../api/operations';
import { useMountedRef } from './hooks';

/**
 * A call in flight behind a button. `send` sends nothing while one is, so presses
 * that come before the button has redrawn as busy send nothing; the button is busy
 * until the call ends either way. The outcome reaches `onReply` or `onFailure`
 * only while the screen is still there.
 */
export function useBusy() {
  const mounted = useMountedRef();
  const inFlight = useRef(false);
  const [busy, setBusy] = useState(false);
  const send = useCallback(
    <R>(
      operation: Operation<R>,
      form: FormData,
      onReply: (reply: R) => void,
      onFailure: (failure: CallFailure) => void,
    ) => {
      if (inFlight.current) return;
      inFlight.current = true;
      setBusy(true);
      operation(form)
        .then((outcome) => {
          inFlight.current = false;
          if (!mounted.current) return;
          setBusy(false);
          if (outcome.ok) onReply(outcome.reply);
          else onFailure(outcome.failure);
        })
        .catch((e: unknown) => debugLog('reply handler failed', String(e)));
    },
    [mounted],
  );
  return { busy, send };
}
