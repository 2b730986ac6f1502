/*
 * Checks the two printed sheets, first as HTML built straight from an order and then through the
 * buttons on the order screen. The first group reduces the HTML to readable text with textOf and
 * compares whole sheets, so a moved, missing or extra line fails. The second group replaces the
 * printing module with mocks and checks that the screen hands over exactly what the builders
 * return for the same order. Both groups share one order that fills nearly every optional line.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { adminApi } from '@/api/adminApi';
import { printing } from '@/platform/print';
import {
  makeLine,
  makeOrderDetail,
  renderOrder,
  STAFF,
  USERS,
  weighedLine,
} from '@/screens/order/__fixtures__/orderDetail';
import { invoiceHtml, packingListHtml } from '@/screens/order/printSheets';
import { useAdminStore } from '@/state/adminStore';

jest.mock('@/api/adminApi', () =>
  jest.requireActual('@/screens/order/__fixtures__/adminApiMock').orderApiMock(),
);
// Both functions resolve at once, so the screen takes printing and sharing as done without any
// system dialog.
jest.mock('@/platform/print', () => ({
  printing: { print: jest.fn(async () => undefined), share: jest.fn(async () => undefined) },
}));

const api = jest.mocked(adminApi);

/** The sheet's text as a person reads it: tags gone, entities read, spaces collapsed. */
const textOf = (html: string) =>
  html
    .replace(/^[\s\S]*<body>/, '')
    .replace(/<\/?bdi[^>]*>/g, '')
    .replace(/<[^>]+>/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim();

/**
 * The figures agree with each other: lines of 7000, 15000 and 30000 make the subtotal of 52000,
 * and adding 2550 for delivery and taking off 1000 gives 53550. Change one and the others have to
 * follow. The customer name holds markup on purpose, and the empty payment title makes the sheet
 * name the payment from its method.
 */
const order = makeOrderDetail({
  number: '10521',
  customer_name: 'منى <b>عادل</b>',
  delivery_slot: 'السبت 10:00 - 12:00',
  customer_note: 'اتصل قبل الوصول',
  items: [
    makeLine({ details: [{ label: 'التقطيع', value: 'أرباع' }] }),
    weighedLine({ actual_grams: 1250, prep_note: 'بدون جلد', line_total_piastres: 15000 }),
    weighedLine({ item_id: 503, name: 'لحم بتلو', estimated_grams: 750, line_total_piastres: 30000 }),
  ],
  subtotal_piastres: 52000,
  shipping_piastres: 2550,
  discount_piastres: 1000,
  total_piastres: 53550,
  payment_method: 'instapay_gateway',
  payment_title: '',
  wallet_paid_piastres: 10000,
  refunded_wallet_piastres: 10000,
  refunded_external_piastres: 2000,
  store_contact: {
    name: 'بازريك',
    phone: '01000000000',
    whatsapp: '201000000000',
    email: 'hi@bazrik.example',
  },
});

describe('the sheets', () => {
  test('the packing list: every line with its weight and options, the notes, the slot and the area', () => {
    const html = packingListHtml(order);
    expect(html).toMatch(/^<!doctype html>\n<html lang="ar" dir="rtl">/);
    // The b tags in the name survive because they were escaped: textOf drops real tags first and
    // reads entities afterwards. The weights show the choice made per line: 1250 g actual where it
    // is known, 750 g estimated otherwise, and none for the line not sold by weight.
    expect(textOf(html)).toBe(
      [
        'قائمة التجهيز — طلب #10521',
        'موعد التوصيل: السبت 10:00 - 12:00',
        'المنطقة: مدينة نصر',
        'العنوان: شارع الطيران 12',
        'العميل: منى <b>عادل</b>',
        'ملاحظة العميل: اتصل قبل الوصول',
        'الأصناف (3)',
        'أرز مصري 1 كجم × 2 التقطيع: أرباع',
        'فراخ بلدي × 1 الوزن الفعلي: 1250 جم بدون جلد',
        'لحم بتلو × 1 الوزن التقديري: 750 جم',
      ].join(' '),
    );
    // The customer's own text is shown, never run.
    expect(html).not.toContain('<b>عادل</b>');
    // The slot's times keep their own order inside the Arabic line, as on the screen.
    expect(html).toContain('موعد التوصيل: السبت <bdi dir="ltr">10:00</bdi> - <bdi dir="ltr">12:00</bdi>');
  });

  test('the invoice: who it is from, the lines, fees, discount, wallet part, refunds, total and payment', () => {
    // Whole pounds lose their decimals, so 15000 prints as 150 while 2550 prints as 25.50. The net
    // takes both refunds off the total, 535.50 - 100 - 20 = 415.50. The wallet payment is listed
    // but does not lower it, being a way of paying and not a reduction.
    expect(textOf(invoiceHtml(order))).toBe(
      [
        'بازريك',
        'هاتف: 01000000000 • واتساب: 201000000000 • البريد: hi@bazrik.example',
        'فاتورة الطلب #10521',
        'التاريخ: 2026-05-10 12:05',
        'العميل: منى <b>عادل</b> • 01001234567',
        'العنوان: مدينة نصر، شارع الطيران 12',
        'أرز مصري 1 كجم × 2 70 ج.م',
        'فراخ بلدي × 1 — 1250 جم 150 ج.م',
        'لحم بتلو × 1 — 750 جم 300 ج.م',
        'المنتجات 520 ج.م',
        'التوصيل 25.50 ج.م',
        'خصم -10 ج.م',
        'الإجمالي النهائي 535.50 ج.م',
        'مدفوع من المحفظة 100 ج.م',
        'مسترد إلى المحفظة -100 ج.م',
        'مسترد خارجياً -20 ج.م',
        'الصافي بعد الاسترداد 415.50 ج.م',
        'طريقة الدفع: إنستاباي',
      ].join(' '),
    );
    // Each amount is one left-to-right run, as in the app: the sign before the figure, never after.
    expect(invoiceHtml(order)).toContain('<td class="n"><bdi dir="ltr">-10 ج.م</bdi></td>');
  });

  test("a store that tells none of the extras: the store's name, no contacts, no money lines", () => {
    const plain = makeOrderDetail({ number: '1041' });
    const text = textOf(invoiceHtml(plain));
    expect(text.startsWith('بازريك فاتورة الطلب #1041')).toBe(true);
    // With the amounts absent their lines must go completely, label included, so the pattern looks
    // for the words and not for zeros.
    expect(text).not.toMatch(/هاتف|محفظة|مسترد|خصم/);
    expect(text.endsWith('الإجمالي النهائي 275 ج.م طريقة الدفع: الدفع عند الاستلام')).toBe(true);
  });
});

describe('on the order screen', () => {
  // The printing mocks live as long as the file, so their calls are cleared before each test that
  // counts them. mockClear keeps the implementations, and both still resolve.
  beforeEach(() => {
    api.listStaff.mockResolvedValue({ staff: STAFF } as never);
    api.getOrderDetail.mockResolvedValue({ order } as never);
    jest.mocked(printing.print).mockClear();
    jest.mocked(printing.share).mockClear();
  });

  test('"طباعة" offers the two sheets and prints the chosen one; "مشاركة" shares the invoice', async () => {
    renderOrder(41, USERS.operations);
    fireEvent.press(await screen.findByText('طباعة'));
    // Printing needs a second choice because there are two sheets. Sharing goes straight to the
    // invoice.
    expect(await screen.findByText('ماذا تريد أن تطبع من الطلب #10521؟')).toBeTruthy();
    fireEvent.press(screen.getByText('قائمة التجهيز'));
    await waitFor(() => expect(printing.print).toHaveBeenCalledTimes(1));
    // Just the first argument is compared. The file name is built from the order's number, 10521,
    // and not from the id 41 used to open the screen.
    expect(jest.mocked(printing.print).mock.calls[0][0]).toEqual({
      html: packingListHtml(order),
      name: 'packing-10521',
    });

    fireEvent.press(screen.getByText('مشاركة'));
    await waitFor(() => expect(printing.share).toHaveBeenCalledTimes(1));
    expect(jest.mocked(printing.share).mock.calls[0][0]).toEqual({
      html: invoiceHtml(order),
      name: 'invoice-10521',
    });
  });

  test('a failing share says so', async () => {
    // Applies to one call, after which share resolves again. A lasting rejection would reach later
    // tests, since mockClear does not undo it.
    jest.mocked(printing.share).mockRejectedValueOnce(new Error('no app to share with'));
    renderOrder(41, USERS.operations);
    fireEvent.press(await screen.findByText('مشاركة'));
    await waitFor(() =>
      expect(useAdminStore.getState().toast).toMatchObject({ text: 'تعذر مشاركة الفاتورة', tone: 'error' }),
    );
  });

  test('a driver has neither', async () => {
    // Replaces the reply set in beforeEach, keeping the same order but giving it the status and
    // driver of a delivery.
    api.getOrderDetail.mockResolvedValue({
      order: { ...order, status: 'out-for-delivery', driver_id: 5 },
    } as never);
    renderOrder(41, USERS.driver);
    await screen.findByTestId('order-summary');
    // Lets late updates finish, so that the buttons are missing for good and not just yet to be
    // drawn.
    await act(async () => {});
    expect(screen.queryByTestId('order-print-actions')).toBeNull();
  });
});
