import { type RefObject, useRef } from 'react';
import { type StoreApi, useStore } from 'zustand';

/** What a carousel part does to its element when it comes on show or leaves it (the web's direct path). */
export type ShowOnElement = (element: HTMLElement, shown: boolean) => void;

/**
 * Whether page `index` of a carousel is the one on show. On a phone the part is drawn again as it
 * changes; `apply` is for the web, where a turn writes to the element directly (`pageOnShow.web.ts`).
 */
export function usePageOnShow<T>(
  pages: StoreApi<number>,
  index: number,
  _apply: ShowOnElement,
): { shown: boolean; ref: RefObject<T | null> } {
  const shown = useStore(pages, (page) => page === index);
  const ref = useRef<T>(null);
  return { shown, ref };
}
