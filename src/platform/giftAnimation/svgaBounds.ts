// Bounds an SVGA 2.x movie must keep before the player may decode it. The file comes from the
// gift catalogue, which a hostile server could fill: a few kilobytes may inflate to gigabytes, name
// a bitmap of 20,000 × 20,000 pixels or billions of frames. The movie is inflated here with a cap
// and only its header fields, sprite count and image headers are read.

export const SVGA_BOUNDS = {
  /** Inflated movie bytes. */
  inflatedBytes: 32 * 1024 * 1024,
  /** Each side of the canvas the movie draws on. */
  canvasSide: 4096,
  /** Each side of one bitmap. */
  bitmapSide: 4096,
  /** All bitmaps' pixels together (4 bytes each once decoded). */
  bitmapPixels: 24 * 1024 * 1024,
  sprites: 2000,
  frames: 3600,
  fps: 120,
  /** One run's length. */
  durationMs: 60_000,
} as const;

export class SvgaRefused extends Error {
  override readonly name = "SvgaRefused";
}

/** The movie's fields that the bounds look at. */
export interface SvgaOutline {
  width: number;
  height: number;
  fps: number;
  frames: number;
  sprites: number;
  /** Width × height of each image that is a picture; other entries (sound) are left out. */
  bitmaps: Array<{ width: number; height: number }>;
}

/** Inflates zlib data, refusing it as soon as it grows past `limit` bytes. */
export async function inflateWithin(bytes: ArrayBuffer, limit: number): Promise<Uint8Array> {
  const stream = new Blob([bytes]).stream().pipeThrough(new DecompressionStream("deflate"));
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      total += value.byteLength;
      if (total > limit) throw new SvgaRefused(`inflates past ${limit} bytes`);
      chunks.push(value);
    }
  } catch (error) {
    void reader.cancel().catch(() => undefined);
    if (error instanceof SvgaRefused) throw error;
    throw new SvgaRefused("not a deflated SVGA 2.x movie");
  }
  const out = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.byteLength;
  }
  return out;
}

/** A protobuf message's fields, one at a time, without decoding the nested ones. */
class ProtoReader {
  private at = 0;
  private readonly view: DataView;

  constructor(private readonly bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get done(): boolean {
    return this.at >= this.bytes.length;
  }

  varint(): number {
    let value = 0;
    let scale = 1;
    for (let i = 0; i < 10; i++) {
      const byte = this.bytes[this.at++];
      if (byte === undefined) throw new SvgaRefused("cut off");
      value += (byte & 0x7f) * scale;
      if ((byte & 0x80) === 0) return value;
      scale *= 128;
    }
    throw new SvgaRefused("bad number");
  }

  /** The next field: its number, wire type and, for the kinds read here, its value. */
  field(): { number: number; type: number; bytes?: Uint8Array; value?: number } {
    const key = this.varint();
    const number = Math.floor(key / 8);
    const type = key % 8;
    switch (type) {
      case 0:
        return { number, type, value: this.varint() };
      case 1:
        this.skip(8);
        return { number, type };
      case 2: {
        const length = this.varint();
        const start = this.at;
        this.skip(length);
        return { number, type, bytes: this.bytes.subarray(start, start + length) };
      }
      case 5: {
        if (this.at + 4 > this.bytes.length) throw new SvgaRefused("cut off");
        const value = this.view.getFloat32(this.at, true);
        this.at += 4;
        return { number, type, value };
      }
      default:
        throw new SvgaRefused(`unknown field type ${type}`);
    }
  }

  private skip(count: number): void {
    if (count < 0 || this.at + count > this.bytes.length) throw new SvgaRefused("cut off");
    this.at += count;
  }
}

function readParams(bytes: Uint8Array): Pick<SvgaOutline, "width" | "height" | "fps" | "frames"> {
  const params = { width: 0, height: 0, fps: 0, frames: 0 };
  const reader = new ProtoReader(bytes);
  while (!reader.done) {
    const f = reader.field();
    if (f.number === 1 && f.type === 5) params.width = f.value ?? 0;
    else if (f.number === 2 && f.type === 5) params.height = f.value ?? 0;
    else if (f.number === 3 && f.type === 0) params.fps = f.value ?? 0;
    else if (f.number === 4 && f.type === 0) params.frames = f.value ?? 0;
  }
  return params;
}

const u16be = (b: Uint8Array, at: number) => ((b[at] ?? 0) << 8) | (b[at + 1] ?? 0);
const u16le = (b: Uint8Array, at: number) => (b[at] ?? 0) | ((b[at + 1] ?? 0) << 8);
const u24le = (b: Uint8Array, at: number) => u16le(b, at) | ((b[at + 2] ?? 0) << 16);
const u32be = (b: Uint8Array, at: number) => u16be(b, at) * 65536 + u16be(b, at + 2);
const ascii = (b: Uint8Array, at: number, length: number) =>
  String.fromCharCode(...b.subarray(at, at + length));

/** The pixel size a picture's header names; undefined for data that is not a picture the browser draws. */
export function pictureSize(b: Uint8Array): { width: number; height: number } | undefined {
  if (b[0] === 0x89 && ascii(b, 1, 3) === "PNG") return { width: u32be(b, 16), height: u32be(b, 20) };
  if (ascii(b, 0, 3) === "GIF") return { width: u16le(b, 6), height: u16le(b, 8) };
  if (ascii(b, 0, 4) === "RIFF" && ascii(b, 8, 4) === "WEBP") {
    const kind = ascii(b, 12, 4);
    if (kind === "VP8X") return { width: u24le(b, 24) + 1, height: u24le(b, 27) + 1 };
    if (kind === "VP8L") {
      const bits = (b[21] ?? 0) | ((b[22] ?? 0) << 8) | ((b[23] ?? 0) << 16) | ((b[24] ?? 0) << 24);
      return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
    }
    return { width: u16le(b, 26) & 0x3fff, height: u16le(b, 28) & 0x3fff };
  }
  if (b[0] === 0xff && b[1] === 0xd8) {
    // The first start-of-frame segment holds a JPEG's size.
    let at = 2;
    while (at + 9 < b.length && b[at] === 0xff) {
      const marker = b[at + 1] ?? 0;
      const isFrame =
        marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
      if (isFrame) return { width: u16be(b, at + 7), height: u16be(b, at + 5) };
      at += 2 + u16be(b, at + 2);
    }
    // A JPEG whose size cannot be found counts as the largest allowed picture.
    return { width: SVGA_BOUNDS.bitmapSide, height: SVGA_BOUNDS.bitmapSide };
  }
  return undefined;
}

/** Reads the movie's outline from its inflated bytes. */
export function readSvgaOutline(movie: Uint8Array): SvgaOutline {
  const outline: SvgaOutline = { width: 0, height: 0, fps: 0, frames: 0, sprites: 0, bitmaps: [] };
  const reader = new ProtoReader(movie);
  while (!reader.done) {
    const f = reader.field();
    if (f.type !== 2 || !f.bytes) continue;
    if (f.number === 2) Object.assign(outline, readParams(f.bytes));
    else if (f.number === 4) outline.sprites += 1;
    else if (f.number === 3) {
      const entry = new ProtoReader(f.bytes);
      while (!entry.done) {
        const e = entry.field();
        if (e.number !== 2 || !e.bytes) continue;
        const size = pictureSize(e.bytes);
        if (size) outline.bitmaps.push(size);
      }
    }
  }
  return outline;
}

/** Why the outline is beyond the bounds; undefined when it keeps them. */
export function svgaBoundsBroken(outline: SvgaOutline): string | undefined {
  const b = SVGA_BOUNDS;
  const { width, height, fps, frames } = outline;
  if (!(width > 0 && height > 0 && width <= b.canvasSide && height <= b.canvasSide))
    return `canvas ${width} × ${height}`;
  if (!(Number.isInteger(fps) && fps > 0 && fps <= b.fps)) return `${fps} frames a second`;
  if (!(Number.isInteger(frames) && frames > 0 && frames <= b.frames)) return `${frames} frames`;
  if ((frames / fps) * 1000 > b.durationMs) return `${Math.round(frames / fps)} s long`;
  if (outline.sprites > b.sprites) return `${outline.sprites} sprites`;
  let pixels = 0;
  for (const { width: w, height: h } of outline.bitmaps) {
    if (w > b.bitmapSide || h > b.bitmapSide) return `a ${w} × ${h} bitmap`;
    pixels += w * h;
  }
  if (pixels > b.bitmapPixels) return `${pixels} bitmap pixels`;
  return undefined;
}

/** Refuses, with the reason, a movie beyond the bounds; nothing of it is decoded beyond its headers. */
export async function checkSvgaBounds(bytes: ArrayBuffer): Promise<SvgaOutline> {
  const movie = await inflateWithin(bytes, SVGA_BOUNDS.inflatedBytes);
  const outline = readSvgaOutline(movie);
  const broken = svgaBoundsBroken(outline);
  if (broken) throw new SvgaRefused(`SVGA movie beyond bounds: ${broken}`);
  return outline;
}
