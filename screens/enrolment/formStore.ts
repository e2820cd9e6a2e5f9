import { createContext, useContext } from 'react';
import { createStore, StoreApi, useStore } from 'zustand';

import { Platform } from 'react-native';
import type { KeptEnrolment, KeptPicture } from '../../services/keptEnrolment';
import type { Problem } from './checks';
import { Entries, FormRowSpec, TEXT_FIELDS, TextField } from './formRows';
import { emptyPictures, PICTURE_SLOTS, PictureSlot, PictureState, SlotUpload } from './pictures';

/** A failed check's entry, marked on its row until the entry changes from what failed. */
export type Mark = { field: Problem['field']; failed: Entries[Problem['field']]; message: string };

/**
 * What the officer typed, chose and picked, and the mark of the last failed check. Each row
 * reads only its own entry, so a key redraws that row alone.
 */
export type FormEntries = Entries &
  PictureState & {
    mark: Mark | null;
    /** The slot whose gallery is open, so a pick the system kept can find its slot again. */
    picking?: PictureSlot;
  };

export type FormStore = StoreApi<FormEntries>;

export const rowOf = (field: Problem['field']): FormRowSpec['key'] =>
  (PICTURE_SLOTS as readonly string[]).includes(field) ? 'pictures' : (field as TextField);

/** A row's message while its entry still holds what failed the check. */
export function problemIn(s: FormEntries, key: FormRowSpec['key']): string | undefined {
  const { mark } = s;
  return mark && rowOf(mark.field) === key && s[mark.field] === mark.failed ? mark.message : undefined;
}

/** A typed or chosen entry changed: its row is no longer marked, even if it goes back to what failed. */
export function setEntry(store: FormStore, field: TextField, text: string) {
  store.setState((s) => ({ [field]: text, mark: s.mark?.field === field ? null : s.mark }) as Partial<FormEntries>);
}

function emptyEntries(): FormEntries {
  const texts = Object.fromEntries(TEXT_FIELDS.map((f) => [f, ''])) as Record<TextField, string>;
  return { ...texts, ...emptyPictures(), mark: null };
}

/** A kept slot as the form holds it again: hosted, a phone's file still to send, or to pick again. */
function restoredSlot(kept: KeptPicture | undefined): { picture: FormEntries[PictureSlot]; upload?: SlotUpload } {
  if (!kept) return { picture: '' };
  if (kept.hosted) return { picture: { uri: kept.hosted }, upload: { stage: 'hosted', local: kept.local } };
  if (kept.local)
    return { picture: { uri: kept.local }, upload: { stage: 'failed', local: kept.local, unfinished: true } };
  return { picture: '', upload: { stage: 'lost' } };
}

export function makeFormStore(kept?: KeptEnrolment | null): FormStore {
  const state = emptyEntries();
  if (kept) {
    for (const field of TEXT_FIELDS) if (typeof kept.entries[field] === 'string') state[field] = kept.entries[field];
    for (const slot of PICTURE_SLOTS) {
      const { picture, upload } = restoredSlot(kept.pictures[slot]);
      state[slot] = picture;
      if (upload) state.uploads[slot] = upload;
    }
    if ((PICTURE_SLOTS as readonly string[]).includes(kept.picking ?? '')) state.picking = kept.picking as PictureSlot;
  }
  return createStore<FormEntries>()(() => state);
}

/** What of the form is kept: the entries, and each slot's addresses (a web page's own picture dies with it). */
export function keptOf(s: FormEntries): Pick<KeptEnrolment, 'entries' | 'pictures' | 'picking'> {
  const entries = Object.fromEntries(TEXT_FIELDS.map((f) => [f, s[f]]));
  const pictures: Record<string, KeptPicture> = {};
  for (const slot of PICTURE_SLOTS) {
    const picture = s[slot];
    const upload = s.uploads[slot];
    if (picture === '' && upload?.stage !== 'lost') continue;
    const local = Platform.OS === 'web' || !upload || upload.stage === 'lost' ? undefined : upload.local;
    pictures[slot] = upload?.stage === 'hosted' && picture !== '' ? { hosted: picture.uri, local } : { local };
  }
  return { entries, pictures, picking: s.picking };
}

/** Whether a change touches what is kept (an upload's progress does not). */
export function keptChanged(s: FormEntries, before: FormEntries): boolean {
  return (
    s.picking !== before.picking ||
    TEXT_FIELDS.some((f) => s[f] !== before[f]) ||
    PICTURE_SLOTS.some((slot) => s[slot] !== before[slot] || s.uploads[slot]?.stage !== before.uploads[slot]?.stage)
  );
}

export const FormStoreContext = createContext<FormStore | null>(null);

/** One piece of the form's entries; the row redraws only when that piece changes. */
export function useFormEntries<T>(select: (s: FormEntries) => T): T {
  const store = useContext(FormStoreContext);
  if (!store) throw new Error('useFormEntries outside an enrolment form');
  return useStore(store, select);
}

export function useFormStore(): FormStore {
  const store = useContext(FormStoreContext);
  if (!store) throw new Error('useFormStore outside an enrolment form');
  return store;
}
