// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, expect, it } from "vitest";
import { registry } from "../kernel/registry";
import { UserStatusIndicator } from "./UserStatusIndicator";
import { UserStatusStore } from "./UserStatusStore";
import { readUserStateTexts } from "./userStatusCodec";

/**
 * This request never settles, so no reply can change the store behind the test's back.
 */
const never = () => new Promise<unknown>(() => {});
let store: UserStatusStore;

beforeEach(() => {
  // The indicator looks its store up in the registry, so the store must be there before the
  // render.
  store = registry.put(UserStatusStore, new UserStatusStore(never));
  // Loaded texts are kept only for watched ids; without this, "Live" for "7" would be dropped.
  store.watch("7");
});
afterEach(() => {
  cleanup();
  registry.remove(UserStatusStore);
});

const shown = (container: HTMLElement) =>
  container.querySelector("[data-status]")?.getAttribute("data-status");

it("the message tab's indicator follows the user status store", () => {
  const { container } = render(<UserStatusIndicator userId="7" margin={{ top: 3 }} />);
  expect(container.innerHTML).toBe("");
  act(() => store.onUserIdTextMapLoaded(readUserStateTexts({ "7": "Live" })));
  expect(shown(container)).toBe("Live");
});
