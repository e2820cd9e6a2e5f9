import { type RefObject, useLayoutEffect, useRef, useState } from 'react';
import type { StoreApi } from 'zustand';

import type { ShowOnElement } from './pageOnShow';

export type { ShowOnElement } from './pageOnShow';

/**
 * Whether page `index` of a carousel is the one on show. On the web a turn does not draw the part
 * again: `apply` writes the change to its element at once. A drawing through React costs a walk
 * from the root of the page to the carousel, several times the turn's own work on a slow phone.
 * The part is drawn as it was first shown; later drawings keep that, so React never writes over
 * what a turn wrote.
 */
export function usePageOnShow<T>(
  pages: StoreApi<number>,
  index: number,
  apply: ShowOnElement,
): { shown: boolean; ref: RefObject<T | null> } {
  const [shown] = useState(() => pages.getState() === index);
  const ref = useRef<T>(null);
  useLayoutEffect(() => {
    let current = shown;
    const follow = (page: number) => {
      const now = page === index;
      const element = ref.current as unknown as HTMLElement | null;
      if (now === current || !element) return;
      current = now;
      apply(element, now);
    };
    // A turn between the drawing and now.
    follow(pages.getState());
    return pages.subscribe(follow);
  }, [pages, index, apply, shown]);
  return { shown, ref };
}
