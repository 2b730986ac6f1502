import Megaphone from 'lucide-react-native/icons/megaphone';
import Save from 'lucide-react-native/icons/save';
import { useCallback, useState } from 'react';

import { useSaveTicker, useTicker } from '@/api/queries/ticker';
import { IconSizes, usePalette } from '@/state/theme';
import { EmptyState, Screen } from '@/ui';

import { FirstReadSpinner, SaveButton } from './formParts';
import { TickerMessagesCard } from './TickerMessagesCard';
import { TickerPreview, TickerSettingsCard } from './TickerSettingsCard';
import {
  fillTickerForm,
  initialTickerForm,
  newLine,
  removeLine,
  tickerBody,
  type TickerForm,
} from './tickerForm';
import { moveItem, useRefill } from './workingList';

export function TickerScreen() {
  const palette = usePalette();
  const ticker = useTicker();
  const save = useSaveTicker();
  const [form, setForm] = useState<TickerForm>(initialTickerForm);
  useRefill(ticker.data, (answer) => setForm(fillTickerForm(answer)), undefined, save.busy);

  const edit = useCallback((change: Partial<TickerForm>) => setForm((f) => ({ ...f, ...change })), []);
  const onText = useCallback(
    (index: number, text: string) =>
      setForm((f) => ({ ...f, lines: f.lines.map((line, i) => (i === index ? { ...line, text } : line)) })),
    [],
  );
  const onMove = useCallback(
    (index: number, to: number) => setForm((f) => ({ ...f, lines: moveItem(f.lines, index, to) })),
    [],
  );
  const onRemove = useCallback(
    (index: number) => setForm((f) => ({ ...f, lines: removeLine(f.lines, index) })),
    [],
  );
  const onAdd = useCallback(() => setForm((f) => ({ ...f, lines: [...f.lines, newLine()] })), []);

  return (
    <Screen
      title="الشريط المتحرك (الإعلانات)"
      subtitle="النصوص التي تظهر أعلى الموقع للعملاء"
      back
      reads={[ticker]}
      testID="ticker-screen"
    >
      {ticker.isLoading ? (
        <FirstReadSpinner />
      ) : !ticker.data ? (
        // A save without the stored ticker would replace its messages with an empty list.
        <EmptyState
          icon={<Megaphone size={IconSizes.empty} color={palette.textMuted} />}
          title="تعذر تحميل الشريط المتحرك"
          testID="ticker-empty"
        />
      ) : (
        <>
          <TickerSettingsCard form={form} onChange={edit} />
          <TickerPreview form={form} />
          <TickerMessagesCard
            lines={form.lines}
            onAdd={onAdd}
            onText={onText}
            onMove={onMove}
            onRemove={onRemove}
          />
          <SaveButton
            title="حفظ التغييرات على المتجر"
            icon={<Save size={IconSizes.md} />}
            busy={save.busy}
            onPress={() => save.save(tickerBody(form))}
            testID="ticker-save"
          />
        </>
      )}
    </Screen>
  );
}
