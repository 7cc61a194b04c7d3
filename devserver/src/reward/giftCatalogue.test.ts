/*
 * Checks the stored gift animations in two ways. The first test decodes each one and holds it
 * against the catalogue and the gift's picture; the second runs the drawing tool again in a
 * temporary directory and compares its movies with the stored ones. Both read movies through
 * readMovie, which relies on the SVGA schema loaded at import.
 */
import { execFileSync } from "node:child_process";
import { copyFileSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { inflateSync } from "node:zlib";
import protobuf from "protobufjs";
import { describe, expect, it } from "vitest";
import { projectRoot } from "../settings";
import { GIFT_GROUPS, giftAnimationPath, giftPicturePath } from "./giftCatalogue";

const seed = (path: string) => join(projectRoot, "devserver/seed", path);
const MovieEntity = protobuf
  .loadSync(join(projectRoot, "tools/assets/svga/movie.proto"))
  .lookupType("svga.MovieEntity");
const gifts = GIFT_GROUPS.flatMap((group) => group.gifts);
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Just the fields the tests read; the cast in readMovie does not verify them.
 */
interface Movie {
  version: string;
  params: { viewBoxWidth: number; viewBoxHeight: number; fps: number; frames: number };
  images: Record<string, Uint8Array>;
  sprites: Array<{ imageKey: string; frames: Array<{ alpha?: number }> }>;
}

/**
 * Inflates, decodes, then makes a plain object. With defaults on, fields absent from the file
 * still appear, so an alpha that was left out reads as 0.
 */
function readMovie(file: Buffer): Movie {
  return MovieEntity.toObject(MovieEntity.decode(inflateSync(file)), { defaults: true }) as Movie;
}

describe("the gift catalogue's animations", () => {
  it.each(gifts.map((gift) => [gift.name, gift] as const))(
    "%s names an SVGA 2.x movie that shows its picture",
    (_name, gift) => {
      expect(giftAnimationPath(gift)).toMatch(/\.svga$/);
      const file = readFileSync(seed(giftAnimationPath(gift)));
      // 2.x is a deflated protobuf; 1.x was a zip archive.
      expect(file.subarray(0, 2).toString("latin1")).not.toBe("PK");
      const movie = readMovie(file);
      expect(movie.version).toMatch(/^2\./);
      expect(movie.params).toMatchObject({ viewBoxWidth: 375, viewBoxHeight: 812 });
      expect(movie.params.fps).toBeGreaterThan(0);
      // A sprite must point to an embedded image and hold one entry for every frame of the movie.
      for (const sprite of movie.sprites) {
        expect(movie.images[sprite.imageKey]).toBeDefined();
        expect(sprite.frames).toHaveLength(movie.params.frames);
      }
      for (const image of Object.values(movie.images)) {
        expect(Buffer.from(image).subarray(0, 8)).toEqual(PNG_SIGNATURE);
      }
      // The picture is embedded byte for byte under the key "gift"; a missing key gives an empty
      // buffer and fails the comparison.
      expect(Buffer.from(movie.images.gift ?? [])).toEqual(readFileSync(seed(giftPicturePath(gift))));
      // Something is on screen partway through.
      const middle = Math.floor(movie.params.frames / 2);
      expect(movie.sprites.some((sprite) => (sprite.frames[middle]?.alpha ?? 0) > 0.5)).toBe(true);
    },
  );

  it("are what the tool makes from the drawings today", () => {
    const dir = mkdtempSync(join(tmpdir(), "gift-svga-"));
    try {
      // Only the pictures are copied, so any animation found there later was made by this run, and
      // the stored ones stay untouched.
      for (const gift of gifts) copyFileSync(seed(giftPicturePath(gift)), join(dir, `${gift.file}.png`));
      execFileSync(process.execPath, [join(projectRoot, "tools/assets/giftSvga.mjs"), dir]);
      // Compared as movies: another zlib may pack the same movie into other bytes.
      const shape = (movie: Movie) => ({ ...movie, images: Object.keys(movie.images).sort() });
      // Images are compared by key alone; version, params and sprites must match in full.
      for (const gift of gifts) {
        const made = readMovie(readFileSync(join(dir, `${gift.file}.svga`)));
        const kept = readMovie(readFileSync(seed(giftAnimationPath(gift))));
        expect(shape(made)).toEqual(shape(kept));
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
