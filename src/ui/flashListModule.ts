export { FlashList as ShopifyFlashList } from '@shopify/flash-list';

/** Nothing to fetch on phones: the list is in the app's one bundle. */
export function prefetchFlashList(): void {}
