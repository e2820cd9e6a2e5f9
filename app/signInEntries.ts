import { heldSession } from '../services/session';
import type { MainRoute } from '../services/navigationTypes';
import { pathOf } from './linking';

/** The screens an officer passes through to sign in, none of which a signed-in officer sees again. */
export const SIGN_IN_ROUTES: readonly MainRoute[] = ['Login', 'Otp', 'ChangePassword'];

const SIGN_IN_PATHS = new Set(SIGN_IN_ROUTES.map((route) => `/${pathOf(route)}`));

/** Whether a browser entry at `path` shows one of the sign-in screens. */
export function isSignInPath(path: string): boolean {
  return SIGN_IN_PATHS.has(path);
}

type HistoryWindow = Pick<Window, 'addEventListener' | 'removeEventListener' | 'location' | 'history'>;

/**
 * The browser keeps the sign-in screens' entries after sign-in: Login's behind Verify OTP's (now
 * Home's), and Change password's ahead of Login's when Back or the app's own Back left it. A
 * browser entry cannot be removed, so the browser's Back or Forward that lands on one of them
 * while an officer is signed in steps back once more before React Navigation draws it: behind
 * Home that leaves the app (or reaches the entry before), ahead of Home it returns to Home.
 * Signed out (after a logout, or before sign-in) every entry shows as it always did.
 */
export function skipSignInEntries(
  win: HistoryWindow,
  signedIn: () => boolean = () => heldSession() !== null,
): () => void {
  const onPopState = (event: Event) => {
    if (!signedIn() || !isSignInPath(win.location.pathname)) return;
    event.stopImmediatePropagation();
    win.history.go(-1);
  };
  // Capturing, so it runs before React Navigation's own listener on the window.
  win.addEventListener('popstate', onPopState, { capture: true });
  return () => win.removeEventListener('popstate', onPopState, { capture: true });
}

/** The web build installs it once, before the navigation container listens. */
export function installSignInSkip(): void {
  if (typeof window === 'undefined' || typeof window.history?.go !== 'function') return;
  skipSignInEntries(window);
}
