import { debugLogOn } from './config';

/**
 * The developers' log, written in development and test builds only. Nothing
 * written here reaches the user. Callers pass addresses, the shape of replies
 * and errors only: never a form, a password, an OTP or the upload key.
 */
export type LogSink = (...parts: unknown[]) => void;

const consoleSink: LogSink = (...parts) => console.log('[velmora]', ...parts);

let sink: LogSink = consoleSink;

export function debugLog(...parts: unknown[]): void {
  if (!debugLogOn) return;
  try {
    sink(...parts);
  } catch {
    // a broken log must never break a screen
  }
}

/** Swaps the sink; returns a function that restores the previous one. */
export function setLogSink(next: LogSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}
