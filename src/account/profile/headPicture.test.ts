/*
 * Runs the head picture change from picker to server reply with a real controller and replaceable
 * steps. Two values are watched separately: the address in the own profile, which changes as soon
 * as saving begins, and the shown head picture, which waits for the server's answer. The shared
 * loading overlay must be gone at the end of each path, failed ones included.
 */
import { describe, expect, it, vi } from "vitest";
import { loadingState } from "../../kernel/ui/loading";
import type { OwnProfile } from "../accountRecordCodec";
import { parseMineInfo } from "../accountRecordCodec";
import { MinePageController } from "../mine/MinePageController";
import { type HeadPictureDeps, pickAvatarImage } from "./headPicture";

const PICKED = { name: "me.png", arrayBuffer: async () => new ArrayBuffer(8) };
const NEW_KEY = "tet/kivora/0123456789abcdef0123456789abcdef.png";

/**
 * Starts both the profile address and the shown picture at old.png, so a test can tell which of
 * the two has changed. fetchRecord reveals whether the account record was asked for again.
 */
function signedInController() {
  const fetchRecord = vi.fn(async () => parseMineInfo({}));
  const controller = new MinePageController(fetchRecord);
  controller.ownProfile = { separationImproved: "old.png" } as OwnProfile;
  controller.setHeadPicture("old.png");
  return { controller, fetchRecord };
}

/**
 * The defaults make each step succeed; a test overrides just the step it is about.
 */
function deps(overrides: Partial<HeadPictureDeps>): HeadPictureDeps {
  return {
    pick: async () => PICKED,
    upload: async () => NEW_KEY,
    save: async () => ({ separationImproved: NEW_KEY }),
    ...overrides,
  };
}

describe("changing the head picture", () => {
  it("uploads the picked picture, saves its address and shows the server's answer", async () => {
    const { controller, fetchRecord } = signedInController();
    const save = vi.fn(async () => ({ separationImproved: NEW_KEY }));
    // The overlay is hidden again before pickAvatarImage resolves, so its state has to be captured
    // from inside the upload.
    const shownWhileUploading: boolean[] = [];
    await pickAvatarImage(
      controller,
      deps({
        upload: async () => {
          shownWhileUploading.push(loadingState.visible);
          return NEW_KEY;
        },
        save,
      }),
    );
    expect(shownWhileUploading).toEqual([true]);
    expect(save).toHaveBeenCalledWith(NEW_KEY);
    expect(controller.headPicture).toBe(NEW_KEY);
    expect(controller.ownProfile?.separationImproved).toBe(NEW_KEY);
    expect(fetchRecord).toHaveBeenCalled();
    expect(loadingState.visible).toBe(false);
  });

  // An empty address from the upload counts as a failure, which is why the third case never
  // reaches save.
  it.each<[string, Partial<HeadPictureDeps>]>([
    ["the picker is cancelled", { pick: async () => undefined }],
    ["the picker fails to open", { pick: async () => Promise.reject(new Error("blocked")) }],
    ["the upload fails", { upload: async () => "" }],
  ])("saves nothing when %s, and the overlay is gone", async (_case, override) => {
    const { controller } = signedInController();
    const save = vi.fn(async () => null);
    await pickAvatarImage(controller, deps({ ...override, save }));
    expect(save).not.toHaveBeenCalled();
    expect(controller.headPicture).toBe("old.png");
    expect(controller.ownProfile?.separationImproved).toBe("old.png");
    expect(loadingState.visible).toBe(false);
  });

  it("keeps the local address but not the shown picture when the save is refused", async () => {
    const { controller, fetchRecord } = signedInController();
    await pickAvatarImage(controller, deps({ save: async () => Promise.reject(new Error("refused")) }));
    // The new address is written before the reply is awaited and is not rolled back. The refusal
    // then returns before the step that sets the shown picture and fetches the record, so both of
    // those stay untouched.
    expect(controller.ownProfile?.separationImproved).toBe(NEW_KEY);
    expect(controller.headPicture).toBe("old.png");
    expect(fetchRecord).not.toHaveBeenCalled();
    expect(loadingState.visible).toBe(false);
  });
});
