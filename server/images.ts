/*
 * Builds PNG files byte by byte, with zlib for the compression, and recognises picture formats
 * from their leading bytes. A painter callback fills raw scanlines, which are deflated and wrapped
 * in checksummed chunks; the seed logos are drawn through the same path.
 */
import { deflateSync } from 'node:zlib';

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * The register starts as all ones and is inverted at the end, as PNG requires. XOR yields a signed
 * number, so without the last shift writeUInt32BE would throw on values from 2^31 up.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An RGB PNG of the given size whose pixels come from `paint(x, y)`. */
export function png(
  width: number,
  height: number,
  paint: (x: number, y: number) => [number, number, number],
): Buffer {
  // One filter byte leads each row: at width 96 a row takes 289 bytes, and 96 rows take 27,744.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    const row = y * (width * 3 + 1);
    raw[row] = 0;
    for (let x = 0; x < width; x += 1) {
      const [r, g, b] = paint(x, y);
      raw[row + 1 + x * 3] = r;
      raw[row + 2 + x * 3] = g;
      raw[row + 3 + x * 3] = b;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Eight bits per sample and colour type 2, RGB; the three bytes left at zero mean deflate,
  // standard filtering and no interlacing.
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A seed entity's logo: a coloured disc with a lighter band, distinct per entity. */
export function seedLogo(entityId: string): Buffer {
  // For '101' the character codes sum to 146; times 37 is 5402, and modulo 3 leaves 2, the third
  // colour.
  const hue = [...entityId].reduce((sum, ch) => sum + ch.charCodeAt(0) * 37, 0) % 3;
  const colours: [number, number, number][] = [
    [13, 71, 161],
    [0, 121, 107],
    [106, 27, 154],
  ];
  const [r, g, b] = colours[hue];
  const size = 96;
  return png(size, size, (x, y) => {
    const dx = x - size / 2;
    const dy = y - size / 2;
    if (dx * dx + dy * dy > (size / 2 - 2) ** 2) return [255, 255, 255];
    if (Math.abs(dy) < 8) return [255, 193, 7];
    return [r, g, b];
  });
}

/** The picture kind of an upload, from its first bytes; undefined when it is not a picture. */
export function imageKind(bytes: Uint8Array): { contentType: string; extension: string } | undefined {
  // Past the end of a short upload the bytes are undefined, so the signature fails to match.
  const starts = (...sig: number[]) => sig.every((v, i) => bytes[i] === v);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a))
    return { contentType: 'image/png', extension: 'png' };
  if (starts(0xff, 0xd8, 0xff)) return { contentType: 'image/jpeg', extension: 'jpg' };
  if (starts(0x47, 0x49, 0x46, 0x38)) return { contentType: 'image/gif', extension: 'gif' };
  // RIFF also holds other formats, so WEBP is checked at offset 8, after the four size bytes.
  if (
    starts(0x52, 0x49, 0x46, 0x46) &&
    bytes[8] === 0x57 &&
    bytes[9] === 0x45 &&
    bytes[10] === 0x42 &&
    bytes[11] === 0x50
  )
    return { contentType: 'image/webp', extension: 'webp' };
  return undefined;
}
