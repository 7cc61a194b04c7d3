import { readStoredMineInfo } from "../../account/public";
import { ImManager } from "../../im/public";
import { registry } from "../../kernel/registry";
import { exposeForTests } from "../../kernel/testing/exposeForTests";
import { chatApi } from "../chat/api";
import { openChatPage } from "../chat/openChatPage";

/**
 * A text sent the way the chat page sends one: the server's check first, then the message with
 * the sender card map in its extra (test builds only). The other party's card holds only the id:
 * the receiver reads the sender's card. A text the check does not pass answers -1.
 */
export function exposeMessageTestHooks(): void {
  // Browser tests open a chat directly while no screen offers one.
  exposeForTests("openChatPage", openChatPage);
  exposeForTests("sendChatText", async (targetId: string, text: string): Promise<number> => {
    const manager = registry.find(ImManager);
    if ((await chatApi.checkChatText(targetId, text)).verdict !== "Pass") return -1;
    const own = readStoredMineInfo()?.astronomerAblePurple;
    const message = await manager.createTextMessage(targetId, text);
    if (!message) throw new Error("no text message made");
    message.extra = JSON.stringify({
      userInfo: {
        userId: own?.smokeInvestigation ?? "",
        nickname: own?.beardDown ?? "",
        headPic: own?.separationImproved ?? "",
        intimateLevel: 0,
        sex: "Male",
      },
      partyUserInfo: { userId: targetId, nickname: "", headPic: "", intimateLevel: 0, sex: "Male" },
    });
    return new Promise<number>((resolve) => {
      void manager.sendPreparedImMessage(message, { onMessageSent: (code) => resolve(code) }, text, targetId);
    });
  });
}
