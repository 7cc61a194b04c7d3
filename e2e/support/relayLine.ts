import { expect, type Page, type WebSocketRoute } from "@playwright/test";
import { topRoute } from "./app";
import { untilImConnected } from "./chat";

/** The person's IM connection, which a test can cut and give back, as a tunnel or a dead mast would. */
export interface RelayLine {
  /** Closes the live connection; every new one is refused until `restore`. */
  cut(): Promise<void>;
  /** Every new connection is answered as a relay that refuses the IM token, until `restore`. */
  refuseToken(): void;
  restore(): void;
}

/** The relay's code for a token it does not accept. */
const TOKEN_INCORRECT = 31004;

/**
 * Puts the page's IM socket through a line the test controls. The app is reloaded so that its
 * connection is made through it; the person stays signed in.
 */
export async function relayLine(page: Page): Promise<RelayLine> {
  let down = false;
  let refusing = false;
  const live = new Set<{ page: WebSocketRoute; server: WebSocketRoute }>();
  await page.routeWebSocket(/\/im(\?|$)/, (socket) => {
    if (down) {
      void socket.close({ code: 4000, reason: "cut" });
      return;
    }
    if (refusing) {
      socket.onMessage((frame) => {
        if (typeof frame === "string" && JSON.parse(frame).t === "auth")
          socket.send(JSON.stringify({ t: "authFail", code: TOKEN_INCORRECT }));
      });
      return;
    }
    const server = socket.connectToServer();
    const line = { page: socket, server };
    live.add(line);
    socket.onClose(() => live.delete(line));
  });
  await page.reload();
  await expect(topRoute(page)).toHaveAttribute("data-route", "/home_page");
  await untilImConnected(page);
  return {
    async cut() {
      down = true;
      for (const line of [...live]) {
        await line.server.close({ code: 4000, reason: "cut" });
        await line.page.close({ code: 4000, reason: "cut" });
      }
      live.clear();
    },
    refuseToken() {
      refusing = true;
    },
    restore() {
      down = false;
      refusing = false;
    },
  };
}
