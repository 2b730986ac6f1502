import { expect, expectNoA11yViolations, scrollToEnd, seen, shot, tab, test } from '../support/fixtures';

// The More rows, each with whether the catalogue editor's flags (view_catalog, manage_catalog,
// quick_stock_edit, manage_coupons) show it.
const TOOL_ROWS: [title: string, shown: boolean][] = [
  ['عروض سريعة', true],
  ['أسعار الطيور (قبل الذبح)', true],
  ['سلال وباقات الأركان', true],
  ['العملاء والمحفظة', false],
  ['كوبونات الخصم', true],
  ['التوصيل وحسابات الدفع', false],
  ['فريق العمل وطرد الجلسات', false],
];

/**
 * Unlike the tool rows, these carry no flag: the test expects each one to be visible to the
 * editor.
 */
const STOREFRONT_ROWS = [
  'الشريط المتحرك (الإعلانات)',
  'الأركان الرئيسية الخارجية',
  'بانرات الصفحة الرئيسية',
  'مختارات بازريك',
  'لقطات بازريك',
  'تقييمات العملاء',
  'بيانات التواصل والسوشيال ميديا',
];

const PREFERENCES = [
  'الوضع الداكن (Dark Mode)',
  'قفل التطبيق ببصمة الهاتف',
  'رنة الطلب الجديد الفورية (زي شوبيفاي)',
];

test.describe('the catalogue editor signs in', () => {
  test('sees only the tabs, actions and More rows its flags allow', async ({ page, signIn, standIn }) => {
    const pulses: string[] = [];
    // Attached before signing in, so that requests made while the app first loads are counted too.
    page.on('request', (req) => {
      if (req.url().includes('/orders/pulse')) pulses.push(req.url());
    });
    const editor = await standIn.session('catalogue');
    // Guards the premise of the last check: an empty pulse list proves something only for an
    // account that lacks view_orders.
    expect(editor.user.permissions.view_orders).toBe(false);
    const { kpis } = await editor.dashboard();

    await signIn('catalogue');

    // No orders tab and no reports tab.
    await expect(page.getByRole('tablist').getByRole('tab')).toHaveText([/الرئيسية/, /المنتجات/, /المزيد/]);
    await expect(page.getByTestId('orders-tab-badge')).toHaveCount(0);

    // Catalogue quick actions only; the latest orders without the link to all orders.
    await expect(page.locator('[data-testid^="dashboard-action-"]')).toHaveText([
      'عروض سريعة',
      'أسعار الطيور',
      'سلال العروض',
      'إضافة منتج',
    ]);
    await expect(page.getByTestId('dashboard-out-of-stock')).toContainText(
      seen(`يوجد ${kpis.out_of_stock_count} منتج`, { partOf: true }),
    );
    await expect(page.getByText('عرض الكل')).toHaveCount(0);
    await shot(page, 'catalogue-dashboard-light');
    await expectNoA11yViolations(page);
    await scrollToEnd(page.getByTestId('dashboard-hero'));
    await expect(page.getByText('لا توجد طلبات حالياً')).toBeInViewport();
    await shot(page, 'catalogue-dashboard-light-bottom');
    await expectNoA11yViolations(page);

    await tab(page, 'المزيد').click();
    const more = page.getByTestId('more-screen');
    await expect(more.getByText(`${editor.user.display_name} • ${editor.user.role_label}`)).toBeVisible();
    await expect(more.getByText('أدوات إدارة المتجر')).toBeVisible();
    for (const [title, shown] of TOOL_ROWS) {
      // The section heading was awaited first, so a count of 0 is not just a screen that has yet
      // to render. The title is passed as the message to tell which row failed.
      await expect(more.getByRole('button', { name: title, exact: true }), title).toHaveCount(shown ? 1 : 0);
    }
    await expect(more.getByText('واجهة المتجر والمحتوى')).toBeVisible();
    for (const title of STOREFRONT_ROWS) {
      await expect(more.getByRole('button', { name: title, exact: true }), title).toBeVisible();
    }
    await expect(more.getByText('الأمان وتفضيلات التطبيق')).toBeVisible();
    for (const label of PREFERENCES) {
      // Playwright refuses a locator that matches several elements here, so first() settles on one
      // if a label matches more than one switch.
      await expect(more.getByRole('switch', { name: label }).first(), label).toBeVisible();
    }
    await expect(more.getByRole('button', { name: 'تسجيل الخروج وإلغاء الجلسة' })).toBeVisible();
    await shot(page, 'catalogue-more-light');
    await expectNoA11yViolations(page);
    await scrollToEnd(more.getByText('أدوات إدارة المتجر'));
    await shot(page, 'catalogue-more-light-bottom');
    await expectNoA11yViolations(page);

    // Without view_orders the app never asks for the orders pulse.
    expect(pulses).toEqual([]);
  });
});
