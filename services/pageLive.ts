import { useSyncExternalStore } from 'react';

const nothingToWatch = () => () => {};

/**
 * False in the page drawn at build time and while the browser's first drawing takes it over;
 * true once the script runs the page (and always on the phones). A control whose press needs the
 * script can show it is not ready yet instead of taking a press that does nothing.
 */
export function usePageLive(): boolean {
  return useSyncExternalStore(
    nothingToWatch,
    () => true,
    () => false,
  );
}
