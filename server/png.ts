// Solid-colour PNG pictures for the seeded listings, made in memory.

import { deflateSync } from "node:zlib";

/**
 * Entry n is the checksum step for the single byte n, worked out bit by bit so that crc32 needs
 * one lookup per byte. XOR yields signed numbers in JavaScript; the final shift makes the entry
 * unsigned.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Starts from all ones and inverts at the end, as PNG's CRC-32 requires; empty input gives 0. The
 * result must be unsigned, because writeUInt32BE rejects negative numbers and colourFor takes a
 * remainder of it.
 */
export function crc32(data: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of data) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data. An empty chunk such
 * as IEND is therefore 12 bytes long.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

export function solidPng(width: number, height: number, [r, g, b]: [number, number, number]): Buffer {
  // The last three bytes stay 0: deflate compression, the standard filter method and no
  // interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // true colour, no alpha
  // Each row starts with a filter byte, left at 0 for "no filter". At width 120 a row takes 361
  // bytes, so pixel x=1, y=2 starts at 2 * 361 + 1 + 3 = 726.
  const rowLength = width * 3 + 1;
  const raw = Buffer.alloc(rowLength * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const o = y * rowLength + 1 + x * 3;
      raw[o] = r;
      raw[o + 1] = g;
      raw[o + 2] = b;
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/** A pleasant, stable colour for a key: its hue comes from the key's hash. */
export function colourFor(key: string): [number, number, number] {
  const hue = crc32(Buffer.from(key)) % 360;
  const s = 0.55;
  const l = 0.6;
  // HSL to RGB: here c is 0.44 and m is 0.38. Hue 90 gives x = 0.22 and the triple [x, c, 0],
  // which ends as 153, 209, 97.
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((hue / 60) % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] =
    hue < 60
      ? [c, x, 0]
      : hue < 120
        ? [x, c, 0]
        : hue < 180
          ? [0, c, x]
          : hue < 240
            ? [0, x, c]
            : hue < 300
              ? [x, 0, c]
              : [c, 0, x];
  return [Math.round((r + m) * 255), Math.round((g + m) * 255), Math.round((b + m) * 255)];
}

export const IMAGE_SIZES = { small: [120, 90], medium: [300, 225], large: [800, 600] } as const;
export type ImageSize = keyof typeof IMAGE_SIZES;

const cache = new Map<string, Buffer>();

/**
 * A hit ignores the other arguments, so the key must settle both size and colour. Callers share
 * the one kept buffer and must not write to it.
 */
function keptPng(key: string, width: number, height: number, colourKey: string): Buffer {
  let png = cache.get(key);
  if (!png) {
    png = solidPng(width, height, colourFor(colourKey));
    cache.set(key, png);
  }
  return png;
}

/** The picture of photo `photo` of listing `id` in the given size, made once and kept. */
export function listingPng(id: number, photo: number, size: ImageSize): Buffer {
  const [width, height] = IMAGE_SIZES[size];
  // The size is left out of the colour key, so a photo has the same colour in all three sizes.
  return keptPng(`${id}-${photo}-${size}`, width, height, `${id}-${photo}`);
}

/** A store's banner, 310 by 90. */
export function storeBannerPng(storeId: number): Buffer {
  // The prefix keeps store 5 apart from member 5 in the shared cache.
  return keptPng(`store-${storeId}`, 310, 90, `store-${storeId}`);
}

/** A member's picture, 100 by 100. */
export function memberPng(userId: number): Buffer {
  return keptPng(`member-${userId}`, 100, 100, `member-${userId}`);
}
