import type { CallFailure } from '../api/apipost';
import { makeForm } from '../api/form';
import type { Operation } from '../api/operations';
import type { ListFields, LoadPhase } from './hooks';

/** Why a list has no reply: the call's failure, carried through the query as its error. */
export class ListFailed extends Error {
  constructor(readonly failure: CallFailure) {
    super(`the list could not be loaded: ${failure.kind}`);
    this.name = 'ListFailed';
  }
}

/** A list's key: its operation's name and the fields it sends, in order. */
export type ListKey = readonly [string, ListFields | null];

export const listKey = (name: string, fields: ListFields | null): ListKey => [name, fields];

/**
 * How every list is held. A screen loads once, when it is created: the reply never goes stale (no
 * reload on focus, on reconnect or when a screen above is removed), and it is forgotten as soon as
 * no screen shows it, so the next opening asks afresh. A failure is shown, never retried by itself
 * (nor when another screen takes the same list), and the request goes out whatever the platform
 * thinks of the connection, so that an offline call fails as `offline` instead of waiting.
 */
const LIST_RULES = {
  staleTime: Infinity,
  gcTime: 0,
  retry: false,
  retryOnMount: false,
  refetchOnWindowFocus: false,
  refetchOnReconnect: false,
  networkMode: 'always',
} as const;

export type ListQuery<R> = typeof LIST_RULES & {
  queryKey: ListKey;
  queryFn: () => Promise<R>;
  /** False while the fields are not known (no session yet): nothing is sent. */
  enabled: boolean;
};

/** One list request as a query: its operation posts `fields`; null fields ask nothing yet. */
export function listQuery<R>(name: string, operation: Operation<R>, fields: ListFields | null): ListQuery<R> {
  return {
    ...LIST_RULES,
    queryKey: listKey(name, fields),
    queryFn: async () => {
      const outcome = await operation(makeForm(fields ?? []));
      if (outcome.ok) return outcome.reply;
      throw new ListFailed(outcome.failure);
    },
    enabled: fields !== null,
  };
}

export type ListLoad<T> = {
  /** What `select` made of the latest reply; kept through a later failure or reload. */
  data: T | undefined;
  phase: LoadPhase;
  /** Sends the request again, with the same fields; nothing when there is none to send. */
  retry: () => void;
  /** Failed because the reply passed the size cap: asking again cannot help. */
  tooLarge: boolean;
  /** A reload asked for by the user (a pull, or the web's control), as the opening loaded. */
  refresh: Refresh;
};

/** A list's reload by the user: whether one is under way (from the ask until its reply or failure), and how to ask. */
export type Refresh = { refreshing: boolean; onRefresh: () => void };
