import AsyncStorage from '@react-native-async-storage/async-storage';
import { create } from 'zustand';

import { debugLog } from '../api/debuglog';
import { isReplyObject, type SessionRecord } from '../api/types';
import { forgetKey, seal, unseal } from './keptCipher';
import { moveTo } from './moves';
import { heldSession } from './session';

export const KEPT_KEY = 'keptEnrolment';

/** A picture slot as kept: the hosted address, and the picture's own file on a phone. */
export type KeptPicture = { hosted?: string; local?: string };

/** One enrolment in progress, as the form left it. */
export type KeptEnrolment = {
  route: 'MemberRegForm' | 'FoRegForm';
  role: '3' | '2';
  plan_id: string | number;
  plan_name?: string;
  entries: Record<string, string>;
  pictures: Record<string, KeptPicture>;
  /** The slot whose gallery pick was open when the app was last seen, for a pick the system kept. */
  picking?: string;
};

/** What is stored: whose it is in the clear, the rest sealed and bound to that officer. */
type Stored = { v: 1; owner: string; sealed: string };

const ownerOf = (officer: SessionRecord | null) =>
  officer && (typeof officer.user_id === 'string' || typeof officer.user_id === 'number')
    ? String(officer.user_id)
    : null;

const strings = (value: unknown): value is Record<string, string> =>
  isReplyObject(value) && Object.values(value).every((v) => typeof v === 'string');

function isKept(value: unknown): value is KeptEnrolment {
  if (!isReplyObject(value)) return false;
  const k = value as Partial<KeptEnrolment>;
  return (
    ((k.route === 'MemberRegForm' && k.role === '3') || (k.route === 'FoRegForm' && k.role === '2')) &&
    (typeof k.plan_id === 'string' || typeof k.plan_id === 'number') &&
    (k.plan_name === undefined || typeof k.plan_name === 'string') &&
    (k.picking === undefined || typeof k.picking === 'string') &&
    strings(k.entries) &&
    isReplyObject(k.pictures) &&
    Object.values(k.pictures).every(strings)
  );
}

/** Milliseconds since `started`, to a hundredth: the debug log's figure of a write or read. */
const elapsed = (started: number) => Math.round((performance.now() - started) * 100) / 100;

// Writes and deletes run one after another, in the order asked, so a delete is never overtaken.
let queue: Promise<unknown> = Promise.resolve();
function inTurn<T>(step: () => Promise<T>): Promise<T> {
  const next = queue.then(step, step);
  queue = next.catch(() => undefined);
  return next;
}

const signedInAs = (owner: string) => ownerOf(heldSession()) === owner;

/**
 * `kept` sealed for `officer`, ready to store; null when that officer is not signed in. Sealing is
 * the slow, truly asynchronous part, so the form seals at each change and stores later.
 */
export async function sealKept(officer: SessionRecord | null, kept: KeptEnrolment): Promise<string | null> {
  const owner = ownerOf(officer);
  if (!owner || !signedInAs(owner)) return null;
  const started = performance.now();
  const stored: Stored = { v: 1, owner, sealed: await seal(JSON.stringify(kept), owner) };
  const text = JSON.stringify(stored);
  debugLog('enrolment sealed', { ms: elapsed(started), bytes: text.length });
  return text;
}

/**
 * Stores a sealed enrolment in place of any kept before, unless its officer has signed out
 * meanwhile. Nothing in it waits on anything but the store, so a page being unloaded still
 * gets it written.
 */
export function storeSealed(text: string | null): Promise<void> {
  if (text === null) return Promise.resolve();
  const owner = (JSON.parse(text) as Stored).owner;
  return inTurn(async () => {
    if (!signedInAs(owner)) return;
    const started = performance.now();
    await AsyncStorage.setItem(KEPT_KEY, text);
    debugLog('enrolment kept', { ms: elapsed(started) });
  });
}

/** Keeps `kept` for `officer`, sealed, in place of any enrolment kept before. */
export async function keepEnrolment(officer: SessionRecord | null, kept: KeptEnrolment): Promise<void> {
  await storeSealed(await sealKept(officer, kept));
}

/**
 * The enrolment kept for `officer`, or null. One that is another officer's, changed, or that
 * this device's key no longer opens is deleted.
 */
export function readKept(officer: SessionRecord | null): Promise<KeptEnrolment | null> {
  const owner = ownerOf(officer);
  return inTurn(async () => {
    const started = performance.now();
    const text = await AsyncStorage.getItem(KEPT_KEY);
    if (text === null) return null;
    let found: KeptEnrolment | null = null;
    try {
      const stored = JSON.parse(text) as Partial<Stored>;
      if (owner && stored?.v === 1 && stored.owner === owner && typeof stored.sealed === 'string') {
        const plain = await unseal(stored.sealed, owner);
        const parsed: unknown = plain === null ? null : JSON.parse(plain);
        found = isKept(parsed) ? parsed : null;
      }
    } catch {
      found = null;
    }
    if (!found) {
      debugLog('kept enrolment dropped', owner ? 'not this officer’s or unreadable' : 'no officer');
      await AsyncStorage.removeItem(KEPT_KEY);
    }
    debugLog('kept enrolment read', { ms: elapsed(started), found: found !== null });
    return found;
  });
}

/** Deletes the kept enrolment: Back from the form, a successful SUBMIT, "Discard". */
export function discardKept(): Promise<void> {
  offer.setState({ kept: null });
  return inTurn(() => AsyncStorage.removeItem(KEPT_KEY));
}

/** Logout: the key goes too (the store itself is cleared with the whole store). */
export function forgetKept(): Promise<void> {
  offer.setState({ kept: null });
  return inTurn(() => forgetKey()).catch((e: unknown) => debugLog('forgetting the kept key failed', String(e)));
}

/** The enrolment Home offers to continue, read once after sign-in; the form takes it on Continue. */
const offer = create<{ kept: KeptEnrolment | null }>()(() => ({ kept: null }));

export function useKeptOffer(): KeptEnrolment | null {
  return offer((s) => s.kept);
}

export function heldKept(): KeptEnrolment | null {
  return offer.getState().kept;
}

/** Reads the officer's kept enrolment into the offer. */
export async function loadKeptOffer(officer: SessionRecord | null): Promise<KeptEnrolment | null> {
  const kept = await readKept(officer).catch((e: unknown) => {
    debugLog('reading the kept enrolment failed', String(e));
    return null;
  });
  offer.setState({ kept });
  return kept;
}

/** Whether an enrolment is kept for `officer`, for asking before a new form. */
export async function hasKept(officer: SessionRecord | null): Promise<KeptEnrolment | null> {
  return heldKept() ?? loadKeptOffer(officer);
}

/** Home's line about a kept enrolment. */
export function keptLine(kept: KeptEnrolment): string {
  const name = kept.entries.name ?? '';
  const who = name.trim() ? name : kept.role === '3' ? 'a new member' : 'a new officer';
  const plan = kept.plan_name?.trim() ? kept.plan_name : `plan ${kept.plan_id}`;
  return `You have an enrolment in progress: ${who}, ${plan}`;
}

/** "Continue": the kept enrolment's own form, which takes it from the offer. */
export function continueKept(navigation: Parameters<typeof moveTo>[0], kept: KeptEnrolment): void {
  const params = { plan_id: kept.plan_id, plan_name: kept.plan_name, resume: true };
  if (kept.route === 'MemberRegForm') moveTo(navigation, 'MemberRegForm', { ...params, role: '3' });
  else moveTo(navigation, 'FoRegForm', { ...params, role: '2' });
}
