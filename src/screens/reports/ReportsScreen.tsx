import FileDown from 'lucide-react-native/icons/file-down';
import Plus from 'lucide-react-native/icons/plus';
import { useCallback, useDeferredValue, useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { Expense, PaymentMixRow, ReportExportAnswer, TopProductRow } from '@/api/adminApi';
import { useDeleteExpense, useExpenses } from '@/api/queries/expenses';
import { useReportExport } from '@/api/queries/reports';
import { shareTextFile } from '@/platform/textFile';
import { hasPermission, useAdminStore } from '@/state/adminStore';
import { IconSizes, Spacing } from '@/state/theme';
import { Button, ReadBanner, RefreshControl, Screen, Spinner, confirm, usePullRefresh } from '@/ui';

import { ExpenseFormSheet } from './ExpenseFormSheet';
import { useExpenseForm } from './expenseForm';
import { ExpenseLog } from './ExpenseLog';
import { PaymentMixCard } from './PaymentMixCard';
import { PeriodPills } from './PeriodPills';
import { RangePicker } from './RangePicker';
import { FiguresGrid, ProfitCard, readReportFigures } from './ReportCards';
import { reportCsv, reportCsvName } from './reportCsv';
import { SalesChart } from './SalesChart';
import { readChartDays } from './chartShape';
import { useReportPeriod } from './reportPeriod';
import { TopProductsCard } from './TopProductsCard';

// One empty list for every render without an answer, so the memoised cards keep still.
const NO_EXPENSES: Expense[] = [];
const NO_ROWS: never[] = [];

const deliverCsv = (rows: ReportExportAnswer) =>
  shareTextFile(reportCsvName(rows), 'text/csv', reportCsv(rows));

export function ReportsScreen() {
  const canManage = useAdminStore((state) => hasPermission(state.user, 'manage_expenses'));
  const period = useReportPeriod();
  const { report } = period;
  const exporter = useReportExport(deliverCsv);
  const expenses = useExpenses();
  const form = useExpenseForm();
  const { remove } = useDeleteExpense();

  const { refetch: refetchReport } = report;
  const { refetch: refetchExpenses } = expenses;
  const refetchBoth = useCallback(
    () => Promise.all([refetchReport(), refetchExpenses()]),
    [refetchReport, refetchExpenses],
  );
  const { refreshing, refresh } = usePullRefresh(refetchBoth);

  const askDelete = useCallback(
    async (expense: Expense) => {
      const sure = await confirm({
        title: 'حذف المصروف',
        message: 'هل تريد حذف هذا المصروف؟',
        confirmText: 'حذف',
        destructive: true,
      });
      if (sure) remove(expense.id);
    },
    [remove],
  );

  // A new period's figures are drawn in a render React may interrupt, so the tap on the pill
  // never waits behind the cards being drawn again.
  const answer = useDeferredValue(report.data);
  const figures = useMemo(() => readReportFigures(answer?.summary), [answer]);
  const days = useMemo(() => readChartDays(answer?.daily), [answer]);
  // Also while the answer is in and its deferred drawing has not caught up: no flash of zeros.
  const waiting = !answer && (report.isLoading || report.data !== undefined);
  const paymentMix: PaymentMixRow[] = answer?.payment_mix ?? NO_ROWS;
  const topProducts: TopProductRow[] = answer?.top_products ?? NO_ROWS;

  return (
    <Screen
      title="التقارير والأرباح والمصروفات"
      scroll={false}
      right={
        canManage ? (
          <Button
            title="مصروف"
            small
            icon={<Plus size={IconSizes.sm} />}
            onPress={form.show}
            testID="expense-open"
          />
        ) : null
      }
      testID="reports-screen"
    >
      <PeriodPills selected={period.range} onSelect={period.selectRange}>
        <RangePicker period={period} shown={{ from: answer?.from ?? '', to: answer?.to ?? '' }} />
      </PeriodPills>
      <ReadBanner reads={[report, expenses]} />
      {/* The expense book stays mounted while another period's figures are read: only the
          figures wait behind the spinner, and the long list is not drawn again at each switch. */}
      <ScrollView
        style={styles.grow}
        contentContainerStyle={styles.body}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
        // A reader who may change nothing has no button in here: the region itself takes the
        // keyboard, so it can still be scrolled with the arrow keys.
        focusable
        testID="reports-body"
      >
        {waiting ? (
          <View style={styles.center}>
            <Spinner size="large" testID="report-loading" />
          </View>
        ) : (
          <>
            <ProfitCard figures={figures} from={answer?.from ?? ''} to={answer?.to ?? ''} />
            {answer?.exportable === true ? (
              <Button
                title="تصدير CSV"
                small
                variant="ghost"
                icon={<FileDown size={IconSizes.sm} />}
                busy={exporter.busy}
                disabled={exporter.busy}
                onPress={() => exporter.run(period.range ?? '7d', period.span)}
                style={styles.start}
                testID="report-export"
              />
            ) : null}
            <FiguresGrid figures={figures} />
            {days ? <SalesChart days={days} /> : null}
            {paymentMix.length > 0 ? <PaymentMixCard rows={paymentMix} /> : null}
            {topProducts.length > 0 ? <TopProductsCard rows={topProducts} /> : null}
          </>
        )}
        <ExpenseLog
          expenses={expenses.data?.expenses ?? NO_EXPENSES}
          onDelete={canManage ? askDelete : undefined}
        />
      </ScrollView>
      <ExpenseFormSheet form={form} dated={expenses.data?.accepts_expense_date === true} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  start: { alignSelf: 'flex-start' },
  center: { alignItems: 'center', justifyContent: 'center', paddingVertical: Spacing.xxxl },
  body: { padding: Spacing.lg, gap: Spacing.md, paddingBottom: Spacing.xxxl },
});
