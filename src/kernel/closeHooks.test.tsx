// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { runCloseSteps, usePageController } from "./closeHooks";
import { registry } from "./registry";

// Unmounting runs each page's effect cleanup, which removes its controller from the shared
// registry; otherwise a later test could find it under the same tag.
afterEach(cleanup);

describe("runCloseSteps", () => {
  it("runs the steps after a failing one", () => {
    const ran: string[] = [];
    runCloseSteps("test", [
      () => ran.push("unsubscribe"),
      () => {
        throw new Error("channel already left");
      },
      () => ran.push("cancel timers"),
    ]);
    expect(ran).toEqual(["unsubscribe", "cancel timers"]);
  });
});

/**
 * Records its own closing: the flag turns true when the registry removes the entry and runs the
 * close hook.
 */
class PeerController {
  closed = false;
  constructor(readonly peer: string) {}
  onClose(): void {
    this.closed = true;
  }
}

/**
 * Hands over the controller at each render, so a test sees exactly what the page got.
 */
function PeerPage({ peer, seen }: { peer: string; seen: (c: PeerController) => void }) {
  seen(usePageController(PeerController, peer, () => new PeerController(peer)));
  return null;
}

describe("usePageController", () => {
  it("reuses a controller registered under the tag and removes it when the page closes", () => {
    // Registered before the page renders, so the hook finds this instance and never calls its make
    // function.
    const registered = registry.put(PeerController, new PeerController("7"), "7");
    const seen = vi.fn();
    const page = render(<PeerPage peer="7" seen={seen} />);
    expect(seen).toHaveBeenLastCalledWith(registered);
    page.unmount();
    expect(registered.closed).toBe(true);
    expect(registry.isRegistered(PeerController, "7")).toBe(false);
  });

  it("gives each tag its own controller, and a page opened again a fresh one", () => {
    const seen: PeerController[] = [];
    const first = render(<PeerPage peer="8" seen={(c) => seen.push(c)} />);
    const other = render(<PeerPage peer="9" seen={(c) => seen.push(c)} />);
    first.unmount();
    render(<PeerPage peer="8" seen={(c) => seen.push(c)} />);
    // The first two renders give positions 0 and 1; the page opened again is read from the end.
    // Tag "8" was freed by the first unmount, so a new controller is made, while "9" stays open.
    const [eight, nine, eightAgain] = [seen[0], seen[1], seen.at(-1)];
    expect(eight?.peer).toBe("8");
    expect(nine?.peer).toBe("9");
    expect(eightAgain).not.toBe(eight);
    expect(eight?.closed).toBe(true);
    expect(nine?.closed).toBe(false);
    other.unmount();
    cleanup();
    expect(registry.isRegistered(PeerController, "8")).toBe(false);
  });
});
