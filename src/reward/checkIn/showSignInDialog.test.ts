/*
 * Checks the dialog's route, barrier and single opening on the real navigator, which is shared and
 * therefore reset to the home page first.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { navigator } from "../../kernel/navigator";
import { showSignInDialog } from "./showSignInDialog";

beforeEach(() => {
  navigator.offAll("/home_page");
});

describe("showSignInDialog", () => {
  it("opens the check-in over a half-black barrier that a tap closes, and never twice", () => {
    showSignInDialog();
    showSignInDialog();
    expect(navigator.routes.map((r) => r.name)).toEqual(["/home_page", "SignInDialog"]);
    expect(navigator.top).toMatchObject({ barrierDismissible: true, barrierColor: "rgba(0, 0, 0, 0.5)" });
    // Going back takes the name out of the history, so the guard against a second opening lets the
    // dialog in again.
    navigator.back();
    showSignInDialog();
    expect(navigator.top?.name).toBe("SignInDialog");
  });
});
