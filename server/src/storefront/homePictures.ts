import type { ServerContext } from '../context';
import { Canvas, hexColor, mix } from '../seed/png';
import { invalid, str, type Check } from '../validate';

/**
 * Pictures of the home page's content (corners, moments, banners): the check of the picture
 * addresses the app sends back, and the default pictures of the moments, which the store ships
 * with and serves itself.
 */

/**
 * A picture address the app sends back as it read it. It is never stored (the address is
 * always made again from the picture's id), but a body that carries a script or inline address
 * is refused all the same: only https addresses and the store's own pictures pass.
 */
export function pictureAddress(ctx: ServerContext): Check<string> {
  const base = str({ trim: true, max: 500 });
  const own = `${ctx.settings.publicBaseUrl}/`;
  return Object.assign(
    (value: unknown, name: string) => {
      const text = base(value, name);
      if (text === '' || text.startsWith(own)) return text;
      let url: URL | null = null;
      try {
        url = new URL(text);
      } catch {
        url = null;
      }
      if (
        !url ||
        url.protocol !== 'https:' ||
        url.username !== '' ||
        url.password !== '' ||
        /\s/.test(text)
      ) {
        invalid(
          `الحقل "${name}" يجب أن يكون رابط صورة يبدأ بـ https:// أو من مكتبة وسائط المتجر.`,
          'invalid_link',
        );
      }
      return text;
    },
    { isOptional: false },
  );
}

export const MOMENT_SLOTS = [1, 2, 3, 4, 5, 6] as const;

/** Where the store serves the default picture of a moment's slot. */
export const MOMENT_DEFAULT_PATH = '/storefront-assets/moments';

export function momentDefaultUrl(ctx: ServerContext, slot: number): string {
  return `${ctx.settings.publicBaseUrl}${MOMENT_DEFAULT_PATH}/${slot}.png`;
}

const MOMENT_COLOURS = ['#16A34A', '#B3261E', '#D08B2C', '#2563EB', '#7E22CE', '#F37021'];
const drawn = new Map<number, Buffer>();

/** The default picture of a slot (4:3), drawn once per process. */
export function momentDefaultPicture(slot: number): Buffer {
  const cached = drawn.get(slot);
  if (cached) return cached;
  const w = 320;
  const h = 240;
  const colour = hexColor(MOMENT_COLOURS[(slot - 1) % MOMENT_COLOURS.length]);
  const c = new Canvas(w, h, mix(colour, [255, 255, 255], 0.8));
  c.fillRect(0, h * 0.62, w, h * 0.38, mix(colour, [255, 255, 255], 0.55));
  c.fillCircle(w * 0.3, h * 0.42, h * 0.2, colour);
  c.fillCircle(w * 0.62, h * 0.5, h * 0.14, mix(colour, [0, 0, 0], 0.2));
  for (let i = 0; i < slot; i++) c.fillCircle(w * 0.1 + i * 18, h * 0.88, 5, mix(colour, [0, 0, 0], 0.35));
  const png = c.toPng();
  drawn.set(slot, png);
  return png;
}
