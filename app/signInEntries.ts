import { heldSession } from '../services/session';

/** The field of an entry's `history.state` naming the sign-in it was written in; absent when signed out. */
export const SIGN_IN_MARK = 'signIn';

const marks = new WeakMap<object, number>();
let lastMark = 0;

/**
 * A number for each sign-in of this page: the held record is a new object at every sign-in, so
 * the same officer signing in again gets a new number too. None while signed out.
 */
export function signInMark(record: object | null): number | undefined {
  if (!record) return undefined;
  let mark = marks.get(record);
  if (mark === undefined) {
    mark = ++lastMark;
    marks.set(record, mark);
  }
  return mark;
}

/** The sign-in an entry's `history.state` was written in, if any. */
export function markOf(state: unknown): number | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const mark = (state as Record<string, unknown>)[SIGN_IN_MARK];
  return typeof mark === 'number' ? mark : undefined;
}

type HistoryWindow = Pick<Window, 'addEventListener' | 'removeEventListener' | 'history'>;

/**
 * A browser entry cannot be removed, and a new sign-in leaves the earlier ones in the tab's
 * history: the sign-in screens' (Login behind Verify OTP's, now Home's; Change password's ahead
 * of Login's) and every screen of an earlier session (a logout or a session ended in another
 * window builds a new graph, but the browser keeps the old entries). Each entry is marked with
 * the sign-in it was written in (React Navigation writes only its own id in `history.state`, so
 * its writes go through here), and a Back or Forward that lands on an entry of another sign-in
 * while an officer is signed in steps back once more before React Navigation draws it. Behind
 * the first entry of this sign-in that passes every earlier entry and leaves the app; ahead of
 * it (entries left before sign-in, until the officer's next move drops them) it returns to it.
 * Signed out every entry shows as it always did.
 */
export function skipEntriesBeforeSignIn(
  win: HistoryWindow,
  currentMark: () => number | undefined = () => signInMark(heldSession()),
): () => void {
  const { history } = win;
  const push = history.pushState;
  const replace = history.replaceState;
  const marked = (state: unknown) => {
    const mark = currentMark();
    const rest = typeof state === 'object' && state !== null ? state : {};
    return mark === undefined ? rest : { ...rest, [SIGN_IN_MARK]: mark };
  };
  history.pushState = (state: unknown, unused: string, url?: string | URL | null) =>
    push.call(history, marked(state), unused, url);
  history.replaceState = (state: unknown, unused: string, url?: string | URL | null) =>
    replace.call(history, marked(state), unused, url);
  const onPopState = (event: Event) => {
    const mark = currentMark();
    if (mark === undefined || markOf(history.state) === mark) return;
    event.stopImmediatePropagation();
    history.go(-1);
  };
  // Capturing, so it runs before React Navigation's own listener on the window.
  win.addEventListener('popstate', onPopState, { capture: true });
  return () => {
    win.removeEventListener('popstate', onPopState, { capture: true });
    history.pushState = push;
    history.replaceState = replace;
  };
}

/** The web build installs it once, before the navigation container writes or listens. */
export function installSignInSkip(): void {
  if (typeof window === 'undefined' || typeof window.history?.go !== 'function') return;
  skipEntriesBeforeSignIn(window);
}
