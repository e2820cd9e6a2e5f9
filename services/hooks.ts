import { RefObject, useEffect, useRef } from 'react';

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
