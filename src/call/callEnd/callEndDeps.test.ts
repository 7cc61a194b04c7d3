/*
 * Runs closeEndPage on the shared navigator and compares the routes left on its stack.
 */
import { afterEach, describe, expect, it } from "vitest";
import { navigator } from "../../kernel/navigator";
import { closeEndPage } from "./callEndDeps";

const page = { page: () => null };

// Both cases compare the whole stack, so routes left over from one would break the next.
afterEach(() => navigator.until(() => false));

describe("closing the end page", () => {
  it.each([
    ["a call page left under it goes too", ["/home_page", "/call_video_page", "/video_end_page"]],
    ["the page under it stays", ["/home_page", "/chat_page", "/video_end_page"]],
  ])("%s, at once", (_name, stack) => {
    navigator.setRouteTable({
      "/home_page": page,
      "/chat_page": page,
      "/call_video_page": page,
      "/video_end_page": page,
    });
    for (const name of stack) void navigator.toNamed(name as "/home_page");
    closeEndPage();
    // The first case leaves only the home page, the second the home and chat pages.
    expect(navigator.routes.map((route) => route.name)).toEqual(
      stack.slice(0, -1).filter((n) => n !== "/call_video_page"),
    );
  });
});
