import type { ProductDetail } from '@/api/types';

/** A weighed product as the server sends it: an offer, a draft, two option groups. */
export const LOADED: ProductDetail = {
  id: 5,
  name: 'فرخة بلدي',
  price_egp: 195,
  regular_price_egp: 220,
  sale_price_egp: 195,
  cost_price_egp: null,
  short_description: 'تربية منزلية',
  description: '  وصف طويل  ',
  sku: 'BZ-P-1',
  menu_order: 4,
  stock_status: 'instock',
  status: 'draft',
  item_type: 'weighted',
  price_mode: 'per_kg',
  estimated_grams: 1400,
  category_ids: [3, 1],
  image_id: 9,
  image_url: 'http://127.0.0.1/media/9',
  option_groups: [
    {
      title: 'التقطيع',
      mode: 'base',
      default: 'كاملة',
      multi: false,
      required: true,
      options: [
        { label: 'كاملة', extra_cost_egp: 0 },
        { label: '4 قطع', extra_cost_egp: 2.5 },
      ],
    },
    {
      title: 'إضافات',
      mode: 'weird',
      multi: true,
      required: false,
      options: [{ label: 'تتبيلة', extra_cost_egp: 15 }],
    },
  ],
};
