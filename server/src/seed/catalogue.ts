/** The demo store's content: categories, products, zones, customers and staff. */

import type { PermissionFlag } from '../context';

/**
 * A category of the demo store. Other entries point to it by key, not by database id, since ids
 * exist only once the store is seeded.
 */
export interface DemoCategory {
  /**
   * Unique among categories only: "minced", "rice", "milk" and "eggs" are product keys as well, so
   * the two kinds of key must be looked up separately.
   */
  key: string;
  name: string;
  /**
   * The key of another entry in CATEGORIES. Left out for a top-level category and for one that has
   * a virtualParent.
   */
  parent?: string;
  /**
   * Names a group that has no entry of its own in CATEGORIES, so it cannot be resolved like
   * parent. No entry sets both.
   */
  virtualParent?: 'marinades' | 'poultry';
  /**
   * Set on top-level entries only; child categories leave it out.
   */
  showOnHome?: boolean;
  subtitle?: string;
  description?: string;
  color: string;
  /**
   * Present on the one category that holds the baskets, with the heading for its corner.
   */
  basketCorner?: { heading: string };
}

/**
 * Each parent stands above its children, so a single pass in this order can resolve every parent
 * key. Keep that order when adding a category.
 */
export const CATEGORIES: DemoCategory[] = [
  {
    key: 'meat',
    name: 'اللحوم الطازجة',
    showOnHome: true,
    subtitle: 'ذبح يومي',
    color: '#B3261E',
    description: 'لحوم بلدي طازجة من المجزر يومياً.',
  },
  { key: 'beef', name: 'لحم بقري', parent: 'meat', subtitle: 'بالكيلو', color: '#9C2A22' },
  { key: 'lamb', name: 'لحم ضأن', parent: 'meat', subtitle: 'بالكيلو', color: '#8E3B2F' },
  { key: 'minced', name: 'مفروم وكفتة', parent: 'meat', subtitle: 'تجهيز على الطلب', color: '#A34A3A' },
  {
    key: 'baladi',
    name: 'فراخ بلدي',
    virtualParent: 'poultry',
    subtitle: 'الفرخة 1.2 - 1.6 كجم',
    color: '#D08B2C',
  },
  {
    key: 'white',
    name: 'فراخ بيضاء ومجهزة',
    virtualParent: 'poultry',
    subtitle: 'بانيه وأوراك وأجنحة',
    color: '#E0A23B',
  },
  { key: 'ducks', name: 'بط وحمام', virtualParent: 'poultry', subtitle: 'حسب الوزن', color: '#B9772A' },
  {
    key: 'bbq-marinades',
    name: 'تتبيلات المشويات',
    virtualParent: 'marinades',
    subtitle: 'جاهزة للشوي',
    color: '#C2410C',
  },
  {
    key: 'chicken-marinades',
    name: 'تتبيلات الفراخ',
    virtualParent: 'marinades',
    subtitle: 'وصفات البيت',
    color: '#EA580C',
  },
  { key: 'grocery', name: 'البقالة', showOnHome: true, subtitle: 'كل احتياجات البيت', color: '#4D7C0F' },
  { key: 'rice', name: 'أرز ومكرونة', parent: 'grocery', color: '#65A30D' },
  { key: 'oils', name: 'زيوت وسمن', parent: 'grocery', color: '#CA8A04' },
  { key: 'legumes', name: 'بقوليات', parent: 'grocery', color: '#A16207' },
  { key: 'canned', name: 'معلبات', parent: 'grocery', color: '#0F766E' },
  { key: 'dairy', name: 'الألبان والبيض', showOnHome: true, subtitle: 'طازج كل صباح', color: '#2563EB' },
  { key: 'milk', name: 'ألبان وزبادي', parent: 'dairy', color: '#3B82F6' },
  { key: 'cheese', name: 'أجبان', parent: 'dairy', color: '#F59E0B' },
  { key: 'eggs', name: 'بيض', parent: 'dairy', color: '#D97706' },
  { key: 'produce', name: 'خضار وفاكهة', showOnHome: true, subtitle: 'من الحقل للبيت', color: '#16A34A' },
  { key: 'vegetables', name: 'خضروات', parent: 'produce', color: '#22C55E' },
  { key: 'fruit', name: 'فواكه', parent: 'produce', color: '#F97316' },
  {
    key: 'baskets',
    name: 'سلال العروض',
    showOnHome: true,
    subtitle: 'باقات موفرة',
    color: '#7E22CE',
    basketCorner: { heading: 'باقات موفرة للعائلة بأسعار خاصة' },
  },
];

/**
 * One question asked about a product, with its possible answers. The same group object may be
 * shared by several products.
 */
export interface DemoOptionGroup {
  title: string;
  /**
   * The groups marked 'base' below are required single choices about preparation; the one marked
   * 'add' offers optional extras.
   */
  mode: 'base' | 'add';
  /**
   * Several answers may be picked together. Without it the group takes one.
   */
  multi?: boolean;
  required?: boolean;
  /**
   * The second member is the surcharge in pounds, with 0 for a choice that leaves the price alone.
   * The poultry cut with 10 costs ten pounds more than the whole bird.
   */
  options: [label: string, extraEgp: number][];
}

/**
 * A product line as written by hand or made by buildShelves. Money is in pounds here, unlike the
 * wallet commands, which count piastres.
 */
export interface DemoProduct {
  key: string;
  name: string;
  /**
   * Category keys, with the parent before the child where both are listed. A product may sit in
   * the child alone, as "hawawshi" does, or in the parent alone, as "sugar" does.
   */
  categories: string[];
  /**
   * For a weighed product this is the price of a kilogram, not of a piece: the "baladi-chicken"
   * line at 145 with 1400 grams comes to 145 × 1.4 = 203 pounds for a usual bird.
   */
  price: number;
  /**
   * The offer price, in the same unit as price and below it. Leave it out when there is no offer.
   */
  sale?: number;
  /**
   * What the store pays, in the same unit as price. It may hold a fraction, as the 6.5 of "yogurt"
   * does, so it cannot be treated as whole pounds.
   */
  cost?: number;
  /** sold by weight: price is per kilogram, grams is the usual weight of one piece */
  weighed?: { grams: number };
  /** a fixed pack whose weight is known (shown to the customer, not priced by it) */
  packGrams?: number;
  /**
   * Distinct for each line. Generated lines have an extra S after the dash, so BZ-SM-030 cannot
   * meet a hand-written BZ-M code.
   */
  sku: string;
  short?: string;
  outOfStock?: boolean;
  /**
   * A line still being prepared, which is a different state from outOfStock.
   */
  draft?: boolean;
  options?: DemoOptionGroup[];
}

/**
 * Shared by reference between hand-written products and two shelf families, so changing the object
 * at run time would change it for all of them.
 */
const MEAT_PREP: DemoOptionGroup = {
  title: 'طريقة التقطيع',
  mode: 'base',
  required: true,
  options: [
    ['قطع شوربة', 0],
    ['مكعبات', 0],
    ['شرائح رفيعة', 0],
  ],
};

/**
 * Other lines pick these groups by position: "duck" takes the first, the white poultry shelf drops
 * the first, and the duck shelf takes the first two. Add a new group at the end, or those picks
 * will shift to the wrong question.
 */
const POULTRY_PREP: DemoOptionGroup[] = [
  {
    title: 'التقطيع',
    mode: 'base',
    required: true,
    options: [
      ['كاملة', 0],
      ['4 قطع', 0],
      ['8 قطع', 0],
      ['بانيه وأوراك', 10],
    ],
  },
  {
    title: 'التنظيف',
    mode: 'base',
    required: true,
    options: [
      ['بالجلد', 0],
      ['بدون جلد', 5],
    ],
  },
  {
    title: 'إضافات',
    mode: 'add',
    multi: true,
    options: [
      ['تتبيلة شيش طاووق', 15],
      ['تتبيلة مشوي', 15],
    ],
  },
];

/**
 * The hand-written products. Between them they cover the cases a screen must handle: weighed lines
 * and fixed packs, offers, option groups, lines out of stock and a draft. The category keys used
 * here must exist in CATEGORIES.
 */
export const PRODUCTS: DemoProduct[] = [
  {
    key: 'veal',
    name: 'لحم بتلو صافي',
    categories: ['meat', 'beef'],
    price: 480,
    cost: 365,
    weighed: { grams: 1000 },
    sku: 'BZ-M-001',
    short: 'بتلو بلدي صافي بدون دهون',
    options: [MEAT_PREP],
  },
  {
    key: 'beef-cubes',
    name: 'لحم بقري مكعبات',
    categories: ['meat', 'beef'],
    price: 420,
    sale: 395,
    cost: 310,
    weighed: { grams: 1000 },
    sku: 'BZ-M-002',
    options: [MEAT_PREP],
  },
  {
    key: 'liver',
    name: 'كبدة بقري',
    categories: ['meat', 'beef'],
    price: 350,
    cost: 265,
    weighed: { grams: 500 },
    sku: 'BZ-M-003',
  },
  {
    key: 'lamb-ribs',
    name: 'ريش ضاني',
    categories: ['meat', 'lamb'],
    price: 560,
    cost: 425,
    weighed: { grams: 1000 },
    sku: 'BZ-M-004',
    short: 'ريش ضاني بلدي للشوي',
  },
  {
    key: 'lamb-shank',
    name: 'موزة ضاني',
    categories: ['meat', 'lamb'],
    price: 520,
    cost: 395,
    weighed: { grams: 800 },
    sku: 'BZ-M-005',
    outOfStock: true,
  },
  {
    key: 'minced',
    name: 'لحم مفروم بلدي',
    categories: ['meat', 'minced'],
    price: 400,
    cost: 300,
    weighed: { grams: 500 },
    sku: 'BZ-M-006',
  },
  {
    key: 'kofta',
    name: 'كفتة بقري متبلة',
    categories: ['meat', 'minced'],
    price: 380,
    sale: 360,
    cost: 275,
    weighed: { grams: 500 },
    sku: 'BZ-M-007',
  },
  {
    key: 'hawawshi',
    name: 'عجينة حواوشي',
    categories: ['minced'],
    price: 360,
    cost: 265,
    weighed: { grams: 500 },
    sku: 'BZ-M-008',
    draft: true,
  },
  {
    key: 'baladi-chicken',
    name: 'فرخة بلدي كاملة',
    categories: ['baladi'],
    price: 145,
    cost: 108,
    weighed: { grams: 1400 },
    sku: 'BZ-P-001',
    short: 'تربية منزلية، ذبح وتنظيف على الطلب',
    options: POULTRY_PREP,
  },
  {
    key: 'saso-chicken',
    name: 'فرخة ساسو',
    categories: ['baladi'],
    price: 165,
    cost: 124,
    weighed: { grams: 1600 },
    sku: 'BZ-P-002',
    options: POULTRY_PREP,
  },
  {
    key: 'breasts',
    name: 'صدور فراخ بانيه',
    categories: ['white'],
    price: 260,
    sale: 240,
    cost: 185,
    weighed: { grams: 1000 },
    sku: 'BZ-P-003',
  },
  {
    key: 'thighs',
    name: 'أوراك فراخ',
    categories: ['white'],
    price: 160,
    cost: 118,
    weighed: { grams: 1000 },
    sku: 'BZ-P-004',
  },
  {
    key: 'wings',
    name: 'أجنحة فراخ',
    categories: ['white'],
    price: 120,
    cost: 86,
    weighed: { grams: 1000 },
    sku: 'BZ-P-005',
    outOfStock: true,
  },
  {
    key: 'duck',
    name: 'بط مسكوفي',
    categories: ['ducks'],
    price: 190,
    cost: 142,
    weighed: { grams: 2500 },
    sku: 'BZ-P-006',
    options: [POULTRY_PREP[0]],
  },
  {
    key: 'pigeons',
    name: 'زوج حمام بلدي',
    categories: ['ducks'],
    price: 220,
    cost: 165,
    packGrams: 700,
    sku: 'BZ-P-007',
    short: 'زوج حمام مذبوح ومنظف',
  },
  {
    key: 'tawook',
    name: 'تتبيلة شيش طاووق',
    categories: ['chicken-marinades'],
    price: 45,
    cost: 22,
    packGrams: 250,
    sku: 'BZ-T-001',
  },
  {
    key: 'grill-mix',
    name: 'تتبيلة فراخ مشوية',
    categories: ['chicken-marinades'],
    price: 45,
    cost: 21,
    packGrams: 250,
    sku: 'BZ-T-002',
  },
  {
    key: 'kebab-mix',
    name: 'تتبيلة كباب حلة',
    categories: ['bbq-marinades'],
    price: 50,
    cost: 24,
    packGrams: 250,
    sku: 'BZ-T-003',
  },
  {
    key: 'bbq-mix',
    name: 'تتبيلة ريش مشوية',
    categories: ['bbq-marinades'],
    price: 55,
    sale: 49,
    cost: 26,
    packGrams: 250,
    sku: 'BZ-T-004',
  },
  {
    key: 'rice',
    name: 'أرز مصري فاخر 1 كجم',
    categories: ['grocery', 'rice'],
    price: 38,
    cost: 30,
    sku: 'BZ-G-001',
  },
  {
    key: 'pasta',
    name: 'مكرونة قلم 400 جم',
    categories: ['grocery', 'rice'],
    price: 15,
    cost: 11,
    sku: 'BZ-G-002',
  },
  {
    key: 'sunflower',
    name: 'زيت عباد الشمس 1 لتر',
    categories: ['grocery', 'oils'],
    price: 85,
    sale: 79,
    cost: 64,
    sku: 'BZ-G-003',
  },
  {
    key: 'ghee',
    name: 'سمن بلدي 1 كجم',
    categories: ['grocery', 'oils'],
    price: 280,
    cost: 225,
    sku: 'BZ-G-004',
  },
  {
    key: 'lentils',
    name: 'عدس أصفر 1 كجم',
    categories: ['grocery', 'legumes'],
    price: 60,
    cost: 47,
    sku: 'BZ-G-005',
  },
  {
    key: 'beans',
    name: 'فول مدمس علبة 400 جم',
    categories: ['grocery', 'canned'],
    price: 18,
    cost: 13,
    sku: 'BZ-G-006',
  },
  {
    key: 'tuna',
    name: 'تونة قطع 185 جم',
    categories: ['grocery', 'canned'],
    price: 55,
    cost: 43,
    sku: 'BZ-G-007',
    outOfStock: true,
  },
  { key: 'sugar', name: 'سكر أبيض 1 كجم', categories: ['grocery'], price: 35, cost: 29, sku: 'BZ-G-008' },
  { key: 'tea', name: 'شاي ناعم 250 جم', categories: ['grocery'], price: 65, cost: 50, sku: 'BZ-G-009' },
  {
    key: 'milk',
    name: 'لبن كامل الدسم 1 لتر',
    categories: ['dairy', 'milk'],
    price: 42,
    cost: 34,
    sku: 'BZ-D-001',
  },
  { key: 'yogurt', name: 'زبادي طبيعي', categories: ['dairy', 'milk'], price: 9, cost: 6.5, sku: 'BZ-D-002' },
  {
    key: 'roumy',
    name: 'جبنة رومي قديمة',
    categories: ['dairy', 'cheese'],
    price: 380,
    cost: 295,
    weighed: { grams: 250 },
    sku: 'BZ-D-003',
  },
  {
    key: 'feta',
    name: 'جبنة بيضاء فيتا 500 جم',
    categories: ['dairy', 'cheese'],
    price: 75,
    cost: 57,
    sku: 'BZ-D-004',
  },
  {
    key: 'eggs',
    name: 'بيض أبيض 30 بيضة',
    categories: ['dairy', 'eggs'],
    price: 165,
    cost: 135,
    sku: 'BZ-D-005',
  },
  {
    key: 'tomatoes',
    name: 'طماطم',
    categories: ['produce', 'vegetables'],
    price: 20,
    cost: 13,
    weighed: { grams: 1000 },
    sku: 'BZ-V-001',
  },
  {
    key: 'potatoes',
    name: 'بطاطس',
    categories: ['produce', 'vegetables'],
    price: 18,
    cost: 12,
    weighed: { grams: 1000 },
    sku: 'BZ-V-002',
  },
  {
    key: 'onions',
    name: 'بصل أحمر',
    categories: ['produce', 'vegetables'],
    price: 22,
    cost: 14,
    weighed: { grams: 1000 },
    sku: 'BZ-V-003',
  },
  {
    key: 'cucumber',
    name: 'خيار بلدي',
    categories: ['produce', 'vegetables'],
    price: 25,
    cost: 16,
    weighed: { grams: 1000 },
    sku: 'BZ-V-004',
  },
  {
    key: 'bananas',
    name: 'موز',
    categories: ['produce', 'fruit'],
    price: 35,
    cost: 23,
    weighed: { grams: 1000 },
    sku: 'BZ-F-001',
  },
  {
    key: 'oranges',
    name: 'برتقال بلدي',
    categories: ['produce', 'fruit'],
    price: 30,
    cost: 19,
    weighed: { grams: 1000 },
    sku: 'BZ-F-002',
  },
];

/**
 * A bundle sold at one price. It has no cost, SKU or options, unlike a product.
 */
export interface DemoBasket {
  key: string;
  name: string;
  price: number;
  /**
   * Below price when given: the barbecue basket drops from 650 to 590, a saving of 60 pounds. The
   * breakfast basket has none, so a reader must cope with its absence.
   */
  sale?: number;
  /**
   * Plain text for the customer, with no link to product keys. Renaming or removing a product does
   * not update it.
   */
  contents: string;
}

/**
 * These belong with the "baskets" category, which no entry in PRODUCTS lists.
 */
export const BASKETS: DemoBasket[] = [
  {
    key: 'bbq-basket',
    name: 'سلة الشواء العائلية',
    price: 650,
    sale: 590,
    contents: '1 كجم كفتة، 1 كجم ريش ضاني، 2 تتبيلة، فحم',
  },
  {
    key: 'month-basket',
    name: 'سلة البقالة الشهرية',
    price: 1200,
    sale: 1099,
    contents: 'أرز، مكرونة، زيت، سكر، شاي، عدس، فول',
  },
  { key: 'breakfast-basket', name: 'سلة الفطار', price: 420, contents: 'بيض، جبنة فيتا، رومي، لبن، زبادي' },
];

/**
 * A delivery area and what it costs to deliver there.
 */
export interface DemoZone {
  key: string;
  name: string;
  /**
   * In whole pounds, like the prices of the products.
   */
  fee: number;
  /**
   * Only a zone that is switched off sets this, to false. The others leave it out, so a missing
   * value has to count as active; a plain truth test would close them.
   */
  active?: boolean;
}

/**
 * The last zone is inactive and no demo customer lives in it. Customers refer to a zone by key, so
 * renaming a key means changing CUSTOMERS too.
 */
export const ZONES: DemoZone[] = [
  { key: 'nasr-city', name: 'مدينة نصر', fee: 25 },
  { key: 'heliopolis', name: 'مصر الجديدة', fee: 30 },
  { key: 'maadi', name: 'المعادي', fee: 35 },
  { key: 'tagamoa', name: 'التجمع الخامس', fee: 40 },
  { key: 'dokki', name: 'الدقي والمهندسين', fee: 30 },
  { key: 'zayed', name: 'الشيخ زايد', fee: 55, active: false },
];

/**
 * A customer of the demo store, with one address.
 */
export interface DemoCustomer {
  name: string;
  email: string;
  /**
   * Kept as text because a number would lose the leading zero.
   */
  phone: string;
  /**
   * Must be the key of an entry in ZONES; the type is a plain string, so the compiler does not
   * catch a misspelt one.
   */
  zone: string;
  address: string;
  /** wallet money the customer loaded before the demo period, in pounds */
  topUp?: number;
  /**
   * Latitude, then longitude. Around Cairo the two are close, about 30 and 31, so a swapped pair
   * is easy to miss.
   */
  coords?: [number, number];
}

/**
 * The position in this list matters: a customer account points here by index, so new customers
 * belong at the end. Some entries leave out topUp and most leave out coords, which gives the
 * screens both cases.
 */
export const CUSTOMERS: DemoCustomer[] = [
  {
    name: 'ياسمين فؤاد',
    email: 'customer@bazrik.example',
    phone: '01011223344',
    zone: 'nasr-city',
    address: 'عباس العقاد، عمارة 12، الدور الرابع',
    topUp: 900,
    coords: [30.0571, 31.3386],
  },
  {
    name: 'محمد عبد الرحمن',
    email: 'm.abdelrahman@mail.example',
    phone: '01122334455',
    zone: 'heliopolis',
    address: 'شارع الميرغني، عمارة 5، شقة 8',
    topUp: 1500,
  },
  {
    name: 'هالة الشريف',
    email: 'hala.sherif@mail.example',
    phone: '01233445566',
    zone: 'maadi',
    address: 'شارع 9، فيلا 23',
    topUp: 650,
  },
  {
    name: 'عمرو جلال',
    email: 'amr.galal@mail.example',
    phone: '01544556677',
    zone: 'tagamoa',
    address: 'الحي الأول، فيلا 14، بجوار المسجد',
  },
  {
    name: 'نورهان مصطفى',
    email: 'nourhan.m@mail.example',
    phone: '01055667788',
    zone: 'dokki',
    address: 'شارع التحرير، عمارة 40، الدور الثاني',
    topUp: 300,
  },
  {
    name: 'خالد منصور',
    email: 'khaled.mansour@mail.example',
    phone: '01166778899',
    zone: 'nasr-city',
    address: 'مكرم عبيد، برج النور، شقة 15',
  },
  {
    name: 'رانيا إبراهيم',
    email: 'rania.ibrahim@mail.example',
    phone: '01277889900',
    zone: 'heliopolis',
    address: 'ميدان روكسي، عمارة 3',
    topUp: 2000,
  },
  {
    name: 'أحمد السيد',
    email: 'ahmed.elsayed@mail.example',
    phone: '01588990011',
    zone: 'maadi',
    address: 'دجلة، شارع 254، عمارة 7',
  },
  {
    name: 'منة الله حسين',
    email: 'menna.hussein@mail.example',
    phone: '01099001122',
    zone: 'tagamoa',
    address: 'النرجس، عمارة 88',
    topUp: 1200,
  },
  {
    name: 'طارق عزت',
    email: 'tarek.ezzat@mail.example',
    phone: '',
    zone: 'dokki',
    address: 'شارع شهاب، عمارة 17',
  },
  {
    name: 'سلمى عادل',
    email: 'salma.adel@mail.example',
    phone: '01112131415',
    zone: 'nasr-city',
    address: 'الحي السابع، عمارة 60',
    topUp: 450,
  },
  {
    name: 'يوسف كمال',
    email: 'youssef.kamal@mail.example',
    phone: '01216171819',
    zone: 'heliopolis',
    address: 'شارع النزهة، عمارة 22',
  },
  {
    name: 'دينا فاروق',
    email: 'dina.farouk@mail.example',
    phone: '01020212223',
    zone: 'maadi',
    address: 'زهراء المعادي، عمارة 9',
    topUp: 800,
  },
  {
    name: 'مصطفى ناجي',
    email: 'mostafa.nagy@mail.example',
    phone: '01524252627',
    zone: 'tagamoa',
    address: 'بيت الوطن، فيلا 3',
  },
];

/**
 * A kind is not a unique name for an account: two of the accounts below are drivers. Use the
 * username to tell them apart.
 */
export type DemoAccountKind =
  'manager' | 'operations' | 'accountant' | 'catalogue' | 'driver' | 'customer' | 'partner';

/**
 * A demo sign-in, for staff or for a customer. The permissions listed here decide which routes
 * accept it.
 */
export interface DemoAccount {
  kind: DemoAccountKind;
  username: string;
  email: string;
  displayName: string;
  roleLabel: string;
  primaryRole: string;
  /**
   * Set for the manager alone, next to the permission value 'all'.
   */
  isAdmin?: boolean;
  /**
   * Marks an account limited to driver work. The wallet adjustment refuses such staff through
   * requireNotDriverOnly, in addition to asking for the permission.
   */
  driverOnly?: boolean;
  phone?: string;
  /**
   * 'all' spares the manager's entry from being edited when a flag is added. Listed flags are
   * typed, so a misspelt one fails to compile.
   */
  permissions: PermissionFlag[] | 'all';
  /** index into CUSTOMERS for a customer account */
  customer?: number;
}

/**
 * The lists differ so that the permission checks can be seen at work. Operations holds
 * review_orders without manage_staff and so gets the short staff list; the accountant can record
 * expenses and adjust wallets; the partner can read the reports and expenses but is refused when
 * adding or deleting an expense.
 */
export const ACCOUNTS: DemoAccount[] = [
  {
    kind: 'manager',
    username: 'manager',
    email: 'manager@bazrik.example',
    displayName: 'أحمد سامي',
    roleLabel: 'المدير العام',
    primaryRole: 'administrator',
    isAdmin: true,
    phone: '01000000001',
    permissions: 'all',
  },
  {
    kind: 'operations',
    username: 'operations',
    email: 'operations@bazrik.example',
    displayName: 'منى عادل',
    roleLabel: 'مسؤولة التشغيل',
    primaryRole: 'bazrik_operations',
    phone: '01000000002',
    permissions: [
      'view_orders',
      'view_catalog',
      'quick_stock_edit',
      'manage_delivery',
      'view_customers',
      'review_orders',
    ],
  },
  {
    kind: 'accountant',
    username: 'accountant',
    email: 'accountant@bazrik.example',
    displayName: 'كريم فوزي',
    roleLabel: 'المحاسب',
    primaryRole: 'bazrik_accountant',
    phone: '01000000003',
    permissions: [
      'view_orders',
      'view_reports',
      'manage_expenses',
      'view_customers',
      'adjust_wallet',
      'verify_payments',
      'refund_orders',
    ],
  },
  {
    kind: 'catalogue',
    username: 'catalog',
    email: 'catalog@bazrik.example',
    displayName: 'سارة نبيل',
    roleLabel: 'محررة الكتالوج',
    primaryRole: 'bazrik_catalog_editor',
    phone: '01000000004',
    permissions: ['view_catalog', 'manage_catalog', 'quick_stock_edit', 'manage_coupons'],
  },
  {
    kind: 'driver',
    username: 'driver',
    email: 'driver@bazrik.example',
    displayName: 'محمود حسن',
    roleLabel: 'مندوب توصيل',
    primaryRole: 'bazrik_delivery_driver',
    driverOnly: true,
    phone: '01000000005',
    permissions: ['view_orders'],
  },
  {
    kind: 'driver',
    username: 'driver2',
    email: 'driver2@bazrik.example',
    displayName: 'إسلام رمضان',
    roleLabel: 'مندوب توصيل',
    primaryRole: 'bazrik_delivery_driver',
    driverOnly: true,
    phone: '01000000006',
    permissions: ['view_orders'],
  },
  {
    kind: 'customer',
    username: 'customer',
    email: 'customer@bazrik.example',
    displayName: 'ياسمين فؤاد',
    roleLabel: 'عميل',
    primaryRole: 'customer',
    permissions: [],
    customer: 0,
  },
  // The owner's partner follows the orders and the books and changes nothing. Seeded last, so
  // the ids of the other accounts stay as they are.
  {
    kind: 'partner',
    username: 'partner',
    email: 'partner@bazrik.example',
    displayName: 'هشام عبد الحميد',
    roleLabel: 'شريك',
    primaryRole: 'bazrik_partner',
    phone: '01000000008',
    permissions: ['view_orders', 'view_reports'],
  },
];

/**
 * The const assertion keeps the exact words in the type, so a union of categories can be derived
 * from this list.
 */
export const EXPENSE_CATEGORIES = [
  'packaging',
  'delivery',
  'purchases',
  'salaries',
  'marketing',
  'utilities',
  'operational',
] as const;

/**
 * The rest of the shelves: families of products in their usual sizes, so the demo catalogue
 * holds a shop's worth of lines (weighed meat, poultry and produce, fixed packs of groceries and
 * dairy). Prices follow the size; every seventh line is on offer, a few are out of stock or drafts.
 */
interface ShelfFamily {
  /**
   * Goes into both the key and the SKU of each generated line, so two families must not share one.
   */
  prefix: string;
  /**
   * Key of the category the lines belong to. parent has to be that category's own parent key, and
   * is left empty where the category has a virtual parent or none.
   */
  category: string;
  parent: string;
  /**
   * The position of a name feeds its key, its SKU and its price step. Inserting a name in the
   * middle therefore changes the lines after it; add new ones at the end.
   */
  names: string[];
  /** weighed lines: the usual weight of one piece in grams; fixed packs: the sizes offered */
  weighedGrams?: number;
  /**
   * The factor multiplies the family's price. Five kilograms of rice has 4.6 rather than 5, so the
   * larger pack is cheaper per kilogram.
   */
  sizes?: [label: string, factor: number][];
  /**
   * The starting price in pounds: per kilogram for a weighed family, or for the size whose factor
   * is 1 in a family of packs.
   */
  price: number;
  options?: DemoOptionGroup[];
}

/**
 * A family has either weighedGrams or sizes, not both. Its place in the list matters, because
 * offers, stock and drafts follow a count that runs across the families: adding a line early moves
 * those marks on the lines after it. Some names also occur in PRODUCTS, so tell lines apart by key
 * or SKU, not by name.
 */
const SHELF_FAMILIES: ShelfFamily[] = [
  {
    prefix: 'M',
    category: 'beef',
    parent: 'meat',
    names: [
      'ريش بقري',
      'موزة بقري',
      'عرق فلتو',
      'كولاته بقري',
      'لحم رأس',
      'كبدة بقري',
      'عكاوي',
      'فخدة بقري',
      'سجق بلدي',
      'لحم مفروم خشن',
    ],
    weighedGrams: 1000,
    price: 420,
    options: [MEAT_PREP],
  },
  {
    prefix: 'L',
    category: 'lamb',
    parent: 'meat',
    names: ['ريش ضاني', 'كتف ضاني', 'فخدة ضاني', 'رقبة ضاني', 'كبدة ضاني', 'موزة ضاني'],
    weighedGrams: 1000,
    price: 520,
    options: [MEAT_PREP],
  },
  {
    prefix: 'P',
    category: 'white',
    parent: '',
    names: [
      'أوراك فراخ',
      'أجنحة فراخ',
      'صدور فراخ',
      'دبابيس فراخ',
      'كبد وقوانص',
      'فراخ مشوية متبلة',
      'استربس فراخ',
      'فيليه فراخ',
    ],
    weighedGrams: 1000,
    price: 190,
    options: POULTRY_PREP.slice(1),
  },
  {
    prefix: 'D',
    category: 'ducks',
    parent: '',
    names: ['بط مسكوفي', 'بط فرنساوي', 'حمام بلدي', 'حمام زغلول', 'سمان'],
    weighedGrams: 1500,
    price: 230,
    options: POULTRY_PREP.slice(0, 2),
  },
  {
    prefix: 'R',
    category: 'rice',
    parent: 'grocery',
    names: ['أرز مصري', 'أرز بسمتي', 'مكرونة اسباجتي', 'مكرونة قلم', 'مكرونة لسان عصفور', 'شعرية'],
    sizes: [
      ['1 كجم', 1],
      ['5 كجم', 4.6],
    ],
    price: 38,
  },
  {
    prefix: 'O',
    category: 'oils',
    parent: 'grocery',
    names: ['زيت عباد الشمس', 'زيت ذرة', 'زيت زيتون', 'سمن بلدي', 'سمن نباتي'],
    sizes: [
      ['800 مل', 1],
      ['1.6 لتر', 1.9],
      ['2.2 لتر', 2.5],
    ],
    price: 75,
  },
  {
    prefix: 'G',
    category: 'legumes',
    parent: 'grocery',
    names: ['عدس أصفر', 'عدس بجبة', 'فول مدشش', 'فاصوليا بيضاء', 'لوبيا', 'حمص الشام', 'فول سوداني'],
    sizes: [
      ['500 جم', 1],
      ['1 كجم', 1.9],
    ],
    price: 32,
  },
  {
    prefix: 'C',
    category: 'canned',
    parent: 'grocery',
    names: [
      'تونة قطع',
      'تونة مفتتة',
      'صلصة طماطم',
      'فول مدمس معلب',
      'ذرة حلوة',
      'بازلاء معلبة',
      'مشروم معلب',
    ],
    sizes: [
      ['علبة صغيرة', 1],
      ['علبة كبيرة', 1.8],
    ],
    price: 28,
  },
  {
    prefix: 'K',
    category: 'milk',
    parent: 'dairy',
    names: ['لبن كامل الدسم', 'لبن خالي الدسم', 'زبادي طبيعي', 'زبادي فواكه', 'رايب', 'قشطة'],
    sizes: [
      ['صغير', 1],
      ['كبير', 1.9],
    ],
    price: 22,
  },
  {
    prefix: 'J',
    category: 'cheese',
    parent: 'dairy',
    names: ['جبنة فيتا', 'جبنة رومي', 'جبنة شيدر', 'جبنة قريش', 'جبنة موتزاريلا', 'جبنة اسطنبولي'],
    sizes: [
      ['250 جم', 1],
      ['500 جم', 1.9],
    ],
    price: 55,
  },
  {
    prefix: 'E',
    category: 'eggs',
    parent: 'dairy',
    names: ['بيض أبيض', 'بيض أحمر', 'بيض بلدي'],
    sizes: [
      ['15 بيضة', 1],
      ['30 بيضة', 1.95],
    ],
    price: 85,
  },
  {
    prefix: 'V',
    category: 'vegetables',
    parent: 'produce',
    names: [
      'طماطم',
      'بطاطس',
      'بصل أحمر',
      'جزر',
      'كوسة',
      'باذنجان رومي',
      'فلفل ألوان',
      'ثوم بلدي',
      'ليمون بلدي',
      'خس',
      'كرنب',
      'قرنبيط',
    ],
    weighedGrams: 1000,
    price: 18,
  },
  {
    prefix: 'F',
    category: 'fruit',
    parent: 'produce',
    names: ['تفاح أحمر', 'تفاح أخضر', 'عنب', 'مانجو', 'فراولة', 'جوافة', 'رمان', 'كمثرى', 'خوخ', 'بطيخ'],
    weighedGrams: 1000,
    price: 45,
  },
  {
    prefix: 'T',
    category: 'bbq-marinades',
    parent: '',
    names: ['تتبيلة كفتة', 'تتبيلة ريش', 'تتبيلة كباب', 'صوص باربكيو', 'تتبيلة ستيك'],
    sizes: [
      ['250 جم', 1],
      ['400 جم', 1.5],
    ],
    price: 45,
  },
  {
    prefix: 'H',
    category: 'chicken-marinades',
    parent: '',
    names: ['تتبيلة شيش طاووق', 'تتبيلة فراخ مشوية', 'تتبيلة تكا', 'تتبيلة فاهيتا'],
    sizes: [
      ['250 جم', 1],
      ['400 جم', 1.5],
    ],
    price: 40,
  },
];

/**
 * Expands each family into one product per name and size. Nothing here is random or read from the
 * clock, so each start gives the same lines, prices and marks.
 */
function buildShelves(): DemoProduct[] {
  const out: DemoProduct[] = [];
  for (const f of SHELF_FAMILIES) {
    // With an empty parent the line is placed in its own category alone.
    const categories = f.parent ? [f.parent, f.category] : [f.category];
    f.names.forEach((name, n) => {
      // A family without sizes gets a single variant with factor 1 and an empty label, so its
      // products keep their bare names and the loop below needs no second case.
      const variants: [label: string, factor: number][] = f.sizes ?? [['', 1]];
      variants.forEach(([size, factor], v) => {
        // Read before the push, so the first line has index 0. It counts across families and does
        // not start again for each one.
        const index = out.length;
        // Names in a family step up by 8 percent over a cycle of four: 0, 8, 16 and 24 percent,
        // then 0 again. For the third oil in its 1.6 litre size this gives 75 × 1.9 × 1.16 =
        // 165.3, rounded to 165.
        const price = Math.round(f.price * factor * (1 + (n % 4) * 0.08));
        // Take index 3, the fourth beef line: 420 × 1.24 gives 521, the cost is 375, and since 3 %
        // 7 is 3 it is on offer at 469. Its SKU number is 3 × 10 + 0, padded to 030, which stays
        // unique while a family has at most ten sizes. The marks are independent, so index 73 is
        // both on offer and out of stock. Fields that do not apply are left out, not set to
        // undefined or false.
        const product: DemoProduct = {
          key: `shelf-${f.prefix}-${n}-${v}`,
          name: size ? `${name} ${size}` : name,
          categories,
          price,
          cost: Math.round(price * 0.72),
          sku: `BZ-S${f.prefix}-${String(n * 10 + v).padStart(3, '0')}`,
          ...(f.weighedGrams ? { weighed: { grams: f.weighedGrams } } : {}),
          ...(f.options ? { options: f.options } : {}),
          ...(index % 7 === 3 ? { sale: Math.round(price * 0.9) } : {}),
          ...(index % 17 === 5 ? { outOfStock: true } : {}),
          ...(index % 29 === 11 ? { draft: true } : {}),
        };
        // Pushing moves the index on for the next line, so a line skipped here would shift the
        // marks of those after it.
        out.push(product);
      });
    });
  }
  return out;
}

/** Seeded after the rest of the store, so the ids of the hand-written lines stay as they are. */
export const SHELF_PRODUCTS: DemoProduct[] = buildShelves();
