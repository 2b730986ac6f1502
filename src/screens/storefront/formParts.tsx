import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Spacing } from '@/state/theme';
import { Button, Spinner, useGrowingList, usePullRefresh } from '@/ui';

/** The large spinner shown instead of a form while its first read runs. */
export function FirstReadSpinner() {
  return (
    <View style={styles.center}>
      <Spinner size="large" />
    </View>
  );
}

/** A form's save button: while the save runs it is disabled, dimmed to 65 % and spins. */
export function SaveButton({
  title,
  icon,
  busy,
  onPress,
  testID,
}: {
  title: string;
  icon: ReactNode;
  busy: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Button
      title={title}
      icon={icon}
      busy={busy}
      onPress={onPress}
      style={busy ? styles.busy : null}
      testID={testID}
    />
  );
}

export interface CardListProps<T> {
  /** The list's first read runs: the large spinner stands in for everything. */
  loading: boolean;
  items: readonly T[];
  /** Shown above the cards, or above the empty state. */
  before?: ReactNode;
  empty: ReactNode;
  /** One card, given the item, its place and whether it is the last. */
  children: (item: T, index: number, last: boolean) => ReactNode;
}

/** The body of a screen of storefront cards: first-read spinner, then the cards or the empty state. */
export function CardList<T>({ loading, items, before, empty, children }: CardListProps<T>) {
  // The cards are drawn a few per task when the answer lands.
  const shown = useGrowingList(items);
  if (loading) return <FirstReadSpinner />;
  return (
    <>
      {before}
      {items.length === 0 ? (
        empty
      ) : (
        <View style={styles.list}>{shown.map((item, i) => children(item, i, i === items.length - 1))}</View>
      )}
    </>
  );
}

/** Pull-to-refresh over several reads at once, as the screen's `refreshing` and `onRefresh`. */
export function usePullRefreshAll(...refetches: (() => Promise<unknown>)[]) {
  const latest = useRef(refetches);
  useEffect(() => {
    latest.current = refetches;
  });
  const all = useCallback(() => Promise.all(latest.current.map((refetch) => refetch())), []);
  const { refreshing, refresh } = usePullRefresh(all);
  return { refreshing, onRefresh: refresh };
}

/** The form of a screen's sheet: null while it is closed; `edit` changes the open one. */
export function useSheetForm<F extends object>() {
  const [form, open] = useState<F | null>(null);
  const edit = useCallback((change: Partial<F>) => open((f) => (f ? { ...f, ...change } : f)), []);
  const close = useCallback(() => open(null), []);
  return { form, open, edit, close };
}

const styles = StyleSheet.create({
  center: { paddingVertical: Spacing.xxxl, alignItems: 'center' },
  busy: { opacity: 0.65 },
  list: { gap: Spacing.md },
});
