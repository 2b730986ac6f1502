/*
 * Two cards of text fields for the delivery settings: the free delivery threshold with the store's
 * WhatsApp number, and the accounts that receive transfers. Neither keeps state. Each field shows
 * its text from the form passed in and reports a keystroke as a change to that one member, which
 * the owner must merge and pass back for the typing to appear.
 */
import { StyleSheet } from 'react-native';

import { FontSizes, Spacing } from '@/state/theme';
import { Card, Text, TextField } from '@/ui';

import type { DeliveryForm } from './deliveryForm';

/**
 * Carries just the members that changed, so the receiver has to merge it into the form; storing it
 * as the form would lose the other fields.
 */
type Edit = (change: Partial<DeliveryForm>) => void;

/**
 * The threshold stays the text as typed, such as "1,500" or an empty field; nothing is parsed or
 * refused at this point.
 */
export function FreeDeliveryCard({ form, onChange }: { form: DeliveryForm; onChange: Edit }) {
  return (
    <Card style={styles.card}>
      <Text weight="extrabold" size={FontSizes.title} heading={2}>
        التوصيل المجاني وواتساب المتجر
      </Text>
      <TextField
        label="الحد الأدنى للتوصيل المجاني (ج.م)"
        value={form.threshold}
        onChangeText={(threshold) => onChange({ threshold })}
        keyboard="decimal"
        testID="delivery-threshold"
      />
      <TextField
        label="رقم واتساب خدمة العملاء"
        value={form.whatsapp}
        onChangeText={(whatsapp) => onChange({ whatsapp })}
        keyboard="phone"
        placeholder="2010xxxxxxxx"
        testID="delivery-whatsapp"
      />
    </Card>
  );
}

/**
 * The InstaPay handle is text, so automatic capitals and corrections are off to keep it as typed.
 */
export function TransferAccountsCard({ form, onChange }: { form: DeliveryForm; onChange: Edit }) {
  return (
    <Card style={styles.card}>
      <Text weight="extrabold" size={FontSizes.title} heading={2}>
        حسابات التحويل الإلكتروني
      </Text>
      <TextField
        label="اسم / عنوان حساب InstaPay (خانة 1)"
        value={form.instapayHandle}
        onChangeText={(instapayHandle) => onChange({ instapayHandle })}
        autoCapitalize="none"
        autoCorrect={false}
        placeholder="مثال: bazrik@instapay (اختياري)"
        testID="delivery-instapay-handle"
      />
      <TextField
        label="رقم حساب / موبايل InstaPay (خانة 2)"
        value={form.instapayAccount}
        onChangeText={(instapayAccount) => onChange({ instapayAccount })}
        keyboard="phone"
        placeholder="01000000000"
        testID="delivery-instapay-account"
      />
      <TextField
        label="رقم محفظة Vodafone Cash"
        value={form.vodafoneNumber}
        onChangeText={(vodafoneNumber) => onChange({ vodafoneNumber })}
        keyboard="phone"
        placeholder="010xxxxxxxx"
        testID="delivery-vodafone"
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: Spacing.md },
});
