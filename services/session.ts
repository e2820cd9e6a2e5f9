import AsyncStorage from '@react-native-async-storage/async-storage';

import { isReplyObject, type SessionRecord } from '../api/types';

export const SESSION_KEY = 'userdetails';

/** The stored session record, or null when none is stored or it is not a JSON object. */
export async function readSessionRecord(): Promise<SessionRecord | null> {
  const text = await AsyncStorage.getItem(SESSION_KEY);
  if (!text) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return isReplyObject(parsed) ? (parsed as SessionRecord) : null;
  } catch {
    return null;
  }
}

export function writeSessionRecord(record: unknown): Promise<void> {
  return AsyncStorage.setItem(SESSION_KEY, JSON.stringify(record));
}

/** Clears every key of the app's store, not only the session record. */
export function clearStore(): Promise<void> {
  return AsyncStorage.clear();
}
