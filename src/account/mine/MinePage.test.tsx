// @vitest-environment happy-dom

import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { AppEvent, emitEvent } from "../../kernel/eventBus";
import { registry } from "../../kernel/registry";
import { preferences } from "../../platform/preferences";
import type { JsonMap } from "../../platform/readJsonField";
import { parseMineInfo } from "../accountRecordCodec";
import { MinePage } from "./MinePage";
import { MinePageController } from "./MinePageController";

// Applying a record also saves it, so the store is opened before the first test.
beforeAll(() => preferences.open());
// The tab is unmounted first, then its controller leaves the registry, so the next test cannot
// find an old one.
afterEach(() => {
  cleanup();
  registry.remove(MinePageController);
});

/**
 * Registers a controller, feeds it the record and only then renders, so the first drawing already
 * shows the record's values.
 */
function showRecord(record: JsonMap): MinePageController {
  // Its own request never answers here: the tab shows only the record given.
  const controller = registry.put(MinePageController, new MinePageController(() => new Promise(() => {})));
  controller.applyMineInfoToMinePage(parseMineInfo(record));
  render(<MinePage />);
  return controller;
}

/**
 * Even an empty `fields` gives a profile: without one the controller stops after the two card
 * counts and sets no name, VIP date or balance.
 */
const profile = (fields: JsonMap): JsonMap => ({ astronomerAblePurple: { beardDown: "Neo", ...fields } });

describe("the mine tab", () => {
  it.each([
    [0, null],
    [3, "x3"],
  ])("free call cards %i show %s", (count, text) => {
    showRecord({ ...profile({}), compareValue: count });
    const row = screen.getByRole("button", { name: /Free Call Cards/ });
    // With 0 cards the row itself stays and only its "x" count is left out.
    if (text) expect(row.textContent).toContain(text);
    else expect(row.textContent).not.toMatch(/x\d/);
  });

  // The flag is a text compared exactly: "true" in small letters earns no badge.
  it.each([
    ["True", 1],
    ["true", 0],
    ["False", 0],
  ])("the VIP badge for %s", (flag, badges) => {
    showRecord(profile({ guidelineListenerItalian: flag }));
    expect(document.querySelectorAll('img[src$="icon-vip-mine.png"]')).toHaveLength(badges);
  });

  // An end of 0 leaves the expiry text empty, which brings up the invitation; a positive end is
  // read as seconds and shown as a date.
  it.each([
    [0, "Activate VIP·Enjoy privileges"],
    [1_700_000_000, "VIP expiration time 2023-11-14"],
  ])("the VIP card for an end of %i", (end, text) => {
    showRecord(profile({ trendAheadDifferently: end }));
    expect(screen.getByText(text)).toBeTruthy();
  });

  // The record sets 40 and the posted 1250 replaces it with no new record. `findByText` waits
  // because the redraw may come after the event.
  it("follows a balance posted by any part of the app", async () => {
    showRecord(profile({ likewiseHotWeigh: 40 }));
    expect(screen.getByTestId("coin-balance").textContent).toBe("40");
    emitEvent(AppEvent.postDiamond, 1250);
    expect((await screen.findByText("1250")).dataset.testid).toBe("coin-balance");
  });
});
