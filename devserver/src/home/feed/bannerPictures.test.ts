/*
 * Checks that the banner paths homeBannersIn hands out can be fetched through the route
 * registerBannerPictures adds, and that the picture carries the words of the asked language. Each
 * case starts its own Fastify app and uses inject, so no port is opened.
 */
import Fastify from "fastify";
import { describe, expect, it } from "vitest";
import { registerBannerPictures } from "./bannerPictures";
import { homeBannersIn } from "./feedApi";

describe("the home banners", () => {
  it.each([
    ["en", "Daily check-in", "Match now"],
    ["de", "Täglicher Check-in", "Jetzt matchen"],
    ["uk", "Щоденна відмітка", "Знайди пару зараз"],
  ] as const)("come with their words in %s", async (language, checkIn, match) => {
    const app = Fastify();
    registerBannerPictures(app);
    const [first, second] = homeBannersIn(language).map((b) => String(b.amongAmerican));
    for (const [path, words] of [
      [first, checkIn],
      [second, match],
    ] as const) {
      // The paths come without "/pictures/", so the prefix is added here.
      const reply = await app.inject({ method: "GET", url: `/pictures/${path}` });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers["content-type"]).toContain("image/svg+xml");
      expect(reply.body).toContain(words);
    }
    await app.close();
  });

  it("answers 404 for a language or picture it does not have", async () => {
    const app = Fastify();
    registerBannerPictures(app);
    // The first address fails on its language, the second on its file name.
    for (const url of ["/pictures/banner/xx/banner_match.svg", "/pictures/banner/de/other.svg"]) {
      expect((await app.inject({ method: "GET", url })).statusCode).toBe(404);
    }
    await app.close();
  });
});
