import type { Page } from '@playwright/test';
import {
  ACCOUNTS,
  DEMO_PASSWORD,
  expect,
  expectNoA11yViolations,
  seen,
  shot,
  test,
} from '../support/fixtures';

const WRONG_CREDENTIALS = 'اسم المستخدم أو كلمة المرور غير صحيحة.';
// The wait is the server's own figure; direction marks may surround it.
const THROTTLED =
  /^محاولات دخول خاطئة كثيرة\. يرجى المحاولة مجدداً بعد [\u2066-\u2069\u200e\u200f]*\d+[\u2066-\u2069\u200e\u200f]* دقيقة\.$/;

async function tryToSignIn(page: Page, username: string, password: string): Promise<void> {
  await page.getByTestId('login-email').fill(username);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

/** Signs in with a wrong or refused password and waits for the server's answer to it. */
async function tryAgainstServer(page: Page, username: string, password: string): Promise<number> {
  // The wait is set up before the form is sent, since a response that arrives earlier than its
  // listener is missed and the wait would run into its timeout.
  const answer = page.waitForResponse((res) => res.url().endsWith('/auth/login'));
  await tryToSignIn(page, username, password);
  return (await answer).status();
}

async function openSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByTestId('login-submit')).toBeEnabled();
}

/** The sign-in did not go through: still on "/login", nothing stored, the fields as typed. */
async function expectStillSignedOut(page: Page, username: string): Promise<void> {
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByTestId('login-email')).toHaveValue(username);
  expect(await page.evaluate(() => window.sessionStorage.length)).toBe(0);
}

test.describe('signing in fails with the reason in the error box', () => {
  // Each case starts on a fresh sign-in screen; none of them touches an account another
  // journey signs in with, so the throttling below cannot lock anybody else out.
  const cases: {
    name: string;
    username: string;
    password: string;
    message: string;
    request: 'none' | 'abort' | 502 | 'server';
  }[] = [
    {
      name: 'a user name of only spaces and no password',
      username: '   ',
      password: '',
      message: 'يرجى إدخال اسم المستخدم أو البريد الإلكتروني وكلمة المرور.',
      request: 'none',
    },
    {
      name: 'a wrong password',
      username: ACCOUNTS.operations,
      password: 'not-the-password',
      message: WRONG_CREDENTIALS,
      request: 'server',
    },
    {
      name: 'a customer account',
      username: ACCOUNTS.customer,
      password: DEMO_PASSWORD,
      message: 'حسابات العملاء غير مصرح لها بالدخول إلى لوحة الإدارة. استخدم تطبيق المتجر.',
      request: 'server',
    },
    {
      name: 'an unreachable server',
      username: ACCOUNTS.customer,
      password: DEMO_PASSWORD,
      message: 'تعذر الاتصال بالخادم حالياً.',
      request: 'abort',
    },
    {
      name: 'a gateway error without a JSON answer',
      username: ACCOUNTS.customer,
      password: DEMO_PASSWORD,
      message: 'خطأ في الاتصال (502)',
      request: 502,
    },
  ];

  for (const c of cases) {
    test(`${c.name}`, async ({ page }) => {
      const logins: string[] = [];
      page.on('request', (req) => {
        if (req.url().endsWith('/auth/login')) logins.push(req.url());
      });
      if (c.request === 'abort')
        await page.route('**/auth/login', (route) => route.abort('connectionrefused'));
      if (c.request === 502) {
        await page.route('**/auth/login', (route) =>
          route.fulfill({
            status: 502,
            contentType: 'text/html',
            body: '<html><body>Bad gateway</body></html>',
          }),
        );
      }

      await openSignIn(page);
      await tryToSignIn(page, c.username, c.password);
      await expect(page.getByTestId('login-error')).toHaveText(seen(c.message));
      // Both fields say they were refused and point a screen reader at the reason.
      for (const field of ['login-email', 'login-password']) {
        await expect(page.getByTestId(field)).toHaveAttribute('aria-invalid', 'true');
        await expect(page.getByTestId(field)).toHaveAccessibleDescription(seen(c.message));
      }
      await expectStillSignedOut(page, c.username);
      expect(logins).toHaveLength(c.request === 'none' ? 0 : 1);
      if (c.request === 'server' && c.username === ACCOUNTS.customer)
        await shot(page, 'login-customer-refused-light');
      await expectNoA11yViolations(page);
    });
  }

  test('repeated wrong passwords lock the account, even for the right one', async ({ page }) => {
    await openSignIn(page);
    const error = page.getByTestId('login-error');
    // Whatever the earlier case left, wrong passwords answer the same until the limit is hit.
    let tries = 0;
    for (;;) {
      const status = await tryAgainstServer(page, ACCOUNTS.operations, `wrong-${tries}`);
      tries += 1;
      if (status === 429) break;
      expect(status).toBe(401);
      await expect(error).toHaveText(WRONG_CREDENTIALS);
      expect(tries, 'the server locks within a handful of failures').toBeLessThan(10);
    }
    await expect(error).toHaveText(THROTTLED);
    await shot(page, 'login-throttled-light');
    await expectNoA11yViolations(page);

    expect(await tryAgainstServer(page, ACCOUNTS.operations, DEMO_PASSWORD)).toBe(429);
    await expect(error).toHaveText(THROTTLED);
    await expectStillSignedOut(page, ACCOUNTS.operations);
  });
});
