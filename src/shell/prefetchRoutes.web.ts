import { prefetchFlashList } from '@/ui/flashListModule';

// The web build fetches each route as its own chunk when it is first drawn, and every chunk that
// is not there yet shows a loading fallback that React holds for a while. The routes of the first
// screen are fetched while the root is still starting, so they draw at once.
export function prefetchStartRoutes(): void {
  void import('@/app/(tabs)/_layout').catch(() => undefined);
  void import('@/app/login').catch(() => undefined);
}

/** After the first screen is drawn and the page is idle: the code the next screens share. */
export function prefetchAfterFirstScreen(): void {
  const start = () => prefetchFlashList();
  if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: 3000 });
  else setTimeout(start, 1000);
}
