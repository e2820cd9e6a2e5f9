import { useRef, useState } from 'react';
import type { LayoutChangeEvent, ScrollView } from 'react-native';

import type { Problem } from './checks';
import { Entries, FormRowSpec, SECTIONS, TextField } from './formRows';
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

/**
 * The row of a failed check: `markRow` scrolls the entry's row into view and marks it;
 * `problemOf` gives a row's message until its entry changes (`unmark`, or a picture picked).
 */
export function useRowMarks(entries: Entries) {
  const [mark, setMark] = useState<Mark | null>(null);
  const scroll = useRef<ScrollView>(null);
  // Where each section stands in the scroll content, and each row inside its section.
  const tops = useRef<{ sections: Record<string, number>; rows: Partial<Record<RowKey, number>> }>({
    sections: {},
    rows: {},
  });

  const rowLayout = (key: RowKey) => (e: LayoutChangeEvent) => {
    tops.current.rows[key] = e.nativeEvent.layout.y;
  };
  const sectionLayout = (heading: string) => (e: LayoutChangeEvent) => {
    tops.current.sections[heading] = e.nativeEvent.layout.y;
  };

  const markRow = (field: Problem['field'], message: string) => {
    setMark({ field, failed: entries[field], message });
    const key = rowOf(field);
    const y = (tops.current.sections[SECTION_OF[key]] ?? 0) + (tops.current.rows[key] ?? 0);
    scroll.current?.scrollTo({ y: Math.max(0, y - ABOVE_ROW), animated: true });
  };

  /** A typed entry changed: its row is no longer marked, even if it goes back to what failed. */
  const unmark = (field: TextField) => setMark((m) => (m?.field === field ? null : m));

  const problemOf = (key: RowKey) =>
    mark && rowOf(mark.field) === key && entries[mark.field] === mark.failed ? mark.message : undefined;

  return { scroll, rowLayout, sectionLayout, markRow, unmark, problemOf };
}
