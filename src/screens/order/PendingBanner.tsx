/*
 * Draws the warning shown while an earlier status or payment command has no known outcome. Two
 * exported banners supply the wording and share one private layout with a single retry button. The
 * button hands no command back, so the parent's retry handler must know which held command to
 * repeat.
 */
import RotateCcw from 'lucide-react-native/icons/rotate-ccw';
import TriangleAlert from 'lucide-react-native/icons/triangle-alert';
import { StyleSheet, View } from 'react-native';

import type { PaymentDecisionPayload, StatusCommandPayload } from '@/api/contracts';
import { fmtPiastres } from '@/state/format';
import { FontSizes, IconSizes, Radii, Spacing, usePalette } from '@/state/theme';
import { Button, NumbersText, Text } from '@/ui';

/**
 * The wording comes from the exported banners, while the busy flag and the retry handler pass
 * through from the screen unchanged.
 */
interface BannerProps {
  title: string;
  line: string;
  /**
   * The title of the retry button, worded to say that the same attempt is repeated.
   */
  action: string;
  busy: boolean;
  onRetry: () => void;
  /**
   * Names the banner itself; the retry button adds "-retry" to it, as in "pending-status-retry".
   */
  testID: string;
}

/** A command whose outcome is unknown: only the very same command may go again. */
function PendingBanner({ title, line, action, busy, onRetry, testID }: BannerProps) {
  const palette = usePalette();
  return (
    <View
      style={[styles.banner, { backgroundColor: palette.warningSoft, borderColor: palette.warning }]}
      accessibilityRole="alert"
      testID={testID}
    >
      <View style={styles.head}>
        <TriangleAlert size={IconSizes.md} color={palette.warning} />
        <Text weight="extrabold" size={FontSizes.bodyLarge} color={palette.text}>
          {title}
        </Text>
      </View>
      <NumbersText color={palette.text}>{line}</NumbersText>
      <Button
        title={action}
        variant="tone"
        toneColor={palette.plum700}
        icon={<RotateCcw size={IconSizes.sm} />}
        busy={busy}
        onPress={onRetry}
        testID={`${testID}-retry`}
      />
    </View>
  );
}

/**
 * Its text is fixed and asks the user not to start a new status command until the earlier one is
 * settled.
 */
export function PendingStatusBanner({
  busy,
  onRetry,
}: {
  command: StatusCommandPayload;
  busy: boolean;
  onRetry: () => void;
}) {
  return (
    <PendingBanner
      title="أمر حالة سابق غير محسوم"
      line="لا تنشئ أمرًا جديدًا قبل تأكيد نتيجة المحاولة السابقة."
      action="إعادة نفس المحاولة"
      busy={busy}
      onRetry={onRetry}
      testID="pending-status"
    />
  );
}

/**
 * The receipt number and amount come from the held command, not from the current order, so the
 * banner describes what a retry repeats even if the order has since been read again.
 */
export function PendingPaymentBanner({
  command,
  busy,
  onRetry,
}: {
  command: PaymentDecisionPayload;
  busy: boolean;
  onRetry: () => void;
}) {
  return (
    <PendingBanner
      title="قرار دفع سابق غير محسوم"
      line={`إيصال #${command.expected_receipt_id} — ${fmtPiastres(command.expected_amount_piastres)}`}
      action="إعادة نفس قرار الدفع"
      busy={busy}
      onRetry={onRetry}
      testID="pending-payment"
    />
  );
}

/**
 * The full border and soft background set the banner apart from the cards around it.
 */
const styles = StyleSheet.create({
  banner: { borderWidth: 1, borderRadius: Radii.lg, padding: Spacing.md, gap: Spacing.sm },
  head: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
});
