import { useCallback, useDeferredValue, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PoultryCard } from '@/api/adminApi';
import { usePoultryPricing, useSavePoultryPricing } from '@/api/queries/poultry';
import { useAdminStore } from '@/state/adminStore';
import { Spacing } from '@/state/theme';
import { Button, Screen, Spinner } from '@/ui';

import { PoultryCardView } from './PoultryCardView';
import { poultryProblem, toDrafts, toUpdates, type CardDraft } from './poultryForm';

/** The morning's poultry prices: every card and breed edited on the page, saved in one request. */
export function PoultryPricingScreen() {
  const pricing = usePoultryPricing();
  const save = useSavePoultryPricing();
  // The cards are drawn in a render React may interrupt, so the answer arriving never blocks the
  // page while a dozen price fields are built.
  const cards: PoultryCard[] | undefined = useDeferredValue(pricing.data?.cards);

  // The working copy is rebuilt whenever an answer with other content arrives (after a save,
  // the stored values replace what was typed).
  const [drafts, setDrafts] = useState<CardDraft[]>([]);
  const [seen, setSeen] = useState('');
  const content = cards ? JSON.stringify(cards) : '';
  if (cards && content !== seen) {
    setSeen(content);
    setDrafts(toDrafts(cards));
  }

  const change = useCallback((key: string, update: (card: CardDraft) => CardDraft) => {
    setDrafts((all) => all.map((card) => (card.key === key ? update(card) : card)));
  }, []);

  const submit = () => {
    const problem = poultryProblem(drafts);
    if (problem) useAdminStore.getState().showToast(problem, 'error');
    else save.run(toUpdates(drafts));
  };

  return (
    <Screen
      title="أسعار الطيور (قبل الذبح)"
      subtitle="تحديث سعر الكيلو اليومي وخدمة الذبح ليسمّع فوراً في الموقع والتطبيق"
      back
      reads={[pricing]}
      testID="poultry-screen"
    >
      {drafts.length === 0 && (pricing.isFetching || pricing.data?.cards !== cards) ? (
        <View style={styles.center}>
          <Spinner size="large" />
        </View>
      ) : null}
      {drafts.map((card) => (
        <PoultryCardView key={card.key} card={card} onChange={change} />
      ))}
      <Button
        title="حفظ الأسعار وتحديث الموقع والتطبيق فوراً"
        onPress={submit}
        busy={save.busy}
        testID="poultry-save"
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  center: { paddingVertical: Spacing.xxxl, alignItems: 'center' },
});
