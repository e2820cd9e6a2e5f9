import { useEffect, useMemo, useState } from 'react';

/** A list this short is handed to the table at once. */
const AT_ONCE = 24;
/** A longer one is handed over this many rows a turn until a screenful and its margin are drawn. */
const FIRST = 6;
const SCREENFUL = 30;
/** Then the rest, this many a turn: rows beyond the screen are laid out, not drawn, so a turn stays short. */
const STEP = 5_000;

/**
 * How many of a new list's `total` rows are handed over with it: a short list all at once; a long
 * one none, so the reply's own task stays short, and its first rows come a frame later.
 */
export function firstCount(total: number): number {
  return total <= AT_ONCE ? total : 0;
}

/** How many rows are handed over after `count` of `total`. */
export function nextCount(count: number, total: number): number {
  return Math.min(total, count < SCREENFUL ? count + FIRST : count + STEP);
}

/** Runs `then` after the next frame has been drawn (the frame's own callback, then a task). */
function afterNextFrame(then: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(then, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

type Handed<T> = { rows: readonly T[]; count: number };

/**
 * The rows of a long list, handed to the table a few at a time, one hand-over a frame: a
 * new list of 50,000 rows would otherwise be drawn and laid out in one long task, and its first
 * rows would show only after the last was laid out. A list that changes to one at least as long
 * (a refresh) keeps what was handed; a shorter or a first list starts again.
 */
export function useRowsInSteps<T>(rows: readonly T[]): readonly T[] {
  const [handed, setHanded] = useState<Handed<T>>(() => ({ rows, count: firstCount(rows.length) }));
  let now = handed;
  if (handed.rows !== rows) {
    const first = firstCount(rows.length);
    const keep = rows.length >= handed.rows.length;
    now = { rows, count: keep ? Math.max(first, Math.min(rows.length, handed.count)) : first };
    setHanded(now);
  }
  const { count } = now;
  useEffect(() => {
    if (count >= rows.length) return;
    return afterNextFrame(() =>
      setHanded((h) => (h.rows === rows ? { rows, count: nextCount(h.count, rows.length) } : h)),
    );
  }, [rows, count]);
  return useMemo(() => (count >= rows.length ? rows : rows.slice(0, count)), [rows, count]);
}
