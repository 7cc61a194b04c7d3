// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppRoot } from "../../app/AppRoot";
import { navigator } from "../navigator";
import { CONFIRM_DIALOG_NAME, showConfirmDialog } from "./ConfirmDialog";
import { PageHeader } from "./PageHeader";

function Home() {
  return <p>home</p>;
}
function Settings() {
  return <PageHeader title="Settings" onBack={() => keepPage} />;
}
/**
 * Settings reads this when the back icon is tapped, not when it renders, so a case can set it at
 * any time before the click.
 */
let keepPage = false;

// The navigator is shared by the tests in this file, so its stack is brought back to "/" before
// each render; otherwise a route opened by one test could still be on top in the next.
beforeEach(() => {
  navigator.setRouteTable({ "/": { page: Home }, "/language_view": { page: Settings, transitionMs: 0 } });
  void navigator.offAll("/");
  render(<AppRoot />);
});
afterEach(cleanup);

function topName() {
  return navigator.top?.name;
}

describe("showConfirmDialog", () => {
  it("closes the dialog first and then runs the action on Confirm", async () => {
    // The action notes which route is on top at the moment it runs. Finding "/" there, not the
    // dialog's name, is what proves the order: close first, then act.
    const seenOnTop: Array<string | undefined> = [];
    let closed: Promise<void> = Promise.resolve();
    act(() => {
      closed = showConfirmDialog("Do you confirm to log out?", () => seenOnTop.push(topName()), "Log out");
    });
    expect(topName()).toBe(CONFIRM_DIALOG_NAME);
    expect(screen.getByText("Do you confirm to log out?")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Confirm" }));
    // The promise was kept from the opening call, so this also checks that it settles once the
    // dialog is gone.
    await act(() => closed);
    expect(seenOnTop).toEqual(["/"]);
  });

  it("only closes on Cancel and on a tap beside the card", async () => {
    const action = vi.fn();
    act(() => {
      void showConfirmDialog("Are you sure you want to clear the cache?", action, "Clear Cache");
    });
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(topName()).toBe("/");
    act(() => {
      void showConfirmDialog("Are you sure you want to clear the cache?", action, "Clear Cache");
    });
    fireEvent.click(document.querySelector(`[data-route="${CONFIRM_DIALOG_NAME}"] > div`) as Element);
    expect(topName()).toBe("/");
    // One check at the end covers both ways out, since both dialogs were given the same mock.
    expect(action).not.toHaveBeenCalled();
  });
});

describe("PageHeader", () => {
  it.each([
    [true, "/language_view"],
    [false, "/"],
  ])("with an onBack that answers %s, the back icon leaves the top route at %s", (keep, expected) => {
    keepPage = keep;
    act(() => {
      void navigator.toNamed("/language_view");
    });
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(topName()).toBe(expected);
  });
});
