/*
 * Checks StandInGoogleSignIn in a happy-dom window instead of a real browser page. A test starts
 * signIn, which puts the consent frame on the page at once, then plays the consent page's part by
 * dispatching message events on the same window. consentFrame reads the nonce of the current
 * attempt back from the frame's address, and post fills in the frame's own window and the app's
 * origin unless told otherwise, so a test names only what it wants to differ. Besides the token
 * handed back, the tests look at whether the frame has left the page.
 */
import { Window } from "happy-dom";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CONSENT_MESSAGE_TYPE, StandInGoogleSignIn } from "./googleSignIn";

// A page of its own, quiet about the frame pages it does not load; each frame gets a window of its
// own to post from.
let win: Window;
const frameWindows = new WeakMap<object, object>();

beforeEach(() => {
  const quiet = { ...console, error: () => {}, warn: () => {}, log: () => {} };
  win = new Window({ url: "http://app.test/", console: quiet });
  Object.defineProperty(win.HTMLIFrameElement.prototype, "contentWindow", {
    configurable: true,
    get(this: object) {
      // The same frame must give the same object on each read: the sign-in compares event.source
      // with frame.contentWindow by identity, so a new object per read would make it drop the
      // genuine message too.
      if (!frameWindows.has(this)) frameWindows.set(this, {});
      return frameWindows.get(this);
    },
  });
});

afterEach(async () => {
  await win.happyDOM.close();
});

function standIn(): StandInGoogleSignIn {
  return new StandInGoogleSignIn("/google/consent", win.document as unknown as Document);
}

function consentFrame(): { frame: HTMLIFrameElement; nonce: string } {
  const frame = win.document.querySelector(
    'iframe[title="Sign in with Google"]',
  ) as unknown as HTMLIFrameElement;
  if (!frame) throw new Error("no consent frame");
  return { frame, nonce: new URL(frame.src).searchParams.get("nonce") ?? "" };
}

function post(
  data: unknown,
  { source, origin = "http://app.test" }: { source?: unknown; origin?: string } = {},
) {
  // Without a source given, the consent frame has to be open already, as consentFrame throws when
  // it finds none.
  const event = new win.MessageEvent("message", {
    data,
    origin,
    source: (source ?? consentFrame().frame.contentWindow) as never,
  });
  win.dispatchEvent(event);
}

describe("the stand-in Google sign-in", () => {
  it("takes the token only from its own frame, origin and nonce, then closes", async () => {
    const signIn = standIn().signIn();
    const { frame, nonce } = consentFrame();
    expect(new URL(frame.src).pathname).toBe("/google/consent");
    // The nonce is 16 random bytes: base64 makes 24 characters of them, two of which are "="
    // padding that is cut off, leaving 22.
    expect(nonce).toMatch(/^[A-Za-z0-9_-]{22}$/);
    // Each of the next four messages is wrong in one respect: nonce, origin, source, type. A
    // promise settles once, so had one of them been accepted, the result would be its forged token
    // and not "gst.real".
    post({ type: CONSENT_MESSAGE_TYPE, nonce: "another-attempt", token: "forged-1" });
    post({ type: CONSENT_MESSAGE_TYPE, nonce, token: "forged-2" }, { origin: "https://evil.example" });
    post({ type: CONSENT_MESSAGE_TYPE, nonce, token: "forged-3" }, { source: win });
    post({ type: "something-else", nonce, token: "forged-4" });
    post({ type: CONSENT_MESSAGE_TYPE, nonce, token: "gst.real" });
    expect(await signIn).toBe("gst.real");
    expect(win.document.querySelector("iframe")).toBeNull();
  });

  it.each([
    [
      "the page's Cancel",
      () => post({ type: CONSENT_MESSAGE_TYPE, nonce: consentFrame().nonce, token: null }),
    ],
    [
      "the close button",
      () => (win.document.querySelector('button[aria-label="Close"]') as unknown as HTMLElement).click(),
    ],
    ["Escape", () => win.dispatchEvent(new win.KeyboardEvent("keydown", { key: "Escape" }))],
  ])("%s gives no token", async (_way, cancel) => {
    // signIn adds its overlay and listeners before it returns, so cancel can act on the next line
    // without waiting.
    const signIn = standIn().signIn();
    cancel();
    expect(await signIn).toBeUndefined();
    expect(win.document.querySelector("iframe")).toBeNull();
  });

  it("a second tap while the page is open shows no second page", async () => {
    const google = standIn();
    const first = google.signIn();
    // The second call gets the promise still pending from the first, so one posted token answers
    // both.
    const second = google.signIn();
    expect(win.document.querySelectorAll("iframe")).toHaveLength(1);
    post({ type: CONSENT_MESSAGE_TYPE, nonce: consentFrame().nonce, token: "gst.once" });
    expect(await first).toBe("gst.once");
    expect(await second).toBe("gst.once");
  });
});
