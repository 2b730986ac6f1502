import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';

/**
 * Every row of the More screen and every quick action of the dashboard, for the manager and
 * for the catalogue editor, opens a real screen: none ends on the not-found screen.
 */
interface Destination {
  title: string;
  /** The address the app shows once there. */
  path: string;
}

const TOOL_ROWS: Record<string, Destination> = {
  offers: { title: 'عروض سريعة', path: '/offers' },
  poultry: { title: 'أسعار الطيور (قبل الذبح)', path: '/poultry' },
  baskets: { title: 'سلال وباقات الأركان', path: '/baskets' },
  customers: { title: 'العملاء والمحفظة', path: '/customers' },
  coupons: { title: 'كوبونات الخصم', path: '/coupons' },
  delivery: { title: 'التوصيل وحسابات الدفع', path: '/settings/delivery' },
  staff: { title: 'فريق العمل وطرد الجلسات', path: '/settings/staff' },
};

const STOREFRONT_ROWS: Destination[] = [
  { title: 'الشريط المتحرك (الإعلانات)', path: '/storefront/ticker' },
  { title: 'الأركان الرئيسية الخارجية', path: '/storefront/corners' },
  { title: 'بانرات الصفحة الرئيسية', path: '/storefront/banners' },
  { title: 'مختارات بازريك', path: '/storefront/popular' },
  { title: 'لقطات بازريك', path: '/storefront/moments' },
  { title: 'تقييمات العملاء', path: '/storefront/reviews' },
  { title: 'بيانات التواصل والسوشيال ميديا', path: '/storefront/social' },
];

const QUICK_ACTIONS: Record<string, Destination> = {
  offers: { title: 'عروض سريعة', path: '/offers' },
  poultry: { title: 'أسعار الطيور', path: '/poultry' },
  baskets: { title: 'سلال العروض', path: '/baskets' },
  product: { title: 'إضافة منتج', path: '/product/edit' },
  delivery: { title: 'رسوم التوصيل', path: '/settings/delivery' },
  reports: { title: 'المبيعات والمصروفات', path: '/reports' },
  customers: { title: 'العملاء والمحفظة', path: '/customers' },
};

const ACCOUNTS = {
  manager: {
    tools: ['offers', 'poultry', 'baskets', 'customers', 'coupons', 'delivery', 'staff'],
    actions: ['offers', 'poultry', 'baskets', 'product', 'delivery', 'reports', 'customers'],
  },
  catalogue: {
    tools: ['offers', 'poultry', 'baskets', 'coupons'],
    actions: ['offers', 'poultry', 'baskets', 'product'],
  },
} as const;

// Screens still being built: each of these is expected to end on the not-found screen until it
// lands, and then its test fails as "expected to fail" until the path is taken off this list.
const NOT_BUILT_YET = new Set<string>([]);

/** Opens the app signed in on `next` through the stand-in's loopback hook. */
async function openSignedIn(page: Page, account: keyof typeof ACCOUNTS, next: string): Promise<void> {
  const username = account === 'catalogue' ? 'catalog' : account;
  await page.goto(`/__store/signed-in?as=${username}&next=${encodeURIComponent(next)}`);
}

async function expectRealScreen(page: Page, destination: Destination): Promise<void> {
  await expect(page).toHaveURL(new RegExp(`${destination.path.replace(/\//g, '\\/')}(\\?.*)?$`));
  const notFound = page.getByText('الصفحة غير موجودة');
  // A real screen draws its header (a stack screen its back control, a tab its tab bar).
  const drawn =
    destination.path === '/reports'
      ? page.getByRole('tab', { selected: true })
      : page.getByTestId('screen-back').last();
  await expect(drawn.or(notFound).first()).toBeVisible();
  // Whichever was drawn first is the answer: no need to wait for the not-found screen to go.
  await expect(notFound).toHaveCount(0, { timeout: 500 });
  await expect(drawn).toBeVisible();
}

for (const [account, { tools, actions }] of Object.entries(ACCOUNTS) as [
  keyof typeof ACCOUNTS,
  (typeof ACCOUNTS)[keyof typeof ACCOUNTS],
][]) {
  test.describe(`every destination of the ${account}`, () => {
    test('the More screen shows exactly the rows of the flags', async ({ page }) => {
      await openSignedIn(page, account, '/more');
      const more = page.getByTestId('more-screen');
      await expect(more.getByText('أدوات إدارة المتجر')).toBeVisible();
      for (const [key, row] of Object.entries(TOOL_ROWS)) {
        const shown = (tools as readonly string[]).includes(key);
        await expect(more.getByRole('button', { name: row.title, exact: true }), row.title).toHaveCount(
          shown ? 1 : 0,
        );
      }
      await openSignedIn(page, account, '/');
      await expect(page.locator('[data-testid^="dashboard-action-"]')).toHaveText(
        actions.map((key) => QUICK_ACTIONS[key].title),
      );
    });

    const rows = [...tools.map((key) => TOOL_ROWS[key]), ...STOREFRONT_ROWS];
    for (const row of rows) {
      test(`More: "${row.title}" opens ${row.path}`, async ({ page }) => {
        test.fail(NOT_BUILT_YET.has(row.path), `${row.path} is not built yet`);
        await openSignedIn(page, account, '/more');
        await page.getByTestId('more-screen').getByRole('button', { name: row.title, exact: true }).click();
        await expectRealScreen(page, row);
      });
    }

    for (const key of actions) {
      const action = QUICK_ACTIONS[key];
      test(`dashboard: "${action.title}" opens ${action.path}`, async ({ page }) => {
        test.fail(NOT_BUILT_YET.has(action.path), `${action.path} is not built yet`);
        await openSignedIn(page, account, '/');
        await page
          .locator('[data-testid^="dashboard-action-"]')
          .filter({ hasText: new RegExp(`^${action.title}$`) })
          .click();
        await expectRealScreen(page, action);
      });
    }
  });
}
