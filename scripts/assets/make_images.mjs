// Draws the app's own images (splash, icon, adaptive icon foreground) as PNG files.
// Run with `node scripts/assets/make_images.mjs`; the output is committed.
import { deflateSync } from 'node:zlib';
import { writeFileSync, mkdirSync } from 'node:fs';

const crcTable = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/** @typedef {[number, number, number, number]} Rgba */

/** @param {Buffer} buf */
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = /** @type {number} */ (crcTable[(c ^ b) & 0xff]) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * @param {string} type
 * @param {Buffer} data
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}
/**
 * @param {number} size
 * @param {(x: number, y: number) => Rgba} pixel
 */
function png(size, pixel) {
  const raw = Buffer.alloc((size * 4 + 1) * size);
  for (let y = 0; y < size; y++) {
    raw[y * (size * 4 + 1)] = 0;
    for (let x = 0; x < size; x++) {
      const [r, g, b, a] = pixel(x / size, y / size);
      raw.set([r, g, b, a], y * (size * 4 + 1) + 1 + x * 4);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// A warm censer-like flame over an open book, on a deep night-blue field.
/** @type {Rgba} */
const GOLD = [232, 183, 76, 255];
/** @type {Rgba} */
const CREAM = [246, 238, 220, 255];
/** @type {Rgba} */
const FIELD = [22, 30, 52, 255];
/**
 * @param {number} x
 * @param {number} y
 * @param {Rgba} background
 * @returns {Rgba}
 */
function emblem(x, y, background) {
  const dx = x - 0.5;
  // flame: a teardrop above the book
  const fy = (y - 0.38) / 0.16;
  const fx = dx / (0.09 * Math.max(0, 1 - Math.abs(fy)) ** 0.6 + 1e-6);
  if (fy > -1 && fy < 1 && Math.abs(fx) < 1 - Math.max(0, -fy) ** 2) return GOLD;
  // book: two pages meeting at the spine
  const page = y > 0.56 && y < 0.74 - Math.abs(dx) * 0.25 + 0.12 && Math.abs(dx) < 0.3;
  if (page) return Math.abs(dx) < 0.01 ? GOLD : CREAM;
  return background;
}
mkdirSync('assets/images', { recursive: true });
writeFileSync(
  'assets/images/play_store_512.png',
  png(512, (x, y) => emblem(x, y, FIELD)),
);
writeFileSync(
  'assets/images/icon.png',
  png(1024, (x, y) => emblem(x, y, FIELD)),
);
writeFileSync(
  'assets/images/adaptive_icon.png',
  png(1024, (x, y) => emblem(0.5 + (x - 0.5) * 1.5, 0.5 + (y - 0.5) * 1.5, [0, 0, 0, 0])),
);
