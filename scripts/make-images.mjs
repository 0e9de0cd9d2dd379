// Draws the app's small fixed images (logo, placeholders, tab-bar icons) as PNG files.
// Run once with `node scripts/make-images.mjs`; the results are committed under src/screens/public.
import { mkdirSync, writeFileSync } from "node:fs";
import { deflateSync } from "node:zlib";

/**
 * Holds the CRC-32 remainder of every byte value, found by eight shift steps with the reflected
 * polynomial. For n = 128, seven shifts bring c to 1 and the eighth leaves 0xedb88320. XOR gives
 * signed numbers in JavaScript, so `>>> 0` makes the entry unsigned.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  // PNG's CRC starts from all ones and is inverted at the end. The last `>>> 0` matters because
  // writeUInt32BE throws on a negative number.
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const len = Buffer.alloc(4);
  // The length counts the data alone, while the CRC below covers type and data together. An empty
  // IEND is therefore 12 bytes with length 0.
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}
function png(width, height, pixel) {
  // Each row takes one byte more than its pixels, for the filter type: a 24 by 24 icon has rows of
  // 97 bytes, 2328 in all.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0;
    for (let x = 0; x < width; x++) {
      // The drawing gets fractions from 0 up to just below 1, with y growing downwards, so one
      // function serves several sizes: pixel 12 of 24 and pixel 24 of 48 both ask for 0.5.
      const [r, g, b, a] = pixel(x / width, y / height);
      const o = y * (width * 4 + 1) + 1 + x * 4;
      raw[o] = r;
      raw[o + 1] = g;
      raw[o + 2] = b;
      raw[o + 3] = a;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Eight bits per channel and colour type 6, which is RGBA; the three bytes left at zero mean
  // standard compression, standard filtering and no interlacing.
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

const white = [255, 255, 255, 255];
const none = [0, 0, 0, 0];
const icons = {
  // The roof widens as y grows: at y = 0.25 it spans x from 0.3 to 0.7.
  home: (x, y) =>
    (y > 0.45 && y < 0.9 && x > 0.22 && x < 0.78) || (y <= 0.45 && Math.abs(x - 0.5) < y - 0.05)
      ? white
      : none,
  cart: (x, y) =>
    (y > 0.25 && y < 0.62 && x > 0.2 && x < 0.85) ||
    (x - 0.32) ** 2 + (y - 0.8) ** 2 < 0.006 ||
    (x - 0.72) ** 2 + (y - 0.8) ** 2 < 0.006
      ? white
      : none,
  pricetag: (x, y) =>
    x + y > 0.5 && x + y < 1.5 && Math.abs(x - y) < 0.32 && (x - 0.32) ** 2 + (y - 0.32) ** 2 > 0.004
      ? white
      : none,
  user: (x, y) =>
    (x - 0.5) ** 2 + (y - 0.32) ** 2 < 0.03 ||
    (y > 0.58 && y < 0.9 && (x - 0.5) ** 2 + (y - 0.92) ** 2 < 0.12)
      ? white
      : none,
};
mkdirSync("src/screens/public/bar_img", { recursive: true });
mkdirSync("src/screens/public/img", { recursive: true });
for (const [name, draw] of Object.entries(icons)) {
  writeFileSync(`src/screens/public/bar_img/${name}.png`, png(24, 24, draw));
  writeFileSync(`src/screens/public/bar_img/${name}@2x.png`, png(48, 48, draw));
}
const blue = [29, 79, 140, 255];
writeFileSync(
  "src/screens/public/img/logo.png",
  png(192, 56, (x, y) => {
    // The factor 3.4 is close to 192 / 56, so the rings come out round on the wide canvas.
    const ring = (cx) => Math.abs(Math.hypot((x - cx) * 3.4, y - 0.5) - 0.3) < 0.08;
    return ring(0.15) || ring(0.38) || ring(0.61) || ring(0.84) ? white : none;
  }),
);
const placeholder = (x, y) => {
  const frame = x > 0.2 && x < 0.8 && y > 0.28 && y < 0.72;
  // The peak lies at x = 0.45, y = 0.42, and both slopes fall to the frame's lower edge at 0.72.
  const mountain = y > 0.72 - (0.3 - Math.abs(x - 0.45)) && y < 0.72 && frame;
  return mountain ? blue : frame ? [200, 210, 222, 255] : [236, 240, 245, 255];
};
writeFileSync("src/screens/public/img/no_photo.png", png(240, 240, placeholder));
writeFileSync("src/screens/public/img/no_photo_small.png", png(120, 120, placeholder));
writeFileSync(
  "src/screens/public/img/yes_photo_small.png",
  png(120, 120, (x, y) => (placeholder(x, y) === blue ? [60, 140, 70, 255] : placeholder(x, y))),
);
// Home-screen icons: the logo's rings on the toolbar blue.
const icon = (x, y) => {
  const ring = Math.abs(Math.hypot(x - 0.5, y - 0.5) - 0.28) < 0.07;
  return ring ? white : blue;
};
writeFileSync("src/screens/public/img/icon.png", png(57, 57, icon));
writeFileSync("src/screens/public/img/icon@2x.png", png(114, 114, icon));
// The purchase history's default bid icon (a gavel's head on its handle) and the store tag of the store pages.
writeFileSync(
  "src/screens/public/img/bid_icon.png",
  png(16, 16, (x, y) =>
    (Math.abs(x - y) < 0.14 && x > 0.3 && x < 0.95) || (Math.abs(x + y - 0.75) < 0.2 && Math.abs(x - y) < 0.5)
      ? blue
      : none,
  ),
);
writeFileSync(
  "src/screens/public/img/store_tag.png",
  png(16, 16, (x, y) =>
    x + y > 0.35 && x + y < 1.65 && Math.abs(x - y) < 0.45 && (x - 0.3) ** 2 + (y - 0.3) ** 2 > 0.006
      ? blue
      : none,
  ),
);
