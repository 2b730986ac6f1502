/*
 * Ties the chosen products and the catalogue search together over one working form of picks and a
 * maximum. The saved picks fill that form, moves, removals and additions change it locally, and
 * the save sends only the ids in their current order. The search text is separate state, so typing
 * does not touch the picks.
 */
import { useCallback, useMemo, useState } from 'react';

import type { ProductSummary } from '@/api/adminApi';
import { popularPicksSave, usePopularPicks, usePopularSearch } from '@/api/queries/popular';
import { useAdminStore } from '@/state/adminStore';
import { Screen, usePullRefresh } from '@/ui';

import { PopularAddCard } from './PopularAddCard';
import { PopularChosenCard } from './PopularChosenCard';
import { addPick, DEFAULT_MAX_SLOTS, fillPopular, fullText, type PopularForm } from './popularForm';
import { useWorkingList } from './useWorkingList';
import { moveItem } from './workingList';

/**
 * What the cards show before the first answer fills the form: no picks and the default limit.
 */
const EMPTY: PopularForm = { picks: [], max: DEFAULT_MAX_SLOTS };

export function PopularPicksScreen() {
  const picks = usePopularPicks();
  const [search, setSearch] = useState('');
  const results = usePopularSearch(search);
  const draft = useWorkingList({
    answer: picks.data,
    initial: EMPTY,
    fill: fillPopular,
    save: popularPicksSave,
  });
  const { value: form, change } = draft;
  const { refreshing, refresh } = usePullRefresh(picks.refetch);

  const onMove = useCallback(
    (from: number, to: number) => change((f) => ({ ...f, picks: moveItem(f.picks, from, to) })),
    [change],
  );
  // Removes by place, not by id: index 1 of three picks leaves the first and the third.
  const onRemove = useCallback(
    (index: number) => change((f) => ({ ...f, picks: f.picks.filter((_, i) => i !== index) })),
    [change],
  );
  const onAdd = useCallback(
    (product: ProductSummary) => {
      // addPick has three outcomes: nothing to do, full, or a new list. The empty result must be
      // ruled out first, because the in operator throws on null or undefined.
      const result = addPick(form, product);
      if (!result) return;
      if ('full' in result) {
        // Reads the store at the moment of the press, so the screen does not subscribe to it and
        // redraw with it.
        useAdminStore.getState().showToast(fullText(form.max), 'info');
        return;
      }
      // result.picks was computed from form, not from f, so form has to stay in the dependencies;
      // an outdated callback would put an older list back over later edits.
      change((f) => ({ ...f, picks: result.picks }));
    },
    [form, change],
  );
  // Rebuilt only when the picks change, so the search card can mark its rows without scanning the
  // list for each one.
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
        saving={draft.busy}
        onMove={onMove}
        onRemove={onRemove}
        onSave={() => draft.save(form.picks.map((p) => p.id))}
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
