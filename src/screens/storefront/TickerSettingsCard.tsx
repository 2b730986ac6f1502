/*
 * Shows the ticker's two switches and a preview strip, both drawn from the form they are given.
 * Neither component keeps state: a switch reports its new value through onChange, and the strip
 * works its text out again from the form on each render.
 */
import Megaphone from 'lucide-react-native/icons/megaphone';
import { StyleSheet, View } from 'react-native';

import { FontSizes, IconSizes, Radii, Spacing, usePalette } from '@/state/theme';
import { Card, SwitchRow, Text } from '@/ui';

import { previewText, type TickerForm } from './tickerForm';

/**
 * The free-delivery row describes itself with the form's preview text when there is one; an empty
 * string falls back to the fixed sentence about the minimum order.
 */
export function TickerSettingsCard({
  form,
  onChange,
}: {
  form: TickerForm;
  /**
   * Takes only the members that changed, such as { enabled: false }; the owner has to merge them
   * over the rest of the form.
   */
  onChange: (change: Partial<TickerForm>) => void;
}) {
  const palette = usePalette();
  return (
    <Card>
      <SwitchRow
        label="تفعيل الشريط المتحرك"
        description="إظهار أو إخفاء الشريط الإعلاني أعلى صفحات المتجر"
        value={form.enabled}
        onValueChange={(enabled) => onChange({ enabled })}
        testID="ticker-enabled"
      />
      <View style={[styles.divided, { borderTopColor: palette.border }]}>
        <SwitchRow
          label="إظهار رسالة التوصيل المجاني تلقائياً"
          description={form.preview !== '' ? form.preview : 'يُحسب الحد الأدنى تلقائياً من إعدادات التوصيل'}
          value={form.includeFreeDelivery}
          onValueChange={(includeFreeDelivery) => onChange({ includeFreeDelivery })}
          testID="ticker-free-delivery"
        />
      </View>
    </Card>
  );
}

/** The ticker as customers would see it run, on the dark strip of the store's pages. */
export function TickerPreview({ form }: { form: TickerForm }) {
  const palette = usePalette();
  // An empty text means there is nothing to run. The strip then says that no messages are active
  // instead of standing blank.
  const text = previewText(form);
  return (
    <View style={[styles.strip, { backgroundColor: palette.plum900 }]} testID="ticker-preview">
      <Megaphone size={IconSizes.md} color={palette.orange500} />
      <Text
        size={FontSizes.note}
        weight="semibold"
        color={palette.white}
        numberOfLines={2}
        style={styles.stripText}
      >
        {text !== '' ? text : 'لا توجد رسائل مفعلة حالياً'}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  divided: { borderTopWidth: StyleSheet.hairlineWidth },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.md,
    borderRadius: Radii.md,
  },
  stripText: { flex: 1 },
});
