import { expect, type Page, type WebSocketRoute } from "@playwright/test";
import { topRoute } from "./app";
import { untilImConnected } from "./chat";

/** The person's IM connection, which a test can cut and give back, as a tunnel or a dead mast would. */
export interface RelayLine {
  /** Closes the live connection; every new one is refused until `restore`. */
  cut(): Promise<void>;
  restore(): void;
}

/**
 * Puts the page's IM socket through a line the test controls. The app is reloaded so that its
 * connection is made through it; the person stays signed in.
 */
export async function relayLine(page: Page): Promise<RelayLine> {
  let down = false;
  const live = new Set<WebSocketRoute>();
  await page.routeWebSocket(/\/im(\?|$)/, (socket) => {
    if (down) {
      void socket.close({ code: 4000, reason: "cut" });
      return;
    }
    live.add(socket);
    socket.connectToServer();
    socket.onClose(() => live.delete(socket));
  });
  await page.reload();
  await expect(topRoute(page)).toHaveAttribute("data-route", "/home_page");
  await untilImConnected(page);
  return {
    async cut() {
      down = true;
      for (const socket of [...live]) await socket.close({ code: 4000, reason: "cut" });
      live.clear();
    },
    restore() {
      down = false;
    },
  };
}
