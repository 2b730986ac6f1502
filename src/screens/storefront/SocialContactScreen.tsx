/*
 * Draws a form for the store's direct contact details and its social links, and saves them all
 * with one call. The answer of the read is copied into local state by useRefill and
 * fillSocialForm; both cards show that copy and send each edit to the same onChange, and the save
 * button passes the whole copy through socialBody. The inputs are described as data in DIRECT and
 * LINKS, so one card component can draw both groups.
 */
import Globe from 'lucide-react-native/icons/globe';
import Mail from 'lucide-react-native/icons/mail';
import MessageCircle from 'lucide-react-native/icons/message-circle';
import Phone from 'lucide-react-native/icons/phone';
import Save from 'lucide-react-native/icons/save';
import Share2 from 'lucide-react-native/icons/share-2';
import { useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import type { SocialContact } from '@/api/adminApi';
import { useSaveSocialContact, useSocialContact } from '@/api/queries/social';
import { FontSizes, IconSizes, Spacing, usePalette } from '@/state/theme';
import { Card, EmptyState, Screen, Text, TextField, type FieldKeyboard } from '@/ui';

import { FirstReadSpinner, SaveButton } from './formParts';
import { EMPTY_SOCIAL, fillSocialForm, socialBody, type SocialField } from './socialForm';
import { useRefill } from './workingList';

type Icon = ComponentType<{ size?: number; color?: string }>;

/**
 * The field name does three jobs: it reads the value from the form, keys the row and ends the test
 * ID, so phone gives social-phone. It must stay unique within a list, and across both lists for
 * the test IDs to differ.
 */
interface FieldSpec {
  field: SocialField;
  label: string;
  icon: Icon;
  placeholder: string;
  keyboard: FieldKeyboard;
}

const DIRECT: FieldSpec[] = [
  { field: 'phone', label: 'رقم الهاتف', icon: Phone, placeholder: '01000000000', keyboard: 'phone' },
  {
    field: 'whatsapp',
    label: 'رقم الواتساب (الزر العائم والطلبات)',
    icon: MessageCircle,
    placeholder: '201000000000',
    keyboard: 'phone',
  },
  {
    field: 'email',
    label: 'البريد الإلكتروني',
    icon: Mail,
    placeholder: 'info@bazrik.com',
    keyboard: 'email',
  },
];

const LINKS: FieldSpec[] = [
  {
    field: 'facebook',
    label: 'رابط فيسبوك (Facebook)',
    icon: Globe,
    placeholder: 'https://facebook.com/...',
    keyboard: 'url',
  },
  {
    field: 'instagram',
    label: 'رابط إنستجرام (Instagram)',
    icon: Globe,
    placeholder: 'https://instagram.com/...',
    keyboard: 'url',
  },
  {
    field: 'tiktok',
    label: 'رابط تيك توك (TikTok)',
    icon: Globe,
    placeholder: 'https://tiktok.com/@...',
    keyboard: 'url',
  },
  {
    field: 'youtube',
    label: 'رابط يوتيوب (YouTube)',
    icon: Globe,
    placeholder: 'https://youtube.com/@...',
    keyboard: 'url',
  },
];

/**
 * Holds no form state of its own. Typing in the facebook input calls onChange with facebook and
 * the new text, and the input shows it once the parent passes a new form down.
 */
function FieldsCard({
  title,
  specs,
  form,
  onChange,
  links,
}: {
  title: string;
  specs: FieldSpec[];
  form: SocialContact;
  onChange: (field: SocialField, value: string) => void;
  /**
   * Set for web addresses, which read left to right and so are pinned to the left beside the
   * Arabic labels. Left out, textAlign stays undefined and the choice is left to TextField.
   */
  links?: boolean;
}) {
  const palette = usePalette();
  return (
    <Card style={styles.card}>
      <Text weight="extrabold" size={FontSizes.title} heading={2}>
        {title}
      </Text>
      {specs.map(({ field, label, icon: FieldIcon, placeholder, keyboard }) => (
        <View key={field} style={styles.field}>
          <View style={styles.label}>
            <FieldIcon size={IconSizes.sm} color={palette.orange500} />
            <Text weight="semibold" size={FontSizes.note} color={palette.textSub}>
              {label}
            </Text>
          </View>
          <TextField
            value={form[field]}
            onChangeText={(value) => onChange(field, value)}
            keyboard={keyboard}
            placeholder={placeholder}
            accessibilityLabel={label}
            textAlign={links ? 'left' : undefined}
            testID={`social-${field}`}
          />
        </View>
      ))}
    </Card>
  );
}

export function SocialContactScreen() {
  const palette = usePalette();
  const social = useSocialContact();
  const save = useSaveSocialContact();
  const [form, setForm] = useState<SocialContact>(EMPTY_SOCIAL);
  // Typing changes form and not social.data, so the read answer and the edited copy can differ
  // until a save.
  useRefill(social.data, (answer) => setForm(fillSocialForm(answer)));
  // The updater works from the latest state, so two edits made before a redraw are both kept. Only
  // the named field is replaced; the spread carries the others over.
  const onChange = (field: SocialField, value: string) => setForm((f) => ({ ...f, [field]: value }));

  // Loading is checked before missing data, because data is missing during the first read too; in
  // the other order the failure text would show while the read still runs.
  return (
    <Screen
      title="بيانات التواصل والسوشيال ميديا"
      subtitle="أرقام الهاتف والواتساب وروابط صفحات بازريك بالموقع والتطبيق"
      back
      reads={[social]}
      testID="social-screen"
    >
      {social.isLoading ? (
        <FirstReadSpinner />
      ) : !social.data ? (
        // A save without the stored values would clear every number and link of the storefront.
        <EmptyState
          icon={<Share2 size={IconSizes.empty} color={palette.textMuted} />}
          title="تعذر تحميل بيانات التواصل"
          testID="social-empty"
        />
      ) : (
        <>
          <FieldsCard title="أرقام التواصل المباشر" specs={DIRECT} form={form} onChange={onChange} />
          <FieldsCard
            title="روابط حسابات التواصل الاجتماعي"
            specs={LINKS}
            form={form}
            onChange={onChange}
            links
          />
          <SaveButton
            title="حفظ بيانات التواصل"
            icon={<Save size={IconSizes.md} />}
            busy={save.busy}
            onPress={() => save.run(socialBody(form))}
            testID="social-save"
          />
        </>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  card: { gap: Spacing.md },
  field: { gap: Spacing.xs },
  label: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs },
});
