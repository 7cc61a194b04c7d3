// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { usePageController } from "../../kernel/closeHooks";
import { registry } from "../../kernel/registry";
import { readCallCreateResult } from "../callRecords";
import { callPageLeft, openCallSession } from "../session/callSessions";
import { VideoCallController, type VideoCallDeps } from "./VideoCallController";

// The dev build renders under StrictMode: each page mounts, unmounts and mounts again at once.

const CALL = readCallCreateResult({
  rhetoricUrbanSkirt: 4242,
  eliteExpert: { palaceRecovery: "call_4242", timeFeel: "t" },
  sunnyEstablish: { smokeInvestigation: 1002, beardDown: "Leo" },
});

/**
 * Stubs that let a call run undisturbed: the running-call check answers that it goes on, and
 * afterPaint runs its work at once, so no frame is needed. The RTC handler is dropped, so no
 * engine event reaches the controller.
 */
function deps(): VideoCallDeps {
  return {
    args: { callId: CALL.rhetoricUrbanSkirt, timeout: 15 },
    addRtcEventHandler: () => () => {},
    unmuteAllRemoteStreams: () => {},
    joinCallChannel: async () => {},
    findSession: (id) => openCallSession(id),
    switchCamera: async () => {},
    checkCall: async () => ({ goesOn: true }),
    hangUp: async () => ({ showsEndPage: false }),
    fetchPeerThirdForeign: async () => "False",
    refreshCoinBalance: async () => {},
    myNickname: () => "Maya",
    openCallEndPage: () => {},
    leaveCallVideoPage: () => {},
    closeCallPageDialogs: () => {},
    openWishGiftDialog: () => {},
    clearUnreadCount: () => {},
    currentCallIdText: () => "4242",
    reportEngineError: () => {},
    sendProgress: () => {},
    reportJoined: () => {},
    wakeLock: () => {},
    afterClose: () => {},
    toast: () => {},
    afterPaint: (run) => run(),
  };
}

/**
 * Hands out the controller of each render, so after StrictMode's repeated renders the test's
 * variable holds the last one given.
 */
function CallPage({ seen }: { seen: (c: VideoCallController) => void }) {
  const controller = usePageController(
    VideoCallController,
    "strict-call",
    () => new VideoCallController(deps(), async () => {}),
  );
  seen(controller);
  return null;
}

afterEach(cleanup);

describe("the in-call page mounted again by StrictMode", () => {
  it("keeps the call's camera and channel, and its second controller runs the call", async () => {
    const release = vi.fn();
    const session = openCallSession(CALL.rhetoricUrbanSkirt, release);
    session.call = CALL;
    // The session is walked through ringing and answering before the page mounts, since the
    // in-call page takes over a call that was already answered.
    session.send({ type: "ring" });
    session.send({ type: "answered" });
    let latest: VideoCallController | undefined;
    render(
      <StrictMode>
        <CallPage seen={(c) => (latest = c)} />
      </StrictMode>,
    );
    await vi.waitFor(() => expect(registry.tryFind(VideoCallController, "strict-call")).toBe(latest));
    // Real time passes here so that a close put off by the first unmount would have its chance to
    // run. Checked at once, the expectations below could pass before such a close had released the
    // call.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(release).not.toHaveBeenCalled();
    expect(session.status).toBe("joining");
    expect(latest?.callId).toBe("4242");

    // A page gone from the screen is not the person leaving it: the route's leave ends the call, once.
    cleanup();
    // Unmounting alone leaves the status as it was. Ending is tied to the route's leave, otherwise
    // StrictMode's own unmount would hang up a call that has just begun.
    expect(session.status).toBe("joining");
    callPageLeft({ callId: CALL.rhetoricUrbanSkirt }, "inCall");
    // The second leave must find the call already ended: release runs once for the two leaves, and
    // the end reason is that of a closed page.
    callPageLeft({ callId: CALL.rhetoricUrbanSkirt }, "inCall");
    expect(release).toHaveBeenCalledTimes(1);
    expect(session.endReason).toBe("pageClosed");
  });
});
