import { twoInAnsweredCall } from "../support/call";
import { keepScreen } from "../support/screens";
import { expect, test } from "../support/test";

test("two people in a call write to each other in the call's chat and read the translation", async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const { caller: maya, callee: leo } = await twoInAnsweredCall(browser, 600);
  const mayaCall = maya.page.getByTestId("call-video-page");
  const leoCall = leo.page.getByTestId("call-video-page");

  // The message pill opens the input line with the keyboard on it; an empty send does nothing.
  await mayaCall.getByRole("button", { name: "Message", exact: true }).click();
  const mayaInput = mayaCall.getByRole("textbox", { name: "Message" });
  await expect(mayaInput).toBeFocused();
  await mayaCall.getByRole("button", { name: "Send" }).click();
  await expect(mayaCall.getByTestId("call-chat-message")).toHaveCount(0);

  await mayaInput.fill("Hi Leo, can you hear me?");
  await mayaInput.press("Enter");
  await expect(mayaInput).toHaveValue("");
  await expect(mayaCall.getByTestId("call-chat-message")).toHaveText(
    `${maya.nickname}: Hi Leo, can you hear me?`,
  );

  const fromMaya = leoCall.getByTestId("call-chat-message").filter({ hasText: "Hi Leo, can you hear me?" });
  await expect(fromMaya).toContainText(`${maya.nickname}: Hi Leo, can you hear me?`);
  await expect(fromMaya.getByTestId("call-chat-translation")).toHaveText(
    "[Translated] Hi Leo, can you hear me?",
  );

  // Leo answers with the send icon; Maya reads it under hers, and her own text shows no translation.
  await leoCall.getByRole("button", { name: "Message", exact: true }).click();
  await leoCall.getByRole("textbox", { name: "Message" }).fill("Yes, loud and clear!");
  await leoCall.getByRole("button", { name: "Send" }).click();
  const fromLeo = mayaCall.getByTestId("call-chat-message").filter({ hasText: "Yes, loud and clear!" });
  await expect(fromLeo).toContainText(`${leo.nickname}: Yes, loud and clear!`);
  await expect(fromLeo.getByTestId("call-chat-translation")).toHaveText("[Translated] Yes, loud and clear!");
  await expect(mayaCall.getByTestId("call-chat-translation")).toHaveCount(1);
  await keepScreen(maya.page, { path: "e2e-screens/in-call-chat-375.png" });

  // A tap beside the controls puts the input line away; the controls come back.
  await leo.page.mouse.click(187, 300);
  await expect(leoCall.getByRole("textbox", { name: "Message" })).toHaveCount(0);
  await expect(leoCall.getByRole("button", { name: "End" })).toBeVisible();
  await keepScreen(leo.page, { path: "e2e-screens/in-call-chat-callee-375.png" });
});
