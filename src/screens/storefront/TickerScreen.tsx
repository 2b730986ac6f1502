/*
 * Edits the scrolling announcement bar on a working copy and sends the whole copy when the save
 * button is pressed. useWorkingList gets the read answer and fillTickerForm to build that copy;
 * the edit callbacks alter it through change, and the settings, preview and message cards are all
 * drawn from the same form value.
 */
import Megaphone from 'lucide-react-native/icons/megaphone';
import Save from 'lucide-react-native/icons/save';
import { useCallback } from 'react';

import { tickerSave, useTicker } from '@/api/queries/ticker';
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
import { useWorkingList } from './useWorkingList';
import { moveItem } from './workingList';

export function TickerScreen() {
  const palette = usePalette();
  const ticker = useTicker();
  const draft = useWorkingList({
    answer: ticker.data,
    initial: initialTickerForm,
    fill: fillTickerForm,
    save: tickerSave,
  });
  const { value: form, change } = draft;

  // Merges a partial form, so the settings card can send just the members it changed.
  const edit = useCallback((patch: Partial<TickerForm>) => change((f) => ({ ...f, ...patch })), [change]);
  // Only the line at index becomes a new object; the others keep their identity, so their memoized
  // boxes need no redraw. useCallback serves the same end by keeping the function itself stable as
  // long as change is.
  const onText = useCallback(
    (index: number, text: string) =>
      change((f) => ({ ...f, lines: f.lines.map((line, i) => (i === index ? { ...line, text } : line)) })),
    [change],
  );
  const onMove = useCallback(
    (index: number, to: number) => change((f) => ({ ...f, lines: moveItem(f.lines, index, to) })),
    [change],
  );
  const onRemove = useCallback(
    (index: number) => change((f) => ({ ...f, lines: removeLine(f.lines, index) })),
    [change],
  );
  // The new line goes to the end of the newest list, not of the list last drawn, so two quick
  // presses add two lines.
  const onAdd = useCallback(() => change((f) => ({ ...f, lines: [...f.lines, newLine()] })), [change]);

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
            busy={draft.busy}
            onPress={() => draft.save(tickerBody(form))}
            testID="ticker-save"
          />
        </>
      )}
    </Screen>
  );
}
