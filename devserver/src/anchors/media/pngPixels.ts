/*
 * Turns PNG bytes into bare RGB. The chunks are walked for the size and the compressed data, which
 * is then inflated, freed of its row filters and stripped of alpha. Failed checks throw, so a
 * caller that can do without a picture has to catch.
 */
import { inflateSync } from "node:zlib";

/** A picture as rows of RGB bytes, three per pixel. */
export interface RgbPicture {
  width: number;
  height: number;
  rgb: Uint8Array;
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Picks the neighbour closest to a + b - c, with ties going to a, then b, an order the encoder
 * must share. For 45, 70 and 40, p is 75 and the distances are 30, 5 and 35, so 70 wins.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/**
 * Decodes the PNGs our own tools write (8-bit RGB or RGBA, not interlaced) into RGB; anything
 * else is refused with an error, and the caller draws without the picture.
 */
export function decodePng(file: Uint8Array): RgbPicture {
  const bytes = Buffer.from(file);
  // 33 bytes are the signature's 8 plus a whole IHDR chunk of 25.
  if (bytes.length < 33 || !bytes.subarray(0, 8).equals(SIGNATURE)) throw new Error("not a PNG");
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  for (let at = 8; at + 8 <= bytes.length; ) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString("latin1", at + 4, at + 8);
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (type === "IHDR") {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colour, , , interlace] = [body[8], body[9], body[10], body[11], body[12]];
      if (depth !== 8 || interlace !== 0 || (colour !== 2 && colour !== 6))
        throw new Error("only 8-bit RGB or RGBA PNGs without interlacing");
      channels = colour === 2 ? 3 : 4;
    } else if (type === "IDAT") {
      // One compressed stream may be split over several IDAT chunks, so the pieces are joined
      // before inflating.
      data.push(body);
    } else if (type === "IEND") {
      break;
    }
    // Twelve covers the length, type and checksum fields, 4 bytes each; the checksum is not
    // verified.
    at += 12 + length;
  }
  // A zero size also catches a file in which no IHDR was found.
  if (width === 0 || height === 0 || width * height > 4096 * 4096) throw new Error("bad PNG size");
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  // Each row has a filter byte in front: 3 RGB pixels take 10 bytes, not 9.
  if (raw.length < height * (stride + 1)) throw new Error("PNG data too short");
  const rows = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const src = y * (stride + 1) + 1;
    const out = y * stride;
    for (let x = 0; x < stride; x++) {
      const value = raw[src + x] ?? 0;
      // Neighbours are read from `rows`, already restored, so the work must run top to bottom and
      // left to right. Outside the picture they count as 0.
      const left = x >= channels ? (rows[out + x - channels] ?? 0) : 0;
      const up = y > 0 ? (rows[out - stride + x] ?? 0) : 0;
      const upLeft = y > 0 && x >= channels ? (rows[out - stride + x - channels] ?? 0) : 0;
      const predicted =
        filter === 1
          ? left
          : filter === 2
            ? up
            : filter === 3
              ? (left + up) >> 1
              : filter === 4
                ? paeth(left, up, upLeft)
                : 0;
      // The sum wraps as a byte: 250 + 10 becomes 4.
      rows[out + x] = (value + predicted) & 0xff;
    }
  }
  const rgb = new Uint8Array(width * height * 3);
  // With RGBA, `i` moves by 4 and `j` by 3, which drops the alpha without blending.
  for (let i = 0, j = 0; i < rows.length; i += channels, j += 3) {
    rgb[j] = rows[i] ?? 0;
    rgb[j + 1] = rows[i + 1] ?? 0;
    rgb[j + 2] = rows[i + 2] ?? 0;
  }
  return { width, height, rgb };
}
