import type { ServerContext } from '../context';
import { HttpError } from '../httpError';

/**
 * Pictures uploaded by the editors. The type is read from the file's first bytes, never from its
 * name or the type the sender claims; only PNG, JPEG and WebP pictures are kept.
 */

/** The largest picture kept, in bytes once decoded. */
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
/** The request body that carries it: base64 is a third larger, plus the JSON around it. */
export const UPLOAD_BODY_LIMIT = Math.ceil((MAX_UPLOAD_BYTES * 4) / 3) + 64 * 1024;

const TYPES = [
  {
    mime: 'image/png',
    ext: 'png',
    test: (b: Buffer) =>
      b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  {
    mime: 'image/jpeg',
    ext: 'jpg',
    test: (b: Buffer) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  },
  {
    mime: 'image/webp',
    ext: 'webp',
    test: (b: Buffer) =>
      b.length >= 12 && b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP',
  },
] as const;

export const UPLOAD_MESSAGES = {
  badData: 'بيانات الصورة غير صالحة؛ يجب إرسالها بصيغة data:image/...;base64.',
  tooLarge: `حجم الصورة أكبر من المسموح (${MAX_UPLOAD_BYTES / 1024 / 1024} ميجابايت كحد أقصى).`,
  badType: 'نوع الملف غير مدعوم؛ المسموح صور PNG أو JPEG أو WebP فقط.',
  badName: 'اسم الملف غير صالح؛ أرسل اسماً بسيطاً بدون مسارات أو رموز خاصة.',
  empty: 'ملف الصورة فارغ.',
};

const DATA_URL = /^data:([a-z0-9.+-]+\/[a-z0-9.+-]+)?;base64,([A-Za-z0-9+/]*={0,2})$/i;

/** The picture's bytes from a data URL; strict base64 (no spaces, right padding). */
export function decodeDataUrl(text: string): Buffer {
  const m = DATA_URL.exec(text);
  if (!m || m[2].length % 4 !== 0) throw new HttpError(400, 'invalid_image_data', UPLOAD_MESSAGES.badData);
  // Refused before decoding, so an oversized body never becomes a buffer.
  if ((m[2].length / 4) * 3 - (m[2].match(/=+$/)?.[0].length ?? 0) > MAX_UPLOAD_BYTES) {
    throw new HttpError(413, 'image_too_large', UPLOAD_MESSAGES.tooLarge);
  }
  const bytes = Buffer.from(m[2], 'base64');
  if (bytes.length === 0) throw new HttpError(400, 'empty_image', UPLOAD_MESSAGES.empty);
  return bytes;
}

/** The picture's type by its first bytes, or null when it is none of the kept ones. */
export function sniffImage(bytes: Buffer): { mime: string; ext: string } | null {
  const found = TYPES.find((t) => t.test(bytes));
  return found ? { mime: found.mime, ext: found.ext } : null;
}

/**
 * The stored name: a plain file name (no folder, no "..", no control characters), its extension
 * set to the real type.
 */
export function storedFileName(name: string, ext: string): string {
  const trimmed = name.trim();
  if (
    trimmed === '' ||
    trimmed.length > 180 ||
    /[/\\:\u0000-\u001f\u007f]/.test(trimmed) ||
    trimmed.includes('..') ||
    trimmed.startsWith('.')
  ) {
    throw new HttpError(400, 'invalid_filename', UPLOAD_MESSAGES.badName);
  }
  return `${trimmed.replace(/\.[A-Za-z0-9]{1,5}$/, '')}.${ext}`;
}

/** Checks everything first and stores nothing unless the picture is kept. */
export function storeUpload(ctx: ServerContext, staffId: number, imageBase64: string, filename: string) {
  const bytes = decodeDataUrl(imageBase64);
  const type = sniffImage(bytes);
  if (!type) throw new HttpError(415, 'unsupported_image_type', UPLOAD_MESSAGES.badType);
  const name = storedFileName(filename, type.ext);
  const id = Number(
    ctx.db
      .prepare(
        `INSERT INTO media (filename, mime, bytes, size, visibility, uploaded_by, created_at)
         VALUES (?, ?, ?, ?, 'public', ?, ?)`,
      )
      .run(name, type.mime, bytes, bytes.length, staffId, ctx.now()).lastInsertRowid,
  );
  return id;
}
