import { useRef, useState } from 'react';
import type { LayoutChangeEvent, ScrollView } from 'react-native';

import type { Problem } from './checks';
import { Entries, FormRowSpec, SECTIONS, TextField } from './formRows';
import { MESSAGE_BOX_ROOM } from './MessageBox';
import { PICTURE_SLOTS } from './pictures';

export type RowKey = FormRowSpec['key'];

/** A failed check's entry, marked on its row until the entry changes from what failed. */
type Mark = { field: Problem['field']; failed: Entries[Problem['field']]; message: string };

/** The row that holds an entry: a picture's is the pictures row. */
const rowOf = (field: Problem['field']): RowKey =>
  (PICTURE_SLOTS as readonly string[]).includes(field) ? 'pictures' : (field as TextField);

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
 * The row of a failed check: `markRow` scrolls the entry's row into view and marks it;
 * `problemOf` gives a row's message until its entry changes (`unmark`, or a picture picked).
 */
export function useRowMarks(entries: Entries) {
  const [mark, setMark] = useState<Mark | null>(null);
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
    setMark({ field, failed: entries[field], message });
    const key = rowOf(field);
    const section = tops.current.sections[SECTION_OF[key]];
    const row = tops.current.rows[key];
    // The pictures row is its section's only row, and is measured as the section.
    const top = (section?.y ?? 0) + (row?.y ?? 0);
    const height = row?.height ?? section?.height ?? 0;
    scroll.current?.scrollTo({ y: scrollTarget(top, height, tops.current.view), animated: true });
  };

  /** A typed entry changed: its row is no longer marked, even if it goes back to what failed. */
  const unmark = (field: TextField) => setMark((m) => (m?.field === field ? null : m));

  const problemOf = (key: RowKey) =>
    mark && rowOf(mark.field) === key && entries[mark.field] === mark.failed ? mark.message : undefined;

  return { scroll, rowLayout, sectionLayout, viewLayout, markRow, unmark, problemOf };
}
