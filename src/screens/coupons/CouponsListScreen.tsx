import { router } from 'expo-router';
import Plus from 'lucide-react-native/icons/plus';
import { useCallback, useDeferredValue } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Coupon } from '@/api/adminApi';
import { useCoupons, useDeleteCoupon } from '@/api/queries/coupons';
import { routes } from '@/shell/routes';
import { IconSizes, Spacing, usePalette } from '@/state/theme';
import { Button, confirm, Screen, Spinner, usePullRefresh } from '@/ui';

import { CouponCard } from './CouponCard';

const NO_COUPONS: Coupon[] = [];
const openCoupon = (coupon: Coupon) => router.push(routes.couponEdit({ id: coupon.id }));

export function CouponsListScreen() {
  const palette = usePalette();
  const coupons = useCoupons();
  const remove = useDeleteCoupon();
  const { refreshing, refresh } = usePullRefresh(coupons.refetch);
  // The cards are drawn in a render React may interrupt, so the answer arriving never blocks the
  // page; until that render is in, the spinner stays.
  const answer = useDeferredValue(coupons.data);
  const waiting = answer === undefined && (coupons.isLoading || coupons.data !== undefined);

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

  // A store keeps a few dozen coupons at most: they are drawn as plain cards in the screen's
  // scroll view. A recycling list measures its frame and draws its rows again in one go as it
  // mounts, which held the page for 100 ms and more on a mid-range phone.
  return (
    <Screen
      title="كوبونات الخصم"
      back
      reads={[coupons]}
      refreshing={refreshing || coupons.isRefetching}
      onRefresh={waiting ? undefined : refresh}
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
      {waiting ? (
        <View style={styles.center}>
          <Spinner size="large" />
        </View>
      ) : (
        (answer?.coupons ?? NO_COUPONS).map((coupon) => (
          <CouponCard key={coupon.id} coupon={coupon} onOpen={openCoupon} onDelete={askDelete} />
        ))
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: Spacing.xxxl },
});
