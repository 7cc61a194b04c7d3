import { isWebAddress } from "../../kernel/jump/JumpAction";
import { openLinkExternally } from "../../kernel/views/openLinkExternally";
import { log } from "../../platform/log";
import { openInAppWebPage } from "./openInAppWebPage";

/**
 * Opens an address: in the in-app web page (a new page each time, even over the same one), or
 * outside the app. Only http and https addresses open; anything else is let go.
 */
export function openLink(inApp: boolean, title: string, url: string): void {
  if (!isWebAddress(url)) {
    log("--openLink:----:", "refused");
    return;
  }
  if (inApp) void openInAppWebPage(title, url);
  else void openLinkExternally(url);
}
