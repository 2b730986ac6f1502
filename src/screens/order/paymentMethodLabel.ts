/** The customer-facing name of an order's payment method; the first matching rule wins. */
export function paymentMethodLabel(
  method: string | null | undefined,
  title: string | null | undefined,
): string {
  const m = (method ?? '').toLowerCase();
  const t = title ?? '';
  if (m.includes('instapay')) return 'إنستاباي';
  if (m.includes('vodafone')) return 'فودافون كاش';
  if (m.includes('wallet')) return 'المحفظة';
  if (m === 'cod' || m.includes('review') || t.includes('الاستلام')) return 'عند الاستلام';
  if (t !== '') return t.split('(')[0].trim();
  if (m !== '') return m;
  return 'نقدي';
}
