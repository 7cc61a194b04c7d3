/*
 * Covers a voice message from the microphone to the chat list in two separate halves. The first
 * runs the recording object on a fake clock with a fake recorder and a stub in place of sending,
 * so it shows what is handed on and what the person is told. The second starts from a finished
 * recording and runs the real sending code against fake upload, check and message operations. The
 * send listener is captured there, so a test reports the outcome itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../../api/readJsonField";
import type { RecordedVoice, VoiceRecorder } from "../../platform/audio/VoiceRecorder";
import type { ImMessage, ImVoiceMessage, MediaSendListener } from "../../platform/im/imTypes";
import { ChatPageController } from "./ChatPageController";
import { ChatVoiceRecording, MAX_VOICE_SECONDS, VoiceRecordingText } from "./ChatVoiceRecording";
import { type ChatVoiceDeps, sendChatVoiceMessage, voiceSeconds } from "./chatVoiceSending";

const never = <T>() => new Promise<T>(() => {});
const PEER = "100001";

/**
 * Lets a test choose the outcome beforehand: refuse makes start reject before it is counted, and
 * lengthMs sets the reported duration. That duration does not follow the clock, so advancing
 * timers changes the elapsed seconds but not the length of the voice.
 */
class FakeRecorder implements VoiceRecorder {
  started = 0;
  cancelled = 0;
  refuse = false;
  lengthMs = 3200;
  async start(): Promise<void> {
    if (this.refuse) throw new Error("NotAllowedError");
    this.started += 1;
  }
  async stop(): Promise<RecordedVoice | undefined> {
    return { file: new File([new Uint8Array([1])], "voice.webm"), durationMs: this.lengthMs };
  }
  cancel(): void {
    this.cancelled += 1;
  }
}

/**
 * Builds a real controller whose requests mostly stay pending, so changes in its message list come
 * from the sending code under test.
 */
function chatController(): ChatPageController {
  return new ChatPageController(PEER, {
    im: {
      createTextMessage: never,
      sendPreparedImMessage: never,
      insertLocalImMessage: never,
      clearImUnreadCountSilently: async () => {},
      getHistoryMessages: never,
      createUserInfoCardMessage: never,
      updateImMessageExpansion: async () => 0,
    },
    api: {
      fetchChatPeerInfo: never,
      fetchQuickPhrases: never,
      checkChatText: never,
      translateChatText: never,
    },
    statusStore: () => undefined,
    loadMineInfo: () => undefined,
    now: () => 1_000,
    makeVoicePlayer: () => ({
      playing: false,
      load: async () => {},
      play: async () => {},
      stop: async () => {},
      dispose: () => {},
    }),
  });
}

describe("recording a voice message", () => {
  let recorder: FakeRecorder;
  let sent: RecordedVoice[];
  let toasts: string[];
  let recording: ChatVoiceRecording;

  beforeEach(() => {
    // The fake clock is installed before any recording starts, so its ticker moves just when a
    // test advances time.
    vi.useFakeTimers();
    recorder = new FakeRecorder();
    sent = [];
    toasts = [];
    recording = new ChatVoiceRecording(chatController(), {
      makeRecorder: () => recorder,
      send: async (_c, voice) => {
        sent.push(voice);
      },
      toast: (text) => toasts.push(text),
    });
  });
  afterEach(() => vi.useRealTimers());

  it("sends what was recorded, with its length", async () => {
    await recording.start();
    expect(recording.recording).toBe(true);
    vi.advanceTimersByTime(3000);
    expect(recording.elapsedSeconds).toBe(3);
    await recording.finish();
    expect(recording.recording).toBe(false);
    // The length sent is the recorder's 3200 ms, not the 3 seconds counted by the ticker.
    expect(sent.map((v) => v.durationMs)).toEqual([3200]);
    expect(toasts).toEqual([]);
  });

  it("does not send a recording under a second, and says so", async () => {
    // The recorder's own length decides: 600 ms is under a second even though no clock time has
    // passed here.
    recorder.lengthMs = 600;
    await recording.start();
    await recording.finish();
    expect(sent).toEqual([]);
    expect(toasts).toEqual([VoiceRecordingText.tooShort]);
  });

  it("throws a cancelled recording away and sends nothing", async () => {
    await recording.start();
    vi.advanceTimersByTime(5000);
    recording.cancel();
    // Finishing after a cancel must do nothing. The fake's stop would still return a 3200 ms
    // voice, long enough to be sent.
    await recording.finish();
    expect(recorder.cancelled).toBe(1);
    expect(recording.recording).toBe(false);
    expect(sent).toEqual([]);
  });

  it("stops and sends by itself at the longest length", async () => {
    // Set by hand to match the limit, because the fake recorder does not measure time.
    recorder.lengthMs = MAX_VOICE_SECONDS * 1000;
    await recording.start();
    vi.advanceTimersByTime(MAX_VOICE_SECONDS * 1000);
    // The automatic finish runs from a timer and nobody holds its promise, so the test polls until
    // the voice has been handed to send.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(recording.recording).toBe(false);
    // The ticker is gone with the recording.
    vi.advanceTimersByTime(5000);
    expect(recording.elapsedSeconds).toBe(MAX_VOICE_SECONDS);
  });

  it("without the microphone nothing records and the person is told", async () => {
    recorder.refuse = true;
    // The recorder's rejection is handled inside start, which resolves normally; a rethrow would
    // fail the test at this await.
    await recording.start();
    expect(recording.recording).toBe(false);
    expect(toasts).toEqual([VoiceRecordingText.noMicrophone]);
  });
});

describe("sending a recorded voice message", () => {
  // Filled when the media send is called, then used by the test to play the service's part.
  let listener: MediaSendListener | undefined;
  let mediaSent: ImMessage[];
  let stored: ImMessage[];
  let checks: JsonMap[];

  // The key is what the upload yields and check supplies the server's verdict, so each test sets
  // both outcomes. The parameters of each check are kept for comparison.
  function deps(key: string, check: () => Promise<JsonMap>): ChatVoiceDeps {
    return {
      localAddressOf: () => "blob:local-1",
      releaseLocalAddress: () => {},
      upload: async () => key,
      checkPicture: (params) => {
        checks.push(params);
        return check();
      },
      im: {
        createLocalImageMessage: never,
        // The local message has no messageId yet; one arrives through the send listener or through
        // the history insert.
        createLocalVoiceMessage: async (addUrl, remote, duration, _extra, targetId) =>
          ({
            conversationType: "private",
            messageType: "voice",
            objectName: "KV:Voice",
            targetId,
            direction: "send",
            remote,
            duration,
            sentStatus: "sending",
            expansion: { addUrl },
          }) satisfies ImVoiceMessage,
        // Resolves without reporting success, so the message is not marked sent until the test
        // calls the listener.
        sendChatMediaMessage: async (message, given) => {
          mediaSent.push(message);
          listener = given;
        },
        insertLocalImMessage: async (message, onInserted) => {
          stored.push(message);
          // The id 7 comes from this insert alone, so finding it in the list proves that the
          // stored copy was put there.
          onInserted?.(0, { ...message, messageId: 7 });
        },
      },
    };
  }

  beforeEach(() => {
    listener = undefined;
    mediaSent = [];
    stored = [];
    checks = [];
  });

  it("shows it as sending, uploads it, and sends the uploaded key once the server passes it", async () => {
    const controller = chatController();
    // The reply in raw server keys: the verdict, the message id and the charge, as
    // readChatSendCheck reads them.
    const pass = async () => ({ mechanicUsually: "Pass", heavyHandle: "v1", supremeNorthernGun: "0" });
    await sendChatVoiceMessage(
      controller,
      { file: new File([], "voice.webm"), durationMs: 4400 },
      deps("tet/kivora/k.webm", pass),
    );
    await vi.waitFor(() => expect(mediaSent).toHaveLength(1));
    expect(checks).toEqual([{ apartBake: PEER, bossPattern: "Chat", enoughSodium: "tet/kivora/k.webm" }]);
    const message = mediaSent[0] as ImVoiceMessage;
    // 4400 ms is 4.4 seconds and is sent as 4.
    expect([message.remote, message.duration]).toEqual(["tet/kivora/k.webm", 4]);
    expect(JSON.parse(message.extra ?? "{}").msgId).toBe("v1");
    listener?.onMessageSent?.(0, { ...message, messageId: 3, messageUId: "u3", sentStatus: "sent" });
    // One row remains: the sent message takes the place of the one shown as sending.
    expect(controller.messages.map((m) => [m.messageId, m.sentStatus])).toEqual([[3, "sent"]]);
  });

  it("keeps it as failed in the history when the check fails", async () => {
    const controller = chatController();
    await sendChatVoiceMessage(
      controller,
      { file: new File([], "voice.webm"), durationMs: 2000 },
      deps("", () => Promise.reject(new Error("no file"))),
    );
    await vi.waitFor(() => expect(stored).toHaveLength(1));
    expect(mediaSent).toEqual([]);
    expect(controller.messages.map((m) => [m.messageId, m.sentStatus])).toEqual([[7, "failed"]]);
  });

  // Lengths round to the nearest second, with a floor of one: 1499 ms gives 1, 1500 ms gives 2,
  // and 200 ms gives 1 where plain rounding would give 0.
  it.each([
    [200, 1],
    [1499, 1],
    [1500, 2],
    [60_000, 60],
  ])("a recording of %i ms shows as %i seconds", (ms, seconds) => {
    expect(voiceSeconds(ms)).toBe(seconds);
  });
});
