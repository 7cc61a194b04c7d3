/*
 * Sends a picture from the photo icon and follows it to its two possible ends. In the first test
 * the upload request is held open, so that the pending state can be checked, and then released;
 * the stored picture must show in the sender's own row and in the other person's. In the second
 * the send is refused, and the row must show the failure over a blob: image instead of one from
 * the server.
 */
import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";
import { topRoute } from "../support/app";
import { openChat, openChatsWithEachOther } from "../support/chat";
import { MAYA, personSignedIn } from "../support/people";
import { keepScreen } from "../support/screens";
import { expect, test } from "../support/test";

const PICTURE = fileURLToPath(new URL("../fixtures/picture.png", import.meta.url));

/** The chat picture in a row of one side, once it has loaded from the pictures server (not broken). */
function loadedPicture(page: Page, own: boolean) {
  // The `and` needs one element to match both locators; the boolean becomes the text "true" or
  // "false" that the attribute holds.
  return page
    .getByTestId("chat-message-row")
    .and(page.locator(`[data-own="${own}"]`))
    .locator('[data-picture-state="loaded"] img[src*="/pictures/tet/kivora/"]');
}

test("a picture picked with the photo icon is uploaded, sent, and arrives live on the other side", async ({
  browser,
}) => {
  const ann = await personSignedIn(browser);
  const ben = await personSignedIn(browser);
  await openChatsWithEachOther(ann, ben);
  const annChat = topRoute(ann.page);
  // Sending waits for the peer's info; the hint shows it arrived.
  await expect(annChat.getByRole("textbox", { name: "Message" })).toHaveAttribute("placeholder", "Message");

  // Hold the upload for a moment, so its progress can be seen.
  let releaseUpload: () => void = () => {};
  // A Promise runs its executor at once, so `releaseUpload` is already the real resolver when the
  // route below is set. Once resolved, it lets later matching requests through without a wait.
  const uploadHeld = new Promise<void>((resolve) => {
    releaseUpload = resolve;
  });
  await ann.page.route("**/s3/kivora/**", async (route) => {
    await uploadHeld;
    await route.continue();
  });

  // The wait starts before the click and is awaited after it; begun later, it could miss the
  // event.
  const chooser = ann.page.waitForEvent("filechooser");
  await annChat.getByRole("button", { name: "Photo" }).click();
  await (await chooser).setFiles(PICTURE);

  const pending = annChat.getByTestId("chat-message-row").getByRole("status");
  await expect(pending).toBeVisible();
  await keepScreen(ann.page, { path: "e2e-screens/picture-uploading.png" });
  releaseUpload();

  // Sent: the spinner goes, and the stored picture shows on both sides.
  await expect(pending).toHaveCount(0);
  const sent = loadedPicture(ann.page, true);
  await expect(sent).toHaveCount(1);
  await expect(sent).toHaveAttribute("src", /\/pictures\/tet\/kivora\/[0-9a-f]{32}\.png/);
  await expect(annChat.getByRole("img", { name: "Failed" })).toHaveCount(0);

  const arrived = loadedPicture(ben.page, false);
  await expect(arrived).toHaveCount(1);
  // This is the decoded image's own width, whatever size it is drawn at; a broken image gives 0.
  expect(await arrived.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(120);

  await keepScreen(ann.page, { path: "e2e-screens/picture-sent.png" });
  await keepScreen(ben.page, { path: "e2e-screens/picture-received.png" });
});

test("without coins a picture to a paid chat is refused and shows as failed, still drawn from the picked file", async ({
  browser,
}) => {
  const ann = await personSignedIn(browser);
  await openChat(ann.page, MAYA);
  const chat = topRoute(ann.page);
  await expect(chat.getByRole("textbox", { name: "Message" })).toHaveAttribute(
    "placeholder",
    "10 Coin/Message",
  );

  const chooser = ann.page.waitForEvent("filechooser");
  await chat.getByRole("button", { name: "Photo" }).click();
  await (await chooser).setFiles(PICTURE);

  const row = chat.getByTestId("chat-message-row").and(ann.page.locator('[data-own="true"]'));
  await expect(row.getByRole("img", { name: "Failed" })).toBeVisible();
  // The failed picture is the picked file itself, not a broken image.
  const local = row.locator('img[src^="blob:"]');
  await expect(local).toHaveCount(1);
  // Polled, unlike the check in the first test: the locator here asks for no loaded state, so the
  // width may still be 0.
  await expect.poll(() => local.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(120);
  await keepScreen(ann.page, { path: "e2e-screens/picture-refused.png" });
});
