import { ImageManipulator, SaveFormat, type ImageManipulatorContext } from 'expo-image-manipulator';

// The web build types the module as its class; both builds expose the same `manipulate`.
const manipulator = ImageManipulator as unknown as { manipulate(uri: string): ImageManipulatorContext };

/** What a picked picture becomes before it travels: cropped, bounded, re-encoded as JPEG. */
export interface PrepareImageOptions {
  /** Crop aspect [width, height], taken from the centre; the picture is kept whole when absent. */
  aspect?: [number, number];
  /** JPEG quality between 0 and 1. */
  quality: number;
  /** The longest side in pixels after the crop; a larger picture is scaled down. */
  maxSide?: number;
}

export interface PreparedImage {
  base64: string;
  uri: string;
  width: number;
  height: number;
}

export interface CropRect {
  originX: number;
  originY: number;
  width: number;
  height: number;
}

/**
 * The largest centred rectangle of the given aspect inside a picture, or null when the picture
 * already has that aspect (within a pixel), so nothing is cut needlessly.
 */
export function centredCrop(width: number, height: number, aspect: [number, number]): CropRect | null {
  const [aw, ah] = aspect;
  if (!(width > 0 && height > 0 && aw > 0 && ah > 0)) return null;
  let w = width;
  let h = Math.round((width * ah) / aw);
  if (h > height) {
    h = height;
    w = Math.round((height * aw) / ah);
  }
  if (Math.abs(w - width) <= 1 && Math.abs(h - height) <= 1) return null;
  return { originX: Math.floor((width - w) / 2), originY: Math.floor((height - h) / 2), width: w, height: h };
}

/** The size after scaling the longest side down to `maxSide`; null when it already fits. */
export function boundedSize(
  width: number,
  height: number,
  maxSide?: number,
): { width: number; height: number } | null {
  if (!maxSide || !(width > 0 && height > 0)) return null;
  const longest = Math.max(width, height);
  if (longest <= maxSide) return null;
  const scale = maxSide / longest;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/**
 * Crops, scales and compresses a picture on the device (on the web, in the browser's canvas).
 * The width and height are the picture's as the picker reported them.
 */
export async function prepareImage(
  uri: string,
  size: { width: number; height: number },
  options: PrepareImageOptions,
): Promise<PreparedImage> {
  const context = manipulator.manipulate(uri);
  const crop = options.aspect ? centredCrop(size.width, size.height, options.aspect) : null;
  if (crop) context.crop(crop);
  const afterCrop = crop ?? size;
  const bounded = boundedSize(afterCrop.width, afterCrop.height, options.maxSide);
  if (bounded) context.resize(bounded);
  const rendered = await context.renderAsync();
  const saved = await rendered.saveAsync({
    base64: true,
    compress: options.quality,
    format: SaveFormat.JPEG,
  });
  if (!saved.base64) throw new Error('image_without_data');
  return { base64: saved.base64, uri: saved.uri, width: saved.width, height: saved.height };
}
