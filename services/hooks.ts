import { RefObject, useCallback, useEffect, useRef, useState } from 'react';

import { debugLog } from '../api/debuglog';
import type { SessionRecord } from '../api/types';
import { readSessionRecord } from './session';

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

/**
 * Reads the stored session record once, after the screen's first drawing, and
 * hands it (or null when none is stored) to `onRead` unless the screen has left.
 */
export function useSessionRecord(mounted: RefObject<boolean>, onRead: (record: SessionRecord | null) => void) {
  useEffect(() => {
    readSessionRecord()
      .then((record) => {
        if (mounted.current) onRead(record);
      })
      .catch((e: unknown) => debugLog('reading the session record failed', String(e)));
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
