// The query library behind every list. Only `sessionLists.tsx` imports this file, and only by
// import(): on the web the library is a chunk of its own, fetched after Login is up, and the
// screens that draw lists wait for it with their code.
import { QueryClient, QueryObserver, useQuery } from '@tanstack/react-query';
import { useState } from 'react';

import type { LoadPhase } from './hooks';
import type { ListFailed, ListKey, ListLoad, ListQuery } from './listQuery';

/** The lists of one session, ready to hold queries. */
export function openLists(): QueryClient {
  const lists = new QueryClient();
  lists.mount();
  return lists;
}

/** Forgets every list of a session that has ended. */
export function closeLists(lists: QueryClient): void {
  lists.clear();
  lists.unmount();
}

/** Starts each request now, unless the same one is already under way or answered. */
export function prefetchLists(lists: QueryClient, queries: readonly ListQuery<unknown>[]): void {
  queries.forEach((query) => void lists.prefetchQuery(query));
}

/**
 * Keeps the lists' replies while a screen may still take them: a reply nobody holds is forgotten
 * at once. Returns the release.
 */
export function holdLists(lists: QueryClient, queries: readonly ListQuery<unknown>[]): () => void {
  const releases = queries.map((query) =>
    new QueryObserver(lists, { ...query, notifyOnChangeProps: [] }).subscribe(() => undefined),
  );
  return () => releases.forEach((release) => release());
}

/**
 * A screen's list: sent once its fields are known, again only when their values change. Only the
 * latest request counts, and nothing reaches a screen that has left. `select` (defined once, outside
 * the screen) reads the reply into what the screen draws.
 */
export function useListIn<R, T>(lists: QueryClient, query: ListQuery<R>, select: (reply: R) => T): ListLoad<T> {
  const result = useQuery<R, ListFailed, T, ListKey>({ ...query, select }, lists);
  const { enabled, queryKey } = query;
  const { refetch, isFetching } = result;
  // A request still under way is dropped first: joined instead, its reply could predate the ask.
  const sendAgain = () => {
    if (isFetching) void lists.cancelQueries({ queryKey, exact: true }).then(() => refetch());
    else void refetch();
  };
  const [pulled, setPulled] = useState(false);
  if (pulled && !isFetching) setPulled(false);
  const phase: LoadPhase = !enabled
    ? 'idle'
    : result.isFetching || result.isPending
      ? 'loading'
      : result.isError
        ? 'failed'
        : 'loaded';
  return {
    data: result.data,
    phase,
    tooLarge: phase === 'failed' && result.error?.failure.kind === 'too-large',
    retry: () => {
      if (enabled) sendAgain();
    },
    refresh: {
      refreshing: pulled && isFetching,
      onRefresh: () => {
        if (!enabled) return;
        setPulled(true);
        sendAgain();
      },
    },
  };
}
