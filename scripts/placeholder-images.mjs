// Draws the pictures the app names as plain placeholders of the right size, so no picture
// from elsewhere is ever used. Run with `npm run images`; the results are committed.
import { deflateSync } from 'node:zlib';
import { mkdirSync, writeFileSync, existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { images } from './images.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'images');

/**
 * Entry n is the CRC-32 remainder of the single byte n, worked out bit by bit, lowest bit first.
 * XOR yields signed 32-bit numbers in JavaScript, so the final >>> 0 stores each entry as
 * unsigned.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc32 = (bytes) => {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = crcTable[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
};
/**
 * A PNG chunk is length, type, data, CRC. The length counts the data alone, while the CRC covers
 * type and data, so an empty IEND has length 0 but still a checksum.
 */
const chunk = (type, data) => {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
};

function png(width, height, [r, g, b, a = 255], shape = 'rect') {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 6;
  // Each row is one filter byte plus four bytes per pixel; the zero left by alloc means "no
  // filter". At width 2 a row takes 9 bytes and its second pixel starts at offset 5.
  const rows = Buffer.alloc((width * 4 + 1) * height);
  const cx = (width - 1) / 2;
  const cy = (height - 1) / 2;
  for (let y = 0; y < height; y += 1) {
    const row = y * (width * 4 + 1);
    for (let x = 0; x < width; x += 1) {
      // Tests the pixel's centre against the ellipse filling the picture. In a 4 x 4 circle, (0,
      // 0) gives 0.5625 + 0.5625 = 1.125 and turns transparent; (1, 0) gives 0.625 and keeps its
      // alpha.
      const inside =
        shape === 'circle' ? ((x - cx) / (width / 2)) ** 2 + ((y - cy) / (height / 2)) ** 2 <= 1 : true;
      const o = row + 1 + x * 4;
      rows[o] = r;
      rows[o + 1] = g;
      rows[o + 2] = b;
      rows[o + 3] = inside ? a : 0;
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

let written = 0;
for (const { name, width, height, colour, shape } of images) {
  const file = join(root, name);
  // A file already there is kept, so a changed size or colour in the list shows only with --force.
  if (existsSync(file) && !process.argv.includes('--force')) continue;
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, png(width, height, colour, shape));
  written += 1;
}
console.log(`placeholder pictures written: ${written}`);
