/*
 * Draws small pictures in memory and turns them into PNG bytes. The shape methods all end in
 * setPixel, which clips to the canvas and writes opaque pixels, so a later shape covers an earlier
 * one and drawing order matters. toPng reads the finished pixels, compresses them and wraps them
 * in PNG chunks. The two picture functions work from their arguments alone, so equal arguments
 * draw equal pixels.
 */
import { crc32, deflateSync } from 'node:zlib';

/** A tiny RGBA canvas and PNG encoder, enough to draw the demo pictures and receipts. */
export class Canvas {
  readonly data: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb = [255, 255, 255],
  ) {
    this.data = new Uint8Array(width * height * 4);
    this.fillRect(0, 0, width, height, background);
  }

  setPixel(x: number, y: number, [r, g, b]: Rgb): void {
    // Without this check an x equal to the width would land on the first pixel of the next row.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    // Shapes may pass fractional coordinates, so both are floored before the offset is computed; a
    // fractional index would be lost on a typed array.
    const i = (Math.floor(y) * this.width + Math.floor(x)) * 4;
    this.data[i] = r;
    this.data[i + 1] = g;
    this.data[i + 2] = b;
    this.data[i + 3] = 255;
  }

  fillRect(x: number, y: number, w: number, h: number, color: Rgb): void {
    // Steps by one from a start that may be fractional: x 17.28 with width 61.44 paints columns 17
    // to 78.
    for (let yy = Math.max(0, y); yy < Math.min(this.height, y + h); yy++) {
      for (let xx = Math.max(0, x); xx < Math.min(this.width, x + w); xx++) this.setPixel(xx, yy, color);
    }
  }

  fillCircle(cx: number, cy: number, radius: number, color: Rgb): void {
    for (let y = Math.floor(cy - radius); y <= cy + radius; y++) {
      for (let x = Math.floor(cx - radius); x <= cx + radius; x++) {
        if ((x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2) this.setPixel(x, y, color);
      }
    }
  }

  /** A thick straight line (for check marks and strokes). */
  line(x0: number, y0: number, x1: number, y1: number, thickness: number, color: Rgb): void {
    // Two steps per pixel of the longer axis keep the discs overlapping: (80,88) to (88,97) takes
    // 18 steps. A line of no length falls back to 1, avoiding 0 / 0 below.
    const steps = Math.max(Math.abs(x1 - x0), Math.abs(y1 - y0)) * 2 || 1;
    for (let i = 0; i <= steps; i++) {
      const t = i / steps;
      this.fillCircle(x0 + (x1 - x0) * t, y0 + (y1 - y0) * t, thickness / 2, color);
    }
  }

  toPng(): Buffer {
    const rowBytes = this.width * 4;
    // PNG puts one filter byte before each row, hence rowBytes + 1 here and the shift by 1 in the
    // copy.
    const raw = Buffer.alloc((rowBytes + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      raw[y * (rowBytes + 1)] = 0; // filter: none
      Buffer.from(this.data.buffer, this.data.byteOffset + y * rowBytes, rowBytes).copy(
        raw,
        y * (rowBytes + 1) + 1,
      );
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header[8] = 8; // bit depth
    header[9] = 6; // colour type: RGBA
    header[10] = 0;
    header[11] = 0;
    header[12] = 0;
    return Buffer.concat([
      PNG_SIGNATURE,
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

export type Rgb = [number, number, number];

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * The length counts the body alone, while the checksum covers type and body; an empty body still
 * gives 12 bytes.
 */
function chunk(type: string, body: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(body.length, 0);
  const typeAndBody = Buffer.concat([Buffer.from(type, 'ascii'), body]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typeAndBody), 0);
  return Buffer.concat([len, typeAndBody, crc]);
}

/**
 * Expects six hex digits: "#B3261E" gives [179, 38, 30]. Text that doesn't parse becomes black,
 * since NaN shifts to 0.
 */
export function hexColor(hex: string): Rgb {
  const n = Number.parseInt(hex.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/**
 * t runs from 0 (all a) to 1 (all b): 179 towards 255 at 0.78 gives 238.
 */
export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgb;
}

/** A square product or category picture: a tinted background with a simple emblem. */
export function productPicture(color: string, variant: number, size = 96): Buffer {
  const base = hexColor(color);
  const c = new Canvas(size, size, mix(base, [255, 255, 255], 0.78));
  c.fillCircle(size / 2, size / 2, size * 0.34, base);
  c.fillCircle(size / 2 - size * 0.1, size / 2 - size * 0.1, size * 0.09, mix(base, [255, 255, 255], 0.55));
  const stripes = 1 + (variant % 3);
  for (let i = 0; i < stripes; i++) {
    c.fillRect(
      size * 0.18,
      size * (0.84 + i * 0.04),
      size * (0.64 - i * 0.12),
      2,
      mix(base, [0, 0, 0], 0.25),
    );
  }
  return c.toPng();
}

/**
 * A photographed transfer receipt, as a customer uploads it: a coloured band with the wallet
 * brand colour, rows of "text", an amount box and a confirmation tick.
 */
export function receiptPicture(brand: string, seed: number): Buffer {
  const w = 180;
  const h = 260;
  const brandColor = hexColor(brand);
  const c = new Canvas(w, h, [246, 246, 244]);
  c.fillRect(0, 0, w, 44, brandColor);
  c.fillCircle(26, 22, 12, [255, 255, 255]);
  c.fillRect(46, 14, 70, 6, [255, 255, 255]);
  c.fillRect(46, 26, 44, 5, mix(brandColor, [255, 255, 255], 0.6));
  c.fillCircle(w / 2, 88, 22, [46, 160, 90]);
  c.line(w / 2 - 10, 88, w / 2 - 2, 97, 5, [255, 255, 255]);
  c.line(w / 2 - 2, 97, w / 2 + 12, 79, 5, [255, 255, 255]);
  c.fillRect(30, 122, w - 60, 30, [255, 255, 255]);
  c.fillRect(44, 132, 40 + (seed % 5) * 10, 10, [40, 40, 40]);
  let s = seed * 9301 + 49297;
  for (let row = 0; row < 6; row++) {
    // A small repeatable number sequence: seed 1 makes the first s 127215, so len is 75 and the
    // bar runs from x 85 to 160.
    s = (s * 9301 + 49297) % 233280;
    const len = 50 + (s % 70);
    c.fillRect(w - 20 - len, 168 + row * 13, len, 5, [150, 150, 150]);
    c.fillRect(20, 168 + row * 13, 24, 5, [200, 200, 200]);
  }
  // The step is 3 to 5 for whole seeds from 0 up, which spaces the bars unevenly; with seed 1 they
  // start at 20, 25, 29, 34.
  for (let x = 20; x < w - 20; x += 3 + ((x * seed) % 3)) c.fillRect(x, h - 18, 2, 10, [60, 60, 60]);
  return c.toPng();
}
