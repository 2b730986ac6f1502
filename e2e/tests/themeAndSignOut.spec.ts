import type { Page } from '@playwright/test';
import {
  backgroundOf,
  colourOf,
  expect,
  expectNoA11yViolations,
  luminance,
  scrollToEnd,
  shot,
  tab,
  test,
  toast,
} from '../support/fixtures';

/** The colours a person sees on the main surfaces of the app right now. */
async function surfaces(page: Page) {
  // The tab bar is looked up on the whole page, while the other surfaces are searched for inside
  // this screen.
  const more = page.getByTestId('more-screen');
  return {
    screen: await backgroundOf(more),
    header: await backgroundOf(more.getByRole('heading', { name: 'الإدارة والإعدادات' })),
    card: await backgroundOf(more.getByRole('button', { name: 'عروض سريعة', exact: true })),
    tabBar: await backgroundOf(page.getByRole('tablist')),
    groupTitle: await colourOf(more.getByText('أدوات إدارة المتجر')),
  };
}

/**
 * The locator finds the switch again at each use, so the same helper works before the click and
 * after the reload.
 */
const darkSwitch = (page: Page) => page.getByRole('switch', { name: 'الوضع الداكن (Dark Mode)' });

test.describe('preferences and sign-out from More', () => {
  test('dark mode re-colours the whole app and survives a reload', async ({ page, signIn }) => {
    await signIn('manager');
    // Wait for the toast to go, so that it is not caught in the first screenshot or accessibility
    // check.
    await expect(toast(page)).toBeHidden({ timeout: 5_000 });
    await tab(page, 'المزيد').click();
    await expect(darkSwitch(page)).not.toBeChecked();
    const light = await surfaces(page);
    await shot(page, 'more-light');
    await expectNoA11yViolations(page);
    await scrollToEnd(page.getByText('أدوات إدارة المتجر'));
    await shot(page, 'more-light-bottom');
    await expectNoA11yViolations(page);

    await page.getByRole('switch', { name: 'الوضع الداكن (Dark Mode)' }).first().click();
    // This check retries until the switch is on. The colours below are read only once, so reading
    // them without this wait could catch the light palette.
    await expect(darkSwitch(page)).toBeChecked();
    const dark = await surfaces(page);
    // The limits leave a gap on purpose: a luminance of 0.2 fails as dark and as light. The group
    // title is checked apart because it is text, whose luminance moves the opposite way.
    for (const key of ['screen', 'card', 'tabBar'] as const) {
      expect(dark[key], key).not.toBe(light[key]);
      expect(luminance(dark[key]), `${key} is dark`).toBeLessThan(0.05);
      expect(luminance(light[key]), `${key} was light`).toBeGreaterThan(0.5);
    }
    expect(luminance(dark.header), 'the header stays dark').toBeLessThan(0.05);
    expect(luminance(dark.groupTitle), 'text turns light').toBeGreaterThan(0.5);
    expect(luminance(light.groupTitle), 'text was dark').toBeLessThan(0.1);
    // The screen is still scrolled down from the light pass, so the bottom is captured before the
    // top.
    await shot(page, 'more-dark-bottom');
    await expectNoA11yViolations(page);
    await scrollToEnd(page.getByText('أدوات إدارة المتجر'), 'top');
    await shot(page, 'more-dark');
    await expectNoA11yViolations(page);

    // The other tabs follow the same palette.
    await tab(page, 'الرئيسية').click();
    const dashboardBg = await backgroundOf(page.getByTestId('dashboard-counter-pending-review'));
    expect(luminance(dashboardBg), 'dashboard cards are dark').toBeLessThan(0.05);
    await shot(page, 'manager-dashboard-dark');
    await expectNoA11yViolations(page);
    await tab(page, 'الطلبات').click();
    await expect(
      page.getByTestId('orders-list').locator('[data-testid^="order-card-"]').first(),
    ).toBeVisible();
    const cardBg = await backgroundOf(
      page.getByTestId('orders-list').locator('[data-testid^="order-card-"]').first(),
    );
    expect(luminance(cardBg), 'order cards are dark').toBeLessThan(0.05);
    await shot(page, 'orders-dark');
    await expectNoA11yViolations(page);

    // After a reload the tab is still signed in and still dark.
    await page.reload();
    await tab(page, 'المزيد').click();
    await expect(darkSwitch(page)).toBeChecked();
    // All five colours must equal the earlier reading exactly; another dark shade would fail.
    expect(await surfaces(page)).toEqual(dark);

    // And back to light.
    await page.getByRole('switch', { name: 'الوضع الداكن (Dark Mode)' }).first().click();
    await expect(darkSwitch(page)).not.toBeChecked();
    expect(await surfaces(page)).toEqual(light);
  });

  test('sign-out asks first, ends the session and stays signed out after a reload', async ({
    page,
    signIn,
    standIn,
  }) => {
    const manager = await standIn.session('manager');
    await signIn('manager');
    // Keep the token now: sign-out removes it from sessionStorage, and the last status check still
    // needs it.
    const token = await page.evaluate(() => window.sessionStorage.getItem('bazrik_staff_jwt_v1') ?? '');
    expect(await manager.meStatus(token)).toBe(200);

    await tab(page, 'المزيد').click();
    const signOut = page.getByRole('button', { name: 'تسجيل الخروج وإلغاء الجلسة' });
    await signOut.click();
    const dialog = page.getByTestId('confirm-dialog');
    await expect(dialog).toContainText('تسجيل الخروج');
    await expect(dialog).toContainText('هل تريد تسجيل الخروج من تطبيق إدارة بازريك؟');
    // Cancel comes first, the destructive choice second.
    await expect(dialog.getByRole('button')).toHaveText(['إلغاء', 'خروج']);
    await shot(page, 'sign-out-confirm-light');
    await expectNoA11yViolations(page);

    await dialog.getByRole('button', { name: 'إلغاء' }).click();
    await expect(dialog).toBeHidden();
    await expect(page).toHaveURL(/\/more$/);
    // Cancelling must leave the session alive on the server, not just keep the screen open.
    expect(await manager.meStatus(token)).toBe(200);

    await signOut.click();
    await dialog.getByRole('button', { name: 'خروج' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByTestId('login-submit')).toBeVisible();
    // The same token went from 200 to 401, so the session ended on the server and was not merely
    // forgotten by the browser.
    expect(await manager.meStatus(token)).toBe(401);
    await shot(page, 'signed-out-light');
    await expectNoA11yViolations(page);

    await page.reload();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByTestId('login-submit')).toBeVisible();
    // Checked after the login button is visible; on a page not yet drawn, a count of zero would
    // prove nothing.
    await expect(page.getByRole('tablist')).toHaveCount(0);
    expect(await page.evaluate(() => window.sessionStorage.getItem('bazrik_staff_jwt_v1'))).toBeNull();
  });
});
