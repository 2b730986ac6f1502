/*
 * Exposes the product and category endpoints of the catalogue as thin handlers. A handler
 * authenticates the request, checks permissions, runs the id, query or body through the
 * validators, and returns whatever the catalogue function answers. Reads accept one of the READERS
 * permissions and writes ask for manage_catalog, except the quick edit, which picks its permission
 * from the fields sent. Create and update share one body schema per kind of record, so a field
 * added to a schema is accepted by both.
 */
import type { FastifyInstance } from 'fastify';
import {
  authenticate,
  HttpError,
  requireAnyPermission,
  requirePermission,
  type ServerContext,
} from '../context';
import {
  createCategory,
  deleteCategory,
  listCategories,
  updateCategory,
  VIRTUAL_PARENTS,
} from '../catalog/categories';
import {
  createProduct,
  deleteProduct,
  quickUpdate,
  reorderProducts,
  updateProduct,
} from '../catalog/productEdits';
import { getProduct, listProducts, type ProductInput } from '../catalog/products';
import {
  bool,
  int,
  list,
  num,
  nullable,
  obj,
  oneOf,
  optional,
  readBody,
  readId,
  readQuery,
  str,
} from '../validate';

// Reads of the catalogue serve the catalogue tab, the editors and the coupon editor's pickers.
const READERS = ['view_catalog', 'manage_catalog', 'manage_coupons'] as const;
/**
 * Shared bounds for product prices and option extras, so a negative amount or one above ten
 * million is refused before catalogue code sees it.
 */
const PRICE = num(0, 10_000_000);

/**
 * A group holds up to 50 options. Each extra cost obeys the PRICE bounds, so an option can't carry
 * a negative extra.
 */
const OPTION_GROUP = obj({
  title: str({ min: 1, max: 100, trim: true }),
  // Carried as the editor loaded it; anything but "base" is stored as "add".
  mode: optional(str({ max: 20 })),
  default: optional(str({ max: 200, trim: true })),
  multi: bool,
  required: bool,
  options: list(obj({ label: str({ min: 1, max: 100, trim: true }), extra_cost_egp: PRICE }), 50),
});

/**
 * Fields without `optional` must be sent on update as well as on create: a PUT carries the whole
 * product form, not a patch. Sale and cost price may be null. Only the two option group fields may
 * be left out, and readProduct decides which combinations of them are allowed.
 */
const PRODUCT_BODY = {
  name: str({ min: 1, max: 200, trim: true }),
  regular_price_egp: PRICE,
  sale_price_egp: nullable(PRICE),
  cost_price_egp: nullable(PRICE),
  short_description: str({ max: 1000, trim: true, multiline: true }),
  description: str({ max: 20_000, trim: true, multiline: true }),
  sku: str({ max: 64, trim: true }),
  stock_status: oneOf(['instock', 'outofstock'] as const),
  status: oneOf(['publish', 'draft'] as const),
  item_type: oneOf(['fixed_pack', 'weighted'] as const),
  price_mode: oneOf(['per_unit', 'per_kg'] as const),
  estimated_grams: int(0, 1_000_000),
  category_ids: list(int(1), 50),
  menu_order: int(-1_000_000, 1_000_000),
  image_id: int(0),
  option_groups: optional(list(OPTION_GROUP, 30)),
  option_groups_edited: optional(bool),
};

/**
 * The option groups are replaced only when the editor says it edited them, and then it must send
 * them; a product created anew takes what it sends.
 */
function readProduct(body: unknown, creating: boolean): ProductInput {
  // The flag is split off here because it only steers the checks below; it must not travel on
  // inside the ProductInput.
  const { option_groups, option_groups_edited, ...rest } = readBody(body, PRODUCT_BODY);
  if (option_groups_edited === true && option_groups === undefined) {
    throw new HttpError(400, 'invalid_body', 'الحقل "option_groups" مطلوب عند تعديل خيارات التجهيز.');
  }
  // An update with groups but no true flag is refused, not quietly ignored, so a client that
  // merely echoes the groups it loaded learns that they were not saved. When creating, the same
  // body passes.
  if (option_groups !== undefined && option_groups_edited !== true && !creating) {
    throw new HttpError(400, 'invalid_body', 'أرسل "option_groups_edited" مع خيارات التجهيز المعدلة.');
  }
  // The key is left out entirely when no groups came, instead of being present as undefined. An
  // empty list is not undefined, so it is passed on.
  return { ...rest, ...(option_groups !== undefined ? { option_groups } : {}) };
}

/**
 * Used whole by both create and update. `image_id` and `parent` accept 0, unlike the product's
 * `category_ids`, which start at 1. The virtual parents come from the categories module, so the
 * values accepted here follow that list.
 */
const CATEGORY_BODY = {
  name: str({ min: 1, max: 100, trim: true }),
  subtitle: str({ max: 100, trim: true }),
  description: str({ max: 2000, trim: true, multiline: true }),
  order: int(-1_000_000, 1_000_000),
  image_id: int(0),
  parent: int(0),
  virtual_parent: oneOf(VIRTUAL_PARENTS),
  show_on_home: bool,
};

export function registerCatalogRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/products', async (request) => {
    requireAnyPermission(authenticate(ctx, request), READERS);
    // The anchored patterns let through just the listed words, so another stock or order value is
    // refused here and never reaches listProducts.
    const filter = readQuery(request.query, {
      q: { kind: 'string', max: 100 },
      category_id: { kind: 'int', min: 0, max: Number.MAX_SAFE_INTEGER },
      stock: { kind: 'string', max: 20, pattern: /^(instock|outofstock)$/ },
      orderby: { kind: 'string', max: 20, pattern: /^(menu_order|date)$/ },
      limit: { kind: 'int', min: 1, max: 150 },
      page: { kind: 'int', min: 1, max: 10_000 },
    });
    return listProducts(ctx, filter);
  });

  app.post('/products/reorder', async (request) => {
    requirePermission(authenticate(ctx, request), 'manage_catalog');
    // The cap of 150 ids equals the largest `limit` of the product list, so one full page can be
    // reordered in a single request.
    const { product_ids } = readBody(request.body, { product_ids: list(int(1), 150) });
    return reorderProducts(ctx, product_ids);
  });

  app.get<{ Params: { id: string } }>('/products/:id', async (request) => {
    requireAnyPermission(authenticate(ctx, request), READERS);
    return getProduct(ctx, readId(request.params.id, 'رقم المنتج'));
  });

  app.post('/products', async (request) => {
    requirePermission(authenticate(ctx, request), 'manage_catalog');
    return createProduct(ctx, readProduct(request.body, true));
  });

  app.put<{ Params: { id: string } }>('/products/:id', async (request) => {
    requirePermission(authenticate(ctx, request), 'manage_catalog');
    const id = readId(request.params.id, 'رقم المنتج');
    return updateProduct(ctx, id, readProduct(request.body, false));
  });

  app.patch<{ Params: { id: string } }>('/products/:id/quick', async (request) => {
    const staff = authenticate(ctx, request);
    const id = readId(request.params.id, 'رقم المنتج');
    // The body is read before any permission check because the permission needed depends on which
    // fields it holds.
    const body = readBody(request.body, {
      stock_status: optional(oneOf(['instock', 'outofstock'] as const)),
      regular_price_egp: optional(PRICE),
      sale_price_egp: optional(nullable(PRICE)),
    });
    // Compared with undefined and not by truthiness: a price of 0 or a sale price of null is still
    // a price change. `{ sale_price_egp: null }` therefore makes this true and needs
    // manage_catalog.
    const pricing = body.regular_price_egp !== undefined || body.sale_price_egp !== undefined;
    if (!pricing && body.stock_status === undefined) {
      throw new HttpError(400, 'invalid_body', 'لا يوجد ما يتم تحديثه.');
    }
    // Prices are the catalogue editors'; the stock switch is open to the shop floor as well.
    if (pricing) requirePermission(staff, 'manage_catalog');
    // Both checks run when both kinds of field are sent. A body with a stock status and a price
    // needs manage_catalog for the price, and that permission satisfies this line too.
    if (body.stock_status !== undefined) requireAnyPermission(staff, ['quick_stock_edit', 'manage_catalog']);
    return quickUpdate(ctx, id, body);
  });

  app.delete<{ Params: { id: string }; Querystring: { force?: string } }>(
    '/products/:id',
    async (request) => {
      requirePermission(authenticate(ctx, request), 'manage_catalog');
      const id = readId(request.params.id, 'رقم المنتج');
      const { force } = readQuery(request.query, {
        force: { kind: 'string', max: 5, pattern: /^(0|1|true|false)$/ },
      });
      // `force=1` and `force=true` give true; `0`, `false` and a missing parameter give false.
      return deleteProduct(ctx, id, force === '1' || force === 'true');
    },
  );

  app.get('/categories', async (request) => {
    requireAnyPermission(authenticate(ctx, request), READERS);
    return listCategories(ctx);
  });

  app.post('/categories', async (request) => {
    requirePermission(authenticate(ctx, request), 'manage_catalog');
    return createCategory(ctx, readBody(request.body, CATEGORY_BODY));
  });

  app.put<{ Params: { id: string } }>('/categories/:id', async (request) => {
    requirePermission(authenticate(ctx, request), 'manage_catalog');
    const id = readId(request.params.id, 'رقم القسم');
    return updateCategory(ctx, id, readBody(request.body, CATEGORY_BODY));
  });

  app.delete<{ Params: { id: string } }>('/categories/:id', async (request) => {
    requirePermission(authenticate(ctx, request), 'manage_catalog');
    return deleteCategory(ctx, readId(request.params.id, 'رقم القسم'));
  });
}
