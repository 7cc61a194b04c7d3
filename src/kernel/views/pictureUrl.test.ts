/*
 * Checks how a server path becomes a picture address in three functions: one only adds the base,
 * one also asks for a size, and the last chooses between them by the raw flag. The base is passed
 * in, so the results do not depend on the configured server.
 */
import { describe, expect, it } from "vitest";
import {
  absolutePictureUrl,
  completePictureUrl,
  resolvePictureAddress,
  type ThumbnailImgSize,
} from "./pictureUrl";

/**
 * Ends with a slash because base and path are joined as they are, with nothing put between them.
 */
const BASE = "https://pics.example/";

describe("completePictureUrl", () => {
  it.each<[string, ThumbnailImgSize, string]>([
    ["user/a.jpg", "rec400", `${BASE}user/a.jpg?q=r400`],
    ["user/a.jpg", "rec500", `${BASE}user/a.jpg?q=r500`],
    ["user/a.jpg", "squ200", `${BASE}user/a.jpg?q=s200`],
    ["user/a.jpg", "rec200", `${BASE}user/a.jpg?q=s200`],
    ["user/a.jpg?v=2", "squ200", `${BASE}user/a.jpg?v=2&q=s200`],
    ["user/a.jpg", "full", `${BASE}user/a.jpg`],
    ["https://cdn.example/a.jpg", "rec400", "https://cdn.example/a.jpg"],
    ["http://cdn.example/a.jpg", "rec400", "http://cdn.example/a.jpg"],
    ["http://cdn.example/a.jpg", "full", "http://cdn.example/a.jpg"],
  ])("%s with %s", (path, size, expected) => {
    // The letter follows the pixel count, not the preset's name, so rec200 asks for "s200" just as
    // squ200 does. A path that already has a query gets "&" in place of "?".
    expect(completePictureUrl(path, size, BASE)).toBe(expected);
  });
});

describe("absolutePictureUrl", () => {
  it.each([
    ["user/a.jpg", `${BASE}user/a.jpg`],
    ["user/a.jpg?v=2", `${BASE}user/a.jpg?v=2`],
    ["https://cdn.example/a.jpg", "https://cdn.example/a.jpg"],
    ["http://cdn.example/a.jpg", "http://cdn.example/a.jpg"],
  ])("%s", (path, expected) => {
    // A query already in the path stays as it is, and no size is added.
    expect(absolutePictureUrl(path, BASE)).toBe(expected);
  });
});

describe("resolvePictureAddress", () => {
  it.each<[string, ThumbnailImgSize, boolean, string]>([
    ["user/a.jpg", "rec400", false, `${BASE}user/a.jpg?q=r400`],
    ["user/a.jpg", "rec400", true, `${BASE}user/a.jpg`],
    ["https://cdn.example/a.jpg", "squ200", false, "https://cdn.example/a.jpg"],
    ["https://cdn.example/a.jpg", "full", true, "https://cdn.example/a.jpg"],
  ])("%s with %s, raw %s", (path, size, raw, expected) => {
    // Raw leaves out the size query. An https address returns before the size or the raw flag is
    // looked at.
    expect(resolvePictureAddress(path, size, raw, BASE)).toBe(expected);
  });
});
