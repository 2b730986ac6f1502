import type { FlashListProps as ShopifyFlashListProps, FlashListRef } from '@shopify/flash-list';
import { Suspense, useCallback, useState, type ReactNode, type Ref } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { ShopifyFlashList } from './flashListModule';
import { useGrowingList } from './growingList';
import { RefreshControl } from './RefreshControl';

export type { FlashListRef, ListRenderItem, ListRenderItemInfo } from '@shopify/flash-list';

export type FlashListProps<T> = ShopifyFlashListProps<T> & { ref?: Ref<FlashListRef<T>> };

// Never settles: a list that throws it stays as it was drawn until it is shown again.
const hiddenForNow = new Promise<never>(() => undefined);

function Held({ hold, children }: { hold: boolean; children: ReactNode }) {
  if (hold) throw hiddenForNow;
  return children;
}

/**
 * FlashList with the kit's refresh control: `refreshing` and `onRefresh` give the pull gesture on
 * phones and a refresh button in the browser.
 *
 * A screen covered by another one in the browser is hidden with `display: none`, which measures
 * every row as 0 high, and FlashList then draws the whole list at once (hundreds of orders behind
 * an order that opens). While the list has no size it is held as it was, and drawn again when
 * it comes back.
 */
export function FlashList<T>({ refreshing, onRefresh, refreshControl, data, ...rest }: FlashListProps<T>) {
  // FlashList draws, measures and draws again until its window is full, all in one task.
  const shown = useGrowingList(data);
  const control =
    refreshControl ??
    (onRefresh ? <RefreshControl refreshing={!!refreshing} onRefresh={onRefresh} /> : undefined);
  const [hidden, setHidden] = useState(false);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setHidden(width === 0 && height === 0);
  }, []);
  return (
    <View style={rest.horizontal ? null : styles.fill} onLayout={onLayout}>
      <Suspense fallback={null}>
        <Held hold={hidden}>
          <ShopifyFlashList<T> {...rest} data={shown} refreshControl={control} />
        </Held>
      </Suspense>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
