import { readStoredMineInfo } from "../../api/session";
import { registry } from "../../kernel/registry";
import { exposeForTests } from "../../app/testHooks";
import { ImManager } from "../../im/ImManager";

/**
 * A text sent the way the chat page sends one, with the sender card map in its extra (test builds
 * only). The other party's card holds only the id: the receiver reads the sender's card.
 */
exposeForTests("sendChatText", async (targetId: string, text: string): Promise<number> => {
  const manager = registry.find(ImManager);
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
