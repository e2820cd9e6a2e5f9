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
 * A list a route loads when it opens: which operation, and its fields from the signed-in
 * officer and the route's parameters (null: nothing to ask yet). The screen asks with the same
 * descriptor, so the request sent early and the screen's own are the same request.
 */
export type RouteLoad<R extends MainRoute, T> = {
  operation: Operation<T>;
  fields(session: SessionRecord | null, params: MainStackParamList[R]): ListFields | null;
};

/**
 * A list request as one text: the same for the same fields' values, so the screen's request and
 * the one sent early compare equal. (A missing value travels as an empty field either way, so
 * JSON's null stands for it.)
 */
export const requestKey = (fields: ListFields): string => JSON.stringify(fields);

/** The fields of a list asked for the signed-in officer: their id, or nothing to ask when signed out. */
export const officerFields = (session: SessionRecord | null): ListFields | null =>
  session ? [['user_id', session.user_id]] : null;

type AnyLoad = {
  operation: Operation<unknown>;
  fields: (session: SessionRecord | null, params: unknown) => ListFields | null;
};

const loads = new Map<MainRoute, readonly AnyLoad[]>();

/** The navigation root says what each list route loads, so a move can start it before the screen's code is in. */
export function registerRouteLoad<R extends MainRoute>(route: R, routeLoads: readonly RouteLoad<R, any>[]): void {
  loads.set(route, routeLoads as unknown as readonly AnyLoad[]);
}

/**
 * How long an early reply waits for its screen once it has arrived. The screen takes it as soon as
 * its code is in and it draws; a reply left this long belongs to a move that did not finish
 * (the code failed to come), and the screen sends afresh when it does open.
 */
export const EARLY_REPLY_KEPT_MS = 10_000;

type Early = {
  operation: Operation<unknown>;
  key: string;
  outcome: Promise<Outcome<unknown>>;
  timer?: ReturnType<typeof setTimeout>;
};

/**
 * One screen's early requests, held from the move until its screen takes them or leaves.
 * Each is taken once, and only for the very request the screen would send.
 */
export class EarlySlot {
  private early: Early[] = [];

  /** Starts the route's list requests now, those that have something to ask. */
  start(route: MainRoute, params: unknown): void {
    const session = heldSession();
    for (const load of loads.get(route) ?? []) {
      const fields = load.fields(session, params);
      if (!fields) continue;
      const early: Early = {
        operation: load.operation,
        key: requestKey(fields),
        outcome: load.operation(makeForm(fields)),
      };
      this.early.push(early);
      early.outcome
        .then(() => {
          if (this.early.includes(early)) early.timer = setTimeout(() => this.forget(early), EARLY_REPLY_KEPT_MS);
        })
        .catch((e: unknown) => debugLog('early request failed', String(e)));
    }
  }

  /** The outcome of the early request `operation` with `key`, if one was sent; taken once. */
  take<T>(operation: Operation<T>, key: string): Promise<Outcome<T>> | null {
    const early = this.early.find((e) => e.operation === (operation as Operation<unknown>) && e.key === key);
    if (!early) return null;
    this.forget(early);
    return early.outcome as Promise<Outcome<T>>;
  }

  /** Forgets every early request: their replies, whenever they come, reach nobody. */
  drop(): void {
    for (const early of [...this.early]) this.forget(early);
  }

  private forget(early: Early): void {
    clearTimeout(early.timer);
    this.early = this.early.filter((e) => e !== early);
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
