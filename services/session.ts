import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';
import { create } from 'zustand';

import { isReplyObject, type SessionRecord } from '../api/types';

export const SESSION_KEY = 'userdetails';

/** What Login says when this tab's session was ended from another window of the browser. */
export const ENDED_ELSEWHERE = {
  otherOfficer: 'You signed in as another officer in another window.',
  signedOut: 'You were signed out in another window.',
} as const;

type SessionHolder = {
  /** The officer this tab acts for, from sign-in until logout; null when signed out. */
  record: SessionRecord | null;
  /** Why the last session ended under this tab, for Login to say; null after an ordinary logout. */
  notice: string | null;
  /** Counts the sessions ended from another window, so the app knows to start over at Login. */
  endedElsewhere: number;
};

// In memory, one per tab: the web's storage is shared by every tab of a browser, so the stored
// record may belong to another tab's officer. Screens take the officer from here.
const holder = create<SessionHolder>()(() => ({ record: null, notice: null, endedElsewhere: 0 }));

/** The officer this tab is signed in as, or null; a screen reads it when it opens. */
export function useSession(): SessionRecord | null {
  return holder((s) => s.record);
}

/** The line Login shows after the session was ended from another window, or null. */
export function useSessionNotice(): string | null {
  return holder((s) => s.notice);
}

/** The officer this tab is signed in as, outside a screen. */
export function heldSession(): SessionRecord | null {
  return holder.getState().record;
}

/** Whether the last session under this tab was ended from another window. */
export function endedElsewhere(): boolean {
  return holder.getState().notice !== null;
}

/** Holds `record` as this tab's session; a reply's data that is no record holds no officer. */
export function holdSession(record: unknown): void {
  holder.setState({ record: isReplyObject(record) ? (record as SessionRecord) : null, notice: null });
}

/**
 * Signs in: stores the record under "userdetails" and, once the write has ended, holds it.
 * A failed write still holds it (this tab can go on) and rejects with the store's error.
 */
export async function beginSession(record: unknown): Promise<void> {
  try {
    await writeSessionRecord(record);
  } finally {
    holdSession(record);
  }
}

/** Empties the holder: logout, or a test starting afresh. */
export function dropSession(): void {
  holder.setState({ record: null, notice: null });
}

const sameOfficer = (a: SessionRecord, b: SessionRecord) =>
  a.user_id !== undefined && a.user_id !== null && String(a.user_id) === String(b.user_id);

function parseRecord(text: string | null): SessionRecord | null {
  if (!text) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return isReplyObject(parsed) ? (parsed as SessionRecord) : null;
  } catch {
    return null;
  }
}

/**
 * Another window changed the stored record (`key` null: it cleared the whole store). When this
 * tab is signed in and the store no longer holds its officer, the session ends here too.
 * Another window signing in as the same officer changes nothing.
 */
export function storedRecordChanged(key: string | null, newValue: string | null): void {
  if (key !== null && key !== SESSION_KEY) return;
  const mine = holder.getState().record;
  if (!mine) return;
  const stored = key === null ? null : newValue;
  if (stored === null) return endElsewhere(ENDED_ELSEWHERE.signedOut);
  const theirs = parseRecord(stored);
  if (theirs && sameOfficer(mine, theirs)) return;
  endElsewhere(ENDED_ELSEWHERE.otherOfficer);
}

function endElsewhere(notice: string) {
  holder.setState((s) => ({ record: null, notice, endedElsewhere: s.endedElsewhere + 1 }));
}

type StorageEvents = {
  addEventListener: (type: 'storage', listener: (e: StorageEvent) => void) => void;
  removeEventListener: (type: 'storage', listener: (e: StorageEvent) => void) => void;
};

/**
 * Follows the browser's `storage` event, which tells a tab of changes made by the other tabs
 * (never of its own). Returns the unsubscribe.
 */
export function watchStoredSession(target: StorageEvents, store?: unknown): () => void {
  const listener = (e: StorageEvent) => {
    if (store !== undefined && e.storageArea !== store) return;
    storedRecordChanged(e.key, e.newValue);
  };
  target.addEventListener('storage', listener);
  return () => target.removeEventListener('storage', listener);
}

/**
 * On the web, ends this tab's session when another window signs in as another officer or signs
 * out, and calls `onEnded` so the app starts over at Login. Phones have one window: nothing to do.
 */
export function useSessionWatch(onEnded: () => void): void {
  const ended = holder((s) => s.endedElsewhere);
  const seen = useRef(ended);
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined') return;
    return watchStoredSession(window, window.localStorage);
  }, []);
  useEffect(() => {
    if (ended === seen.current) return;
    seen.current = ended;
    onEnded();
  }, [ended, onEnded]);
}

export function writeSessionRecord(record: unknown): Promise<void> {
  return AsyncStorage.setItem(SESSION_KEY, JSON.stringify(record));
}

/** Clears every key of the app's store, not only the session record. */
export function clearStore(): Promise<void> {
  return AsyncStorage.clear();
}
