import { fetch as expoFetch } from 'expo/fetch';

import type { PlatformFetch } from './platformFetch';

/**
 * Android and iOS: `expo/fetch`, named here rather than taken from the global, which a setting
 * (`EXPO_PUBLIC_USE_RN_FETCH`) or another library can put back to React Native's own. Only this
 * one honours `redirect: 'error'` on the phones (OkHttp with redirects off, a session delegate
 * that declines), so a form is never sent on to another address; it also takes the call's
 * AbortSignal and hands the reply body over as a stream.
 */
export const platformFetch: PlatformFetch = (address, init) =>
  expoFetch(address, {
    method: init.method,
    body: init.body,
    headers: init.headers,
    redirect: init.redirect,
    signal: init.signal,
  });
