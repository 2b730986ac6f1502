/*
 * Offers the day's close for printing or sharing through two buttons. Both build the same sheet
 * from the figures at the moment of the press and hand it to the platform's printing module, so
 * what goes out matches the day on screen. usePrintWork runs the work and is given the message for
 * a failure.
 */
import Printer from 'lucide-react-native/icons/printer';
import Share2 from 'lucide-react-native/icons/share-2';
import { StyleSheet, View } from 'react-native';

import { printing, type PrintSheet } from '@/platform/print';
import { loadPrintedSheets } from '@/screens/loadPrintedSheets';
import { IconSizes, Spacing, usePalette } from '@/state/theme';
import { usePrintWork } from '@/screens/order/PrintActions';
import { Button } from '@/ui';

import type { DayCloseFigures } from './dayCloseFigures';

/** "طباعة" prints the close; "مشاركة" sends it on (a PDF on phones, a file in the browser). */
export function DayClosePrint({ figures }: { figures: DayCloseFigures }) {
  const palette = usePalette();
  // One busy flag serves both buttons, so neither can be pressed while the other's work is under
  // way.
  const { busy, run } = usePrintWork();
  // Built by code the browser fetches only when the close is printed or shared.
  const sheet = async (): Promise<PrintSheet> => {
    // Awaited inside the work given to run, so a failed load rejects there just as a failed print
    // or share does. The markup and the file name come from the same figures and cannot name
    // different days.
    const { dayCloseHtml, dayCloseSheetName } = await loadPrintedSheets();
    return { html: dayCloseHtml(figures), name: dayCloseSheetName(figures) };
  };

  return (
    <View style={styles.row} testID="day-close-print-actions">
      <Button
        variant="ghost"
        toneColor={palette.text}
        title="طباعة"
        small
        icon={<Printer size={IconSizes.sm} />}
        disabled={busy}
        onPress={() => void run(async () => printing.print(await sheet()), 'تعذر فتح الطباعة')}
        testID="day-close-print"
      />
      <Button
        variant="ghost"
        toneColor={palette.text}
        title="مشاركة"
        small
        icon={<Share2 size={IconSizes.sm} />}
        disabled={busy}
        onPress={() => void run(async () => printing.share(await sheet()), 'تعذر مشاركة التقفيل')}
        testID="day-close-share"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm },
});
