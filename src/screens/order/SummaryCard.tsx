/*
 * Draws the summary of one order, from its status and total down to the contact and print buttons.
 * contactsOf turns the order's links into a plain list, the card maps that list to buttons, and a
 * press goes through openLink, which shows a toast when the link does not open. `driverOnly`
 * narrows the card: the payment lines, the PDF button and the print actions are left out. The
 * exported component is memoised on its props, so the parent should keep passing the same order
 * object until a new one is read.
 */
import FileText from 'lucide-react-native/icons/file-text';
import MapPin from 'lucide-react-native/icons/map-pin';
import MessageCircle from 'lucide-react-native/icons/message-circle';
import Phone from 'lucide-react-native/icons/phone';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { OrderDetail } from '@/api/adminApi';
import { openExternalLink } from '@/platform/links';
import { useAdminStore } from '@/state/adminStore';
import { fmtPiastres } from '@/state/format';
import {
  FontSizes,
  IconSizes,
  Radii,
  Spacing,
  getStatusColor,
  usePalette,
  type Palette,
} from '@/state/theme';
import { Button, Card, Ltr, NumbersText, Pill, Text } from '@/ui';

import { PaymentLines } from './PaymentLines';
import { PrintActions } from './PrintActions';

const LINK_FAILED_TEXT = 'تعذر فتح الرابط';

/**
 * Runs from a press, outside rendering, where a hook cannot be called; that is why the store is
 * read through getState().
 */
async function openLink(url: string): Promise<void> {
  if (!(await openExternalLink(url))) useAdminStore.getState().showToast(LINK_FAILED_TEXT, 'error');
}

interface Contact {
  /**
   * Serves as the React key and as the end of the testID (order-contact-call), so it must be
   * unique within the list.
   */
  key: string;
  label: string;
  url: string;
  /**
   * A palette key, not a colour: contactsOf needs no hook, and the card looks the colour up in the
   * palette in force when it draws.
   */
  tone: keyof Palette;
  Icon: typeof Phone;
}

/** The contact buttons, each only when its link is there; the PDF never for a driver. */
export function contactsOf(order: OrderDetail, driverOnly: boolean): Contact[] {
  // The order of the pushes below is the order of the buttons on the card.
  const contacts: Contact[] = [];
  if (order.customer_phone) {
    contacts.push({
      key: 'call',
      label: 'اتصال',
      url: `tel:${order.customer_phone}`,
      tone: 'info',
      Icon: Phone,
    });
  }
  // The general link decides whether there is a button at all; the delivery link can only replace
  // its URL.
  if (order.whatsapp_general) {
    // An order out for delivery uses the delivery link if that is not empty; in another status,
    // such as 'approved', the general link is used even when both exist. The label does not follow
    // this choice: it depends on approval_url alone.
    const delivering = order.status === 'out-for-delivery' && !!order.whatsapp_delivery;
    contacts.push({
      key: 'whatsapp',
      label: order.approval_url ? 'إرسال الموافقة واتساب' : 'واتساب',
      url: delivering ? order.whatsapp_delivery : order.whatsapp_general,
      tone: 'success',
      Icon: MessageCircle,
    });
  }
  if (order.maps_url) {
    contacts.push({ key: 'map', label: 'خريطة', url: order.maps_url, tone: 'plum700', Icon: MapPin });
  }
  if (order.pdf_invoice_url && !driverOnly) {
    contacts.push({
      key: 'pdf',
      label: 'PDF',
      url: order.pdf_invoice_url,
      tone: 'orange500',
      Icon: FileText,
    });
  }
  return contacts;
}

/**
 * Handles undefined and the empty string alike; without it a missing zone would be printed as the
 * word "undefined" by the template string.
 */
const dash = (text: string | undefined) => (text ? text : '—');

function SummaryCardView({ order, driverOnly }: { order: OrderDetail; driverOnly: boolean }) {
  const palette = usePalette();
  // The colours follow the raw status, while the pill prints status_label, so a reworded label
  // keeps its colour.
  const status = getStatusColor(order.status, palette);
  const contacts = contactsOf(order, driverOnly);

  return (
    <Card style={styles.card} testID="order-summary">
      <View style={styles.top}>
        <Pill label={order.status_label} color={status.fg} background={status.bg} testID="order-status" />
        <Ltr weight="extrabold" size={FontSizes.figure} color={palette.orange500} testID="order-total">
          {fmtPiastres(order.total_piastres)}
        </Ltr>
      </View>
      <Text weight="bold" size={FontSizes.title}>
        {order.customer_name}
      </Text>
      <Text color={palette.textSub}>{`المنطقة: ${dash(order.zone)} • العنوان: ${dash(order.address)}`}</Text>
      {order.delivery_slot ? (
        <NumbersText
          weight="semibold"
          color={palette.plumText}
        >{`موعد التوصيل: ${order.delivery_slot}`}</NumbersText>
      ) : null}
      {driverOnly ? null : <PaymentLines order={order} />}
      {order.customer_note ? (
        <View
          style={[styles.note, { backgroundColor: palette.warningSoft, borderColor: palette.warning }]}
          testID="order-customer-note"
        >
          <Text color={palette.text}>{`ملاحظة العميل: ${order.customer_note}`}</Text>
        </View>
      ) : null}
      {contacts.length > 0 ? (
        <View style={styles.contacts}>
          {contacts.map(({ key, label, url, tone, Icon }) => (
            <Button
              key={key}
              variant="ghost"
              toneColor={palette[tone] as string}
              title={label}
              icon={<Icon size={IconSizes.sm} />}
              onPress={() => void openLink(url)}
              testID={`order-contact-${key}`}
            />
          ))}
        </View>
      ) : null}
      {/* The sheets are the staff's: a driver holds no invoice. */}
      {driverOnly ? null : <PrintActions order={order} />}
    </Card>
  );
}

/** Drawn once per answer: the rows of a long order arrive around it frame by frame. */
export const SummaryCard = memo(SummaryCardView);

const styles = StyleSheet.create({
  card: { gap: Spacing.sm },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: Spacing.sm },
  note: { borderWidth: 1, borderRadius: Radii.md, padding: Spacing.sm },
  contacts: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm, marginTop: Spacing.xs },
});
