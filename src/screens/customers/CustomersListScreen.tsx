/*
 * Shows the searchable list of customers. The search text lives in this screen and goes straight
 * into the query hook, whose answer feeds the list, so typing is all it takes to change the rows.
 * A spinner takes the list's place during loading, while the search field stays mounted above it
 * and keeps its text and focus.
 */
import Search from 'lucide-react-native/icons/search';
import X from 'lucide-react-native/icons/x';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { CustomerListItem } from '@/api/adminApi';
import { useCustomersList } from '@/api/queries/customers';
import { IconSizes, Spacing, usePalette } from '@/state/theme';
import { FlashList, Screen, Spinner, TextField, usePullRefresh, type ListRenderItem } from '@/ui';

import { CustomerRow } from './CustomerRow';

/**
 * Both functions sit outside the component so that they stay the same between renders and typing
 * does not hand the list new ones. The key is the id, which ties a row to its customer when a
 * search reorders the results.
 */
const keyOfCustomer = (customer: CustomerListItem) => String(customer.id);
const renderCustomer: ListRenderItem<CustomerListItem> = ({ item }) => <CustomerRow customer={item} />;

export function CustomersListScreen() {
  const palette = usePalette();
  const [search, setSearch] = useState('');
  const customers = useCustomersList(search);
  // Until there is an answer, and after a failed first read, the list is simply empty.
  const list = customers.data?.customers ?? [];
  const { refreshing, refresh } = usePullRefresh(customers.refetch);

  // The screen's own scrolling is off because FlashList scrolls itself and needs a bounded height
  // to recycle its rows; the flex wrapper around it gives that height. Pull to refresh therefore
  // belongs to the list and not to the screen.
  return (
    <Screen title="العملاء والمحفظة" back scroll={false} reads={[customers]} testID="customers-screen">
      <TextField
        value={search}
        onChangeText={setSearch}
        placeholder="ابحث بالاسم أو الإيميل..."
        accessibilityLabel="ابحث بالاسم أو الإيميل..."
        containerStyle={styles.search}
        leading={<Search size={IconSizes.md} color={palette.textMuted} />}
        trailing={
          search !== '' ? (
            <Pressable
              onPress={() => setSearch('')}
              accessibilityRole="button"
              accessibilityLabel="مسح البحث"
              hitSlop={Spacing.sm}
              testID="customers-search-clear"
            >
              <X size={IconSizes.md} color={palette.textSub} />
            </Pressable>
          ) : null
        }
        testID="customers-search"
      />
      {customers.isLoading ? (
        <View style={styles.center}>
          <Spinner size="large" testID="customers-loading" />
        </View>
      ) : (
        <View style={styles.grow}>
          <FlashList
            data={list}
            keyExtractor={keyOfCustomer}
            renderItem={renderCustomer}
            refreshing={refreshing}
            onRefresh={refresh}
            contentContainerStyle={styles.list}
            testID="customers-list"
          />
        </View>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  search: { marginHorizontal: Spacing.lg, marginTop: Spacing.md },
  grow: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingHorizontal: Spacing.lg, paddingTop: Spacing.md, paddingBottom: Spacing.xxl },
});
