/*
 * Draws the coupon's own fields as a controlled form: each input shows a value from form and
 * reports a change through set, one field at a time. The card neither parses nor checks what is
 * typed, so amounts, limits and the date travel on as text. Nothing is kept here, which means that
 * a change appears once the owner passes a new form.
 */
import { StyleSheet, View } from 'react-native';

import { FontSizes, Spacing, usePalette } from '@/state/theme';
import { Card, Chip, SwitchRow, Text, TextField } from '@/ui';

import type { CouponForm } from './couponForm';

export interface CouponFieldsProps {
  /**
   * The single source of what is shown. The placeholders, such as 10 or 300, are hints and not
   * defaults: an empty field stays empty in the form.
   */
  form: CouponForm;
  /**
   * Takes a field name with a value of that field's type, so set('freeShipping', 'yes') does not
   * compile. The owner must keep the other fields as they are.
   */
  set: <K extends keyof CouponForm>(key: K, value: CouponForm[K]) => void;
}

/** Code, discount, limits, expiry, free delivery and the staff's own note. */
export function CouponFields({ form, set }: CouponFieldsProps) {
  // Keyboard settings below are aids and not limits: pasted text can still hold small letters or
  // other characters, so what reads the form has to cope with them. The two discount chips write
  // 'percent' and 'fixed_cart', the values the form stores, while their labels are for display.
  const palette = usePalette();
  return (
    <Card style={styles.card}>
      <TextField
        label="كود الكوبون *"
        value={form.code}
        onChangeText={(text) => set('code', text)}
        placeholder="مثال: BAZRIK50"
        autoCapitalize="characters"
        autoCorrect={false}
        textAlign="left"
        testID="coupon-code"
      />
      <View style={styles.block}>
        <Text weight="semibold" size={FontSizes.note} color={palette.textSub}>
          نوع الخصم
        </Text>
        <View style={styles.choices}>
          <Chip
            label="نسبة مئوية (%)"
            selected={form.discountType === 'percent'}
            onPress={() => set('discountType', 'percent')}
            testID="coupon-type-percent"
          />
          <Chip
            label="مبلغ ثابت (ج.م)"
            selected={form.discountType === 'fixed_cart'}
            onPress={() => set('discountType', 'fixed_cart')}
            testID="coupon-type-fixed"
          />
        </View>
      </View>
      <View style={styles.pair}>
        <TextField
          label="قيمة الخصم *"
          value={form.amount}
          onChangeText={(text) => set('amount', text)}
          placeholder="10"
          keyboard="decimal"
          textAlign="left"
          containerStyle={styles.half}
          testID="coupon-amount"
        />
        <TextField
          label="الحد الأدنى (ج.م)"
          value={form.minimum}
          onChangeText={(text) => set('minimum', text)}
          placeholder="300"
          keyboard="decimal"
          textAlign="left"
          containerStyle={styles.half}
          testID="coupon-minimum"
        />
      </View>
      <View style={styles.pair}>
        <TextField
          label="حد الاستخدام"
          value={form.usageLimit}
          onChangeText={(text) => set('usageLimit', text)}
          placeholder="0 = مفتوح"
          keyboard="numeric"
          textAlign="left"
          containerStyle={styles.half}
          testID="coupon-usage-limit"
        />
        <TextField
          label="تاريخ الانتهاء"
          value={form.expires}
          onChangeText={(text) => set('expires', text)}
          placeholder="2026-12-31"
          autoCorrect={false}
          textAlign="left"
          containerStyle={styles.half}
          testID="coupon-expires"
        />
      </View>
      <SwitchRow
        label="يشمل توصيل مجاني"
        value={form.freeShipping}
        onValueChange={(value) => set('freeShipping', value)}
        testID="coupon-free-shipping"
      />
      <TextField
        label="وصف داخلي"
        value={form.description}
        onChangeText={(text) => set('description', text)}
        placeholder="ملاحظة عن الكوبون..."
        testID="coupon-description"
      />
    </Card>
  );
}

/**
 * Both fields of a pair get flex 1 and so share the width equally, whatever their labels. The
 * discount chips wrap instead, so a narrow screen moves one to the next line.
 */
const styles = StyleSheet.create({
  card: { gap: Spacing.md },
  block: { gap: Spacing.xs },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm },
  pair: { flexDirection: 'row', gap: Spacing.md },
  half: { flex: 1 },
});
