/*
 * Checks the label shown for a payment method as a table of method and title pairs. The rules are
 * tried in a fixed order, so several rows satisfy two of them at once and pin which one wins.
 */
import { paymentMethodLabel } from '@/screens/order/paymentMethodLabel';

describe('paymentMethodLabel', () => {
  // Columns: case name, method, title, expected label. "codex" stays "codex" because cod must
  // equal the whole method, whereas instapay, vodafone, wallet and review match anywhere in it.
  test.each([
    ['instapay anywhere, any case', 'bacs_InstaPay_eg', '', 'إنستاباي'],
    ['instapay wins over a title', 'INSTAPAY', 'الدفع عند الاستلام', 'إنستاباي'],
    ['vodafone', 'vodafone_cash', 'Vodafone Cash (تحويل)', 'فودافون كاش'],
    ['wallet', 'store-wallet', '', 'المحفظة'],
    ['cash on delivery', 'cod', 'Cash on delivery', 'عند الاستلام'],
    ['cod in capitals', 'COD', '', 'عند الاستلام'],
    ['method under review', 'pending_review_gateway', '', 'عند الاستلام'],
    ['title mentions delivery payment', 'custom', 'الدفع عند الاستلام', 'عند الاستلام'],
    ['title before its remark', 'bank_transfer', '  تحويل بنكي  (خلال 24 ساعة)', 'تحويل بنكي'],
    ['title without a remark', 'bank_transfer', 'تحويل بنكي', 'تحويل بنكي'],
    ['method alone, lower-cased', 'Bank_Transfer', '', 'bank_transfer'],
    ['nothing at all', '', '', 'نقدي'],
    ['absent values', undefined, undefined, 'نقدي'],
    ['cod only as a whole word', 'codex', '', 'codex'],
    // the first matching rule wins
    ['instapay before vodafone', 'vodafone_instapay', '', 'إنستاباي'],
    ['vodafone before wallet', 'vodafone_wallet', '', 'فودافون كاش'],
    ['wallet before a delivery-payment title', 'wallet', 'الدفع عند الاستلام', 'المحفظة'],
    ['review before the title', 'order_review', 'تحويل بنكي (خلال يوم)', 'عند الاستلام'],
  ])('%s', (_case, method, title, expected) => {
    expect(paymentMethodLabel(method, title)).toBe(expected);
  });
});
