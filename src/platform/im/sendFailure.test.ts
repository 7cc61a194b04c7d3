/*
 * Runs `withSendFailure` and `sendFailureOf` as a pair: what the first writes into the local
 * extra, the second has to read back, or find nothing to tell.
 */
import { describe, expect, it } from "vitest";
import { ImCode } from "./imTypes";
import { sendFailureOf, withSendFailure } from "./sendFailure";

describe("a send's failure kept with the message", () => {
  it.each([
    ["an inbox-full refusal is kept", null, ImCode.mailboxFull, ImCode.mailboxFull],
    ["a time-out has nothing to tell", null, ImCode.sendTimedOut, undefined],
    [
      "a later success takes it away",
      JSON.stringify({ sendFailure: ImCode.mailboxFull }),
      ImCode.success,
      undefined,
    ],
    ["broken local extra is no reason", "{not json", ImCode.sendTimedOut, undefined],
  ])("%s", (_name, before, code, shown) => {
    // The broken text holds no readable key and a time-out isn't kept, so the string comes back
    // unchanged and reads as no reason.
    const localExtra = withSendFailure(before, code);
    expect(sendFailureOf({ sentStatus: code === ImCode.success ? "sent" : "failed", localExtra })).toBe(
      shown,
    );
  });

  it("keeps the app's own local extra as it was", () => {
    const mine = JSON.stringify({ draft: "x" });
    const failed = withSendFailure(mine, ImCode.mailboxFull);
    expect(JSON.parse(failed ?? "")).toEqual({ draft: "x", sendFailure: ImCode.mailboxFull });
    // Taking the failure away serialises the remaining keys again, which matches `mine` exactly
    // because `JSON.stringify` made both strings.
    expect(withSendFailure(failed, ImCode.success)).toBe(mine);
    expect(withSendFailure(mine, ImCode.success)).toBe(mine);
  });
});
