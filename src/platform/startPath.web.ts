import { storedNow } from './secureStorage.web';

/**
 * A browser tab without a session is put on the sign-in page's address before the router reads
 * it: the router then starts there, instead of building the dashboard's route first only to be
 * sent on to sign-in once the session has been looked up.
 */
export function openSignInWithoutSession(tokenKey: string, signInPath: string): void {
  if (typeof window === 'undefined' || storedNow(tokenKey)) return;
  if (window.location.pathname === signInPath) return;
  window.history.replaceState(window.history.state, '', signInPath);
}
