import type { Page } from '@playwright/test';
import {
  expect,
  secondPhone,
  seen,
  shot,
  signIn,
  storeData,
  tab,
  test,
  toast,
  type AdminSession,
} from '../support/fixtures';
import { expectAccessibleInBothThemes } from '../support/palettes';

const SESSION_ENDED = 'انتهت جلسة الدخول. يرجى تسجيل الدخول مجدداً.';

/**
 * The is_active field is the raw database integer, 1 for an active zone, not a boolean.
 */
interface ZoneRow {
  id: number;
  name: string;
  fee_egp: number;
  is_active: number;
}

/** The zones and the free-delivery threshold where the stand-in keeps them. */
function deliveryInStore(): { zones: ZoneRow[]; threshold: number } {
  const data = storeData();
  try {
    // The fixed order lets whole lists be compared with toEqual, with id settling ties in
    // sort_order.
    const zones = data
      .prepare('SELECT id, name, fee_egp, is_active FROM delivery_zones ORDER BY sort_order, id')
      .all() as ZoneRow[];
    // The delivery settings are one JSON text in a single row, so the value is parsed before the
    // threshold is picked out.
    const delivery = JSON.parse(
      data.prepare("SELECT value_json FROM store_settings WHERE key = 'delivery'").pluck().get() as string,
    );
    return { zones, threshold: delivery.free_delivery_min_egp };
  } finally {
    data.close();
  }
}

/** The session generation of an account and how many of its sessions are still open. */
function sessionsInStore(staffId: number): { generation: number; open: number } {
  const data = storeData();
  try {
    // Revoking raises token_version by one and closes the open sessions: generation 3 with 2 open
    // becomes generation 4 with 0 open.
    return {
      generation: data.prepare('SELECT token_version FROM staff WHERE id = ?').pluck().get(staffId) as number,
      open: data
        .prepare('SELECT COUNT(*) FROM sessions WHERE staff_id = ? AND revoked_at IS NULL')
        .pluck()
        .get(staffId) as number,
    };
  } finally {
    data.close();
  }
}

/**
 * Each fee is a pair of zone id and text to type; zones not listed are left untouched.
 */
async function fillAndSave(page: Page, fees: [zoneId: number, fee: string][], threshold: string) {
  for (const [id, fee] of fees) await page.getByTestId(`zone-fee-${id}`).fill(fee);
  await page.getByTestId('delivery-threshold').fill(threshold);
  await page.getByTestId('delivery-save').click();
  // Waiting for the success message means the save is done, so callers can read the database right
  // after.
  await expect(toast(page)).toHaveText('تم حفظ إعدادات التوصيل والدفع وتحديث الموقع');
}

test.describe('delivery settings', () => {
  test('a fee and the free-delivery threshold changed are read back after a reload', async ({
    page,
    signIn,
  }) => {
    const before = deliveryInStore();
    // Takes the first active zone in sort order; its old fee is needed again for the final save.
    const zone = before.zones.find((z) => z.is_active === 1)!;

    await signIn('manager');
    await page.getByRole('button', { name: 'رسوم التوصيل' }).click();
    await expect(page).toHaveURL(/\/settings\/delivery$/);
    await expect(page.getByText('مناطق ورسوم التوصيل')).toBeVisible();
    await expect(page.getByTestId(`zone-${zone.id}`)).toContainText(zone.name);
    const fee = page.getByTestId(`zone-fee-${zone.id}`);
    const threshold = page.getByTestId('delivery-threshold');
    await expect(fee).toHaveValue(String(zone.fee_egp));
    await expect(threshold).toHaveValue(String(before.threshold));
    await shot(page, 'delivery-settings-light');

    // The half pound shows that fractions survive: '32.5' typed here must be stored as the number
    // 32.5.
    await fillAndSave(page, [[zone.id, '32.5']], '1750');
    expect(deliveryInStore().zones.find((z) => z.id === zone.id)?.fee_egp).toBe(32.5);
    expect(deliveryInStore().threshold).toBe(1750);
    // Every other zone is as it was.
    expect(deliveryInStore().zones.filter((z) => z.id !== zone.id)).toEqual(
      before.zones.filter((z) => z.id !== zone.id),
    );

    await page.reload();
    await expect(fee).toHaveValue('32.5');
    await expect(threshold).toHaveValue('1750');
    await expectAccessibleInBothThemes(page, page.getByTestId('delivery-save'));
    await shot(page, 'delivery-settings-saved-light');

    // The store goes back to its demo settings for the other journeys.
    await fillAndSave(page, [[zone.id, String(zone.fee_egp)]], String(before.threshold));
    expect(deliveryInStore()).toEqual(before);
  });
});

const pageToken = (page: Page) =>
  page.evaluate(() => window.sessionStorage.getItem('bazrik_staff_jwt_v1') ?? '');

async function expectSignedOutBy401(page: Page, victim: AdminSession, token: string): Promise<void> {
  // The driver's pulse asks every 5 s: its next request gets the 401.
  await expect(page).toHaveURL(/\/login$/, { timeout: 8_000 });
  await expect(toast(page)).toHaveText(SESSION_ENDED);
  await expect(page.getByTestId('login-submit')).toBeVisible();
  // Asked directly with the page's old token, so the refusal is confirmed on the server and not
  // just on the screen.
  expect(await victim.meStatus(token)).toBe(401);
  await shot(page, 'session-revoked-light');

  await page.reload();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByTestId('login-submit')).toBeVisible();
  expect(await page.evaluate(() => window.sessionStorage.length)).toBe(0);
}

test.describe('the staff screen', () => {
  test("the manager ends the second driver's session; the driver's next request signs it out", async ({
    page,
    browser,
    standIn,
  }) => {
    const manager = await standIn.session('manager');
    const driver = await standIn.session('driver2');
    const victim = driver.user;

    // A separate phone keeps the driver signed in while the manager signs in on the main page.
    const phone = await secondPhone(browser);
    try {
      const driverPage = await phone.newPage();
      await signIn(driverPage, 'driver2');
      await expect(driverPage.getByText(`مرحباً، ${victim.display_name}`)).toBeVisible();
      const token = await pageToken(driverPage);
      expect(await driver.meStatus(token)).toBe(200);
      // Read after the driver's sign-in, so the count includes that session and the generation is
      // the one the revocation will raise.
      const before = sessionsInStore(victim.id);
      expect(before.open).toBeGreaterThan(0);

      await signIn(page, 'manager');
      await tab(page, 'المزيد').click();
      await page.getByRole('button', { name: 'فريق العمل وطرد الجلسات', exact: true }).click();
      await expect(page).toHaveURL(/\/settings\/staff$/);
      const own = page.getByTestId(`staff-${manager.user.id}`);
      await expect(own).toContainText(`${manager.user.display_name} (أنت)`);
      // The manager's own card must offer no button to end the manager's own session.
      await expect(own.getByTestId(`staff-revoke-${manager.user.id}`)).toHaveCount(0);
      const card = page.getByTestId(`staff-${victim.id}`);
      const details = page.getByTestId(`staff-details-${victim.id}`);
      await expect(details).toHaveText(seen(`driver2@bazrik.example • إصدار الجلسة #${before.generation}`));
      await shot(page, 'staff-light');
      await expectAccessibleInBothThemes(page, card);

      await card.getByTestId(`staff-revoke-${victim.id}`).click();
      const dialog = page.getByTestId('confirm-dialog');
      await expect(dialog).toContainText('إنهاء الجلسة عن بُعد');
      await expect(dialog).toContainText(
        `هل تريد فصل تطبيق إدارة بازريك فوراً من جهاز ${victim.display_name}؟`,
      );
      await shot(page, 'staff-confirm-light');
      await page.getByTestId('confirm-dialog-confirm').click();
      await expect(toast(page)).toHaveText(`تم إنهاء جلسة ${victim.display_name} فوراً`);
      await expect(details).toHaveText(
        seen(`driver2@bazrik.example • إصدار الجلسة #${before.generation + 1}`),
      );
      // The count covers all sessions of this staff id, so none may stay open, not just the
      // phone's.
      expect(sessionsInStore(victim.id)).toEqual({ generation: before.generation + 1, open: 0 });

      await expectSignedOutBy401(driverPage, driver, token);

      // A new sign-in starts the new generation and works again.
      await signIn(driverPage, 'driver2');
      await expect(driverPage.getByText(`مرحباً، ${victim.display_name}`)).toBeVisible();
      // Signing in does not raise the generation again; it only adds one open session.
      expect(sessionsInStore(victim.id)).toEqual({ generation: before.generation + 1, open: 1 });
    } finally {
      // Closed in the finally block so that a failed check does not leave the phone open.
      await phone.close();
    }
  });
});
