// Draws the app's icon, adaptive icon, splash and favicon as PNG files (no image tools needed).
// Run: node scripts/make-icons.mjs
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

/**
 * Resolved from the script's own location, so the working directory does not matter. The folder
 * must exist already: writeFileSync does not create it.
 */
const assets = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets');
const BLUE = [0x13, 0x7f, 0xec, 255];
const WHITE = [255, 255, 255, 255];
const CLEAR = [0, 0, 0, 0];

/**
 * CRC-32 table for the reflected polynomial: entry n is byte n after eight shift steps, made
 * unsigned by the last shift.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * Builds a PNG chunk: length, type, data, CRC. The length counts the data alone, while the CRC
 * covers type and data.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}
function png(width, height, pixel) {
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    // Each row starts with a filter byte, 0 for none, so a row of 48 pixels takes 193 bytes.
    raw[y * (width * 4 + 1)] = 0;
    for (let x = 0; x < width; x++) {
      const p = pixel(x / width, y / height);
      raw.set(p, y * (width * 4 + 1) + 1 + x * 4);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Eight bits per channel and colour type 6, RGBA. The three bytes after it stay 0, which means
  // no interlacing.
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// A rounded square centred at (0.5, 0.5) with half-size s and corner radius r (unit coordinates).
function inRoundedSquare(u, v, s, r) {
  // Distance past the inner square of half-size s - r; it is 0 inside, so only the corners are
  // rounded.
  const dx = Math.max(Math.abs(u - 0.5) - (s - r), 0);
  const dy = Math.max(Math.abs(v - 0.5) - (s - r), 0);
  return dx * dx + dy * dy <= r * r;
}
// A stylised storage box: a lid band and a body with a handle slot, in unit coordinates.
function inBox(u, v, scale) {
  const x = (u - 0.5) / scale + 0.5;
  const y = (v - 0.5) / scale + 0.5;
  const lid = x >= 0.2 && x <= 0.8 && y >= 0.24 && y <= 0.38;
  const body = x >= 0.25 && x <= 0.75 && y >= 0.42 && y <= 0.76;
  const slot = x >= 0.42 && x <= 0.58 && y >= 0.48 && y <= 0.54;
  return lid || (body && !slot);
}

/**
 * tileSize is half the tile's width: 0.32 spans 0.18 to 0.82 and draws the box at scale 0.512.
 */
function badge(background, tile, glyph, tileSize) {
  return (u, v) => {
    if (inRoundedSquare(u, v, tileSize, tileSize * 0.28)) return inBox(u, v, tileSize * 1.6) ? glyph : tile;
    return background;
  };
}

writeFileSync(join(assets, 'icon.png'), png(512, 512, badge(BLUE, WHITE, BLUE, 0.32)));
writeFileSync(join(assets, 'adaptive-icon.png'), png(512, 512, badge(CLEAR, WHITE, BLUE, 0.22)));
writeFileSync(join(assets, 'splash.png'), png(400, 400, badge(BLUE, WHITE, BLUE, 0.3)));
writeFileSync(join(assets, 'favicon.png'), png(48, 48, badge(BLUE, WHITE, BLUE, 0.36)));
console.log('icons written to', assets);
