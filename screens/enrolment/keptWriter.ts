import { useEffect } from 'react';

import { onLeaving } from '../../services/appLeaving';
import { discardKept, keepEnrolment, KeptEnrolment } from '../../services/keptEnrolment';
import { heldSession } from '../../services/session';
import { FormStore, keptChanged, keptOf } from './formStore';

/** How long a change waits for the next before the enrolment is kept: well within a second. */
export const KEEP_AFTER_MS = 400;

type Meta = Pick<KeptEnrolment, 'route' | 'role' | 'plan_id' | 'plan_name'>;

/**
 * Keeps the form's entries for the signed-in officer a moment after each change, and at once
 * when the app may be ended (background, page hidden). The form leaving the stack (Back, a
 * sent enrolment, logout) deletes what was kept.
 */
export function useKeptWriter(store: FormStore, meta: Meta) {
  const { route, role, plan_id, plan_name } = meta;
  useEffect(() => {
    // Kept for the officer who opened the form, and only while that officer is signed in.
    const officer = heldSession();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const write = () => {
      clearTimeout(timer);
      timer = undefined;
      void keepEnrolment(officer, { route, role, plan_id, plan_name, ...keptOf(store.getState()) });
    };
    const stopWatching = store.subscribe((now, before) => {
      if (!keptChanged(now, before)) return;
      clearTimeout(timer);
      timer = setTimeout(write, KEEP_AFTER_MS);
    });
    const stopLeaving = onLeaving(() => {
      if (timer !== undefined) write();
    });
    return () => {
      stopWatching();
      stopLeaving();
      clearTimeout(timer);
      void discardKept();
    };
  }, [store, route, role, plan_id, plan_name]);
}
