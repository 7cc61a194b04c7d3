import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, chromium, type Page } from "@playwright/test";
import { topRoute } from "../support/app";
import { openChat, openChatsWithEachOther } from "../support/chat";
import { personSignedIn, personStartedOn } from "../support/people";
import { keepScreen } from "../support/screens";
import { expect, test } from "../support/test";

const FULL_TEXT = "This device's storage is full: free up space to keep your messages";
/** The room a small phone leaves the app: enough for the app, soon filled by other data. */
const PHONE_QUOTA = 20_000_000;
const OTHER_DATA = "other-data";

function bubble(page: Page, text: string) {
  return page.getByTestId("chat-message-row").filter({ hasText: text });
}

async function send(page: Page, text: string): Promise<void> {
  await topRoute(page).getByRole("textbox", { name: "Message" }).fill(text);
  await topRoute(page).getByRole("button", { name: "Send" }).click();
}

/** Writes other data to the origin until the browser refuses it, as another app filling the phone would. */
async function fillStorage(page: Page): Promise<void> {
  const refused = await page.evaluate(async (name) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open(name);
      open.onupgradeneeded = () => open.result.createObjectStore("files");
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    // Random bytes, so the store cannot compress them away; smaller pieces take the last room.
    for (let i = 0, size = 1 << 20; size >= 1024 && i < 500; i++) {
      const piece = new Uint8Array(size);
      for (let at = 0; at < size; at += 65_536) crypto.getRandomValues(piece.subarray(at, at + 65_536));
      const outcome = await new Promise<string>((resolve) => {
        const tx = db.transaction("files", "readwrite");
        tx.objectStore("files").put(piece, i);
        tx.oncomplete = () => resolve("written");
        tx.onabort = () => resolve(tx.error?.name ?? "aborted");
      });
      if (outcome === "QuotaExceededError") size /= 2;
      else if (outcome !== "written") return outcome;
    }
    db.close();
    return "full";
  }, OTHER_DATA);
  expect(refused).toBe("full");
}

async function freeStorage(page: Page): Promise<void> {
  await page.evaluate(
    (name) =>
      new Promise<void>((resolve, reject) => {
        const drop = indexedDB.deleteDatabase(name);
        drop.onsuccess = () => resolve();
        drop.onerror = () => reject(drop.error);
      }),
    OTHER_DATA,
  );
}

let profile: string | undefined;
let phone: BrowserContext | undefined;

test.afterEach(async () => {
  await phone?.close();
  if (profile) rmSync(profile, { recursive: true, force: true });
});

test("with the phone's storage full, a received and a sent message both show, the person is told, and both are kept once there is room", async ({
  browser,
  baseURL,
  launchOptions,
}) => {
  test.setTimeout(120_000);
  // A profile on disk, whose storage fills as a phone's does (an in-memory one never grows).
  profile = mkdtempSync(join(tmpdir(), "kivora-full-"));
  phone = await chromium.launchPersistentContext(profile, {
    ...launchOptions,
    baseURL,
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    locale: "en-US",
    timezoneId: "UTC",
    permissions: ["notifications"],
  });
  const page = phone.pages()[0] ?? (await phone.newPage());
  // The browser takes a quota for an origin before its storage is first used.
  const cdp = await phone.newCDPSession(page);
  await cdp.send("Storage.overrideQuotaForOrigin", {
    origin: new URL(baseURL ?? "").origin,
    quotaSize: PHONE_QUOTA,
  });
  const bob = await personStartedOn(page);
  const cleo = await personSignedIn(browser);
  await openChatsWithEachOther(bob, cleo);
  await send(cleo.page, "Before it filled up");
  await expect(bubble(bob.page, "Before it filled up")).toBeVisible();

  await fillStorage(bob.page);
  await send(cleo.page, "Did you get this?");
  await expect(bubble(bob.page, "Did you get this?")).toBeVisible();
  const notice = bob.page.getByRole("status").filter({ hasText: FULL_TEXT });
  await expect(notice).toHaveText(FULL_TEXT);
  await keepScreen(bob.page, { path: "e2e-screens/chat-device-full-375.png" });
  await send(bob.page, "Yes, my phone is full");
  const mine = bubble(bob.page, "Yes, my phone is full");
  await expect(mine).toBeVisible();
  await expect(bubble(cleo.page, "Yes, my phone is full")).toBeVisible();
  await expect(mine.getByRole("status")).toHaveCount(0);
  await expect(mine.getByRole("img", { name: "Failed" })).toHaveCount(0);

  // Room again: what was held is written with the next message, so the next start still has it.
  await freeStorage(bob.page);
  await send(bob.page, "Cleared some space");
  await expect(bubble(cleo.page, "Cleared some space")).toBeVisible();
  await bob.page.reload();
  await expect(topRoute(bob.page)).toHaveAttribute("data-route", "/home_page");
  await openChat(bob.page, cleo.userId);
  for (const text of [
    "Before it filled up",
    "Did you get this?",
    "Yes, my phone is full",
    "Cleared some space",
  ])
    await expect(bubble(bob.page, text)).toBeVisible();
  await expect(notice).toHaveCount(0);
});
