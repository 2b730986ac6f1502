/*
 * Prints or shares an order's documents. Printing first asks which sheet is wanted, while sharing
 * goes straight to the invoice. Both then build the sheet and hand it to the platform's printing
 * code inside one shared runner, which tracks the busy state and turns a failure into a toast.
 */
import Printer from 'lucide-react-native/icons/printer';
import Share2 from 'lucide-react-native/icons/share-2';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { OrderDetail } from '@/api/adminApi';
import { printing, type PrintSheet } from '@/platform/print';
import { loadPrintedSheets } from '@/screens/loadPrintedSheets';
import { useAdminStore } from '@/state/adminStore';
import { IconSizes, Spacing, usePalette } from '@/state/theme';
import { Button, CANCEL_TEXT, choose } from '@/ui';

import { orderNumberOf } from './orderNumber';

const PRINT_FAILED_TEXT = 'تعذر فتح الطباعة';
const SHARE_FAILED_TEXT = 'تعذر مشاركة الفاتورة';

// The sheets are built by code the browser fetches only when something is printed.
async function sheetOf(kind: 'packing' | 'invoice', order: OrderDetail): Promise<PrintSheet> {
  // The builders and the naming function come from the same loaded module, so a failed load
  // rejects here before any sheet exists.
  const { invoiceHtml, packingListHtml, sheetName } = await loadPrintedSheets();
  return {
    html: kind === 'packing' ? packingListHtml(order) : invoiceHtml(order),
    name: sheetName(kind, order),
  };
}

/** One print or share at a time; a failure is told in a toast with the caller's text. */
export function usePrintWork() {
  const [busy, setBusy] = useState(false);
  // The runner doesn't test the busy flag itself: callers keep to one job at a time by disabling
  // their buttons with it. Errors from the work are caught here, so the returned promise can be
  // left unawaited.
  const run = async (work: () => Promise<void>, failure: string) => {
    setBusy(true);
    try {
      await work();
    } catch {
      useAdminStore.getState().showToast(failure, 'error');
    } finally {
      // Runs after success and failure alike; without it a failed job would leave the buttons
      // disabled.
      setBusy(false);
    }
  };
  return { busy, run };
}

/** "طباعة" offers the packing list or the invoice; "مشاركة" sends the invoice on. */
export function PrintActions({ order }: { order: OrderDetail }) {
  const palette = usePalette();
  const { busy, run } = usePrintWork();

  // Nothing is loaded until the user has chosen a sheet.
  const print = async () => {
    const kind = await choose({
      title: 'طباعة',
      message: `ماذا تريد أن تطبع من الطلب #${orderNumberOf(order)}؟`,
      buttons: [
        { key: 'cancel', text: CANCEL_TEXT, style: 'cancel' },
        { key: 'packing', text: 'قائمة التجهيز' },
        { key: 'invoice', text: 'الفاتورة' },
      ],
    });
    // Cancel, or any answer other than the two sheets, ends here without a toast.
    if (kind === 'packing' || kind === 'invoice') {
      // The sheet is built inside the runner so that a failed load or build gives the same toast
      // as a failed print.
      await run(async () => printing.print(await sheetOf(kind, order)), PRINT_FAILED_TEXT);
    }
  };

  return (
    <View style={styles.row} testID="order-print-actions">
      <Button
        variant="ghost"
        toneColor={palette.text}
        title="طباعة"
        icon={<Printer size={IconSizes.sm} />}
        disabled={busy}
        onPress={() => void print()}
        testID="order-print"
      />
      <Button
        variant="ghost"
        toneColor={palette.text}
        title="مشاركة"
        icon={<Share2 size={IconSizes.sm} />}
        disabled={busy}
        onPress={() =>
          void run(async () => printing.share(await sheetOf('invoice', order)), SHARE_FAILED_TEXT)
        }
        testID="order-share"
      />
    </View>
  );
}

/**
 * Wrapping lets the second button move to a new row when the width is too small for both.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm },
});
