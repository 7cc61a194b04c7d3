/*
 * Offers browser tests two hooks, one that sends a text and one that lists conversations, both run
 * through the registered ImManager. The manager is looked up when a hook is called, so it must be
 * registered by then, not when the hooks are exposed. Callback results become promises a test can
 * await.
 */
import { registry } from "../kernel/registry";
import { exposeForTests } from "../kernel/testing/exposeForTests";
import { ImManager } from "./ImManager";

/** A conversation as a browser test reads it. */
interface ConversationSummary {
  targetId: string;
  unreadCount: number;
  /**
   * Empty when there is no last message or when it is not a text.
   */
  lastText: string;
}

/** What a browser test uses to chat through the app's own IM manager (test builds only). */
export function exposeImTestHooks(): void {
  exposeForTests("sendImText", async (targetId: string, text: string): Promise<number> => {
    const manager = registry.find(ImManager);
    const message = await manager.createTextMessage(targetId, text);
    if (!message) throw new Error("no text message made");
    // The result is the code given to onMessageSent; the send's own return value is dropped, so
    // the hook stays pending until that callback comes.
    return new Promise<number>((resolve) => {
      void manager.sendPreparedImMessage(message, { onMessageSent: (code) => resolve(code) }, text, targetId);
    });
  });
  exposeForTests(
    "imConversations",
    () =>
      new Promise<ConversationSummary[]>((resolve, reject) => {
        void registry.find(ImManager).fetchConversationPage(
          {
            onSuccess: (conversations) =>
              resolve(
                conversations.map((c) => ({
                  targetId: c.targetId,
                  unreadCount: c.unreadCount,
                  lastText: c.lastMessage?.messageType === "text" ? c.lastMessage.text : "",
                })),
              ),
            onError: (code) => reject(new Error(`conversations failed: ${code}`)),
          },
          0,
        );
      }),
  );
}
