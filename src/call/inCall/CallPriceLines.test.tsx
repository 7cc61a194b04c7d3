// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { readCallCreateResult } from "../callRecords";
import { CallPriceLines } from "./CallPriceLines";
import type { ChargeState } from "./VideoCallController";

// The queries search the whole document, so lines left from an earlier case would be found in the
// next one.
afterEach(cleanup);

/**
 * Renders the lines for one state and returns the test ids found. The defaults describe a paid
 * call five seconds in, at "60" a minute with a VIP price of 48, so each case names only what
 * differs.
 */
function shown(fields: {
  elapsedSeconds?: number;
  chargeState?: ChargeState;
  price?: string;
  master?: boolean;
  vip?: string;
  vipPrice?: number;
}): string[] {
  const call = readCallCreateResult({
    additionCounterRemoval: fields.vipPrice ?? 48,
    forestClassic: fields.vip ?? "False",
  });
  render(
    <CallPriceLines
      c={{
        call,
        elapsedSeconds: fields.elapsedSeconds ?? 5,
        chargeState: fields.chargeState ?? "paid",
        pricePerMinuteText: fields.price ?? "60",
        isMasterAssessCall: fields.master ?? false,
      }}
    />,
  );
  // Ids come back in this fixed order, which the expected lists must follow.
  return ["call-price", "call-vip-price"].filter((id) => screen.queryByTestId(id) !== null);
}

describe("CallPriceLines", () => {
  // The "0" price and the VIP caller each remove one line and keep the other, which pins the two
  // decisions as independent.
  it.each([
    ["a paid call under way", {}, ["call-price", "call-vip-price"]],
    ["free seconds used up", { chargeState: "freeUsed" as const }, ["call-price", "call-vip-price"]],
    ["before the call starts", { elapsedSeconds: 0 }, []],
    ["while free seconds run", { chargeState: "free" as const }, []],
    ["nothing known yet", { chargeState: "unknown" as const }, []],
    ["a price of 0", { price: "0" }, ["call-vip-price"]],
    ["a VIP caller", { vip: "True" }, ["call-price"]],
    ["no VIP price", { vipPrice: 0 }, ["call-price"]],
    [
      "an assessment call during free seconds",
      { master: true, chargeState: "free" as const },
      ["call-price"],
    ],
  ])("%s", (_name, fields, expected) => {
    expect(shown(fields)).toEqual(expected);
  });
});
