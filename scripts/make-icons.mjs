// Draws the app's artwork (icon, splash, adaptive-icon layers) into assets/, and the web edition's
// icons (favicon, apple-touch-icon, the manifest's icons) into public/.
// The emblem: a gold ring around a gold eight-pointed star on the brand red.
// Run: node scripts/make-icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
// (Node's URL: the DOM's, in the type check's library too, is not the one the file functions take.)
import { URL } from 'node:url';
import { deflateSync } from 'node:zlib';

/** @typedef {[number, number, number]} Rgb */

/** @type {Rgb} */
const RED = [0x5c, 0x1a, 0x1b];
/** @type {Rgb} */
const GOLD = [0xc9, 0xa2, 0x27];
/** @type {Rgb} */
const WHITE = [0xff, 0xff, 0xff];

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/** @param {Buffer} buf */
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * @param {string} type
 * @param {Buffer} data
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}
/**
 * @param {number} size
 * @param {Buffer} rgba
 */
function png(size, rgba) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  const raw = Buffer.alloc((size * 4 + 1) * size);
  for (let y = 0; y < size; y++) {
    raw[y * (size * 4 + 1)] = 0;
    rgba.copy(raw, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Is the point (x, y in -1..1 around the centre, scaled by `s`) on the emblem?
 * @param {number} x
 * @param {number} y
 * @param {number} s
 */
function emblem(x, y, s) {
  x /= s;
  y /= s;
  const r = Math.hypot(x, y);
  if (r > 0.78 && r < 0.92) return true;
  // Eight-pointed star: two squares, one turned by 45 degrees.
  const a = 0.5;
  const sq1 = Math.max(Math.abs(x), Math.abs(y)) < a;
  const sq2 = (Math.abs(x) + Math.abs(y)) / Math.SQRT2 < a;
  const hole = r < 0.16;
  return (sq1 || sq2) && !hole;
}

/**
 * @param {number} size
 * @param {{ bg: Rgb | null, fg: Rgb, scale: number }} colours
 */
function draw(size, { bg, fg, scale }) {
  const out = Buffer.alloc(size * size * 4);
  const n = 3;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let hit = 0;
      for (let sy = 0; sy < n; sy++)
        for (let sx = 0; sx < n; sx++) {
          const x = ((px + (sx + 0.5) / n) / size) * 2 - 1;
          const y = ((py + (sy + 0.5) / n) / size) * 2 - 1;
          if (emblem(x, y, scale)) hit++;
        }
      const t = hit / (n * n);
      const i = (py * size + px) * 4;
      if (bg) {
        for (let c = 0; c < 3; c++) out[i + c] = Math.round(bg[c] * (1 - t) + fg[c] * t);
        out[i + 3] = 255;
      } else {
        for (let c = 0; c < 3; c++) out[i + c] = fg[c];
        out[i + 3] = Math.round(255 * t);
      }
    }
  }
  return png(size, out);
}

const files = {
  'icon.png': draw(1024, { bg: RED, fg: GOLD, scale: 0.8 }),
  'splash-icon.png': draw(1024, { bg: null, fg: GOLD, scale: 0.8 }),
  'android-icon-foreground.png': draw(1024, { bg: null, fg: GOLD, scale: 0.55 }),
  'android-icon-background.png': draw(1024, { bg: RED, fg: RED, scale: 1 }),
  'android-icon-monochrome.png': draw(1024, { bg: null, fg: WHITE, scale: 0.55 }),
  'favicon.png': draw(48, { bg: RED, fg: GOLD, scale: 0.8 }),
};
for (const [name, data] of Object.entries(files)) writeFileSync(new URL(`../assets/${name}`, import.meta.url), data);

/**
 * An .ico file holding PNG images, which every current browser reads.
 * @param {{ size: number, data: Buffer }[]} images
 */
function ico(images) {
  const head = Buffer.alloc(6);
  head.writeUInt16LE(1, 2);
  head.writeUInt16LE(images.length, 4);
  /** @type {Buffer[]} */
  const entries = [];
  let offset = 6 + 16 * images.length;
  for (const { size, data } of images) {
    const e = Buffer.alloc(16);
    e[0] = size >= 256 ? 0 : size;
    e[1] = size >= 256 ? 0 : size;
    e.writeUInt16LE(1, 4);
    e.writeUInt16LE(32, 6);
    e.writeUInt32LE(data.length, 8);
    e.writeUInt32LE(offset, 12);
    offset += data.length;
    entries.push(e);
  }
  return Buffer.concat([head, ...entries, ...images.map((i) => i.data)]);
}

// The web icons: full-bleed squares on the brand red (a browser or launcher rounds them itself).
// The maskable one keeps the emblem inside the central circle that every mask leaves whole.
const web = {
  'favicon.ico': ico([16, 32, 48].map((size) => ({ size, data: draw(size, { bg: RED, fg: GOLD, scale: 0.8 }) }))),
  'apple-touch-icon.png': draw(180, { bg: RED, fg: GOLD, scale: 0.7 }),
  'icons/icon-192.png': draw(192, { bg: RED, fg: GOLD, scale: 0.8 }),
  'icons/icon-512.png': draw(512, { bg: RED, fg: GOLD, scale: 0.8 }),
  'icons/icon-maskable-512.png': draw(512, { bg: RED, fg: GOLD, scale: 0.55 }),
};
mkdirSync(new URL('../public/icons/', import.meta.url), { recursive: true });
for (const [name, data] of Object.entries(web)) writeFileSync(new URL(`../public/${name}`, import.meta.url), data);
console.log([...Object.keys(files), ...Object.keys(web).map((n) => `public/${n}`)].join(' '));
