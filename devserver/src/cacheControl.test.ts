/*
 * Pins which served paths a browser may keep for a year (31536000 s) and which it must revalidate:
 * a hashed asset name counts as immutable, also as .br or .gz, an unhashed one does not.
 */
import { describe, expect, it } from "vitest";
import { cacheControlFor } from "./server";

describe("cache headers of the served app", () => {
  it.each([
    ["/dist/assets/index-C299acGj.js", "public, max-age=31536000, immutable"],
    ["/dist/assets/AgoraRtcEngine-C-C_qSYl.js.br", "public, max-age=31536000, immutable"],
    ["/dist/assets/MainPage-BjNUVXYW.css.gz", "public, max-age=31536000, immutable"],
    ["/dist/index.html", "no-cache"],
    ["/dist/index.html.br", "no-cache"],
    ["/dist/manifest.webmanifest", "no-cache"],
    ["/dist/assets/png/home/empty_app.png", "no-cache"],
  ])("%s: %s", (path, header) => {
    expect(cacheControlFor(path)).toBe(header);
  });
});
