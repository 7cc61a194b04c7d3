import { untilImConnected } from "../support/chat";
import { pushNotice } from "../support/devserver";
import { personSignedIn } from "../support/people";
import { expect, test } from "../support/test";

test.describe("a server notice repeated while its dialog is open opens no second one", () => {
  for (const { name, eventCode, context, testId } of [
    { name: "rate-us", eventCode: "UserScore", context: {}, testId: "rate-dialog" },
    { name: "newcomer", eventCode: "CallExpCardAward", context: { amount: 3 }, testId: "welcome-dialog" },
  ]) {
    test(`the ${name} dialog`, async ({ browser }) => {
      const { page, ...person } = await personSignedIn(browser);
      await untilImConnected(page);
      await pushNotice({ page, ...person }, eventCode, context);
      await pushNotice({ page, ...person }, eventCode, context);
      // Notices are handled in order: once this one's toast shows, both before it were handled.
      await pushNotice({ page, ...person }, "RechargeSuccess", { orderId: "o-1", purchaseTotalMoney: 1 });
      await expect(page.getByRole("status").filter({ hasText: "Recharge successful" })).toBeVisible();
      await expect(page.getByTestId(testId)).toHaveCount(1);
      // Closed once, it is gone: nothing was waiting under it.
      await page.mouse.click(5, 5);
      await expect(page.getByTestId(testId)).toHaveCount(0);
    });
  }
});
