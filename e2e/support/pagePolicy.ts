/*
 * Keeps the refusals in an array on the page's own window, so watching must start before the
 * navigation, and each new document starts with an empty list.
 */
import type { Page } from "@playwright/test";

/** Starts keeping what the page's Content-Security-Policy refused; read it with `policyRefusals`. */
export async function watchPolicyRefusals(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { __policyRefusals: seen });
    document.addEventListener("securitypolicyviolation", (event) => {
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
}

export function policyRefusals(page: Page): Promise<string[]> {
  // A page that was never watched also gives an empty list, not an error.
  return page.evaluate(() => (window as unknown as { __policyRefusals?: string[] }).__policyRefusals ?? []);
}
