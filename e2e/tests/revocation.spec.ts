/*
 * Signs the accountant in on the page, ends that account's session through the manager's API
 * session, and waits for the page to land on the login screen by itself. The token is read from
 * the page beforehand, so the same token can be shown to work before the revocation and to be
 * refused after it.
 */
import type { Page } from '@playwright/test';
import { expect, shot, signIn, test, toast, type AdminSession } from '../support/fixtures';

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
  // Checked after a reload: the stored token must be gone as well, otherwise the page could start
  // again with it.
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
    // A 200 here ties the later 401 for the same token to the revocation.
    expect(await accountant.meStatus(token)).toBe(200);

    const answer = await manager.revokeSession(accountant.user.id);
    expect(answer.message).toContain(accountant.user.display_name);
    await expectSignedOutBy401(page, accountant, token);

    // A new sign-in starts a new session generation and works again.
    await signIn(page, 'accountant');
    await expect(page.getByText(`مرحباً، ${accountant.user.display_name}`)).toBeVisible();
  });
});
