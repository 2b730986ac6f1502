import type { Page } from '@playwright/test';
import {
  egp,
  expect,
  expectNoA11yViolations,
  seen,
  shot,
  tab,
  test,
  toast,
  withStandInStopped,
} from '../support/fixtures';
import { pressWithEachKey, tabStops } from '../support/keyboard';
import { expectAccessibleInBothThemes } from '../support/palettes';

const SWITCHES = [
  'الوضع الداكن (Dark Mode)',
  'قفل التطبيق ببصمة الهاتف',
  'رنة الطلب الجديد الفورية (زي شوبيفاي)',
];

const refreshButton = (page: Page) => page.getByRole('button', { name: 'تحديث', exact: true });
const readStrip = (page: Page) => page.getByTestId('read-banner');

test.describe('the shell in a browser', () => {
  test('the sign-in screen is accessible in both themes and both contrasts', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expectAccessibleInBothThemes(page, page.getByText('تسجيل دخول فريق العمل'));
    // A failed try keeps the keyboard in the form, on the field to mend.
    await page.getByTestId('login-email').fill('manager');
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('login-error')).toBeVisible();
    await expect(page.getByTestId('login-password')).toBeFocused();
    await expectNoA11yViolations(page);
  });

  test('the read strip shows while the store cannot be reached and goes when it is back', async ({
    page,
    signIn,
    standIn,
  }) => {
    const api = await standIn.session('manager');
    await signIn('manager');
    const { kpis } = await api.dashboard();
    await expect(page.getByTestId('dashboard-hero-value')).toHaveText(seen(egp(kpis.today_sales_piastres)));
    await expect(readStrip(page)).toBeHidden();

    await withStandInStopped(async () => {
      // The browser has no pull gesture: its refresh button reads again, and that read fails.
      await refreshButton(page).click();
      await expect(readStrip(page)).toBeVisible({ timeout: 15_000 });
      await expect(readStrip(page)).toContainText(/تعذر تحديث البيانات — آخر تحديث ناجح الساعة \d\d:\d\d/);
      // The figures already shown stay; the strip says they may be stale.
      await expect(page.getByTestId('dashboard-hero-value')).toHaveText(seen(egp(kpis.today_sales_piastres)));
      await shot(page, 'shell-read-strip');
      await expectNoA11yViolations(page);
    });

    // Back: a retry from the strip reads the day again and the strip goes.
    await page.getByTestId('read-banner-retry').click();
    await expect(readStrip(page)).toBeHidden({ timeout: 15_000 });
    const again = await api.dashboard();
    await expect(page.getByTestId('dashboard-hero-value')).toHaveText(
      seen(egp(again.kpis.today_sales_piastres)),
    );
  });

  test('the keyboard skips the tabs not shown, and a switch row is one stop with its state', async ({
    page,
    signIn,
  }) => {
    await signIn('manager');
    await expect(page.getByTestId('dashboard-hero-value')).toBeVisible();
    await expect(toast(page)).toBeHidden({ timeout: 5_000 });
    await tab(page, 'المزيد').click();
    await expect(page.getByText('الأمان وتفضيلات التطبيق')).toBeVisible();

    const stops = await tabStops(page);
    expect(stops.length, 'the More screen has stops').toBeGreaterThan(10);
    expect(
      stops.filter((s) => s.inHiddenTab),
      'stops inside the dashboard, which is not shown',
    ).toEqual([]);
    expect(stops.filter((s) => s.testId?.startsWith('dashboard-'))).toEqual([]);
    expect(
      stops.filter((s) => !s.name),
      'stops without a name',
    ).toEqual([]);
    expect(
      stops.filter((s) => !s.bigEnough),
      'stops smaller than 24 by 24',
    ).toEqual([]);
    expect(
      stops.filter((s) => s.tag !== 'INPUT' && !s.ringed),
      'stops without a focus ring',
    ).toEqual([]);
    for (const name of SWITCHES) {
      const switchStops = stops.filter((s) => s.name === name);
      expect(switchStops, name).toHaveLength(1);
      expect(switchStops[0]).toMatchObject({
        role: 'switch',
        checked: expect.stringMatching(/^(true|false)$/),
      });
    }
    // The alerts switch is a stop of its own; its test button is another.
    expect(stops.some((s) => s.name === 'تجربة صوت الرنة 🔔')).toBe(true);

    // Enter and Space toggle the focused row, and the label toggles it for a pointer too.
    const alerts = page.getByRole('switch', { name: SWITCHES[2] });
    let on = true;
    await expect(alerts).toHaveAttribute('aria-checked', 'true');
    await pressWithEachKey(alerts, async () => {
      on = !on;
      await expect(alerts).toHaveAttribute('aria-checked', String(on));
    });
    // A tap where the label is drawn (the row's control lies over its texts).
    const label = (await page.getByText(SWITCHES[2], { exact: true }).boundingBox())!;
    await page.mouse.click(label.x + label.width / 2, label.y + label.height / 2);
    await expect(alerts).toHaveAttribute('aria-checked', String(!on));
  });

  test('every kind of control acts on Enter and on Space', async ({ page, signIn }) => {
    await signIn('manager');
    await expect(toast(page)).toBeHidden({ timeout: 5_000 });
    const more = tab(page, 'المزيد');
    await more.click();
    // A button: the sign-out question opens, and Escape closes it with the focus back on the button.
    const logout = page.getByTestId('more-logout');
    const dialog = page.getByRole('alertdialog', { name: 'تسجيل الخروج' });
    await pressWithEachKey(
      logout,
      () => expect(dialog).toBeVisible(),
      async () => {
        await page.keyboard.press('Escape');
        await expect(dialog).toBeHidden();
        await expect(logout).toBeFocused();
      },
    );
    // A tab of the bar.
    await pressWithEachKey(
      tab(page, 'الطلبات'),
      () => expect(page).toHaveURL(/\/orders$/),
      async () => {
        await more.click();
        await expect(page).toHaveURL(/\/more$/);
      },
    );
    // A chip of a filter row.
    await tab(page, 'الطلبات').click();
    const chip = page.getByTestId('order-chip-completed');
    await pressWithEachKey(
      chip,
      () => expect(chip).toHaveAttribute('aria-pressed', 'true'),
      async () => {
        await page.getByTestId('order-chip-all').click();
        await expect(chip).toHaveAttribute('aria-pressed', 'false');
      },
    );
  });

  test('a screen reader knows where it is: page titles, focus, dialogs, the toast', async ({
    page,
    signIn,
  }) => {
    // Present before any toast, so what appears in it is announced.
    await page.goto('/');
    const live = page.locator('[role="status"][aria-live="polite"]');
    await expect(live).toHaveCount(1);
    await signIn('manager');
    // After sign-in the focus is on the new screen's title, and the page is named after it.
    await expect(page.locator('h1:focus')).toHaveText(/^مرحباً، /);
    await expect(page).toHaveTitle('الرئيسية');
    // The greeting toast speaks from that region and is no keyboard stop.
    await expect(live.getByTestId('toast')).toBeVisible();
    await expect(toast(page)).toHaveAttribute('tabindex', '-1');
    await tab(page, 'المزيد').click();
    await expect(page).toHaveTitle('الإدارة والإعدادات');
    await page.getByRole('button', { name: 'العملاء والمحفظة' }).click();
    await expect(page.locator('h1:focus')).toHaveText('العملاء والمحفظة');
    await expect(page).toHaveTitle('العملاء والمحفظة');
    // Section titles are headings under the screen's title.
    await page.goBack();
    await expect(page).toHaveURL(/\/more$/);
    await expect(page.getByRole('heading', { name: 'العملاء والمحفظة' })).toHaveCount(0);
    const headings = await page.evaluate(() =>
      Array.from(document.querySelectorAll('h1, h2, h3'))
        .filter((h) => h.checkVisibility({ visibilityProperty: true }))
        .map((h) => `${h.tagName} ${h.textContent}`),
    );
    expect(headings.filter((h) => h.startsWith('H1'))).toEqual(['H1 الإدارة والإعدادات']);
    expect(headings.filter((h) => h.startsWith('H2')).length).toBeGreaterThan(1);
    // No icon reaches a screen reader as an unnamed image.
    const shownIcons = await page.evaluate(
      () =>
        Array.from(document.querySelectorAll('svg')).filter(
          (svg) => svg.checkVisibility({ visibilityProperty: true }) && !svg.closest('[aria-hidden="true"]'),
        ).length,
    );
    expect(shownIcons).toBe(0);

    // The sign-out question: named by its title, described by its message, alone in reach.
    const logout = page.getByTestId('more-logout');
    await logout.click();
    const dialog = page.getByRole('alertdialog', { name: 'تسجيل الخروج' });
    await expect(dialog).toHaveAccessibleDescription('هل تريد تسجيل الخروج من تطبيق إدارة بازريك؟');
    await expect(page.locator('#root')).toHaveAttribute('inert', '');
    const stops = await tabStops(page, 10);
    expect(stops.map((stop) => stop.testId)).toEqual(['confirm-dialog-cancel', 'confirm-dialog-confirm']);
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    await expect(page.locator('#root')).not.toHaveAttribute('inert', '');
  });

  test('a dashboard counter opens the orders on its chip, scrolled into sight', async ({ page, signIn }) => {
    await signIn('manager');
    await page.getByTestId('dashboard-counter-awaiting-payment').click();
    const chip = page.getByTestId('order-chip-awaiting-payment');
    await expect(chip).toHaveAttribute('aria-pressed', 'true');
    await expect(chip).toBeInViewport({ ratio: 1 });
    await expect(page.getByTestId('order-chip-all')).toHaveAttribute('aria-pressed', 'false');
    await shot(page, 'shell-chip-in-sight');
    await expectNoA11yViolations(page);

    // Back on the dashboard, the last counter's chip is the one brought into sight.
    await tab(page, 'الرئيسية').click();
    await page.getByTestId('dashboard-counter-pending-review').click();
    await expect(page.getByTestId('order-chip-pending-review')).toBeInViewport({ ratio: 1 });
  });

  test('the refresh button reads the list again where a phone would pull', async ({
    page,
    signIn,
    standIn,
  }) => {
    await signIn('manager');
    await tab(page, 'الطلبات').click();
    await expect(page.getByTestId('orders-list')).toBeVisible();
    await expect(refreshButton(page)).toBeVisible();

    // The pulse would bring it in too; the button must not wait for it.
    const order = await standIn.placeOrder();
    const read = page.waitForRequest((req) => /\/orders\?status=all/.test(req.url()));
    await refreshButton(page).click();
    await read;
    await expect(page.getByTestId(`order-card-${order.id}`)).toBeVisible();

    // Every delivery slot is shown whole on a phone-wide screen.
    const cut = await page
      .getByTestId('order-slot')
      .evaluateAll((els) =>
        els.filter((el) => el.scrollWidth > el.clientWidth + 1).map((el) => el.textContent),
      );
    expect(cut).toEqual([]);

    // A focused field shows one ring, the kit's own on its rounded box, not the browser's square one.
    await page.getByTestId('orders-search').focus();
    const ring = await page.getByTestId('orders-search').evaluate((input) => ({
      input: getComputedStyle(input).outlineStyle,
      box: getComputedStyle(input.parentElement!).borderTopWidth,
    }));
    expect(ring).toEqual({ input: 'none', box: '2px' });

    await tab(page, 'الرئيسية').click();
    await expect(refreshButton(page)).toBeVisible();
    await tab(page, 'المزيد').click();
    // The More screen reads nothing from the server, so it has nothing to refresh.
    await expect(refreshButton(page)).toBeHidden();
  });

  test('a toast shows above the open sign-out dialog and is tapped away', async ({
    page,
    signIn,
    standIn,
  }) => {
    await signIn('manager');
    await expect(toast(page)).toBeHidden({ timeout: 5_000 });
    await tab(page, 'المزيد').click();
    await page.getByTestId('more-logout').click();
    const dialog = page.getByTestId('confirm-dialog');
    await expect(dialog).toBeVisible();
    await expectNoA11yViolations(page);
    // The page behind the dialog is out of reach while it is open; the toast above it is not.
    await expect(page.locator('#root')).toHaveAttribute('inert', '');

    const order = await standIn.placeOrder();
    await expect(toast(page)).toHaveText(seen(`وصل طلب جديد #${order.number} 🔔`), { timeout: 12_000 });
    // Drawn on top: what a finger lands on at the toast's centre is the toast itself.
    const box = (await toast(page).boundingBox())!;
    const onTop = await page.evaluate(
      ([x, y]) => !!document.elementFromPoint(x, y)?.closest('[data-testid="toast"]'),
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    expect(onTop).toBe(true);
    await shot(page, 'shell-toast-over-dialog');
    await toast(page).click();
    await expect(toast(page)).toBeHidden();
    await expect(dialog).toBeVisible();
    await page.getByTestId('confirm-dialog-cancel').click();
    await expect(dialog).toBeHidden();
  });

  test('a sheet is a dialog named by its title: first focus there, one close control', async ({
    page,
    signIn,
  }) => {
    await signIn('accountant');
    await tab(page, 'التقارير').click();
    const opener = page.getByRole('button', { name: 'مصروف', exact: true });
    await opener.click();
    const sheet = page.getByRole('dialog', { name: 'تسجيل مصروف تشغيلي جديد' });
    await expect(sheet).toBeVisible();
    await expect(sheet.getByText('تسجيل مصروف تشغيلي جديد')).toBeFocused();
    await expect(page.getByRole('button', { name: 'إغلاق' })).toHaveCount(1);
    // Its backdrop still closes it for a pointer, but is neither a stop nor read out.
    const stops = await tabStops(page, 30);
    expect(stops.filter((stop) => stop.testId === 'expense-sheet-backdrop')).toEqual([]);
    expect(stops.every((stop) => !stop.inHiddenTab)).toBe(true);
    await expectNoA11yViolations(page, { palette: 'default' });
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    await expect(opener).toBeFocused();
  });

  test('on a desktop-wide window the content stands in a readable column', async ({ page, signIn }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await signIn('manager');
    const hero = (await page.getByTestId('dashboard-hero').boundingBox())!;
    expect(hero.width).toBeLessThanOrEqual(720);
    expect(Math.abs(hero.x + hero.width / 2 - 640)).toBeLessThan(2);
    // The counters' grid lines up with the card above it.
    const first = (await page.getByTestId('dashboard-counter-pending-review').boundingBox())!;
    const second = (await page.getByTestId('dashboard-counter-awaiting-payment').boundingBox())!;
    const right = Math.max(first.x + first.width, second.x + second.width);
    const left = Math.min(first.x, second.x);
    expect(Math.abs(right - (hero.x + hero.width))).toBeLessThan(2);
    expect(Math.abs(left - hero.x)).toBeLessThan(2);
    await shot(page, 'shell-desktop-dashboard');
    await expectNoA11yViolations(page);

    await tab(page, 'المزيد').click();
    const row = (await page.getByRole('switch', { name: SWITCHES[0] }).boundingBox())!;
    expect(row.width).toBeLessThanOrEqual(720);
    await shot(page, 'shell-desktop-more');
  });

  test('every tab screen and the not-found screen are accessible in both themes', async ({
    page,
    signIn,
  }) => {
    await signIn('manager');
    await expectAccessibleInBothThemes(page, page.getByTestId('dashboard-hero-value'));
    // Each check reloads the page it is on: the tab's screen must be there first.
    await tab(page, 'الطلبات').click();
    await expect(page.getByTestId('orders-list')).toBeVisible();
    await expectAccessibleInBothThemes(page, page.getByTestId('orders-list'));
    await tab(page, 'المزيد').click();
    await expect(page.getByText('الأمان وتفضيلات التطبيق')).toBeVisible();
    await expectAccessibleInBothThemes(page, page.getByText('الأمان وتفضيلات التطبيق'));
    await page.goto('/no/such/page');
    await expectAccessibleInBothThemes(page, page.getByText('الصفحة غير موجودة'));
  });
});
