import { useCallback, useRef, useState } from 'react';

import type { CallFailure, FailureCallback, ReplyCallback } from '../api/apipost';

type Operation<R> = (form: FormData, callback: ReplyCallback<R>, onFailure?: FailureCallback) => void;

/**
 * A call in flight behind a button. `send` sends nothing while one is, so presses
 * that come before the button has redrawn as busy send nothing; the button is busy
 * until the call ends either way.
 */
export function useBusy() {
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
      const end = () => {
        inFlight.current = false;
        setBusy(false);
      };
      operation(
        form,
        (reply) => {
          end();
          onReply(reply);
        },
        (failure) => {
          end();
          onFailure(failure);
        },
      );
    },
    [],
  );
  return { busy, send };
}
