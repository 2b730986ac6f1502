import type { SearchGroups } from '@/api/queries/search';
import { hasPermission, type StaffUser } from '@/state/adminStore';

/** The lists a user may search: the same flags that show the orders tab, customers and catalogue. */
export function searchGroupsFor(user: StaffUser | undefined): SearchGroups {
  return {
    // Shown unless the flag is exactly false, like the orders tab.
    orders: user?.permissions?.view_orders !== false,
    customers: hasPermission(user, 'view_customers'),
    products: hasPermission(user, 'view_catalog'),
  };
}

/** What the screen says before anything is typed, naming only what this user can find. */
export function searchHint(groups: SearchGroups): string {
  const parts = [
    groups.orders ? 'رقم طلب' : null,
    groups.orders || groups.customers ? 'رقم هاتف' : null,
    groups.customers ? 'اسم عميل' : null,
    groups.products ? 'اسم منتج' : null,
  ].filter((part): part is string => part !== null);
  return parts.length > 0 ? `اكتب ${parts.join(' أو ')} للبحث` : 'لا توجد أقسام متاحة للبحث';
}
