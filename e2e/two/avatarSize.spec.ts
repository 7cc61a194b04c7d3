/*
 * Opens a chat and reads from the loaded header avatar itself both the size its address asks for
 * and the pixels it received.
 */
import { openChat } from "../support/chat";
import { MAYA, personSignedIn } from "../support/people";
import { expect, test } from "../support/test";

test("a round avatar downloads the pictures server's 200-pixel square, not the whole picture", async ({
  browser,
}) => {
  const person = await personSignedIn(browser);
  await openChat(person.page, MAYA);
  const avatar = person.page.locator("header img[src*='/pictures/']").first();
  // The natural sizes read below are 0 until the picture has loaded.
  await expect(avatar).toHaveJSProperty("complete", true);
  const shown = await avatar.evaluate((img: HTMLImageElement) => ({
    asked: new URL(img.src).searchParams.get("q"),
    width: img.naturalWidth,
    height: img.naturalHeight,
  }));
  // The seeded picture is 256 pixels square; the preset answers 200.
  expect(shown).toEqual({ asked: "s200", width: 200, height: 200 });
});
