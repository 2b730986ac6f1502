/*
 * Draws the answers of the three search queries as one column of groups: orders, customers, then
 * products. readGroup first reduces each query to a plain list and a loading flag, so the drawing
 * code need not know about permissions, errors or lists kept from an earlier text. Groups that
 * have answered appear while others are still being read, with the spinner below them. The "no
 * results" message waits until nothing is loading and all three lists are empty.
 */
import type { UseQueryResult } from '@tanstack/react-query';
import SearchX from 'lucide-react-native/icons/search-x';
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { SearchGroups, useSearch } from '@/api/queries/search';
import { FontSizes, IconSizes, MinTouch, Spacing, usePalette } from '@/state/theme';
import { EmptyState, Spinner, Text } from '@/ui';

import { CustomerResult } from './CustomerResult';
import { OrderResult } from './OrderResult';
import { ProductResult } from './ProductResult';

/** Each group shows its first results, and up to a page of a busy customer's orders when asked. */
export const SHOWN_PER_GROUP = 5;
/**
 * Also a cap: a group opened in full still draws at most this many rows, and a note then asks for
 * a longer text.
 */
export const SHOWN_EXPANDED = 50;

interface GroupRead<T> {
  items: T[];
  /** No answer for this text yet (a list kept from the previous text counts as none). */
  loading: boolean;
}

/**
 * Turns one query into the rows to draw. `pick` takes the list out of the answer, and an answer
 * without that list counts as empty.
 */
function readGroup<TData, T>(
  query: UseQueryResult<TData, unknown>,
  enabled: boolean,
  pick: (data: TData) => T[] | undefined,
): GroupRead<T> {
  // Must come before the pending check: a query that is not run stays pending, so a group the user
  // may not see would keep the spinner turning.
  if (!enabled) return { items: [], loading: false };
  const loading = query.isPending || query.isPlaceholderData;
  // A failed read finds nothing, as a failed list shows its empty state.
  const items = !loading && query.data !== undefined ? (pick(query.data) ?? []) : [];
  return { items, loading };
}

function ResultGroup<T extends { id: number }>({
  title,
  items,
  render,
  testID,
}: {
  title: string;
  items: T[];
  render: (item: T) => ReactNode;
  testID: string;
}) {
  const palette = usePalette();
  // Held by each group on its own. A group with no items leaves the tree, as it does while a new
  // text is loading, so it comes back folded.
  const [expanded, setExpanded] = useState(false);
  // With 7 items, 5 are drawn above the link, and pressing it draws all 7. With 60, the opened
  // group draws 50 and the note replaces the link, as 60 is more than 50.
  const shown = items.slice(0, expanded ? SHOWN_EXPANDED : SHOWN_PER_GROUP);
  return (
    <View style={styles.group} testID={testID}>
      <Text weight="extrabold" size={FontSizes.title} heading={2}>
        {`${title} (${items.length})`}
      </Text>
      {shown.map(render)}
      {!expanded && items.length > SHOWN_PER_GROUP ? (
        <Pressable
          onPress={() => setExpanded(true)}
          accessibilityRole="button"
          style={styles.more}
          testID={`${testID}-more`}
        >
          <Text size={FontSizes.note} weight="bold" color={palette.orange600}>
            {`عرض الكل (${items.length})`}
          </Text>
        </Pressable>
      ) : items.length > shown.length ? (
        <Text size={FontSizes.small} muted>
          {`يظهر أول ${shown.length} — أكمل الكتابة لتضييق البحث`}
        </Text>
      ) : null}
    </View>
  );
}

type Results = ReturnType<typeof useSearch>;

export function SearchResults({
  results,
  groups,
  canOpenProducts,
}: {
  results: Results;
  groups: SearchGroups;
  canOpenProducts: boolean;
}) {
  const palette = usePalette();
  const orders = readGroup(results.orders, groups.orders, (d) => d.orders);
  const customers = readGroup(results.customers, groups.customers, (d) => d.customers);
  const products = readGroup(results.products, groups.products, (d) => d.products);
  const loading = orders.loading || customers.loading || products.loading;
  // Read only once `loading` is false; before that, a zero may just mean that an answer is still
  // on its way.
  const found = orders.items.length + customers.items.length + products.items.length;

  return (
    <View style={styles.results} testID="search-results">
      {orders.items.length > 0 ? (
        <ResultGroup
          title="الطلبات"
          items={orders.items}
          render={(order) => <OrderResult key={order.id} order={order} />}
          testID="search-group-orders"
        />
      ) : null}
      {customers.items.length > 0 ? (
        <ResultGroup
          title="العملاء"
          items={customers.items}
          render={(customer) => <CustomerResult key={customer.id} customer={customer} />}
          testID="search-group-customers"
        />
      ) : null}
      {products.items.length > 0 ? (
        <ResultGroup
          title="المنتجات"
          items={products.items}
          render={(product) => <ProductResult key={product.id} product={product} canOpen={canOpenProducts} />}
          testID="search-group-products"
        />
      ) : null}
      {loading ? (
        <View style={styles.center}>
          <Spinner size="large" testID="search-loading" />
        </View>
      ) : found === 0 ? (
        <EmptyState
          icon={<SearchX size={IconSizes.empty} color={palette.textMuted} />}
          title="لا توجد نتائج"
          message="جرّب رقماً أو اسماً آخر"
          testID="search-empty"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  results: { gap: Spacing.lg },
  group: { gap: Spacing.sm },
  // The link's own box is the full touch size.
  more: { minHeight: MinTouch, justifyContent: 'center', alignSelf: 'flex-start' },
  center: { alignItems: 'center', justifyContent: 'center', paddingVertical: Spacing.xxl },
});
