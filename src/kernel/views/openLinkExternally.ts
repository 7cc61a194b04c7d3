import { log } from "../../platform/log";

// Addresses come from the server and from pushes: only ordinary web, mail and phone links leave the app.
const OPENABLE_PROTOCOLS = new Set(["http:", "https:", "mailto:", "tel:"]);

/** Opens an address outside the app; an address that does not parse, or any failure, is let go. */
export async function openLinkExternally(address: string): Promise<void> {
  try {
    const url = new URL(address);
    if (!OPENABLE_PROTOCOLS.has(url.protocol)) {
      log("--openLinkExternally:----:", "refused", url.protocol);
      return;
    }
    window.open(url.href, "_blank", "noopener,noreferrer");
  } catch (error) {
    log("--openLinkExternally:----:", error);
  }
}
