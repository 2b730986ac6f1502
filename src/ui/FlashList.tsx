import {
  FlashList as ShopifyFlashList,
  type FlashListProps as ShopifyFlashListProps,
  type FlashListRef,
} from '@shopify/flash-list';
import type { Ref } from 'react';

import { RefreshControl } from './RefreshControl';

export type { FlashListRef, ListRenderItem, ListRenderItemInfo } from '@shopify/flash-list';

export type FlashListProps<T> = ShopifyFlashListProps<T> & { ref?: Ref<FlashListRef<T>> };

/**
 * FlashList with the kit's refresh control: `refreshing` and `onRefresh` give the pull gesture on
 * phones and a refresh button in the browser.
 */
export function FlashList<T>({ refreshing, onRefresh, refreshControl, ...rest }: FlashListProps<T>) {
  const control =
    refreshControl ??
    (onRefresh ? <RefreshControl refreshing={!!refreshing} onRefresh={onRefresh} /> : undefined);
  return <ShopifyFlashList<T> {...rest} refreshControl={control} />;
}
