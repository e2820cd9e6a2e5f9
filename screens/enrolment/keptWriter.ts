import { useEffect } from 'react';

import { onLeaving } from '../../services/appLeaving';
import { discardKept, KeptEnrolment, sealKept, storeSealed } from '../../services/keptEnrolment';
import { heldSession } from '../../services/session';
import { FormStore, keptChanged, keptOf } from './formStore';

/** How long a change waits for the next before the enrolment is kept: well within a second. */
export const KEEP_AFTER_MS = 400;

type Meta = Pick<KeptEnrolment, 'route' | 'role' | 'plan_id' | 'plan_name'>;

/**
 * Keeps the form's entries for the signed-in officer a moment after each change, and at once
 * when the app may be ended (background, page hidden). Each change is sealed at once (well under
 * a millisecond of script, off the key's own path) and stored after the pause. The form leaving the stack (Back, a
 * sent enrolment, logout) deletes what was kept.
 */
export function useKeptWriter(store: FormStore, meta: Meta) {
  const { route, role, plan_id, plan_name } = meta;
  useEffect(() => {
    // Kept for the officer who opened the form, and only while that officer is signed in.
    const officer = heldSession();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Sealed at each change, so what leaving writes is ready: a page being unloaded waits for no cipher.
    let sealed: Promise<string | null> = Promise.resolve(null);
    const store_ = () => {
      clearTimeout(timer);
      timer = undefined;
      void sealed.then(storeSealed);
    };
    const stopWatching = store.subscribe((now, before) => {
      if (!keptChanged(now, before)) return;
      sealed = sealKept(officer, { route, role, plan_id, plan_name, ...keptOf(now) }).catch(() => null);
      clearTimeout(timer);
      timer = setTimeout(store_, KEEP_AFTER_MS);
    });
    const stopLeaving = onLeaving(() => {
      if (timer !== undefined) store_();
    });
    return () => {
      stopWatching();
      stopLeaving();
      clearTimeout(timer);
      void discardKept();
    };
  }, [store, route, role, plan_id, plan_name]);
}
