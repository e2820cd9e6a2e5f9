import { useRef } from 'react';
import type { LayoutChangeEvent, ScrollView } from 'react-native';

import type { Problem } from './checks';
import { FormRowSpec, SECTIONS } from './formRows';
import { FormStore, rowOf } from './formStore';
import { MESSAGE_BOX_ROOM } from './MessageBox';

export type RowKey = FormRowSpec['key'];

const SECTION_OF = Object.fromEntries(
  SECTIONS.flatMap(({ heading, rows }) => rows.map((row) => [row.key, heading])),
) as Record<RowKey, string>;

/** Room left above a row scrolled into view, so its section's heading shows too. */
const ABOVE_ROW = 64;

type Box = { y: number; height: number };

/**
 * Where to scroll for a row at `top` of `height` in a view `view` high: with its section's
 * heading above it and, when the view is known, its bottom clear of the message box. A row too
 * tall for both keeps its top in view.
 */
export function scrollTarget(top: number, height: number, view?: number): number {
  const withHeading = top - ABOVE_ROW;
  const clearOfBox = view ? top + height - (view - MESSAGE_BOX_ROOM) : withHeading;
  return Math.max(0, Math.min(top, Math.max(withHeading, clearOfBox)));
}

/**
 * The row of a failed check: `markRow` scrolls the entry's row into view and marks it in the
 * form's entries (`problemIn` gives a row's message until its entry changes).
 */
export function useRowMarks(store: FormStore) {
  const scroll = useRef<ScrollView>(null);
  // Where each section stands in the scroll content, and each row inside its section.
  const tops = useRef<{ sections: Record<string, Box>; rows: Partial<Record<RowKey, Box>>; view?: number }>({
    sections: {},
    rows: {},
  });

  const box = (e: LayoutChangeEvent): Box => ({ y: e.nativeEvent.layout.y, height: e.nativeEvent.layout.height });
  const rowLayout = (key: RowKey) => (e: LayoutChangeEvent) => {
    tops.current.rows[key] = box(e);
  };
  const sectionLayout = (heading: string) => (e: LayoutChangeEvent) => {
    tops.current.sections[heading] = box(e);
  };
  /** The scroll view's own height: the message box stands at its foot. */
  const viewLayout = (e: LayoutChangeEvent) => {
    tops.current.view = e.nativeEvent.layout.height;
  };

  const markRow = (field: Problem['field'], message: string) => {
    store.setState((s) => ({ mark: { field, failed: s[field], message } }));
    const key = rowOf(field);
    const section = tops.current.sections[SECTION_OF[key]];
    const row = tops.current.rows[key];
    // The pictures row is its section's only row, and is measured as the section.
    const top = (section?.y ?? 0) + (row?.y ?? 0);
    const height = row?.height ?? section?.height ?? 0;
    scroll.current?.scrollTo({ y: scrollTarget(top, height, tops.current.view), animated: true });
  };

  return { scroll, rowLayout, sectionLayout, viewLayout, markRow };
}
