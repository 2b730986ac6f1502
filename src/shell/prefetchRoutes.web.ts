import { SIGN_IN_PATH } from '@/shell/signInPath';
import { prefetchFlashList } from '@/ui/flashListModule';

// The web build fetches each route as its own chunk when it is first drawn, and every chunk that
// is not there yet shows a loading fallback that React holds for a while. The route the tab
// starts on is fetched while the root is still starting, so it draws at once: the sign-in page
// for a tab without a session (the entry has put it there), the tabs otherwise.
export function prefetchStartRoutes(): void {
  if (window.location.pathname === SIGN_IN_PATH) void import('@/app/login').catch(() => undefined);
  else void import('@/app/(tabs)/_layout').catch(() => undefined);
}

/** Once a session is there: the tabs it lands on and the code the signed-in screens share (their lists). */
export function prefetchSignedInCode(): void {
  void import('@/app/(tabs)/_layout').catch(() => undefined);
  prefetchFlashList();
}
