/*
 * Holds the state of the offer form and joins it to the server: the card edits the form,
 * `offerBody` turns it into a request or an error, and the apply mutation sends it. Below the form
 * it lists the running offers, each of which can be stopped alone or all at once. Both ways of
 * stopping use one mutation, so they share its busy flag.
 */
import Flame from 'lucide-react-native/icons/flame';
import { useCallback, useDeferredValue, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { QuickOffer } from '@/api/adminApi';
import { useApplyQuickOffer, useClearQuickOffer, useOffers } from '@/api/queries/offers';
import { hasPermission, useAdminStore } from '@/state/adminStore';
import { FontSizes, IconSizes, Spacing, usePalette } from '@/state/theme';
import { Button, Card, confirm, EmptyState, Pill, Screen, Spinner, Text, usePullRefresh } from '@/ui';

import { OfferCreateCard } from './OfferCreateCard';
import { INITIAL_FORM, offerBody, type OfferForm } from './offerForm';
import { OfferRow } from './OfferRow';

/**
 * One shared array for every render without an answer; it must not be changed in place.
 */
const NO_OFFERS: QuickOffer[] = [];

/** A product or a whole category on offer in two presses, and the offers running now. */
export function QuickOffersScreen() {
  const palette = usePalette();
  // Decides on the form, the stop-all button and each row's stop button. Without the permission
  // the screen is a plain list.
  const canManage = useAdminStore((s) => hasPermission(s.user, 'manage_catalog'));
  const offers = useOffers();
  // The running offers are drawn in a render React may interrupt, so the answer arriving never
  // blocks the page; until that render is in, the spinner stays (no flash of "no offers").
  const answer = useDeferredValue(offers.data);
  // True in two cases: the first load is running, or its data has arrived but the deferred copy is
  // still undefined.
  const waiting = answer === undefined && (offers.isLoading || offers.data !== undefined);
  // The badge, the heading, the confirmation and the rows all use this list, so their counts agree
  // even while a newer answer waits to be drawn.
  const list = answer?.offers ?? NO_OFFERS;
  const { refreshing, refresh } = usePullRefresh(offers.refetch);

  // Lives here and not in the card, because `onApply` reads it and a started offer empties part of
  // it.
  const [form, setForm] = useState<OfferForm>(INITIAL_FORM);
  const [search, setSearch] = useState('');
  // Merges into the latest state rather than the form of this render, so two patches in a row both
  // hold.
  const update = useCallback((patch: Partial<OfferForm>) => setForm((f) => ({ ...f, ...patch })), []);

  // After an offer starts only the direct price empties: the same product can get another at once.
  const apply = useApplyQuickOffer(() => update({ directText: '' }));
  // One instance for single and full stops: while either runs, every stop button on the screen is
  // disabled.
  const clear = useClearQuickOffer();

  const onApply = () => {
    // The result has either an `error` or a `body`. An error ends in a toast and nothing is sent;
    // the form keeps its values for correction.
    const result = offerBody(form);
    if ('error' in result) {
      useAdminStore.getState().showToast(result.error, 'error');
      return;
    }
    apply.run(result.body);
  };

  // Sends one product's id, without a confirmation; only stopping everything asks first.
  const stopOne = useCallback((productId: number) => clear.run({ product_id: productId }), [clear]);
  const confirmClearAll = async () => {
    // Waits for the answer before anything is sent. The number in the message is the count of
    // offers listed when the button was pressed.
    const yes = await confirm({
      title: 'إيقاف جميع العروض',
      message: `هل تريد إيقاف جميع العروض النشطة (${list.length} منتج) واستعادة الأسعار الأصلية فوراً؟`,
      confirmText: 'إيقاف الكل',
      destructive: true,
    });
    // `all` covers every running offer, including one that started after the list was read.
    if (yes) clear.run({ all: true });
  };

  return (
    <Screen
      title="عروض سريعة"
      subtitle="خصم فوري على منتج أو قسم كامل بضغطتين"
      back
      right={
        <Pill
          label={String(list.length)}
          color={palette.white}
          background={palette.orange500}
          icon={<Flame size={IconSizes.sm} color={palette.white} />}
          testID="offers-count"
        />
      }
      reads={[offers]}
      refreshing={refreshing}
      onRefresh={refresh}
      testID="offers-screen"
    >
      {canManage ? (
        <OfferCreateCard
          form={form}
          update={update}
          search={search}
          onSearch={setSearch}
          applying={apply.busy}
          onApply={onApply}
        />
      ) : null}
      <View style={styles.heading}>
        <Text weight="extrabold" size={FontSizes.title} heading={2} style={styles.grow}>
          {`العروض الشغالة حالياً (${list.length})`}
        </Text>
        {canManage && list.length > 0 ? (
          <Button
            title="إيقاف الكل"
            variant="destructive"
            small
            disabled={clear.busy}
            onPress={() => void confirmClearAll()}
            testID="offers-stop-all"
          />
        ) : null}
      </View>
      {waiting ? (
        <Spinner size="large" />
      ) : list.length === 0 ? (
        <Card>
          <EmptyState
            icon={<Flame size={IconSizes.empty} color={palette.orange500} />}
            title="لا توجد عروض نشطة حالياً"
            message="اختر منتجاً أو قسماً من الأعلى لتفعيل عرض سريع يظهر فوراً في الموقع وتطبيق العميل."
            testID="offers-empty"
          />
        </Card>
      ) : (
        list.map((offer) => (
          <OfferRow key={offer.id} offer={offer} canStop={canManage} stopping={clear.busy} onStop={stopOne} />
        ))
      )}
    </Screen>
  );
}

/**
 * The heading takes the free width and so pushes the stop-all button to the end of the row.
 */
const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  grow: { flex: 1 },
});
