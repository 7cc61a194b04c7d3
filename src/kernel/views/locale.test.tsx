// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { setLogSink } from "../../platform/log";
import { languageSetting } from "../language";
import { CallPriceTag } from "./CallPriceTag";
import { EmptyState } from "./EmptyState";
import { openLinkExternally } from "./openLinkExternally";

afterEach(() => {
  cleanup();
  // The language setting outlives a test, so it goes back to English for the next one. Unmounting
  // comes first, so no mounted view has to follow this change.
  languageSetting().setLocale("en_US");
});

it("shown texts that are keys follow a change of locale", () => {
  render(
    <>
      <CallPriceTag icon="gold_coin_one" price="60" color="#fff" />
      <EmptyState picture="" text="No data yet" />
    </>,
  );
  expect(screen.getByText("60/min")).toBeTruthy();
  // Changing the locale re-renders the mounted views; act applies those updates before the next
  // expectation.
  act(() => languageSetting().setLocale("de_DE"));
  expect(screen.getByText("60/Min.")).toBeTruthy();
  expect(screen.getByText("Noch keine Daten")).toBeTruthy();
});

it.each([
  ["https://example.com/page", true],
  ["not an address", false],
  ["javascript:alert(1)", false],
])("openLinkExternally(%j) opens it outside the app: %s", async (address, opened) => {
  // Refused and unparsable addresses are logged, which would only clutter the test output.
  setLogSink(() => {});
  const open = vi.spyOn(window, "open").mockReturnValue(null);
  // The two refusals take different ways: "not an address" throws while parsing and is caught,
  // while the javascript: address parses and is turned down by its protocol. Neither rejects the
  // promise.
  await expect(openLinkExternally(address)).resolves.toBeUndefined();
  expect(open).toHaveBeenCalledTimes(opened ? 1 : 0);
});
