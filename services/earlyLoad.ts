import { createContext, useContext, useEffect, useState } from 'react';

import { debugLog } from '../api/debuglog';
import { makeForm } from '../api/form';
import type { Operation } from '../api/operations';
import type { Outcome } from '../api/outcome';
import type { SessionRecord } from '../api/types';
import type { ListFields } from './hooks';
import type { MainRoute, MainStackParamList } from './navigationTypes';
import { heldSession } from './session';

/**
 * The one list a route loads when it opens: which operation, and its fields from the signed-in
 * officer and the route's parameters (null: nothing to ask yet). The screen asks with the same
 * descriptor, so the request sent early and the screen's own are the same request.
 */
export type RouteLoad<R extends MainRoute, T> = {
  operation: Operation<T>;
  fields(session: SessionRecord | null, params: MainStackParamList[R]): ListFields | null;
};

type AnyLoad = {
  operation: Operation<unknown>;
  fields: (session: SessionRecord | null, params: unknown) => ListFields | null;
};

const loads = new Map<MainRoute, AnyLoad>();

/** The navigation root says what each list route loads, so a move can start it before the screen's code is in. */
export function registerRouteLoad<R extends MainRoute, T>(route: R, load: RouteLoad<R, T>): void {
  loads.set(route, load as unknown as AnyLoad);
}

/**
 * How long an early reply waits for its screen once it has arrived. The screen takes it as soon as
 * its code is in and it draws; a reply left this long belongs to a move that did not finish
 * (the code failed to come), and the screen sends afresh when it does open.
 */
export const EARLY_REPLY_KEPT_MS = 10_000;

type Early = { operation: Operation<unknown>; key: string; outcome: Promise<Outcome<unknown>> };

/**
 * One screen's early request, held from the move until its screen takes it or leaves.
 * A screen takes it once, and only for the very request it would send.
 */
export class EarlySlot {
  private early: Early | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  /** Starts the route's list request now, when the route loads one and there is something to ask. */
  start(route: MainRoute, params: unknown): void {
    const load = loads.get(route);
    const fields = load?.fields(heldSession(), params);
    if (!load || !fields) return;
    const key = JSON.stringify(fields);
    const outcome = load.operation(makeForm(fields));
    const early: Early = { operation: load.operation, key, outcome };
    this.early = early;
    outcome
      .then(() => {
        if (this.early === early) this.timer = setTimeout(() => this.drop(), EARLY_REPLY_KEPT_MS);
      })
      .catch((e: unknown) => debugLog('early request failed', String(e)));
  }

  /** The early request's outcome, when it is the request `operation` with `key`; taken once. */
  take<T>(operation: Operation<T>, key: string): Promise<Outcome<T>> | null {
    const early = this.early;
    if (!early || early.operation !== (operation as Operation<unknown>) || early.key !== key) return null;
    this.drop();
    return early.outcome as Promise<Outcome<T>>;
  }

  /** Forgets the early request: its reply, whenever it comes, reaches nobody. */
  drop(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.early = null;
  }
}

/** The early request of the screen being drawn, if its move started one. */
export const EarlyLoadContext = createContext<EarlySlot | null>(null);

export function useEarlySlot(): EarlySlot | null {
  return useContext(EarlyLoadContext);
}

/**
 * For a screen whose code is not in yet: starts its route's list request as the move starts,
 * while the code is fetched. The request is dropped when the screen leaves before taking it.
 */
export function useEarlyLoad(route: { name: string; params?: unknown } | undefined, codeMissing: boolean): EarlySlot {
  const [slot] = useState(() => new EarlySlot());
  useEffect(() => {
    if (!codeMissing || !route) return;
    slot.start(route.name as MainRoute, route.params);
    return () => slot.drop();
    // Once per opening: the move that drew this screen is the one that loads early.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return slot;
}
