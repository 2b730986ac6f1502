/*
 * Adds a custom-span chip to the report periods and the sheet behind it, where two dates are typed
 * or a whole month is filled in at a tap. The texts stay local to the sheet while they are edited.
 * Only when they are read as dates and not refused does the span go up to the period's state
 * through `selectSpan`, after the sheet is told to close.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAdminStore } from '@/state/adminStore';
import { FontSizes, Spacing, usePalette } from '@/state/theme';
import { Button, Chip, NumbersText, Sheet, TextField } from '@/ui';

import { shiftDate } from './days';
import { readTypedDate, spanRefusal, type RangeOffer, type ReportPeriod } from './reportPeriod';

/**
 * Works on the text alone: the first seven characters are the year and month, so 2024-03-15 gives
 * 2024-03-01.
 */
const monthStart = (date: string) => `${date.slice(0, 7)}-01`;

/** This month so far, and the whole of the month before it. */
function monthSpans(today: string) {
  // The day before this month's first is the last of the month before, so month lengths, leap
  // years and the turn of the year need no cases here. From 2024-03-15 it is 2024-02-29, and the
  // span starts on 2024-02-01; from 2025-01-10 it is 2024-12-31.
  const lastMonthEnd = shiftDate(monthStart(today), -1);
  return [
    { key: 'this-month', label: 'هذا الشهر', from: monthStart(today), to: today },
    { key: 'last-month', label: 'الشهر الماضي', from: monthStart(lastMonthEnd), to: lastMonthEnd },
  ];
}

function RangeSheet({
  offer,
  initial,
  onShow,
  onClose,
}: {
  offer: RangeOffer;
  initial: { from: string; to: string };
  onShow: (from: string, to: string) => void;
  onClose: () => void;
}) {
  const palette = usePalette();
  // The starting span is read only when the sheet mounts. RangePicker mounts it anew at each
  // opening, so an abandoned edit is gone the next time.
  const [from, setFrom] = useState(initial.from);
  const [to, setTo] = useState(initial.to);

  const show = () => {
    const [a, b] = [readTypedDate(from), readTypedDate(to)];
    // Both dates are judged as read, not as typed. A refusal shows as a toast and leaves the sheet
    // open with the texts untouched, to be corrected.
    const refusal = spanRefusal(a, b, offer);
    if (refusal) {
      useAdminStore.getState().showToast(refusal, 'error');
      return;
    }
    // The non-null marks rely on spanRefusal having refused any date that could not be read; that
    // must hold if its rules change.
    onShow(a!, b!);
  };

  return (
    <Sheet visible onClose={onClose} title="فترة مخصصة" testID="report-range-sheet">
      <View style={styles.row}>
        {monthSpans(offer.today).map((m) => (
          <Chip
            key={m.key}
            label={m.label}
            selected={from === m.from && to === m.to}
            onPress={() => {
              setFrom(m.from);
              setTo(m.to);
            }}
            testID={`report-range-${m.key}`}
          />
        ))}
      </View>
      <View style={styles.row}>
        <TextField
          label="من"
          value={from}
          onChangeText={setFrom}
          keyboard="numeric"
          placeholder={offer.today}
          textAlign="left"
          containerStyle={styles.grow}
          testID="report-range-from"
        />
        <TextField
          label="إلى"
          value={to}
          onChangeText={setTo}
          keyboard="numeric"
          placeholder={offer.today}
          textAlign="left"
          containerStyle={styles.grow}
          testID="report-range-to"
        />
      </View>
      <NumbersText size={FontSizes.note} color={palette.textSub}>
        {`أيام القاهرة، حتى ${offer.maxDays} يوماً، وآخرها اليوم ${offer.today}`}
      </NumbersText>
      <View style={styles.row}>
        <Button
          title="إلغاء"
          variant="ghost"
          onPress={onClose}
          style={styles.grow}
          testID="report-range-cancel"
        />
        <Button title="عرض" onPress={show} style={styles.grow} testID="report-range-show" />
      </View>
    </Sheet>
  );
}

/**
 * "فترة مخصصة" beside the three periods, for a store that reports any span of days; its sheet
 * opens on the period shown, and a month's span is one tap.
 */
export function RangePicker({
  period,
  shown,
}: {
  period: ReportPeriod;
  shown: { from: string; to: string };
}) {
  const [open, setOpen] = useState(false);
  const { offer, span, selectSpan } = period;
  // Without an offer there is no chip at all. This return has to stay below the hooks, which must
  // run in the same order at every render.
  if (!offer) return null;
  // The sheet opens on the custom span if one is selected, else on the dates of the report shown;
  // those are empty until a report is in, and so are the fields then.
  return (
    <>
      <Chip
        label="فترة مخصصة"
        selected={span !== null}
        onPress={() => setOpen(true)}
        testID="report-period-span"
      />
      {open ? (
        <RangeSheet
          offer={offer}
          initial={span ?? shown}
          onClose={() => setOpen(false)}
          onShow={(from, to) => {
            setOpen(false);
            selectSpan({ from, to });
          }}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm },
  grow: { flex: 1 },
});
