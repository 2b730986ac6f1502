import { readFileSync } from 'node:fs';
import { egp, expect, expectNoA11yViolations, shot, test } from '../support/fixtures';
import { demoProducts, reviewThroughApi, scalar } from '../support/orders';
import { pdfText, printToPdf } from '../support/pdfText';

// The two sheets a shop prints from an order, printed to PDF and read back as text: what is on
// the paper, not how it looks.

/** The members of the order the sheets are checked against. */
interface OrderAnswer {
  number: string;
  created_at: string;
  customer_name: string;
  customer_phone: string;
  zone: string;
  address: string;
  delivery_slot: string;
  payment_title: string;
  subtotal_piastres: number;
  shipping_piastres: number;
  total_piastres: number;
  items: {
    name: string;
    quantity: number;
    item_type: string;
    actual_grams: number;
    estimated_grams: number;
    line_total_piastres: number;
  }[];
}

/**
 * An amount as the paper shows it, read from the right as the sheet is: the amount is one
 * left-to-right run as in the app, so "ج.م" stands at its right end and is read first.
 */
const paperAmount = (piastres: number) => {
  const [figure, currency] = egp(piastres).split(' ');
  return `${currency} ${figure}`;
};

test.describe('print and share', () => {
  test('the packing list and the invoice on paper, in Arabic with every line and the total; the invoice kept as a file', async ({
    page,
    context,
    signIn,
    standIn,
  }) => {
    // The sheet's frame opens the print dialog; here it is counted instead of shown.
    await page.addInitScript(() => {
      const top = window.top as unknown as { __prints: number };
      if (window === window.top) top.__prints = 0;
      else window.print = () => void (top.__prints += 1);
    });
    const manager = await standIn.session('manager');
    const customer = scalar<number>("SELECT id FROM customers WHERE phone <> '' ORDER BY id LIMIT 1");
    const note = 'اتصل قبل الوصول بربع ساعة';
    const { weighed: weighedProduct, fixed } = demoProducts();
    const placed = await standIn.placeOrder({
      customer_id: customer,
      payment_method: 'cod',
      customer_note: note,
      delivery_slot: 'السبت 10:00 ص - 12:00 م',
      items: [
        { product_id: weighedProduct, grams: 1000 },
        { product_id: fixed, quantity: 2 },
      ],
    });
    const weighed = scalar<number>(
      "SELECT id FROM order_lines WHERE order_id = ? AND item_type = 'variable_grams'",
      placed.id,
    );
    await reviewThroughApi(standIn, placed.id, { line_weight_adjustments: { [weighed]: 1250 } }, manager);
    const { order } = await standIn.get<{ order: OrderAnswer }>(`/orders/${placed.id}`, manager.token);
    const { social } = await standIn.get<{ social: Record<string, string> }>(
      '/storefront/social',
      manager.token,
    );

    await signIn('manager');
    await page.goto(`/order/${placed.id}`);
    await expect(page.getByTestId('order-summary')).toBeVisible();
    await shot(page, 'order-print-actions-light');

    const sheet = await context.newPage();
    /** Prints the sheet as a phone would (the system's typeface) and reads the paper back. */
    const onPaper = async (html: string) => {
      expect(html).toContain('<html lang="ar" dir="rtl">');
      return pdfText(await printToPdf(sheet, html.replace(/<style>\s*@font-face[\s\S]*?<\/style>/, '')));
    };
    const printed = async (kind: 'packing' | 'invoice', choice: string) => {
      await page.getByTestId('order-print').click();
      await expect(page.getByText(`ماذا تريد أن تطبع من الطلب #${order.number}؟`)).toBeVisible();
      await page.getByRole('button', { name: choice }).click();
      const frame = page.locator(`iframe[title="${kind}-${order.number}"]`);
      await expect(frame).toHaveCount(1);
      const html = await frame.evaluate((f) => (f as HTMLIFrameElement).srcdoc);
      // The page's own typeface goes with the sheet the browser prints.
      expect(html).toContain('@font-face');
      return onPaper(html);
    };
    const grams = (line: OrderAnswer['items'][number]) =>
      line.item_type === 'variable_grams' ? line.actual_grams || line.estimated_grams : 0;

    const packing = await printed('packing', 'قائمة التجهيز');
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __prints: number }).__prints))
      .toBe(1);
    expect(packing.pages, 'one order to a page').toBe(1);
    expect(packing.lines).toEqual([
      `قائمة التجهيز — طلب #${order.number}`,
      `موعد التوصيل: ${order.delivery_slot}`,
      `المنطقة: ${order.zone}`,
      `العنوان: ${order.address}`,
      `العميل: ${order.customer_name}`,
      `ملاحظة العميل: ${note}`,
      `الأصناف (${order.items.length})`,
      ...order.items.flatMap((line) => [
        `${line.name} × ${line.quantity}`,
        ...(grams(line) ? [`الوزن الفعلي: ${grams(line)} جم`] : []),
      ]),
    ]);

    const invoice = await printed('invoice', 'الفاتورة');
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __prints: number }).__prints))
      .toBe(2);
    const invoiceLines = [
      'بازريك',
      `هاتف: ${social.phone} • واتساب: ${social.whatsapp} • البريد: ${social.email}`,
      `فاتورة الطلب #${order.number}`,
      `التاريخ: ${order.created_at.slice(0, 16)}`,
      `العميل: ${order.customer_name} • ${order.customer_phone}`,
      `العنوان: ${[order.zone, order.address].join('، ')}`,
      ...order.items.map(
        (line) =>
          `${line.name} × ${line.quantity}${grams(line) ? ` — ${grams(line)} جم` : ''} ${paperAmount(line.line_total_piastres)}`,
      ),
      `المنتجات ${paperAmount(order.subtotal_piastres)}`,
      `التوصيل ${paperAmount(order.shipping_piastres)}`,
      `الإجمالي النهائي ${paperAmount(order.total_piastres)}`,
      `طريقة الدفع: ${order.payment_title}`,
    ];
    expect(invoice.lines).toEqual(invoiceLines);
    await expectNoA11yViolations(page);

    // "مشاركة": in a browser the invoice is kept as a file, the same sheet on paper.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByTestId('order-share').click(),
    ]);
    expect(download.suggestedFilename()).toBe(`invoice-${order.number}.html`);
    const kept = await onPaper(readFileSync(await download.path(), 'utf8'));
    expect(kept.lines).toEqual(invoiceLines);
  });
});
