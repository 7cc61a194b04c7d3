// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ApiRequest } from "../../api/ApiRequest";
import { sendApiRequest } from "../../api/sendApiRequest";
import { AppRoot } from "../../app/AppRoot";
import { navigator } from "../../kernel/navigator";
import { registry } from "../../kernel/registry";
import { RouteName } from "../../kernel/routeNames";
import { setLogSink } from "../../platform/log";
import { userDetailRoute } from "./detailRoute";
import { UserDetailController } from "./UserDetailController";
import { UserDetailPage } from "./UserDetailPage";

// Vitest hoists this above the imports, so the controller behind the page gets the fake sender
// too.
vi.mock("../../api/sendApiRequest", () => ({ sendApiRequest: vi.fn() }));

afterEach(() => {
  cleanup();
  // The registry outlives a test, so a controller left under this id would be found by the next
  // one.
  if (registry.tryFind(UserDetailController, "5")) registry.remove(UserDetailController, "5");
});

// In development StrictMode runs effects, cleans them up and runs them again. A closed controller
// refuses to load, so a page that kept its first one would never show the record.
describe("the detail page mounted again by StrictMode", () => {
  it("takes a new controller and still shows the record", async () => {
    setLogSink(() => {});
    vi.mocked(sendApiRequest).mockImplementation(async (path: string, request: ApiRequest) => {
      if (path === "/carefully/attend")
        await request.onSuccess?.({ smokeInvestigation: 5, beardDown: "Maya" });
    });
    // The page itself rather than its lazy chunk, so that the test waits for no module load.
    navigator.setRouteTable({
      "/": { page: () => <p>home</p> },
      [RouteName.detail]: { ...userDetailRoute, page: UserDetailPage },
    });
    void navigator.offAll("/");
    render(
      <StrictMode>
        <AppRoot />
      </StrictMode>,
    );
    await act(async () => {
      void navigator.toNamed(RouteName.detail, { userUID: "5", homeSourceType: "Chat" });
    });
    expect(await screen.findByText("Maya")).toBeTruthy();
    const shown = registry.tryFind(UserDetailController, "5");
    // The name on screen does not tell which controller supplied it; these checks show that the
    // registered one is open and holds the record itself.
    expect(shown?.closed).toBe(false);
    expect(shown?.detail?.nickname).toBe("Maya");
  });
});
