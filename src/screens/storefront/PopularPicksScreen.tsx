import { useCallback, useMemo, useState } from 'react';

import type { ProductSummary } from '@/api/adminApi';
import { usePopularPicks, usePopularSearch, useSavePopularPicks } from '@/api/queries/popular';
import { useAdminStore } from '@/state/adminStore';
import { Screen, usePullRefresh } from '@/ui';

import { PopularAddCard } from './PopularAddCard';
import { PopularChosenCard } from './PopularChosenCard';
import { addPick, DEFAULT_MAX_SLOTS, fillPopular, fullText, type PopularForm } from './popularForm';
import { moveItem, useRefill } from './workingList';

export function PopularPicksScreen() {
  const picks = usePopularPicks();
  const [search, setSearch] = useState('');
  const results = usePopularSearch(search);
  const save = useSavePopularPicks();
  const [form, setForm] = useState<PopularForm>({ picks: [], max: DEFAULT_MAX_SLOTS });
  useRefill(picks.data, (answer) => setForm(fillPopular(answer)), undefined, save.busy);
  const { refreshing, refresh } = usePullRefresh(picks.refetch);

  const onMove = useCallback(
    (from: number, to: number) => setForm((f) => ({ ...f, picks: moveItem(f.picks, from, to) })),
    [],
  );
  const onRemove = useCallback(
    (index: number) => setForm((f) => ({ ...f, picks: f.picks.filter((_, i) => i !== index) })),
    [],
  );
  const onAdd = useCallback(
    (product: ProductSummary) => {
      const result = addPick(form, product);
      if (!result) return;
      if ('full' in result) {
        useAdminStore.getState().showToast(fullText(form.max), 'info');
        return;
      }
      setForm({ ...form, picks: result.picks });
    },
    [form],
  );
  const chosenIds = useMemo(() => new Set(form.picks.map((p) => p.id)), [form.picks]);

  return (
    <Screen
      title="مختارات بازريك"
      subtitle={`اختر ورتّب المنتجات المميزة في الصفحة الرئيسية (حتى ${form.max})`}
      back
      reads={[picks]}
      refreshing={refreshing}
      onRefresh={refresh}
      testID="popular-screen"
    >
      <PopularChosenCard
        picks={form.picks}
        max={form.max}
        loading={picks.isLoading}
        ready={picks.data !== undefined}
        saving={save.busy}
        onMove={onMove}
        onRemove={onRemove}
        onSave={() => save.save(form.picks.map((p) => p.id))}
      />
      <PopularAddCard
        search={search}
        onSearch={setSearch}
        loading={results.isLoading}
        // A failed search shows no rows and no message.
        products={results.data?.products ?? []}
        chosenIds={chosenIds}
        onAdd={onAdd}
      />
    </Screen>
  );
}
