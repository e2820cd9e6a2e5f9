import { useEffect, useRef } from 'react';

import type { FieldValue } from '../api/form';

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
