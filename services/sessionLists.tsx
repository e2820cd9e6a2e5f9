import type { QueryClient } from '@tanstack/react-query';
import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';

import type { ListLoad, ListQuery } from './listQuery';
import { loadOnce } from './loadOnce';

// The query library weighs a third of what Login's script adds to the bare navigation, and Login
// draws no list: it is fetched on its own (see listStore.ts), with the code of the first screen
// that draws one, or in the background once Login is up.

type Store = typeof import('./listStore');

const library = loadOnce<Store>(() => import('./listStore'));

/** Fetches the list library once; a failed fetch is tried again at the next call. */
export const loadListStore = library.load;

/** The lists of one session. Its query client is made once the library is in. */
export class SessionListsHandle {
  private client: QueryClient | null = null;
  // A library that comes in after the session ended makes it no client (a made client stays mounted).
  private ended = false;

  /** The session's lists, made at the first use. */
  in(store: Store): QueryClient {
    this.client ??= store.openLists();
    return this.client;
  }

  /** What the session holds now (tests look into it). */
  get current(): QueryClient | null {
    return this.client;
  }

  /** The session ended: nothing of its lists is kept. */
  end(): void {
    if (this.client) library.current?.closeLists(this.client);
    this.client = null;
    this.ended = true;
  }

  /** Sends a screen's lists now. If the library is still coming, it takes over the requests already sent. */
  sendAhead(queries: readonly ListQuery<unknown>[]): void {
    const store = library.current;
    if (store) return store.prefetchLists(this.in(store), queries);
    const sent = queries.map((query) => {
      const reply = query.queryFn();
      // Its failure is the list's, shown by the screen once the library holds it.
      reply.catch(() => undefined);
      return { ...query, queryFn: () => reply };
    });
    loadListStore().then(
      (loaded) => {
        if (!this.ended) loaded.prefetchLists(this.in(loaded), sent);
      },
      () => undefined,
    );
  }

  /** Keeps the lists' replies until the release, from when the library is in. */
  hold(queries: readonly ListQuery<unknown>[]): () => void {
    let release: (() => void) | null = null;
    let released = false;
    const take = (store: Store) => {
      if (!released && !this.ended) release = store.holdLists(this.in(store), queries);
    };
    if (library.current) take(library.current);
    else loadListStore().then(take, () => undefined);
    return () => {
      released = true;
      release?.();
    };
  }
}

const ListsContext = createContext<SessionListsHandle | null>(null);

/** The lists of one session: built with its graph, and emptied when the session ends. */
export function SessionLists({ children, lists }: { children: ReactNode; lists?: SessionListsHandle }) {
  const [held] = useState(() => lists ?? new SessionListsHandle());
  useEffect(() => () => held.end(), [held]);
  return <ListsContext.Provider value={held}>{children}</ListsContext.Provider>;
}

function useSessionLists(): SessionListsHandle {
  const lists = useContext(ListsContext);
  if (!lists) throw new Error('A list is drawn outside SessionLists.');
  return lists;
}

/**
 * A screen's list (see `useListIn`). The screen is drawn once the library is in: `lazyScreen`
 * fetches it with the screen's code.
 */
export function useList<R, T>(query: ListQuery<R>, select: (reply: R) => T): ListLoad<T> {
  const lists = useSessionLists();
  const store = library.current;
  if (!store) throw new Error('A list is drawn before the list library was loaded.');
  return store.useListIn(lists.in(store), query, select);
}

/**
 * A screen's lists from its move on, while its code is still coming: sent in the drawing that
 * asks for the code, then held, because a reply nobody holds is forgotten at once. The screen
 * finds them under the same keys; they are dropped with it. Draws nothing, and never again.
 */
export function ListsAhead({ queries }: { queries: readonly ListQuery<unknown>[] }): null {
  const lists = useSessionLists();
  useState(() => lists.sendAhead(queries));
  useEffect(() => lists.hold(queries), [lists, queries]);
  return null;
}
