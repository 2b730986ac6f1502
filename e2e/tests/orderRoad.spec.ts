import type { Browser, Page } from '@playwright/test';
import {
  egp,
  expect,
  expectNoA11yViolations,
  recordAlerts,
  secondPhone,
  seen,
  shot,
  signIn,
  tab,
  test,
  toast,
  type Account,
} from '../support/fixtures';
import { makeReceiptPng } from '../../server/src/customer/receiptPicture';
import { orderRow, placeWeighedOrder, reviewThroughApi, scalar } from '../support/orders';

/**
 * A customer without a wallet row counts as 0: MAX over no rows still gives one row holding NULL,
 * which COALESCE turns into 0.
 */
const walletOf = (customerId: number) =>
  scalar('SELECT COALESCE(MAX(balance_piastres), 0) FROM wallets WHERE customer_id = ?', customerId);

/**
 * Needs a page that is already signed in. Waiting for the summary means callers start on a loaded
 * order and not on an empty frame.
 */
async function openOrder(page: Page, id: number): Promise<void> {
  await page.goto(`/order/${id}`);
  await expect(page.getByTestId('order-summary')).toBeVisible();
}

/**
 * Each call gives a context of its own, so this account's session does not replace the one in the
 * test's main page.
 */
async function phone(browser: Browser, account: Account): Promise<Page> {
  const context = await secondPhone(browser);
  const page = await context.newPage();
  await signIn(page, account);
  return page;
}

/**
 * A locator is resolved when it is used, so this can be called before the dialog is drawn; the
 * click then waits for the button.
 */
const confirmButton = (page: Page) => page.getByTestId('confirm-dialog-confirm');

test.describe('the road of one order', () => {
  test('rings, is weighed, approved and paid, prepared, delivered once, and has its invoice', async ({
    page,
    browser,
    standIn,
  }) => {
    // Three staff sign-ins, the customer's page and several accessibility passes run one after
    // another under this single limit of three minutes.
    test.setTimeout(180_000);
    // Recording starts before the sign-in, so no alert can go by before something is listening for
    // it.
    const alerts = await recordAlerts(page);
    await signIn(page, 'manager');
    // The first pulse sets the baseline before the order arrives.
    await page.waitForResponse((r) => r.url().includes('/orders/pulse'));

    // A customer with a phone: the approval link goes out by WhatsApp.
    const reachable = scalar<number>("SELECT id FROM customers WHERE phone <> '' ORDER BY id LIMIT 1");
    // A transfer method is used so that the road includes a receipt to verify. The poll below
    // searches the recorded toasts and not the live one, which may have left the screen before an
    // assertion looks.
    const placed = await placeWeighedOrder(standIn, 'instapay', reachable);
    await expect
      .poll(
        async () => (await alerts()).toasts.some((t) => seen(`وصل طلب جديد #${placed.number} 🔔`).test(t)),
        {
          timeout: 12_000,
        },
      )
      .toBe(true);

    // The orders tab lists it; its card opens the order with one read of the order.
    await tab(page, 'الطلبات').click();
    // Cards are keyed by the row id, while people are shown the order number; the two are separate
    // values.
    const card = page.getByTestId('orders-list').getByTestId(`order-card-${placed.id}`);
    await expect(card).toBeVisible();
    // Collection starts once the list is drawn and before the click, so the list's own loading is
    // not counted against opening the order.
    const reads: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/wp-json/')) reads.push(new URL(r.url()).pathname);
    });
    await card.click();
    await expect(page).toHaveURL(new RegExp(`/order/${placed.id}$`));
    await expect(page.getByText(`تفاصيل الطلب #${placed.number}`)).toBeVisible();
    // The pattern takes paths that end in an order id, which leaves out the pulse and anything
    // below an order. Comparing with a one-item list fails on a second read as well as on a read
    // of another order.
    expect(reads.filter((p) => /\/orders\/\d+$/.test(p))).toEqual([
      `/wp-json/bazrik-admin/v1/orders/${placed.id}`,
    ]);
    // Nothing has been uploaded for this order yet, so opening it must not ask for a receipt.
    expect(reads.some((p) => p.includes('/receipt/'))).toBe(false);
    await shot(page, 'order-review-light');
    await expectNoA11yViolations(page);
    // Only the moves the store allows from a new order are offered.
    for (const [target, enabled] of [
      ['approved', true],
      ['processing', false],
      ['out-for-delivery', false],
      ['completed', false],
      ['cancelled', true],
    ] as const) {
      // A move that is not allowed is drawn as a disabled button, not left out: toBeDisabled also
      // fails when the button is missing.
      const button = page.getByTestId(`status-target-${target}`);
      await (enabled ? expect(button).toBeEnabled() : expect(button).toBeDisabled());
    }

    // The review: the real weight of the weighed line and a fee.
    const line = scalar<number>(
      "SELECT id FROM order_lines WHERE order_id = ? AND item_type = 'variable_grams'",
      placed.id,
    );
    // The weight field is keyed by the order line's id, hence the query above. 1250 is in grams
    // and comes back unchanged in actual_grams and on the invoice.
    await page.getByTestId(`order-weight-${line}`).fill('1250');
    await page.getByTestId('review-fee').fill('30');
    await page.getByTestId('review-note').fill('تم وزن الفراخ بدقة');
    await page.getByText('حفظ المراجعة وإصدار رابط الموافقة').click();
    await expect(toast(page)).toHaveText('تمت المراجعة وإصدار رابط الموافقة');
    await expect(page.getByTestId('order-status')).toHaveText('بانتظار موافقة العميل');
    await expect(page.getByTestId('order-contact-whatsapp')).toHaveText(/إرسال الموافقة واتساب/);
    // orderRow reads once without retrying, so it has to follow the toast and the new status on
    // screen; read earlier, it could still return the order as it was before the review.
    const reviewed = orderRow(placed.id);
    expect(reviewed.status).toBe('awaiting-approval');
    // Weight, fee and note travel in one save, and the version stands at 2 after it.
    expect(reviewed.version).toBe(2);
    // The fee was typed in pounds and is stored in piastres: 30 × 100 = 3000.
    expect(reviewed.shipping_piastres).toBe(3000);
    expect(scalar('SELECT actual_grams FROM order_lines WHERE id = ?', line)).toBe(1250);
    // The expected total comes from the stored row, so this proves that screen and store agree; it
    // does not check the price calculation itself.
    await expect(page.getByTestId('order-total')).toHaveText(seen(egp(reviewed.total_piastres)));
    // The customer's address below is built from this token, so an empty one should fail here and
    // not as a puzzling page error later.
    expect(reviewed.approval_token).toBeTruthy();

    // The customer approves on the approval page and uploads the transfer receipt there.
    const customer = await (await browser.newContext()).newPage();
    // This context has no staff session; the token in the path is what leads to the order.
    await customer.goto(`/store/approve/${reviewed.approval_token}`);
    await customer.getByRole('button', { name: 'أوافق على الطلب بالسعر النهائي' }).click();
    await expect(customer.getByRole('button', { name: 'رفع الإيصال' })).toBeVisible();
    // The file is put straight on the input, so no system file picker opens.
    await customer.locator('input[type=file]').setInputFiles(receiptFile());
    await customer.getByRole('button', { name: 'رفع الإيصال' }).click();
    await expect(customer.getByText('تم استلام إيصال الدفع وهو قيد المراجعة.')).toBeVisible();
    // Approval and upload together still leave the order waiting for payment; it takes the
    // accountant's decision to move it on.
    expect(orderRow(placed.id).status).toBe('awaiting-payment');
    // The highest id is the latest upload, here the order's single receipt. The accountant's
    // buttons and texts are keyed by it.
    const receipt = scalar<number>('SELECT MAX(id) FROM receipts WHERE order_id = ?', placed.id);

    // The accountant opens the receipt image and verifies the payment.
    const accountant = await phone(browser, 'accountant');
    await openOrder(accountant, placed.id);
    await accountant.getByTestId(`order-receipt-${receipt}`).click();
    await expect(accountant.getByTestId('receipt-image')).toBeVisible();
    await shot(accountant, 'order-receipt-viewer-light');
    await accountant.getByText('إغلاق ✕').click();
    // The viewer must be gone before the accessibility pass below, which is meant for the order
    // screen with its decision panel.
    await expect(accountant.getByTestId('receipt-image')).toHaveCount(0);
    // The panel names the receipt being decided. The match is partial because more text follows
    // the dash.
    await expect(
      accountant.getByText(`القرار للإيصال الأحدث #${receipt} — `, { exact: false }),
    ).toBeVisible();
    await expectNoA11yViolations(accountant);
    await accountant.getByText('اعتماد الدفع').click();
    await expect(accountant.getByTestId('confirm-dialog')).toBeVisible();
    await confirmButton(accountant).click();
    await expect(toast(accountant)).toHaveText('تم اعتماد الدفع والطلب جاهز للتجهيز');
    // Once the receipt is decided the panel goes away, so the same decision cannot be sent again
    // from here.
    await expect(accountant.getByTestId('payment-decision')).toHaveCount(0);
    // One decision changes two rows: the order becomes approved and the receipt verified.
    expect(orderRow(placed.id).status).toBe('approved');
    expect(scalar<string>('SELECT status FROM receipts WHERE id = ?', receipt)).toBe('verified');

    // Preparation, a driver, out for delivery.
    await page.reload();
    // The manager's page was drawn before the customer and the accountant acted, hence the reload.
    // On the new order this button was enabled; now that approved is the current status it is
    // disabled, which shows the fresh state has arrived.
    await expect(page.getByTestId('status-target-approved')).toBeDisabled();
    await page.getByTestId('status-target-processing').click();
    await expect(toast(page)).toHaveText(seen('تم تغيير حالة الطلب إلى "جاري التحضير"'));
    const driverId = scalar<number>("SELECT id FROM staff WHERE username = 'driver'");
    await page.getByTestId(`driver-candidate-${driverId}`).click();
    // The assigned driver can no longer be picked, so this marks the assignment as done. Without
    // the wait the next status command could leave before it.
    await expect(page.getByTestId(`driver-candidate-${driverId}`)).toBeDisabled();
    await page.getByTestId('status-target-out-for-delivery').click();
    await expect(page.getByTestId('status-target-out-for-delivery')).toBeDisabled();
    await expectNoA11yViolations(page);
    // Kept beyond the next check: the invoice at the end is compared with the total read here.
    const out = orderRow(placed.id);
    expect([out.status, out.driver_id]).toEqual(['out-for-delivery', driverId]);

    // The driver finds it under "my deliveries" and confirms the delivery.
    const driver = await phone(browser, 'driver');
    await tab(driver, 'توصيلاتي').click();
    await driver.getByTestId('orders-list').getByTestId(`order-card-${placed.id}`).click();
    await expect(driver.getByText('إجراء مندوب التوصيل')).toBeVisible();
    // The transfer was verified earlier, so the driver must be told that the order is prepaid and
    // not be given an amount to collect.
    await expect(driver.getByText('المطلوب تحصيله: مدفوع مسبقاً', { exact: false })).toBeVisible();
    // The driver is not offered the invoice button that the manager uses at the end of this test.
    await expect(driver.getByTestId('order-contact-pdf')).toHaveCount(0);
    await expectNoA11yViolations(driver);
    await driver.getByText('تأكيد تم التسليم').click();
    await expect(driver.getByText(`هل تم تسليم الطلب #${placed.number} للعميل؟`)).toBeVisible();
    await driver.getByRole('button', { name: 'نعم، تم التسليم' }).click();
    await expect(toast(driver)).toHaveText('تم تأكيد تسليم الطلب');
    // The delivery card disappears after the confirmation, which leaves the driver nothing to
    // confirm a second time.
    await expect(driver.getByTestId('driver-delivery')).toHaveCount(0);
    await shot(driver, 'order-delivered-driver-light');

    expect(orderRow(placed.id).status).toBe('completed');
    // The status alone would look the same after two deliveries; counting the events shows that
    // the order was completed once.
    expect(
      scalar("SELECT COUNT(*) FROM order_events WHERE order_id = ? AND to_status = 'completed'", placed.id),
    ).toBe(1);

    // The invoice of the completed order opens from its button.
    await page.reload();
    await expect(page.getByTestId('order-status')).toHaveText('مكتمل');
    // A delivered order goes nowhere; its status is drawn as the selected one.
    await expect(page.getByTestId('status-target-completed')).toHaveAttribute('aria-pressed', 'true');
    // Full opacity tells the selected status apart from a button that is merely dimmed.
    await expect(page.getByTestId('status-target-completed')).toHaveCSS('opacity', '1');
    // Even cancelling, which was open on the new order, is closed after delivery.
    for (const target of ['approved', 'processing', 'out-for-delivery', 'cancelled']) {
      await expect(page.getByTestId(`status-target-${target}`)).toBeDisabled();
    }
    // The wait for the new tab is set up together with the click. Awaiting the click first could
    // let the tab open before anyone listens, and the wait would then run out.
    const [invoice] = await Promise.all([
      page.context().waitForEvent('page'),
      page.getByTestId('order-contact-pdf').click(),
    ]);
    await invoice.waitForLoadState();
    await expect(invoice.getByRole('heading', { name: `فاتورة الطلب #${placed.number}` })).toBeVisible();
    // The invoice line carries both the quantity, 1, and the reviewed weight of 1250 grams.
    await expect(invoice.locator('#lines')).toContainText('× 1 — 1250 جم');
    // The total was read while the order was out for delivery, so this also shows that completion
    // left it alone. A total of 45050 piastres would be expected as 450.50.
    await expect(invoice.locator('#totals')).toContainText(`${(out.total_piastres / 100).toFixed(2)} ج.م`);
    await expect(invoice.locator('html')).toHaveAttribute('dir', 'rtl');
  });
});

/** The photo of the transfer the customer picks (a real PNG, as a phone would send). */
function receiptFile() {
  // The picture is generated in memory, so no image file has to lie on disk; setInputFiles accepts
  // this form of name, type and bytes.
  return { name: 'receipt.png', mimeType: 'image/png', buffer: makeReceiptPng(7, 12345) };
}

test.describe('payment receipts', () => {
  test('a rejected receipt, then a new one verified', async ({ page, standIn }) => {
    const placed = await placeWeighedOrder(standIn, 'vodafone_cash');
    // The road up to the receipt is taken without screens, in the order the states need: review,
    // approval, then upload.
    await reviewThroughApi(standIn, placed.id);
    await standIn.approve(placed.id);
    await standIn.uploadReceipt(placed.id);
    // Must be read before the second upload, after which the same query returns the newer receipt.
    const first = scalar<number>('SELECT MAX(id) FROM receipts WHERE order_id = ?', placed.id);

    await signIn(page, 'accountant');
    await openOrder(page, placed.id);
    await expectNoA11yViolations(page);
    // The wording may occur more than once on the screen, and a click on a locator with several
    // matches is refused, hence the first one.
    await page.getByText('رفض الإيصال').first().click();
    await expect(page.getByText('هل تريد رفض إيصال الدفع وإشعار العميل؟')).toBeVisible();
    await confirmButton(page).click();
    await expect(toast(page)).toHaveText('تم رفض الإيصال وإشعار العميل');
    await expect(page.getByTestId('payment-decision')).toHaveCount(0);
    expect(scalar<string>('SELECT status FROM receipts WHERE id = ?', first)).toBe('rejected');
    // A rejection decides the receipt, not the order: the order keeps waiting for payment, so the
    // customer can upload again.
    expect(orderRow(placed.id).status).toBe('awaiting-payment');

    await standIn.uploadReceipt(placed.id);
    const second = scalar<number>('SELECT MAX(id) FROM receipts WHERE order_id = ?', placed.id);
    await page.reload();
    // The rejected receipt stays in the list beside the new one, which makes two.
    await expect(page.getByText('إيصالات الدفع المرفوعة (2)')).toBeVisible();
    await expect(page.getByText(`القرار للإيصال الأحدث #${second} — `, { exact: false })).toBeVisible();
    await page.getByText('اعتماد الدفع').click();
    // The dialog repeats the receipt id, so the accountant confirms this receipt and not simply
    // the order's payment.
    await expect(page.getByText(`هل تحققت من الإيصال #${second} بمبلغ`, { exact: false })).toBeVisible();
    await confirmButton(page).click();
    await expect(toast(page)).toHaveText('تم اعتماد الدفع والطلب جاهز للتجهيز');
    expect(orderRow(placed.id).status).toBe('approved');
    expect(scalar<string>('SELECT status FROM receipts WHERE id = ?', second)).toBe('verified');
  });
});

test.describe('refunds', () => {
  test('wallet only, then with an external part, and the wallet balance after each', async ({
    page,
    standIn,
  }) => {
    // Paid 100 pounds from the wallet at approval and the rest by a verified transfer.
    const customer = scalar<number>(
      'SELECT customer_id FROM wallets WHERE balance_piastres >= 20000 ORDER BY customer_id LIMIT 1',
    );
    // The wallet chosen above holds at least 20000 piastres, 200 pounds, which covers the 100
    // pounds spent from it at approval.
    const placed = await placeWeighedOrder(standIn, 'instapay', customer);
    await reviewThroughApi(standIn, placed.id);
    await standIn.approve(placed.id, 10000);
    await standIn.uploadReceipt(placed.id);
    await signIn(page, 'accountant');
    await openOrder(page, placed.id);
    await page.getByText('اعتماد الدفع').click();
    await confirmButton(page).click();
    await expect(toast(page)).toHaveText('تم اعتماد الدفع والطلب جاهز للتجهيز');
    const paid = orderRow(placed.id);
    // What the transfer covered depends on the order's prices, so it is read from the row and not
    // written as a fixed number.
    const external = paid.external_paid_piastres;
    expect(paid.wallet_paid_piastres).toBe(10000);

    // The two parts are tracked separately: what the wallet paid can return to the wallet, and the
    // transferred part is returned by hand.
    await expect(page.getByTestId('refund-remainders')).toHaveText(
      seen(`متاح رد محفظة: ${egp(10000)} — رد خارجي يدوي: ${egp(external)}`),
    );
    await expectNoA11yViolations(page);

    // 60 pounds: within the wallet part.
    let before = walletOf(customer);
    await page.getByPlaceholder('المبلغ بالجنيه').fill('60');
    await page.getByPlaceholder('سبب الاسترداد').fill('منتج تالف');
    await page.getByText('تأكيد الاسترداد المالي').click();
    await expect(page.getByText('سيُرد المبلغ إلى محفظة العميل.')).toBeVisible();
    await page.getByRole('button', { name: 'تأكيد رد المحفظة' }).click();
    await expect(toast(page)).toHaveText(seen(`تم رد 60.00 ج.م إلى محفظة العميل`));
    // The balance was read after the approval, so the 100 pounds already spent are not in the
    // difference; 60 pounds add 6000 piastres.
    expect(walletOf(customer)).toBe(before + 6000);
    // 10000 − 6000 leaves 4000 for the wallet, and the external part is untouched because the
    // wallet part covered the whole refund.
    await expect(page.getByTestId('refund-remainders')).toHaveText(
      seen(`متاح رد محفظة: ${egp(4000)} — رد خارجي يدوي: ${egp(external)}`),
    );

    // 50 pounds: 40 to the wallet, 10 recorded as refunded by hand.
    before = walletOf(customer);
    await page.getByPlaceholder('المبلغ بالجنيه').fill('50');
    await page.getByPlaceholder('سبب الاسترداد').fill('فرق وزن');
    await page.getByText('تأكيد الاسترداد المالي').click();
    await expect(
      page.getByText('أكد فقط إذا تم رد الجزء الخارجي بالفعل؛ التسجيل لا ينفذ تحويلًا.'),
    ).toBeVisible();
    await shot(page, 'order-refund-external-light');
    // This button is worded differently from the wallet-only one, because the person confirms that
    // the external money has already been handed back.
    await page.getByRole('button', { name: 'تم الرد الخارجي بالفعل' }).click();
    await expect(toast(page)).toHaveText(
      seen('تم رد 40.00 ج.م إلى محفظة العميل وتسجيل 10.00 ج.م كرد خارجي يدوي'),
    );
    // The wallet grows by 4000, not 5000: the remaining 1000 is recorded without moving any money.
    expect(walletOf(customer)).toBe(before + 4000);
    const after = orderRow(placed.id);
    // The order keeps running totals over both refunds: 6000 + 4000 = 10000 to the wallet and 0 +
    // 1000 by hand.
    expect([after.refunded_wallet_piastres, after.refunded_external_piastres]).toEqual([10000, 1000]);
    expect(scalar('SELECT COUNT(*) FROM refunds WHERE order_id = ?', placed.id)).toBe(2);
  });
});

test.describe('a stale order', () => {
  test('another device changed it first: refused with the server message, shown as it now is', async ({
    page,
    standIn,
  }) => {
    // Cash on delivery needs no receipt, so the customer's approval alone brings the order to
    // approved.
    const placed = await standIn.placeOrder({ payment_method: 'cod' });
    await reviewThroughApi(standIn, placed.id);
    await standIn.approve(placed.id);
    await signIn(page, 'manager');
    await openOrder(page, placed.id);
    await expect(page.getByTestId('status-target-approved')).toBeDisabled();

    // The other device moves it to preparation.
    const other = await standIn.session('manager');
    // Read fresh, so the expected values in the command below match the store and this device's
    // move is accepted.
    const o = orderRow(placed.id);
    const moved = await standIn.call('POST', `/wp-json/bazrik-admin/v2/orders/${placed.id}/status`, {
      token: other.token,
      body: {
        idempotency_key: `status_${other.user.id}_${placed.id}_${Date.now()}_otherdevice`,
        status: 'processing',
        expected_version: o.version,
        expected_state_revision: o.state_revision,
        expected_status: o.status,
        expected_driver_id: o.driver_id,
      },
    });
    // If this move failed, the page would not be stale and the rest would prove nothing.
    expect(moved.status).toBe(200);

    // The page still shows the order as approved and offers this move, while the store already has
    // it in preparation.
    await page.getByTestId('status-target-out-for-delivery').click();
    await expect(toast(page)).toHaveText('تغيرت حالة الطلب منذ آخر تحميل؛ حدّث الطلب ثم أعد المحاولة.');
    // There is no reload here: after the refusal the page itself has to show the status the other
    // device set.
    await expect(page.getByTestId('status-target-processing')).toBeDisabled();
    await expect(page.getByText(/^جاري التحضير •/)).toBeVisible();
    // A refusal is a definite answer, so nothing is left pending, unlike the lost answer in the
    // next test.
    await expect(page.getByTestId('pending-status')).toHaveCount(0);
    await expectNoA11yViolations(page);
    expect(orderRow(placed.id).status).toBe('processing');
  });
});

test.describe('an answer lost on the way back', () => {
  test('leaves a pending banner that survives a reload; its retry completes once', async ({
    page,
    standIn,
  }) => {
    const placed = await standIn.placeOrder({ payment_method: 'cod' });
    await reviewThroughApi(standIn, placed.id);
    await standIn.approve(placed.id);
    const before = orderRow(placed.id);
    await signIn(page, 'manager');
    await openOrder(page, placed.id);

    // The server applies the command; the answer never reaches the phone.
    const path = `**/wp-json/bazrik-admin/v2/orders/${placed.id}/status`;
    await page.route(path, async (route) => {
      // The request really reaches the server before its answer is dropped. Aborting without this
      // fetch would test a command that never arrived.
      await route.fetch();
      await route.abort('connectionreset');
    });
    await page.getByTestId('status-target-processing').click();
    await expect(page.getByTestId('pending-status')).toBeVisible();
    await expect(page.getByText('أمر حالة سابق غير محسوم')).toBeVisible();
    // The command was applied once although the page could not learn of it, and this is what makes
    // a careless second attempt risky.
    expect(orderRow(placed.id).state_revision).toBe(before.state_revision + 1);
    // The interception has to end here, or the retry would lose its answer too.
    await page.unroute(path);

    await page.reload();
    await expect(page.getByTestId('pending-status')).toBeVisible();
    // While the outcome is unknown a different move is held back, even cancelling.
    await expect(page.getByTestId('status-target-cancelled')).toBeDisabled();
    await shot(page, 'order-pending-status-light');
    await expectNoA11yViolations(page);
    await page.getByRole('button', { name: 'إعادة نفس المحاولة' }).click();
    await expect(toast(page)).toHaveText(seen('تم تغيير حالة الطلب إلى "جاري التحضير"'));
    await expect(page.getByTestId('pending-status')).toHaveCount(0);
    await expect(page.getByTestId('status-target-processing')).toBeDisabled();
    const after = orderRow(placed.id);
    // The revision is still one above the start, so the retry was answered without applying the
    // change a second time.
    expect([after.status, after.state_revision]).toEqual(['processing', before.state_revision + 1]);
    expect(
      scalar("SELECT COUNT(*) FROM order_events WHERE order_id = ? AND kind = 'status'", placed.id),
    ).toBe(1);
  });
});
