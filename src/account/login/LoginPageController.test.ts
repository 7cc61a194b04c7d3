/*
 * Checks LoginPageController from the tap to the stored session and the page shown, along with the
 * e-mail form's check and the country code helpers. Requests, country, Google token, record
 * refresh and toasts are replaced through LoginDeps, while the preferences and the navigator are
 * the real ones. Because those two are shared by all the tests, they are reset before each one.
 * Most tests build a controller on fakeDeps, sign in, and then compare the requests sent, the
 * stored keys and the routes.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../../api/ApiError";
import { navigator } from "../../kernel/navigator";
import { RouteName } from "../../kernel/routeNames";
import { setLogSink } from "../../platform/log";
import { preferences } from "../../platform/preferences";
import type { JsonMap } from "../../platform/readJsonField";
import { browserCountryCode, getNativeCountryCode } from "./countryCode";
import { isNextEnabled } from "./EmailLoginPage";
import { type LoginDeps, LoginPageController, NO_GOOGLE_TOKEN_TEXT } from "./LoginPageController";

/**
 * A successful reply. The tests expect partyEmphasis under "sp_login_info" and
 * governMessageConcern under "im_room_token"; the two flags are texts, not booleans, and end up as
 * the first-login and disturb values.
 */
const SIGNED_IN: JsonMap = {
  smokeInvestigation: 200001,
  partyEmphasis: "kv1.abc_DEF-123",
  governMessageConcern: "im-token",
  painterAcquireSurprising: "True",
  spineAmendment: "False",
  beardDown: "Guest0001",
};

/**
 * The overrides are spread last and replace the defaults whole, so a test with its own send has to
 * push to sent itself if it wants the request recorded.
 */
function fakeDeps(overrides: Partial<LoginDeps> = {}) {
  const sent: Array<{ path: string; params: JsonMap }> = [];
  const toasts: string[] = [];
  const deps: LoginDeps = {
    send: vi.fn(async (path: string, params: JsonMap) => {
      sent.push({ path, params });
      return SIGNED_IN;
    }),
    countryCode: vi.fn(async () => "DE"),
    googleToken: vi.fn(async () => "gst.token"),
    refreshMineInfo: vi.fn(async () => {}),
    toast: (text) => toasts.push(text),
    ...overrides,
  };
  return { deps, sent, toasts };
}

/**
 * A function rather than a value, so each call reads the preferences as they are at that moment. A
 * key that was never written shows as undefined, which sets it apart from a stored false or "".
 */
const storedSession = () => ({
  loginInfo: preferences.getString("sp_login_info"),
  imToken: preferences.getString("im_room_token"),
  firstLogin: preferences.getBool("sp_first_login"),
  disturb: preferences.getBool("Kivora Lite_disturbMode"),
});

beforeAll(async () => {
  setLogSink(() => {});
  await preferences.open();
});

beforeEach(() => {
  // The same four keys that storedSession reads; one left over would make a failed sign-in look as
  // if it had stored something.
  for (const key of ["sp_login_info", "im_room_token", "sp_first_login", "Kivora Lite_disturbMode"]) {
    preferences.remove(key);
  }
  // Every test starts with the login page alone on the stack, so a change of route can be put down
  // to the sign-in.
  void navigator.offAll(RouteName.login);
});

describe("the three ways in", () => {
  it.each([
    [
      "e-mail, its fields trimmed",
      (c: LoginPageController) => c.loginWithEmail("  ana@example.com ", " secret1  "),
      "/cage/wildlife",
      { quitShrugMoon: "ana@example.com", protectExist: "secret1" },
    ],
    [
      "Google, with the country and the token",
      (c: LoginPageController) => c.loginWithGoogle(),
      "/compare/crime/fantasy",
      { concentrationVoting: "DE", themselvesStranger: "gst.token" },
    ],
    [
      "Start, with the country",
      (c: LoginPageController) => c.loginAsGuest(),
      "/discovery/ocean",
      { concentrationVoting: "DE" },
    ],
  ])(
    "%s: stores the session, refreshes the record, then opens the home page alone",
    async (_way, signIn, path, params) => {
      // The record is asked for with the session already stored, before the home page opens.
      let atRefresh: { loginInfo?: string; route?: string } = {};
      const { deps, sent } = fakeDeps({
        refreshMineInfo: vi.fn(async () => {
          // Noted during the call, since by the end of the sign-in the route has already changed
          // to home.
          atRefresh = { loginInfo: preferences.getString("sp_login_info"), route: navigator.top?.name };
        }),
      });
      await signIn(new LoginPageController(deps));
      expect(atRefresh).toEqual({ loginInfo: "kv1.abc_DEF-123", route: RouteName.login });
      expect(sent).toEqual([{ path, params }]);
      // The country is looked up once for each way in, e-mail included, although the e-mail
      // request does not carry it.
      expect(deps.countryCode).toHaveBeenCalledOnce();
      expect(deps.refreshMineInfo).toHaveBeenCalledOnce();
      expect(storedSession()).toEqual({
        loginInfo: "kv1.abc_DEF-123",
        imToken: "im-token",
        firstLogin: true,
        disturb: false,
      });
      // Compares the whole stack: the login page must be gone, not just covered, so that going
      // back cannot return to it.
      expect(navigator.routes.map((r) => r.name)).toEqual([RouteName.home]);
    },
  );

  it("a second tap while a sign-in is under way makes no second request", async () => {
    // Holds the reply back: send stores its resolve function here, and the sign-in stays under way
    // until the test calls it.
    let answer: (data: JsonMap) => void = () => {};
    const { deps, sent } = fakeDeps({
      send: vi.fn(
        (path: string, params: JsonMap) =>
          new Promise((resolve) => {
            sent.push({ path, params });
            answer = resolve;
          }),
      ),
    });
    const controller = new LoginPageController(deps);
    const first = controller.loginAsGuest();
    // The request goes out only after earlier async steps, and answer is still the empty function
    // until then; calling it sooner would leave the first sign-in waiting for good.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    // These two are awaited while the first is still open, so they must return at once instead of
    // queuing behind it. The second is a different way in, which shows that the block covers the
    // whole controller.
    await controller.loginAsGuest();
    await controller.loginWithEmail("ana@example.com", "secret1");
    answer(SIGNED_IN);
    await first;
    expect(sent).toHaveLength(1);
    // Once the first has finished, a new tap sends again. This request is never answered, so the
    // test waits for it to be sent and not for the sign-in to end.
    void controller.loginAsGuest();
    await vi.waitFor(() => expect(sent).toHaveLength(2));
  });

  it("sends a missing country as an explicit null", async () => {
    const { deps, sent } = fakeDeps({ countryCode: async () => null });
    await new LoginPageController(deps).loginAsGuest();
    // Compared as JSON text because an undefined value would drop the key and give "{}", while
    // null keeps it.
    expect(JSON.stringify(sent[0]?.params)).toBe('{"concentrationVoting":null}');
  });
});

describe("the reply's flags", () => {
  // A flag counts as set for the exact text "True"; "true", "TRUE" and a missing value all store
  // false. A missing token is stored as "".
  it.each([
    [
      { spineAmendment: "True", painterAcquireSurprising: "False" },
      { disturb: true, firstLogin: false },
    ],
    [
      { spineAmendment: "true", painterAcquireSurprising: "TRUE" },
      { disturb: false, firstLogin: false },
    ],
    [
      { spineAmendment: undefined, governMessageConcern: undefined },
      { disturb: false, imToken: "" },
    ],
  ])("%o is stored as %o", async (reply, expected) => {
    // An undefined in the row overwrites the value from SIGNED_IN, which is how a missing field is
    // played.
    const { deps } = fakeDeps({ send: async () => ({ ...SIGNED_IN, ...reply }) });
    await new LoginPageController(deps).loginAsGuest();
    expect(storedSession()).toMatchObject(expected);
  });
});

describe("when a sign-in does not go through", () => {
  it("a cancelled Google sign-in shows the toast and sends nothing", async () => {
    const { deps, sent, toasts } = fakeDeps({ googleToken: async () => undefined });
    await new LoginPageController(deps).loginWithGoogle();
    expect(toasts).toEqual([NO_GOOGLE_TOKEN_TEXT]);
    expect(sent).toEqual([]);
  });

  it("a refused sign-in keeps the login page and stores nothing", async () => {
    const { deps } = fakeDeps({
      send: async () => {
        throw new ApiError(20103, "Wrong password for this email");
      },
    });
    // The await also shows that the controller deals with the refusal itself: a rejected promise
    // would fail the test here.
    await new LoginPageController(deps).loginWithEmail("ana@example.com", "nope");
    expect(storedSession()).toEqual({
      loginInfo: undefined,
      imToken: undefined,
      firstLogin: undefined,
      disturb: undefined,
    });
    expect(deps.refreshMineInfo).not.toHaveBeenCalled();
    expect(navigator.top?.name).toBe(RouteName.login);
  });

  it("a session ended while its record was fetched does not open the home page", async () => {
    const { deps } = fakeDeps({
      refreshMineInfo: async () => {
        // What a refusal of "/component" does: the session is cleared and the login page shown.
        preferences.remove("sp_login_info");
        void navigator.offAll(RouteName.login);
      },
    });
    await new LoginPageController(deps).loginAsGuest();
    // The session was stored and then removed during the refresh, so the controller has to look
    // again before it opens the home page.
    expect(navigator.routes.map((r) => r.name)).toEqual([RouteName.login]);
  });
});

describe("the e-mail page's Next", () => {
  it.each([
    ["ana@example.com", "secret1", true],
    ["ana", "x", true],
    ["ana@example.com", "   ", false],
    ["  ", "secret1", false],
    ["", "", false],
  ])("e-mail %j and password %j: enabled %s", (email, password, enabled) => {
    expect(isNextEnabled(email, password)).toBe(enabled);
  });
});

describe("country code", () => {
  it("is none without a channel and empty when the call fails", async () => {
    // The two results differ on purpose: null without a channel, "" when the channel is there but
    // its call throws.
    expect(await getNativeCountryCode(undefined)).toBeNull();
    const failing = {
      registerWebMethod: () => {},
      invokeMethod: async () => {
        throw new Error("no native side");
      },
    };
    expect(await getNativeCountryCode(failing as never)).toBe("");
  });

  // The first usable language decides: "en-GB" gives "GB" before "en" is looked at, and "not a
  // tag" is passed over for "es-MX". A language without a region still gives a country, as "fr"
  // does with "FR", and an empty list gives "".
  it.each([
    [["en-GB", "en"], "GB"],
    [["fr"], "FR"],
    [["pt-BR"], "BR"],
    [["not a tag", "es-MX"], "MX"],
    [[], ""],
  ])("the browser's languages %j give %j", (languages, code) => {
    expect(browserCountryCode(languages)).toBe(code);
  });
});
