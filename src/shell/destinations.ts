import { router } from 'expo-router';
import Bird from 'lucide-react-native/icons/bird';
import CalendarCheck from 'lucide-react-native/icons/calendar-check';
import Camera from 'lucide-react-native/icons/camera';
import Flame from 'lucide-react-native/icons/flame';
import Image from 'lucide-react-native/icons/image';
import LayoutGrid from 'lucide-react-native/icons/layout-grid';
import Megaphone from 'lucide-react-native/icons/megaphone';
import MessageCircle from 'lucide-react-native/icons/message-circle';
import PackagePlus from 'lucide-react-native/icons/package-plus';
import Receipt from 'lucide-react-native/icons/receipt';
import Search from 'lucide-react-native/icons/search';
import Share2 from 'lucide-react-native/icons/share-2';
import Shield from 'lucide-react-native/icons/shield';
import ShoppingBasket from 'lucide-react-native/icons/shopping-basket';
import Sparkles from 'lucide-react-native/icons/sparkles';
import Ticket from 'lucide-react-native/icons/ticket';
import Truck from 'lucide-react-native/icons/truck';
import Users from 'lucide-react-native/icons/users';
import Zap from 'lucide-react-native/icons/zap';
import type { ComponentType } from 'react';

import { hasPermission, type PermissionFlag, type StaffUser } from '@/state/adminStore';

import { routes } from './routes';

// Every screen the app opens from a menu, with what each place that lists it shows and the flag
// that lets it show there. The More rows, the dashboard's quick actions and the catalogue's
// header actions are all drawn from this one table.

export type DestinationIcon = ComponentType<{ size?: number; color?: string }>;

/** Who sees an entry: everyone, a flag, or any one of several flags. */
export type ShownTo = 'everyone' | PermissionFlag | readonly PermissionFlag[];

export type MoreGroup = 'tools' | 'storefront';

/** A screen beyond the admin contract: listed only once the store is known to offer it. */
export type ServerFeature = 'dayClose';

/** Which of those features the store offers, as far as the app knows yet. */
export type OfferedFeatures = (feature: ServerFeature) => boolean;

const NONE_OFFERED: OfferedFeatures = () => false;

interface MorePlace {
  group: MoreGroup;
  shownTo: ShownTo;
}

interface QuickActionPlace {
  /** The button's label (shorter than the More row's title). */
  label: string;
  icon: DestinationIcon;
  shownTo: ShownTo;
  /** Place in the grid, which runs in its own order. */
  position: number;
}

interface CatalogHeaderPlace {
  label: string;
  shownTo: ShownTo;
}

export interface Destination {
  key: string;
  /** The path opened (always one of `routes`). */
  href: string;
  /** A tab is switched to; every other screen is pushed above the tabs. */
  tab?: boolean;
  title: string;
  /** The line under the title of a More row. */
  subtitle?: string;
  icon: DestinationIcon;
  /** Drawn in the destructive colours (the staff sessions, whose action ends sessions). */
  destructive?: boolean;
  /** Listed only where the store offers this feature. */
  feature?: ServerFeature;
  more?: MorePlace;
  quickAction?: QuickActionPlace;
  catalogHeader?: CatalogHeaderPlace;
}

/** Opened from the dashboard's header and by "/" on a keyboard; the permissions decide its groups. */
export const SEARCH_DESTINATION: Destination = {
  key: 'search',
  href: routes.search,
  title: 'بحث',
  icon: Search,
};

const STOREFRONT: MorePlace = { group: 'storefront', shownTo: ['manage_catalog', 'view_catalog'] };

export const DESTINATIONS: readonly Destination[] = [
  {
    key: 'offers',
    href: routes.offers,
    title: 'عروض سريعة',
    subtitle: 'تفعيل أو إيقاف خصومات فورية على منتج أو قسم كامل',
    icon: Flame,
    more: { group: 'tools', shownTo: 'view_catalog' },
    quickAction: { label: 'عروض سريعة', icon: Zap, shownTo: 'manage_catalog', position: 1 },
  },
  {
    key: 'poultry',
    href: routes.poultry,
    title: 'أسعار الطيور (قبل الذبح)',
    subtitle: 'تعديل سعر الكيلو اليومي للفراخ البيضاء والبلدي والبط والحمام',
    icon: Flame,
    more: { group: 'tools', shownTo: 'manage_catalog' },
    quickAction: { label: 'أسعار الطيور', icon: Bird, shownTo: 'manage_catalog', position: 2 },
  },
  {
    key: 'baskets',
    href: routes.baskets,
    title: 'سلال وباقات الأركان',
    subtitle: 'إضافة وتعديل وحذف سلال العروض لكل ركن بضغطة زر',
    icon: ShoppingBasket,
    more: { group: 'tools', shownTo: 'view_catalog' },
    quickAction: { label: 'سلال العروض', icon: ShoppingBasket, shownTo: 'manage_catalog', position: 3 },
    catalogHeader: { label: '🧺 سلال العروض', shownTo: 'everyone' },
  },
  {
    key: 'productNew',
    href: routes.productEdit(),
    title: 'إضافة منتج',
    icon: PackagePlus,
    quickAction: { label: 'إضافة منتج', icon: PackagePlus, shownTo: 'manage_catalog', position: 4 },
  },
  {
    key: 'customers',
    href: routes.customers,
    title: 'العملاء والمحفظة',
    subtitle: 'بحث العملاء، الطلبات، وشحن/خصم رصيد المحفظة',
    icon: Users,
    more: { group: 'tools', shownTo: 'view_customers' },
    quickAction: { label: 'العملاء والمحفظة', icon: Users, shownTo: 'view_customers', position: 7 },
  },
  {
    key: 'coupons',
    href: routes.coupons,
    title: 'كوبونات الخصم',
    subtitle: 'إنشاء وتعديل وتفعيل كوبونات العروض',
    icon: Ticket,
    more: { group: 'tools', shownTo: 'manage_coupons' },
  },
  {
    key: 'deliverySettings',
    href: routes.deliverySettings,
    title: 'التوصيل وحسابات الدفع',
    subtitle: 'رسوم المناطق، حد التوصيل المجاني، إنستاباي وفودافون كاش',
    icon: Truck,
    more: { group: 'tools', shownTo: 'manage_delivery' },
    quickAction: { label: 'رسوم التوصيل', icon: Truck, shownTo: 'manage_delivery', position: 5 },
  },
  {
    key: 'staffSettings',
    href: routes.staffSettings,
    title: 'فريق العمل وطرد الجلسات',
    subtitle: 'عرض الموظفين والمناديب وإنهاء جلسة أي موظف عن بُعد',
    icon: Shield,
    destructive: true,
    more: { group: 'tools', shownTo: 'manage_staff' },
  },
  {
    key: 'dayClose',
    href: routes.dayClose,
    title: 'تقفيل اليوم',
    subtitle: 'كاش كل مندوب، المقبوضات، المرتجعات والمصروفات وصافي اليوم',
    icon: CalendarCheck,
    feature: 'dayClose',
    more: { group: 'tools', shownTo: 'view_reports' },
  },
  {
    key: 'reports',
    href: routes.reports,
    tab: true,
    title: 'المبيعات والمصروفات',
    icon: Receipt,
    quickAction: { label: 'المبيعات والمصروفات', icon: Receipt, shownTo: 'manage_expenses', position: 6 },
  },
  {
    key: 'storefrontTicker',
    href: routes.storefrontTicker,
    title: 'الشريط المتحرك (الإعلانات)',
    subtitle: 'تعديل وإضافة وترتيب نصوص الشريط أعلى الموقع',
    icon: Megaphone,
    more: STOREFRONT,
  },
  {
    key: 'storefrontCorners',
    href: routes.storefrontCorners,
    title: 'الأركان الرئيسية الخارجية',
    subtitle: 'إضافة وتعديل وحذف وترتيب الأركان وتغيير صورها الخارجية',
    icon: LayoutGrid,
    more: STOREFRONT,
  },
  {
    key: 'storefrontBanners',
    href: routes.storefrontBanners,
    title: 'بانرات الصفحة الرئيسية',
    subtitle: 'إضافة وتعديل وحذف بانرات العروض وربطها بالأقسام',
    icon: Image,
    more: STOREFRONT,
  },
  {
    key: 'storefrontPopular',
    href: routes.storefrontPopular,
    title: 'مختارات بازريك',
    subtitle: 'تحديد وترتيب المنتجات المعروضة في قسم مختارات بازريك',
    icon: Sparkles,
    more: STOREFRONT,
  },
  {
    key: 'storefrontMoments',
    href: routes.storefrontMoments,
    title: 'لقطات بازريك',
    subtitle: 'تغيير الصور الـ 6 وعناوينها في قسم لقطات بازريك',
    icon: Camera,
    more: STOREFRONT,
  },
  {
    key: 'storefrontReviews',
    href: routes.storefrontReviews,
    title: 'تقييمات العملاء',
    subtitle: 'مراجعة واعتماد أو إخفاء أو حذف تقييمات المنتجات',
    icon: MessageCircle,
    more: STOREFRONT,
  },
  {
    key: 'storefrontSocial',
    href: routes.storefrontSocial,
    title: 'بيانات التواصل والسوشيال ميديا',
    subtitle: 'الهاتف، الواتساب، البريد، فيسبوك، إنستجرام، تيك توك، يوتيوب',
    icon: Share2,
    more: STOREFRONT,
  },
  SEARCH_DESTINATION,
];

/** Whether the user may see an entry shown to `shownTo`. */
export function isShownTo(user: StaffUser | undefined, shownTo: ShownTo): boolean {
  if (shownTo === 'everyone') return true;
  const flags: readonly PermissionFlag[] = typeof shownTo === 'string' ? [shownTo] : shownTo;
  return flags.some((flag) => hasPermission(user, flag));
}

export interface MoreGroupOf {
  key: MoreGroup;
  title: string;
  /** Drawn with its title even when none of its rows is allowed. */
  alwaysShown: boolean;
  rows: Destination[];
}

const MORE_GROUPS: readonly Omit<MoreGroupOf, 'rows'>[] = [
  { key: 'tools', title: 'أدوات إدارة المتجر', alwaysShown: true },
  { key: 'storefront', title: 'واجهة المتجر والمحتوى', alwaysShown: false },
];

/** Whether a destination's screen exists on this store. */
const isOffered = (d: Destination, offered: OfferedFeatures) => d.feature === undefined || offered(d.feature);

/** The More screen's menu groups as this user sees them, in order. */
export function moreGroups(
  user: StaffUser | undefined,
  offered: OfferedFeatures = NONE_OFFERED,
): MoreGroupOf[] {
  return MORE_GROUPS.map((group) => ({
    ...group,
    rows: DESTINATIONS.filter(
      (d) => d.more?.group === group.key && isShownTo(user, d.more.shownTo) && isOffered(d, offered),
    ),
  })).filter((group) => group.alwaysShown || group.rows.length > 0);
}

export interface QuickAction {
  destination: Destination;
  label: string;
  icon: DestinationIcon;
}

/** The dashboard's quick actions this user may use, in the grid's order. */
export function quickActions(user: StaffUser | undefined): QuickAction[] {
  return DESTINATIONS.flatMap((destination) => {
    const place = destination.quickAction;
    return place && isShownTo(user, place.shownTo)
      ? [{ destination, label: place.label, icon: place.icon, position: place.position }]
      : [];
  })
    .sort((a, b) => a.position - b.position)
    .map(({ destination, label, icon }) => ({ destination, label, icon }));
}

/** The catalogue header's shortcuts this user may use. */
export function catalogHeaderActions(
  user: StaffUser | undefined,
): { destination: Destination; label: string }[] {
  return DESTINATIONS.flatMap((destination) => {
    const place = destination.catalogHeader;
    return place && isShownTo(user, place.shownTo) ? [{ destination, label: place.label }] : [];
  });
}

/**
 * Opens a destination: a tab is switched to, any other screen is pushed above the tabs. The move
 * waits for the next task, so the press that asked for it (its pointer events and the row's
 * pressed look) is handled and painted on its own instead of in one long task with the new
 * screen's first render.
 */
export function openDestination(destination: Destination): void {
  setTimeout(() => {
    if (destination.tab) router.navigate(destination.href);
    else router.push(destination.href);
  }, 0);
}
