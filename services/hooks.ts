import { useCallback, useEffect, useRef, useState } from 'react';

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

/** Sends one request, handing its reply to `onReply` or telling `onFailure` that none will come. */
export type ListSend<R> = (onReply: (reply: R) => void, onFailure: () => void) => void;

export type ListLoad<R> = {
  phase: LoadPhase;
  /** Sends the request; `callback` (the screen's own reply handler) gets the reply. */
  load: (send: ListSend<R>, callback: (reply: R) => void) => void;
  /** Sends the last request again, with the same fields; nothing when none was sent. */
  retry: () => void;
};

/**
 * The load of one list: its phase, and a retry that repeats the request. Only
 * the latest request counts: a reply to an earlier one, or any reply after the
 * screen has left, changes nothing.
 */
export function useListLoad<R>(): ListLoad<R> {
  const mounted = useMountedRef();
  const [phase, setPhase] = useState<LoadPhase>('idle');
  const last = useRef<{ send: ListSend<R>; callback: (reply: R) => void } | null>(null);
  const sequence = useRef(0);

  const load = useCallback(
    (send: ListSend<R>, callback: (reply: R) => void) => {
      last.current = { send, callback };
      const mine = ++sequence.current;
      const current = () => mounted.current && sequence.current === mine;
      setPhase('loading');
      send(
        (reply) => {
          if (!current()) return;
          setPhase('loaded');
          callback(reply);
        },
        () => {
          if (current()) setPhase('failed');
        },
      );
    },
    [mounted],
  );

  const retry = useCallback(() => {
    if (last.current) load(last.current.send, last.current.callback);
  }, [load]);

  return { phase, load, retry };
}
