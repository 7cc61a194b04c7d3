/*
 * Checks which update kinds open the dialog and whether a tap outside may close it, by reading the
 * navigator's stack without rendering anything.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { navigator } from "../../kernel/navigator";
import { showUpdateAppDialog } from "./UpdateAppDialog";

const info = (kind: string) => ({ incorporateCable: kind, innovativeForce: "v2", spiritualShowNose: "New" });

beforeEach(() => {
  navigator.offAll("/home_page");
});

describe("showUpdateAppDialog", () => {
  it.each([
    ["Force", false],
    ["Recommend", true],
  ])("%s opens the dialog; a tap outside closes it: %s", (kind, dismissible) => {
    showUpdateAppDialog(info(kind));
    expect(navigator.top?.name).toBe("UpdateAppDialog");
    expect(navigator.top?.barrierDismissible).toBe(dismissible);
  });

  // Kinds are matched by exact case: "force" is refused although "Force" is offered, and the home
  // page stays the only route.
  it.each(["force", "", "Later"])("the kind %j offers nothing", (kind) => {
    showUpdateAppDialog(info(kind));
    expect(navigator.routes.map((r) => r.name)).toEqual(["/home_page"]);
  });
});
