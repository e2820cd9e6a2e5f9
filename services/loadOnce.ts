/**
 * A chunk fetched at most once: `load()` fetches it (again after a failure, never while one fetch
 * is under way), and `current` is what came in, or null until then.
 */
export function loadOnce<M>(fetch: () => Promise<M>): { load: () => Promise<M>; readonly current: M | null } {
  let current: M | null = null;
  let pending: Promise<M> | null = null;
  const load = () => {
    pending ??= fetch().then(
      (module) => (current = module),
      (cause: unknown) => {
        pending = null;
        throw cause;
      },
    );
    return pending;
  };
  return {
    load,
    get current() {
      return current;
    },
  };
}
