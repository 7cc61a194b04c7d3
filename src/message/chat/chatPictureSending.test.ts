// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ApiError } from "../../api/ApiError";
import { readChatSendCheck } from "../../kernel/chatSendCheckCodec";
import { AppEvent, offEvent, onEvent } from "../../kernel/eventBus";
import type { ImImageMessage, ImMessage, MediaSendListener } from "../../platform/im/imTypes";
import type { JsonMap } from "../../platform/readJsonField";
import { ChatPageController, type ChatPageDeps } from "./ChatPageController";
import { type ChatPictureDeps, pickAndSendChatPicture } from "./chatPictureSending";

const PEER = "100001";
const PICKED = new File([new Uint8Array([1, 2, 3])], "IMG_1.png", { type: "image/png" });
const KEY = `tet/kivora/${"a".repeat(32)}.png`;
/**
 * The raw answer, before `readChatSendCheck` decodes it. The refusal cases spread it and replace
 * only `mechanicUsually`, so they differ from a pass in the verdict alone.
 */
const PASS: JsonMap = {
  likewiseHotWeigh: 90,
  mechanicUsually: "Pass",
  supremeNorthernGun: "10",
  heavyHandle: "pic1",
  jazzConsumption: 10,
  sellVision: 10,
};

/** The IM side and the server as the picture flow sees them; every call is recorded. */
class FakePictureWorld implements ChatPictureDeps {
  /**
   * An empty string plays a failed upload: the flow then builds the message to send on the local
   * address instead of a key.
   */
  uploadResult = KEY;
  /**
   * A map is decoded and returned; an `Error` is thrown, which takes the flow to its rejection
   * handler.
   */
  checkAnswer: JsonMap | Error = PASS;
  picked: File | undefined = PICKED;
  readonly checked: JsonMap[] = [];
  readonly sent: ImImageMessage[] = [];
  readonly stored: ImMessage[] = [];
  /**
   * Sent and stored copies draw from one counter, so the first copy to come back has id 1 on
   * either road.
   */
  private nextId = 1;

  pick = async () => this.picked;
  readonly released: string[] = [];
  localAddressOf = () => "blob:local/1";
  releaseLocalAddress = (address: string) => {
    this.released.push(address);
  };
  upload = async () => this.uploadResult;
  /**
   * The params are recorded before the throw, so a failed check still counts as asked.
   */
  checkPicture = async (params: JsonMap) => {
    this.checked.push(params);
    if (this.checkAnswer instanceof Error) throw this.checkAnswer;
    return readChatSendCheck(this.checkAnswer);
  };
  im: ChatPictureDeps["im"] = {
    // `addUrl` is the key `placeMediaMessage` searches by. The preview and the message to send
    // share it and differ in `remote`, which lets the sent copy find the preview's row.
    createLocalImageMessage: async (addUrl, picture, extra, targetId) => ({
      conversationType: "private",
      messageType: "image",
      objectName: "RC:ImgMsg",
      targetId,
      direction: "send",
      sentTime: 1000,
      remote: picture,
      extra: JSON.stringify(extra),
      sentStatus: "sending",
      expansion: { addUrl },
      canIncludeExpansion: true,
    }),
    sendChatMediaMessage: async (message: ImMessage, listener: MediaSendListener) => {
      this.sent.push(message as ImImageMessage);
      // The copy keeps `expansion`, so its row can be found; code 0 together with "sent" is what
      // makes the flow release the local address.
      listener.onMessageSent?.(0, { ...message, messageId: this.nextId++, sentStatus: "sent" });
    },
    insertLocalImMessage: async (message, onInserted) => {
      this.stored.push(message);
      onInserted?.(0, { ...message, messageId: this.nextId++ });
    },
  };
}

let world: FakePictureWorld;
let controller: ChatPageController;
const balances: unknown[] = [];
const onBalance = (value: unknown) => balances.push(value);

beforeEach(() => {
  world = new FakePictureWorld();
  // The picture functions take their dependencies from `world`, so the controller's own can stay
  // empty here.
  controller = new ChatPageController(PEER, {} as ChatPageDeps);
  controller.pageExtra = { userInfo: { nickname: "me" } };
  balances.length = 0;
  onEvent(AppEvent.postDiamond, onBalance);
});
afterEach(() => offEvent(AppEvent.postDiamond, onBalance));

/**
 * `pickAndSendChatPicture` resolves without waiting for the check's answer; its handlers run in
 * later microtasks, and ten turns let them finish without a timer.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

const shown = () => controller.messages.map((m) => [(m as ImImageMessage).remote, m.sentStatus, m.messageId]);

describe("sending a picture from the chat", () => {
  it("shows it as sending, uploads it, and on a pass sends one picture of the key with the pass entries", async () => {
    let shownWhileUploading: unknown[] = [];
    // The list has to be read during the upload, because the sent copy has replaced the preview by
    // the time the flow ends.
    world.upload = async () => {
      shownWhileUploading = shown();
      return KEY;
    };
    await pickAndSendChatPicture(controller, world);
    await settle();
    expect(shownWhileUploading).toEqual([["blob:local/1", "sending", undefined]]);
    expect(world.checked).toEqual([{ apartBake: PEER, bossPattern: "Chat", enoughSodium: KEY }]);
    expect(world.sent).toHaveLength(1);
    const sent = world.sent[0] as ImImageMessage;
    expect(sent.remote).toBe(KEY);
    // The page's extra stays and the check's values join it. The charge "10" remains a string and
    // goes in twice, as `present` and as `fee`.
    expect(JSON.parse(sent.extra ?? "")).toEqual({
      userInfo: { nickname: "me" },
      msgId: "pic1",
      present: "10",
      targetUserObj: { fee: "10", intimateNum: 10 },
    });
    // The sent copy took the pending picture's place.
    expect(shown()).toEqual([[KEY, "sent", 1]]);
    expect(controller.messages[0]?.expansion).toBeUndefined();
    expect(world.released).toEqual(["blob:local/1"]);
    expect(balances).toEqual([90]);
    expect(controller.pricePerMessage).toBe(10);
  });

  // The refusal arrives as a decoded answer and the error as a rejection; both end in
  // `failPendingMediaMessage`.
  it.each([
    ["a refusal", { ...PASS, mechanicUsually: "Only" }],
    ["a failed check", new ApiError(20304, "The picture could not be uploaded")],
  ])("after %s shows the picture failed and keeps it in the local history", async (_case, answer) => {
    world.checkAnswer = answer;
    await pickAndSendChatPicture(controller, world);
    await settle();
    expect(world.sent).toEqual([]);
    expect(world.stored.map((m) => m.sentStatus)).toEqual(["failed"]);
    // Id 1 shows that the stored copy took the row. The failed copy shown first had kept its key;
    // without it the stored copy would come in as a second row.
    expect(shown()).toEqual([["blob:local/1", "failed", 1]]);
    // The failed row still draws from the local address, so releasing it would leave the picture
    // without a source.
    expect(world.released).toEqual([]);
  });

  // An upload without a key does not end the flow: the server is still asked, and only a "Pass"
  // leads to a send.
  it("asks with an empty key after a failed upload and sends nothing on a refusal", async () => {
    world.uploadResult = "";
    world.checkAnswer = { ...PASS, mechanicUsually: "Only" };
    await pickAndSendChatPicture(controller, world);
    await settle();
    expect(world.checked[0]?.enoughSodium).toBe("");
    expect(world.sent).toEqual([]);
  });

  it("does nothing when no picture is picked", async () => {
    world.picked = undefined;
    await pickAndSendChatPicture(controller, world);
    await settle();
    expect(controller.messages).toEqual([]);
    expect(world.checked).toEqual([]);
  });
});
