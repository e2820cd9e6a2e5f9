import { useRef } from 'react';
import type { LayoutChangeEvent, ScrollView } from 'react-native';

import type { Problem } from './checks';
import { FormRowSpec, SECTIONS } from './formRows';
import { FormStore, rowOf } from './formStore';

export type RowKey = FormRowSpec['key'];

const SECTION_OF = Object.fromEntries(
  SECTIONS.flatMap(({ heading, rows }) => rows.map((row) => [row.key, heading])),
) as Record<RowKey, string>;

/** Room left above a row scrolled into view, so its section's heading shows too. */
const ABOVE_ROW = 64;

/**
 * The row of a failed check: `markRow` scrolls the entry's row into view and marks it in the
 * form's entries (`problemIn` gives a row's message until its entry changes).
 */
export function useRowMarks(store: FormStore) {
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
    store.setState((s) => ({ mark: { field, failed: s[field], message } }));
    const key = rowOf(field);
    const y = (tops.current.sections[SECTION_OF[key]] ?? 0) + (tops.current.rows[key] ?? 0);
    scroll.current?.scrollTo({ y: Math.max(0, y - ABOVE_ROW), animated: true });
  };

  return { scroll, rowLayout, sectionLayout, markRow };
}
