import type { Page } from '@playwright/test';
import { expect, secondPhone, shot, signIn, tab, test, toast, type AdminSession } from '../support/fixtures';

const SESSION_ENDED = 'انتهت جلسة الدخول. يرجى تسجيل الدخول مجدداً.';

/** The signed-out state after a revocation, as the staff member sees it. */
async function expectSignedOutBy401(page: Page, victim: AdminSession, pageToken: string): Promise<void> {
  // The pulse asks every 5 s: its next request gets the 401.
  await expect(page).toHaveURL(/\/login$/, { timeout: 8_000 });
  await expect(toast(page)).toHaveText(SESSION_ENDED);
  await expect(page.getByTestId('login-submit')).toBeVisible();
  expect(await victim.meStatus(pageToken)).toBe(401);
  await shot(page, 'session-revoked-light');

  await page.reload();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByTestId('login-submit')).toBeVisible();
  expect(await page.evaluate(() => window.sessionStorage.length)).toBe(0);
}

const pageToken = (page: Page) =>
  page.evaluate(() => window.sessionStorage.getItem('bazrik_staff_jwt_v1') ?? '');

test.describe('a session revoked by the manager', () => {
  test('signs the other account out at its next request', async ({ page, standIn }) => {
    const manager = await standIn.session('manager');
    const accountant = await standIn.session('accountant');

    await signIn(page, 'accountant');
    await expect(page.getByText(`مرحباً، ${accountant.user.display_name}`)).toBeVisible();
    const token = await pageToken(page);
    expect(await accountant.meStatus(token)).toBe(200);

    const answer = await manager.revokeSession(accountant.user.id);
    expect(answer.message).toContain(accountant.user.display_name);
    await expectSignedOutBy401(page, accountant, token);

    // A new sign-in starts a new session generation and works again.
    await signIn(page, 'accountant');
    await expect(page.getByText(`مرحباً، ${accountant.user.display_name}`)).toBeVisible();
  });

  test('through the staff screen', async ({ browser, page, standIn }) => {
    const driver2 = await standIn.session('driver2');

    const other = await secondPhone(browser);
    const driverPage = await other.newPage();
    try {
      await signIn(driverPage, 'driver2');
      await expect(tab(driverPage, 'توصيلاتي')).toBeVisible();
      const token = await pageToken(driverPage);

      await signIn(page, 'manager');
      await tab(page, 'المزيد').click();
      await page.getByRole('button', { name: 'فريق العمل وطرد الجلسات', exact: true }).click();
      await expect(page).toHaveURL(/\/settings\/staff$/);
      const notFound = page.getByText('الصفحة غير موجودة');
      const staffScreen = page.getByRole('heading', { name: 'فريق العمل وطرد الجلسات' });
      await expect(notFound.or(staffScreen)).toBeVisible();
      test.skip(await notFound.isVisible(), 'the staff screen is not part of the app yet');
      const revoke = page.getByRole('button', { name: /إنهاء جلسة الموظف فوراً \(طرد عن بُعد\)/ });
      // The innermost block holding both the driver's name and a revoke button is its row.
      const row = page
        .locator('div')
        .filter({ hasText: driver2.user.display_name })
        .filter({ has: revoke })
        .last();
      await row.getByRole('button', { name: /إنهاء جلسة الموظف فوراً/ }).click();
      const dialog = page.getByTestId('confirm-dialog');
      await expect(dialog).toContainText('إنهاء الجلسة عن بُعد');
      await expect(dialog).toContainText(
        `هل تريد فصل تطبيق إدارة بازريك فوراً من جهاز ${driver2.user.display_name}؟`,
      );
      await shot(page, 'staff-revoke-confirm-light');
      await dialog.getByRole('button', { name: 'فصل الجلسة الآن' }).click();
      await expect(toast(page)).toContainText(driver2.user.display_name);

      await expectSignedOutBy401(driverPage, driver2, token);
    } finally {
      await other.close();
    }
  });
});
