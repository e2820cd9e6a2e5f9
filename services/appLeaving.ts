import { AppState, Platform } from 'react-native';

/**
 * Calls `onLeave` whenever the app may be ended without warning: a phone app going to the
 * background, a page hidden or being unloaded. Returns the unsubscribe.
 */
export function onLeaving(onLeave: () => void): () => void {
  // Optional: a test double may hand back no subscription.
  const app: { remove: () => void } | undefined = AppState.addEventListener('change', (next) => {
    if (next === 'background' || next === 'inactive') onLeave();
  });
  if (Platform.OS !== 'web' || typeof window === 'undefined') return () => app?.remove();
  const hidden = () => {
    if (document.visibilityState === 'hidden') onLeave();
  };
  window.addEventListener('pagehide', onLeave);
  document.addEventListener('visibilitychange', hidden);
  return () => {
    app?.remove();
    window.removeEventListener('pagehide', onLeave);
    document.removeEventListener('visibilitychange', hidden);
  };
}
