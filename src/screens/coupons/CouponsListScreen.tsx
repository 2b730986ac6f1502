import { router } from 'expo-router';
import Plus from 'lucide-react-native/icons/plus';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Coupon } from '@/api/adminApi';
import { useCoupons, useDeleteCoupon } from '@/api/queries/coupons';
import { routes } from '@/shell/routes';
import { IconSizes, Spacing, usePalette } from '@/state/theme';
import { Button, confirm, FlashList, Screen, Spinner, usePullRefresh, type ListRenderItem } from '@/ui';

import { CouponCard } from './CouponCard';

const keyOfCoupon = (coupon: Coupon) => String(coupon.id);
const openCoupon = (coupon: Coupon) => router.push(routes.couponEdit({ id: coupon.id }));
const Separator = () => <View style={styles.gap} />;

export function CouponsListScreen() {
  const palette = usePalette();
  const coupons = useCoupons();
  const remove = useDeleteCoupon();
  const { refreshing, refresh } = usePullRefresh(coupons.refetch);

  const askDelete = useCallback(
    async (coupon: Coupon) => {
      const yes = await confirm({
        title: 'حذف الكوبون',
        message: `حذف كوبون ${coupon.code}؟`,
        confirmText: 'حذف',
        destructive: true,
      });
      if (yes) remove(coupon.id);
    },
    [remove],
  );

  const renderCoupon = useCallback<ListRenderItem<Coupon>>(
    ({ item }) => <CouponCard coupon={item} onOpen={openCoupon} onDelete={askDelete} />,
    [askDelete],
  );

  return (
    <Screen
      title="كوبونات الخصم"
      back
      scroll={false}
      reads={[coupons]}
      testID="coupons-screen"
      right={
        <Button
          title="جديد"
          small
          icon={<Plus size={IconSizes.sm} color={palette.white} />}
          onPress={() => router.push(routes.couponEdit())}
          testID="coupons-new"
        />
      }
    >
      {coupons.isLoading ? (
        <View style={styles.center}>
          <Spinner size="large" />
        </View>
      ) : (
        <FlashList
          data={coupons.data?.coupons ?? []}
          keyExtractor={keyOfCoupon}
          renderItem={renderCoupon}
          ItemSeparatorComponent={Separator}
          refreshing={refreshing || coupons.isRefetching}
          onRefresh={refresh}
          contentContainerStyle={styles.list}
        />
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: Spacing.lg },
  gap: { height: Spacing.md },
});
