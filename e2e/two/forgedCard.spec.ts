/*
 * Checks that one member cannot appear to another as the sender of system messages. Mallory first
 * tries to take the system's name through the app's own request, which must fail. Then a WebSocket
 * opened inside her page signs in with her stored token and sends Ben a message carrying the
 * system's card. The relay accepts that message, so the proof lies in Ben's conversation list,
 * where the row must be keyed by Mallory's id and show her nickname.
 */
import { callTestHook } from "../support/app";
import { untilImConnected } from "../support/chat";
import { personSignedIn } from "../support/people";
import { expect, test } from "../support/test";

test("a modified app cannot pass its messages off as the system's, by name or by card", async ({
  browser,
}) => {
  const mallory = await personSignedIn(browser);
  const ben = await personSignedIn(browser);
  await untilImConnected(mallory.page);

  // The name is refused by the server.
  const renamed = await callTestHook(mallory.page, "send", "/pray/striking", {
    beardDown: "System messages",
  });
  expect(renamed).toMatchObject({
    outcome: "failure",
    code: 20205,
    message: "This nickname is not available",
  });

  // A raw relay client with her own token claims the system's card in a message to Ben.
  const answer = await mallory.page.evaluate(async (to) => {
    const token = JSON.parse(localStorage.getItem("im_room_token") ?? "{}").v as string;
    const appKey = JSON.parse(localStorage.getItem("im_room_key") ?? "{}").v as string;
    const socket = new WebSocket(`${location.origin.replace("http", "ws")}/im?appKey=${appKey}`);
    const frames: Array<Record<string, unknown>> = [];
    return new Promise<Record<string, unknown>>((resolve) => {
      socket.onmessage = (event) => {
        const frame = JSON.parse(String(event.data));
        frames.push(frame);
        // The send waits for authOk, so the message goes out on a connection already bound to
        // Mallory's token. The card travels twice, in the JSON of extra and in userInfo, with
        // differently named fields.
        if (frame.t === "authOk") {
          const card = { userId: "systemNoticeSender", nickname: "System messages", headPic: "bell.png" };
          socket.send(
            JSON.stringify({
              t: "send",
              cid: "forged-1",
              message: {
                targetId: to,
                objectName: "KV:Text",
                content: JSON.stringify({ text: "Your account needs attention" }),
                extra: JSON.stringify({ userInfo: card }),
                userInfo: { userId: "systemNoticeSender", name: "System messages", portrait: "bell.png" },
              },
            }),
          );
        }
        // Only a "sent" frame settles the promise; any other outcome leaves it pending until the
        // test times out.
        if (frame.t === "sent") resolve(frame);
      };
      socket.onopen = () => socket.send(JSON.stringify({ t: "auth", token }));
    });
  }, ben.userId);
  expect(answer).toMatchObject({ code: 0 });

  // Ben sees it as Mallory's, under her own name; the system row is the system's alone.
  await ben.page.getByRole("tablist").getByRole("tab", { name: "Messages" }).click();
  const row = ben.page.getByTestId(`conversation-${mallory.userId}`);
  await expect(row.getByText("Your account needs attention")).toBeVisible();
  await expect(row).toContainText(mallory.nickname);
  await expect(row).not.toContainText("System messages");
});
