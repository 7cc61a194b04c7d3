import { resolve } from "node:path";
import { deflateSync } from "node:zlib";
import protobuf from "protobufjs";

// SVGA 2.x movies made for the tests with the asset tool's own schema: each one a kind of file a
// gift catalogue may hold that a player could choke on.

const schema = protobuf.loadSync(resolve(import.meta.dirname, "../../tools/assets/svga/movie.proto"));
const MovieEntity = schema.lookupType("svga.MovieEntity");

function encode(movie: Record<string, unknown>): Buffer {
  return deflateSync(MovieEntity.encode(MovieEntity.fromObject(movie)).finish());
}

const params = { viewBoxWidth: 375, viewBoxHeight: 812, fps: 20, frames: 40 };
const red = { r: 1, g: 0.2, b: 0.2, a: 1 };

/** A valid movie whose one sprite draws a path shape that names no outline ("d"). */
export function shapeWithoutPathMovie(): Buffer {
  const frame = {
    alpha: 1,
    layout: { x: 0, y: 0, width: 375, height: 812 },
    transform: { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 },
    // The path's arguments are there, empty: no "d" at all.
    shapes: [{ type: 0, shape: {}, styles: { fill: red } }],
  };
  return encode({
    version: "2.0",
    params,
    images: {},
    sprites: [{ imageKey: "", frames: Array(40).fill(frame) }],
  });
}

/** The first bytes of a PNG whose header names this size. */
function pngHeader(width: number, height: number): Buffer {
  const b = Buffer.alloc(33);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]).copy(b);
  b.writeUInt32BE(width, 16);
  b.writeUInt32BE(height, 20);
  return b;
}

/** A movie that names a 20,000 × 20,000 bitmap: 1.6 GB once decoded. */
export function hugeBitmapMovie(): Buffer {
  return encode({
    version: "2.0",
    params,
    images: { big: pngHeader(20_000, 20_000) },
    sprites: [{ imageKey: "big", frames: [{ alpha: 1, layout: { x: 0, y: 0, width: 375, height: 812 } }] }],
  });
}

/** A movie of two billion frames. */
export function endlessMovie(): Buffer {
  return encode({ version: "2.0", params: { ...params, frames: 2_000_000_000 }, images: {}, sprites: [] });
}
