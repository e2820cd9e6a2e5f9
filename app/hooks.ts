import { useEffect, useRef } from 'react';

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
