import { openLink } from "../../account/public";

/** The app's page on Google Play. */
export const STORE_LISTING_URL = "https://play.google.com/store/apps/details?id=com.kivora.lite";

/** Sends the person to the app's store page, outside the app; failures are let go. */
export function openStoreListing(): void {
  openLink(false, "", STORE_LISTING_URL);
}
