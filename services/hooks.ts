import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { debugLog } from '../api/debuglog';
import { FieldValue, makeForm } from '../api/form';
import type { Operation } from '../api/operations';
import { requestKey, useEarlySlot } from './earlyLoad';

/** A flag that turns false when the screen leaves, so late replies touch nothing. */
export function useMountedRef() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** Runs `open` once, after the screen's first drawing: what a screen loads when it opens. */
export function useOpening(open: () => void) {
  useEffect(() => {
    open();
    // Once per opening: the handler of the first drawing is the one that loads.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

/** `idle`: nothing asked for yet (or nothing to ask, e.g. no session); then loading, loaded or failed. */
export type LoadPhase = 'idle' | 'loading' | 'loaded' | 'failed';

/** The fields of a list request, in the order they are sent. */
export type ListFields = readonly (readonly [string, FieldValue])[];

export type ListLoad = {
  phase: LoadPhase;
  /** Sends the last request again, with the same fields; nothing when none was sent. */
  retry: () => void;
  /** Failed because the reply passed the size cap: asking again cannot help. */
  tooLarge: boolean;
};

/**
 * Loads one list: posts `operation` with `fields` as soon as they are known (not null),
 * again whenever they change, and hands the reply to `onReply`. Only the latest
 * request counts: a reply to an earlier one, or any reply after the screen has left,
 * changes nothing. When the move to the screen already sent this very request (its code was
 * still coming), the screen takes that request's outcome instead of sending it again.
 */
export function useListLoad<R>(
  operation: Operation<R>,
  fields: ListFields | null,
  onReply: (reply: R) => void,
): ListLoad {
  const mounted = useMountedRef();
  // Sent again only when the fields' values change, not when the screen builds a new list of them.
  const key = fields && requestKey(fields);
  // How the latest request for `key` ended; none yet means it is still loading.
  const [ended, setEnded] = useState<{ key: string; phase: 'loaded' | 'failed'; tooLarge?: boolean } | null>(null);
  const handler = useRef(onReply);
  useLayoutEffect(() => {
    handler.current = onReply;
  });
  const last = useRef<string | null>(null);
  const sequence = useRef(0);
  const early = useEarlySlot();

  const send = useCallback(
    (sent: string, again = false) => {
      last.current = sent;
      const mine = ++sequence.current;
      // A retry always goes out anew.
      const taken = again ? null : early?.take(operation, sent);
      (taken ?? operation(makeForm(JSON.parse(sent) as ListFields)))
        .then((outcome) => {
          if (!mounted.current || sequence.current !== mine) return;
          setEnded({
            key: sent,
            phase: outcome.ok ? 'loaded' : 'failed',
            tooLarge: !outcome.ok && outcome.failure.kind === 'too-large',
          });
          if (outcome.ok) handler.current(outcome.reply);
        })
        .catch((e: unknown) => debugLog('reply handler failed', String(e)));
    },
    [operation, mounted, early],
  );

  useEffect(() => {
    if (key) send(key);
  }, [key, send]);

  const retry = useCallback(() => {
    if (!last.current) return;
    setEnded(null);
    send(last.current, true);
  }, [send]);

  const phase: LoadPhase = !key ? 'idle' : ended?.key === key ? ended.phase : 'loading';
  return { phase, retry, tooLarge: phase === 'failed' && !!ended?.tooLarge };
}
