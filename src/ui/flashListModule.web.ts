import type { FlashList } from '@shopify/flash-list';
import { lazy } from 'react';

/**
 * The list's code is fetched when a list is first drawn (the caller waits for it in Suspense):
 * the browser's sign-in page does not carry it.
 */
export const ShopifyFlashList = lazy(() =>
  import('@shopify/flash-list').then((module) => ({ default: module.FlashList })),
) as unknown as typeof FlashList;

/** Starts the download early, once the first screen is up (a list is likely next). */
export function prefetchFlashList(): void {
  void import('@shopify/flash-list').catch(() => undefined);
}
