#!/usr/bin/env node
// Draws the app's identity: the store's basket mark in the brand orange on the brand plum, as
// every picture the platforms ask for. Pure Node, deterministic, so the committed files can be
// rebuilt byte for byte:
//   node scripts/make-icons.mjs
// Writes
//   assets/images/icon.png                     1024 px, full plum square (the stores round it)
//   assets/images/adaptive-icon.png            1024 px Android foreground, mark in the safe zone
//   assets/images/adaptive-icon-monochrome.png 1024 px Android themed-icon mask
//   assets/images/splash-icon.png              1024 px splash mark on transparent (plum behind it)
//   assets/images/favicon.png                  48 px
//   public/favicon.ico                         16, 32 and 48 px
//   public/apple-touch-icon.png                180 px
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

// The brand colours (plum900 and orange500 of src/state/theme.ts).
const PLUM = [0x31, 0x0b, 0x1f];
const ORANGE = [0xf3, 0x70, 0x21];
const WHITE = [0xff, 0xff, 0xff];

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

// ---- the mark, as signed distances in a unit square centred on 0 (negative inside) ----

function sdBox(px, py, cx, cy, hx, hy, r) {
  const qx = Math.abs(px - cx) - hx + r;
  const qy = Math.abs(py - cy) - hy + r;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
}

function sdSegment(px, py, ax, ay, bx, by) {
  const pax = px - ax;
  const pay = py - ay;
  const bax = bx - ax;
  const bay = by - ay;
  const h = Math.min(1, Math.max(0, (pax * bax + pay * bay) / (bax * bax + bay * bay)));
  return Math.hypot(pax - bax * h, pay - bay * h);
}

/** Exact distance to a closed polygon (points in order). */
function sdPolygon(px, py, pts) {
  let d = Infinity;
  let sign = 1;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i, i += 1) {
    const [xi, yi] = pts[i];
    const [xj, yj] = pts[j];
    d = Math.min(d, sdSegment(px, py, xj, yj, xi, yi));
    const c1 = py >= yi;
    const c2 = py < yj;
    const c3 = (xj - xi) * (py - yi) > (yj - yi) * (px - xi);
    if ((c1 && c2 && c3) || (!c1 && !c2 && !c3)) sign = -sign;
  }
  return sign * d;
}

// Basket body: a trapezoid narrowing towards the bottom, its corners rounded.
const BODY_TOP = 0.07;
const BODY_BOTTOM = 0.4;
const BODY_HALF_TOP = 0.37;
const BODY_HALF_BOTTOM = 0.27;
const BODY_ROUND = 0.05;
const BODY = [
  [-(BODY_HALF_TOP - BODY_ROUND), BODY_TOP + BODY_ROUND],
  [BODY_HALF_TOP - BODY_ROUND, BODY_TOP + BODY_ROUND],
  [BODY_HALF_BOTTOM - BODY_ROUND, BODY_BOTTOM - BODY_ROUND],
  [-(BODY_HALF_BOTTOM - BODY_ROUND), BODY_BOTTOM - BODY_ROUND],
];

const MARK_CENTRE = (-0.325 + BODY_BOTTOM) / 2;

function halfWidthAt(y) {
  const t = (y - BODY_TOP) / (BODY_BOTTOM - BODY_TOP);
  return BODY_HALF_TOP + (BODY_HALF_BOTTOM - BODY_HALF_TOP) * t;
}

/** Distance to the basket mark: handle, rim and a body with three slats cut through it. */
function sdMark(x, y) {
  // Handle: the upper half of a ring that stands on the rim.
  const hcx = 0;
  const hcy = -0.03;
  const ring = Math.abs(Math.hypot(x - hcx, y - hcy) - 0.25) - 0.045;
  const handle = y <= hcy ? ring : Math.max(ring, y - hcy);
  const rim = sdBox(x, y, 0, -0.015, 0.44, 0.05, 0.05);
  const body = sdPolygon(x, y, BODY) - BODY_ROUND;
  let slats = Infinity;
  const y0 = BODY_TOP + 0.075;
  const y1 = BODY_BOTTOM - 0.075;
  for (const f of [-0.5, 0, 0.5]) {
    slats = Math.min(slats, sdSegment(x, y, f * halfWidthAt(y0), y0, f * halfWidthAt(y1), y1) - 0.028);
  }
  return Math.min(handle, rim, Math.max(body, -slats));
}

// ---- raster ----

/**
 * One picture: `size` pixels square; `background` "full" (plum square), "rounded" (plum tile
 * with round corners) or null (transparent); the mark drawn `scale` of the side wide.
 */
function draw(size, { background, color, scale }) {
  const rgba = new Uint8Array(size * size * 4);
  const SS = 4; // samples per pixel side, where an edge crosses the pixel
  const near = 0.75 / size; // half a pixel's diagonal, in unit lengths
  // The mark spans -0.325 (top of the handle) to 0.40 (bottom of the body): centre it.
  const mark = (u, v) => sdMark(u / scale, v / scale + MARK_CENTRE) * scale;
  const tileAt = (u, v) => (background === 'full' ? -1 : sdBox(u, v, 0, 0, 0.5, 0.5, 0.22));
  const cover = (sd, u, v) => {
    const d = sd(u, v);
    if (d > near) return 0;
    if (d < -near) return 1;
    let n = 0;
    for (let sy = 0; sy < SS; sy += 1) {
      for (let sx = 0; sx < SS; sx += 1) {
        if (sd(u + ((sx + 0.5) / SS - 0.5) / size, v + ((sy + 0.5) / SS - 0.5) / size) <= 0) n += 1;
      }
    }
    return n / (SS * SS);
  };
  for (let py = 0; py < size; py += 1) {
    for (let px = 0; px < size; px += 1) {
      const u = (px + 0.5) / size - 0.5;
      const v = (py + 0.5) / size - 0.5;
      const a = cover(mark, u, v);
      const bgA = background ? cover(tileAt, u, v) : 0;
      // The mark over the tile: plain "over" compositing, straight alpha.
      const outA = a + bgA * (1 - a);
      if (outA === 0) continue;
      const i = (py * size + px) * 4;
      for (let c = 0; c < 3; c += 1)
        rgba[i + c] = Math.round((color[c] * a + PLUM[c] * bgA * (1 - a)) / outA);
      rgba[i + 3] = Math.round(outA * 255);
    }
  }
  return rgba;
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** RGBA PNG; `opaque` drops the alpha channel (the iOS icon must not have one). */
function png(size, rgba, { opaque = false } = {}) {
  const channels = opaque ? 3 : 4;
  const rowBytes = size * channels;
  const raw = Buffer.alloc((rowBytes + 1) * size);
  for (let y = 0; y < size; y += 1) {
    const row = y * (rowBytes + 1);
    raw[row] = 0;
    for (let x = 0; x < size; x += 1) {
      const from = (y * size + x) * 4;
      const to = row + 1 + x * channels;
      for (let c = 0; c < channels; c += 1) raw[to + c] = rgba[from + c];
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8;
  header[9] = opaque ? 2 : 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** An .ico whose images are PNGs (every current browser reads them). */
function ico(images) {
  const head = Buffer.alloc(6 + 16 * images.length);
  head.writeUInt16LE(0, 0);
  head.writeUInt16LE(1, 2);
  head.writeUInt16LE(images.length, 4);
  let offset = head.length;
  images.forEach(({ size, data }, k) => {
    const e = 6 + 16 * k;
    head[e] = size % 256;
    head[e + 1] = size % 256;
    head.writeUInt16LE(1, e + 4); // colour planes
    head.writeUInt16LE(32, e + 6); // bits per pixel
    head.writeUInt32LE(data.length, e + 8);
    head.writeUInt32LE(offset, e + 12);
    offset += data.length;
  });
  return Buffer.concat([head, ...images.map((i) => i.data)]);
}

function write(relative, bytes) {
  const file = join(root, relative);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  process.stdout.write(`${relative} (${bytes.length} bytes)\n`);
}

const tile = (size) => png(size, draw(size, { background: 'rounded', color: ORANGE, scale: 0.74 }));

write(
  'assets/images/icon.png',
  png(1024, draw(1024, { background: 'full', color: ORANGE, scale: 0.62 }), { opaque: true }),
);
// Android crops the foreground to a circle of about 61% of its side; the mark stays inside it.
write(
  'assets/images/adaptive-icon.png',
  png(1024, draw(1024, { background: null, color: ORANGE, scale: 0.5 })),
);
write(
  'assets/images/adaptive-icon-monochrome.png',
  png(1024, draw(1024, { background: null, color: WHITE, scale: 0.5 })),
);
write(
  'assets/images/splash-icon.png',
  png(1024, draw(1024, { background: null, color: ORANGE, scale: 0.9 })),
);
write('assets/images/favicon.png', tile(48));
write('public/favicon.ico', ico([16, 32, 48].map((size) => ({ size, data: tile(size) }))));
write(
  'public/apple-touch-icon.png',
  png(180, draw(180, { background: 'full', color: ORANGE, scale: 0.62 }), { opaque: true }),
);
