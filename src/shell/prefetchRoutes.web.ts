import { prefetchFlashList } from '@/ui/flashListModule';

// The web build fetches each route as its own chunk when it is first drawn, and every chunk that
// is not there yet shows a loading fallback that React holds for a while. The routes of the first
// screen are fetched while the root is still starting, so they draw at once.
export function prefetchStartRoutes(): void {
  void import('@/app/(tabs)/_layout').catch(() => undefined);
  void import('@/app/login').catch(() => undefined);
}

/** Once a session is there: the code the signed-in screens share (their lists). */
export function prefetchSignedInCode(): void {
  prefetchFlashList();
}
