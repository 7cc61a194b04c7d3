/*
 * Holds back the app's API calls during a sign-in, so that the loading overlay stays up while its
 * computed styles and size are read. One promise gates the held requests; after its release the
 * test expects the home page and no overlay.
 */
import { topRoute } from "../support/app";
import { keepScreen } from "../support/screens";
import { expect, test } from "../support/test";

// A slow server: the sign-in reply waits, so the overlay is on screen long enough to look at.
test("a slow sign-in shows the pink indicator at its design size in a see-through overlay", async ({
  page,
}) => {
  let holdRequests = false;
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route("**/api/**", async (route) => {
    // The flag is read anew for each request, so the calls of the page's start go straight through
    // and only those made once it is set wait on the promise.
    if (holdRequests) await held;
    await route.continue();
  });
  await page.goto("/");
  await expect(topRoute(page)).toHaveAttribute("data-route", "/login_page");
  // This has to come before the tap, or the sign-in request could pass the gate while it is still
  // open.
  holdRequests = true;
  await page.getByRole("button", { name: "Start" }).click();

  const overlay = page.getByRole("progressbar", { name: "Loading" });
  await expect(overlay).toBeVisible();
  const look = await overlay.evaluate((element) => {
    const indicator = element.querySelector<HTMLElement>("[data-testid='loading-indicator']");
    const box = indicator?.parentElement;
    if (!indicator || !box) throw new Error("no indicator");
    const style = getComputedStyle(indicator);
    return {
      overlayBackground: getComputedStyle(element).backgroundColor,
      boxRadius: getComputedStyle(box).borderRadius,
      boxWidth: box.getBoundingClientRect().width,
      arcColor: style.borderTopColor,
      period: style.animationDuration,
    };
  });
  await keepScreen(page, { path: "e2e-screens/loading-overlay-375.png" });
  expect(look).toEqual({
    overlayBackground: "rgba(0, 0, 0, 0)",
    boxRadius: "10px",
    // 100 design units on a 375-wide screen.
    boxWidth: 100,
    arcColor: "rgb(249, 63, 147)",
    period: "1.8s",
  });

  holdRequests = false;
  release();
  await expect(topRoute(page)).toHaveAttribute("data-route", "/home_page");
  await expect(overlay).toHaveCount(0);
});
