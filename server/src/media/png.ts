import { deflateSync } from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (CRC_TABLE[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

export type Rgb = readonly [number, number, number];

/** Rows of RGB pixels, each row led by its filter type 0 (none), as PNG bytes. */
function pngOfRows(width: number, height: number, raw: Buffer): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function setPixel(raw: Buffer, stride: number, x: number, y: number, [r, g, b]: Rgb): void {
  const at = y * stride + 1 + x * 3;
  raw[at] = r;
  raw[at + 1] = g;
  raw[at + 2] = b;
}

/** An RGB picture as PNG bytes, each pixel given by `colour`. */
export function encodePng(width: number, height: number, colour: (x: number, y: number) => Rgb): Buffer {
  const stride = width * 3 + 1;
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) setPixel(raw, stride, x, y, colour(x, y));
  return pngOfRows(width, height, raw);
}

/** A rectangle of one colour, in pixels. */
export interface Block {
  x: number;
  y: number;
  width: number;
  height: number;
  colour: Rgb;
}

/** A picture of `background` with `blocks` painted over it in order: the demo data's photos and prescriptions. */
export function pngPicture(width: number, height: number, background: Rgb, blocks: readonly Block[]): Buffer {
  const stride = width * 3 + 1;
  const raw = Buffer.alloc(stride * height);
  for (const { x: x0, y: y0, width: w, height: h, colour } of [
    { x: 0, y: 0, width, height, colour: background },
    ...blocks,
  ]) {
    for (let y = Math.max(0, y0); y < Math.min(height, y0 + h); y++)
      for (let x = Math.max(0, x0); x < Math.min(width, x0 + w); x++) setPixel(raw, stride, x, y, colour);
  }
  return pngOfRows(width, height, raw);
}
