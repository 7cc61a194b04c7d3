/*
 * Checks two things the in-app web page relies on: the address it loads and the count of pages
 * followed inside the frame. The address tests pin down when the login record is added and when
 * the title is hidden. The history tests drive `FrameHistory` by hand, setting the history length
 * and then calling `onLoad` as the browser would.
 */
import { describe, expect, it } from "vitest";
import { aesDecryptText } from "../../api/payloadCipher";
import { FrameHistory, type SessionHistory } from "./FrameHistory";
import { buildWebPageAddress, type WebPageContext } from "./webPageAddress";
import { isOnWebSite, webSiteBase } from "./webSite";

const KEY = "fedcba9876543210";
const ORIGIN = "https://app.example";
const LOGIN = "kv1.abc_DEF-123";

/**
 * `siteUrl` is resolved against `ORIGIN`, so the default "/" makes the whole origin the product's
 * own site.
 */
function context(loginInfo: string, siteUrl = "/"): WebPageContext {
  return { loginInfo, webPageKey: KEY, site: webSiteBase(siteUrl, ORIGIN), origin: ORIGIN };
}

describe("the web page's address", () => {
  it("hands a signed-in person's record, enciphered, to the product's own site and keeps its query", () => {
    const { src, hideTitle } = buildWebPageAddress("/l/userTerms.html?lang=de&navHide=T", context(LOGIN));
    const address = new URL(src ?? "");
    expect(address.origin + address.pathname).toBe("https://app.example/l/userTerms.html");
    expect(address.searchParams.get("lang")).toBe("de");
    expect(aesDecryptText(address.searchParams.get("extrafromsource") ?? "", KEY)).toBe(LOGIN);
    expect(hideTitle).toBe(true);
  });

  it.each([
    ["another site", "https://elsewhere.example/promo?navHide=T", "/", true],
    [
      "the same host outside the site's path",
      "https://app.example/other/page",
      "https://app.example/site/",
      false,
    ],
    ["a look-alike host", "https://app.example.evil.test/l/userTerms.html", "/", false],
    ["the site over another scheme", "http://app.example/l/userTerms.html", "/", false],
  ])("never hands it to %s", (_case, url, siteUrl, hideTitle) => {
    // Scheme, host and path must all match the site before the record is added. The look-alike
    // host starts with the same text as the real one, so a plain prefix comparison of the address
    // would let it through. Hiding the title is a separate matter: `navHide=T` works on another
    // site too, as the first case shows.
    const built = buildWebPageAddress(url, context(LOGIN, siteUrl));
    expect(new URL(built.src ?? "").searchParams.has("extrafromsource")).toBe(false);
    expect(built.hideTitle).toBe(hideTitle);
  });

  it("loads the address unchanged for a signed-out person, title shown even with navHide", () => {
    expect(buildWebPageAddress("https://app.example/l/appPrivacy.html?navHide=T", context(""))).toEqual({
      src: "https://app.example/l/appPrivacy.html?navHide=T",
      hideTitle: false,
    });
  });

  // These fail in different ways: the empty address, schemes other than http and https, and an
  // http address that does not parse. Each must give no `src` and must not throw.
  it.each([[""], ["javascript:alert(1)"], ["data:text/html,hi"], ["file:///etc/passwd"], ["http://[bad"]])(
    "opens nothing for %j",
    (url) => {
      expect(buildWebPageAddress(url, context(LOGIN))).toEqual({ src: undefined, hideTitle: false });
    },
  );

  // The base gains a trailing slash, "/site" becoming "/site/". Without it "/sites/x" would pass
  // as a page under the site.
  it("resolves the site against the app's origin and puts pages under its path", () => {
    const site = webSiteBase("/site", ORIGIN);
    expect(site.href).toBe("https://app.example/site/");
    expect(isOnWebSite(new URL("https://app.example/site/l/userTerms.html"), site)).toBe(true);
    expect(isOnWebSite(new URL("https://app.example/sites/x"), site)).toBe(false);
  });
});

/**
 * Only records the calls: `back` and `go` neither change the length nor cause a load, so a test
 * must call `onLoad` itself to stand for the page arriving.
 */
function fakeHistory() {
  const calls: string[] = [];
  const history: SessionHistory & { length: number } = {
    length: 2,
    back: () => calls.push("back"),
    go: (delta?: number) => calls.push(`go ${delta}`),
  };
  return { history, calls };
}

describe("the frame's history", () => {
  // Lengths 2, 3, 4 give depths 0, 1, 2. Each `goBack` leaves one back pending, and the next load
  // uses it up and lowers the depth, though the length stays 4. At depth 0 the third `goBack`
  // answers false without touching the history.
  it("goes back through followed links, then reports the first page", () => {
    const { history, calls } = fakeHistory();
    const frame = new FrameHistory(history);
    frame.onLoad(); // the first page
    history.length = 3;
    frame.onLoad(); // a link followed
    history.length = 4;
    frame.onLoad(); // another
    expect(frame.depth).toBe(2);
    expect(frame.goBack()).toBe(true);
    frame.onLoad();
    expect(frame.goBack()).toBe(true);
    frame.onLoad();
    expect(frame.goBack()).toBe(false);
    expect(calls).toEqual(["back", "back"]);
  });

  it("counts the browser's own back through the frame", () => {
    const { history } = fakeHistory();
    const frame = new FrameHistory(history);
    frame.onLoad();
    history.length = 3;
    frame.onLoad();
    frame.onLoad(); // length unchanged: the browser went back inside the frame
    expect(frame.depth).toBe(0);
  });

  // No load follows the first `goBack`, so its back is still pending when the second comes. That
  // one resets the count and answers false, which makes the page close; a second `back` call would
  // move the app's own history.
  it("gives up on a back whose page never came, instead of stepping the app's history again", () => {
    const { history, calls } = fakeHistory();
    const frame = new FrameHistory(history);
    frame.onLoad();
    history.length = 3;
    frame.onLoad();
    expect(frame.goBack()).toBe(true);
    expect(frame.goBack()).toBe(false);
    expect(calls).toEqual(["back"]);
  });

  // Three loads, each with a longer history, give depth 3, and with no back pending `unwind`
  // covers them in one jump of -3.
  it("unwinds the frame's pages before the page closes", () => {
    const { history, calls } = fakeHistory();
    const frame = new FrameHistory(history);
    frame.onLoad();
    for (const length of [3, 4, 5]) {
      history.length = length;
      frame.onLoad();
    }
    frame.unwind();
    expect(calls).toEqual(["go -3"]);
    expect(frame.depth).toBe(0);
  });
});
