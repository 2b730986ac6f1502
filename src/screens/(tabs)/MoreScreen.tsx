import { useRouter } from 'expo-router';
import Bell from 'lucide-react-native/icons/bell';
import Camera from 'lucide-react-native/icons/camera';
import ChevronLeft from 'lucide-react-native/icons/chevron-left';
import FingerprintPattern from 'lucide-react-native/icons/fingerprint-pattern';
import Flame from 'lucide-react-native/icons/flame';
import Image from 'lucide-react-native/icons/image';
import LayoutGrid from 'lucide-react-native/icons/layout-grid';
import LogOut from 'lucide-react-native/icons/log-out';
import Megaphone from 'lucide-react-native/icons/megaphone';
import MessageCircle from 'lucide-react-native/icons/message-circle';
import Moon from 'lucide-react-native/icons/moon';
import Share2 from 'lucide-react-native/icons/share-2';
import Shield from 'lucide-react-native/icons/shield';
import ShoppingBasket from 'lucide-react-native/icons/shopping-basket';
import Sparkles from 'lucide-react-native/icons/sparkles';
import Sun from 'lucide-react-native/icons/sun';
import Ticket from 'lucide-react-native/icons/ticket';
import Truck from 'lucide-react-native/icons/truck';
import Users from 'lucide-react-native/icons/users';
import { useRef, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { adminApi } from '@/api/adminApi';
import { localAuth } from '@/platform/localAuth';
import { TEST_ORDER_ID, triggerLocalNewOrderAlert } from '@/shell/newOrderAlert';
import { routes } from '@/shell/routes';
import { hasPermission, useAdminStore, type PermissionFlag, type StaffUser } from '@/state/adminStore';
import { Radii, usePalette, type Palette } from '@/state/theme';
import { Button, Card, confirm, Screen, SwitchRow, Text } from '@/ui';

type Icon = ComponentType<{ size?: number; color?: string }>;

interface MenuEntry {
  title: string;
  subtitle: string;
  icon: Icon;
  route: string;
  destructive?: boolean;
}

interface ToolEntry extends MenuEntry {
  flag: PermissionFlag;
}

const TOOL_ROWS: ToolEntry[] = [
  {
    title: 'عروض سريعة',
    subtitle: 'تفعيل أو إيقاف خصومات فورية على منتج أو قسم كامل',
    icon: Flame,
    route: routes.offers,
    flag: 'view_catalog',
  },
  {
    title: 'أسعار الطيور (قبل الذبح)',
    subtitle: 'تعديل سعر الكيلو اليومي للفراخ البيضاء والبلدي والبط والحمام',
    icon: Flame,
    route: routes.poultry,
    flag: 'manage_catalog',
  },
  {
    title: 'سلال وباقات الأركان',
    subtitle: 'إضافة وتعديل وحذف سلال العروض لكل ركن بضغطة زر',
    icon: ShoppingBasket,
    route: routes.baskets,
    flag: 'view_catalog',
  },
  {
    title: 'العملاء والمحفظة',
    subtitle: 'بحث العملاء، الطلبات، وشحن/خصم رصيد المحفظة',
    icon: Users,
    route: routes.customers,
    flag: 'view_customers',
  },
  {
    title: 'كوبونات الخصم',
    subtitle: 'إنشاء وتعديل وتفعيل كوبونات العروض',
    icon: Ticket,
    route: routes.coupons,
    flag: 'manage_coupons',
  },
  {
    title: 'التوصيل وحسابات الدفع',
    subtitle: 'رسوم المناطق، حد التوصيل المجاني، إنستاباي وفودافون كاش',
    icon: Truck,
    route: routes.deliverySettings,
    flag: 'manage_delivery',
  },
  {
    title: 'فريق العمل وطرد الجلسات',
    subtitle: 'عرض الموظفين والمناديب وإنهاء جلسة أي موظف عن بُعد',
    icon: Shield,
    route: routes.staffSettings,
    flag: 'manage_staff',
    destructive: true,
  },
];

const STOREFRONT_ROWS: MenuEntry[] = [
  {
    title: 'الشريط المتحرك (الإعلانات)',
    subtitle: 'تعديل وإضافة وترتيب نصوص الشريط أعلى الموقع',
    icon: Megaphone,
    route: routes.storefrontTicker,
  },
  {
    title: 'الأركان الرئيسية الخارجية',
    subtitle: 'إضافة وتعديل وحذف وترتيب الأركان وتغيير صورها الخارجية',
    icon: LayoutGrid,
    route: routes.storefrontCorners,
  },
  {
    title: 'بانرات الصفحة الرئيسية',
    subtitle: 'إضافة وتعديل وحذف بانرات العروض وربطها بالأقسام',
    icon: Image,
    route: routes.storefrontBanners,
  },
  {
    title: 'مختارات بازريك',
    subtitle: 'تحديد وترتيب المنتجات المعروضة في قسم مختارات بازريك',
    icon: Sparkles,
    route: routes.storefrontPopular,
  },
  {
    title: 'لقطات بازريك',
    subtitle: 'تغيير الصور الـ 6 وعناوينها في قسم لقطات بازريك',
    icon: Camera,
    route: routes.storefrontMoments,
  },
  {
    title: 'تقييمات العملاء',
    subtitle: 'مراجعة واعتماد أو إخفاء أو حذف تقييمات المنتجات',
    icon: MessageCircle,
    route: routes.storefrontReviews,
  },
  {
    title: 'بيانات التواصل والسوشيال ميديا',
    subtitle: 'الهاتف، الواتساب، البريد، فيسبوك، إنستجرام، تيك توك، يوتيوب',
    icon: Share2,
    route: routes.storefrontSocial,
  },
];

// A server that never answers must not keep the staff member signed in: the local sign-out
// goes ahead after this long whatever the server does.
const LOGOUT_WAIT_MS = 4000;

function settleWithin(work: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    work.then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      () => {
        clearTimeout(timer);
        resolve();
      },
    );
  });
}

function headerLine(user: StaffUser | undefined): string | undefined {
  return user ? `${user.display_name} • ${user.role_label}` : undefined;
}

async function handleToggleBiometric(enable: boolean): Promise<void> {
  const { setBiometricEnabled, showToast } = useAdminStore.getState();
  if (!enable) {
    setBiometricEnabled(false);
    showToast('تم إيقاف قفل البصمة', 'info');
    return;
  }
  try {
    const hasHardware = await localAuth.hasHardware();
    const isEnrolled = hasHardware && (await localAuth.isEnrolled());
    if (!hasHardware || !isEnrolled) {
      showToast('لا توجد بصمة مفعلة على هذا الهاتف.', 'error');
      return;
    }
    const result = await localAuth.authenticate({
      promptMessage: 'تأكيد تفعيل قفل البصمة لإدارة بازريك',
      cancelLabel: 'إلغاء',
    });
    if (!result.success) return;
    setBiometricEnabled(true);
    showToast('تم تفعيل قفل البصمة بنجاح', 'success');
  } catch {
    // the switch stays as it was
  }
}

async function playTestChime(): Promise<void> {
  await triggerLocalNewOrderAlert(TEST_ORDER_ID, true);
  useAdminStore.getState().showToast('تم تشغيل رنة تجريبية للطلب الجديد 🔔', 'success');
}

function GroupTitle({ children }: { children: string }) {
  return (
    <Text weight="bold" size={15} style={styles.groupTitle}>
      {children}
    </Text>
  );
}

function IconBadge({
  icon: IconShape,
  color,
  background,
}: {
  icon: Icon;
  color: string;
  background: string;
}) {
  return (
    <View style={[styles.iconBadge, { backgroundColor: background }]}>
      <IconShape size={20} color={color} />
    </View>
  );
}

function MenuRow({
  entry,
  palette,
  first,
  onPress,
}: {
  entry: MenuEntry;
  palette: Palette;
  first: boolean;
  onPress: () => void;
}) {
  const color = entry.destructive ? palette.danger : palette.orange500;
  const background = entry.destructive ? palette.dangerSoft : palette.orangeSoft;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={entry.title}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        !first && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: palette.border },
        pressed && { backgroundColor: palette.surfaceAlt },
      ]}
    >
      <IconBadge icon={entry.icon} color={color} background={background} />
      <View style={styles.rowText}>
        <Text weight="bold" size={14} color={entry.destructive ? palette.danger : undefined}>
          {entry.title}
        </Text>
        <Text size={12} muted>
          {entry.subtitle}
        </Text>
      </View>
      <ChevronLeft size={18} color={palette.textMuted} />
    </Pressable>
  );
}

function MenuCard({ entries, palette }: { entries: MenuEntry[]; palette: Palette }) {
  const router = useRouter();
  return (
    <Card style={styles.card}>
      {entries.map((entry, index) => (
        <MenuRow
          key={entry.route}
          entry={entry}
          palette={palette}
          first={index === 0}
          onPress={() => router.push(entry.route)}
        />
      ))}
    </Card>
  );
}

function Preferences({ palette }: { palette: Palette }) {
  const themeMode = useAdminStore((state) => state.themeMode);
  const biometricEnabled = useAdminStore((state) => state.biometricEnabled);
  const alertsEnabled = useAdminStore((state) => state.alertsEnabled);
  const toggleTheme = useAdminStore((state) => state.toggleTheme);
  const setAlertsEnabled = useAdminStore((state) => state.setAlertsEnabled);
  const [chiming, setChiming] = useState(false);
  const divider = { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: palette.border };
  const badge = (icon: Icon) => (
    <IconBadge icon={icon} color={palette.plum700} background={palette.plumSoft} />
  );

  const testChime = async () => {
    setChiming(true);
    try {
      await playTestChime();
    } finally {
      setChiming(false);
    }
  };

  return (
    <Card style={styles.card}>
      <View style={styles.preference}>
        <SwitchRow
          icon={badge(themeMode === 'dark' ? Moon : Sun)}
          label="الوضع الداكن (Dark Mode)"
          description="مريح للعين أثناء التشغيل الليلي"
          value={themeMode === 'dark'}
          onValueChange={() => toggleTheme()}
          testID="more-dark-mode"
        />
      </View>
      <View style={[styles.preference, divider]}>
        <SwitchRow
          icon={badge(FingerprintPattern)}
          label="قفل التطبيق ببصمة الهاتف"
          description="طلب البصمة أو رمز الهاتف عند فتح التطبيق"
          value={biometricEnabled}
          onValueChange={(value) => void handleToggleBiometric(value)}
          testID="more-biometric"
        />
      </View>
      <View style={[styles.preference, divider]}>
        <SwitchRow
          icon={badge(Bell)}
          label="رنة الطلب الجديد الفورية (زي شوبيفاي)"
          description="رنة كاشير مميزة واهتزاز فور وصول أي أوردر جديد (فحص كل 5 ثواني)"
          value={alertsEnabled}
          onValueChange={(value) => setAlertsEnabled(value)}
          testID="more-alerts"
        >
          <View style={styles.testChime}>
            <Button
              title="تجربة صوت الرنة 🔔"
              variant="tone"
              toneColor={palette.orange500}
              small
              busy={chiming}
              onPress={() => void testChime()}
              testID="more-test-chime"
            />
          </View>
        </SwitchRow>
      </View>
    </Card>
  );
}

function SignOutButton() {
  const router = useRouter();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);

  const handleLogout = async () => {
    if (running.current) return;
    running.current = true;
    try {
      const confirmed = await confirm({
        title: 'تسجيل الخروج',
        message: 'هل تريد تسجيل الخروج من تطبيق إدارة بازريك؟',
        confirmText: 'خروج',
        destructive: true,
      });
      if (!confirmed) return;
      setBusy(true);
      // The server's answer does not matter: offline or refused, the phone signs out.
      await settleWithin(
        Promise.resolve().then(() => adminApi.logout()),
        LOGOUT_WAIT_MS,
      );
      await useAdminStore.getState().clearSession();
      router.replace(routes.login);
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  return (
    <Button
      title="تسجيل الخروج وإلغاء الجلسة"
      variant="destructive"
      icon={<LogOut size={18} color="#FFFFFF" />}
      busy={busy}
      disabled={busy}
      onPress={() => void handleLogout()}
      testID="more-logout"
    />
  );
}

export function MoreScreen() {
  const palette = usePalette();
  const user = useAdminStore((state) => state.user);
  const tools = TOOL_ROWS.filter((entry) => hasPermission(user, entry.flag));
  const showStorefront = hasPermission(user, 'manage_catalog') || hasPermission(user, 'view_catalog');

  return (
    <Screen title="الإدارة والإعدادات" subtitle={headerLine(user)} testID="more-screen">
      <GroupTitle>أدوات إدارة المتجر</GroupTitle>
      <MenuCard entries={tools} palette={palette} />

      {showStorefront && (
        <>
          <GroupTitle>واجهة المتجر والمحتوى</GroupTitle>
          <MenuCard entries={STOREFRONT_ROWS} palette={palette} />
        </>
      )}

      <GroupTitle>الأمان وتفضيلات التطبيق</GroupTitle>
      <Preferences palette={palette} />

      <View style={styles.signOut}>
        <SignOutButton />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  groupTitle: { marginTop: 18, marginBottom: 8, paddingHorizontal: 4 },
  card: { padding: 0, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14, paddingVertical: 12 },
  rowText: { flex: 1, gap: 2 },
  iconBadge: {
    width: 38,
    height: 38,
    borderRadius: Radii.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  preference: { paddingHorizontal: 14, paddingVertical: 4 },
  testChime: { alignItems: 'flex-start', marginTop: 6 },
  signOut: { marginTop: 24, marginBottom: 32 },
});
