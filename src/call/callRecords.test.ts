/*
 * Checks the round trip of a call record between the server's map and the typed form, and the
 * fallbacks for absent or mistyped values. Both cases go through readCallCreateResult and
 * callCreateResultToJson, which reach the nested channel, video settings and user card in turn.
 */
import { describe, expect, it } from "vitest";
import { callCreateResultToJson, readCallCreateResult } from "./callRecords";

const REPLY = {
  rhetoricUrbanSkirt: 700001,
  taxWowContribute: 3,
  nearlyEntitle: 4,
  likewiseHotWeigh: 60,
  additionCounterRemoval: 48,
  operaScary: 5,
  hideSoap: "soap",
  bossPattern: "HomeCall",
  literallyAccessExecutive: "True",
  forestClassic: "False",
  thirdForeign: "True",
  eliteExpert: {
    palaceRecovery: "call_700001",
    timeFeel: "tok",
    generateOtherwiseSpeculate: 60,
    herbRomance: { involvementImpact: 480, wakeAlter: 640, colonialPiece: 15, unfairFor: 600 },
  },
  sunnyEstablish: {
    smokeInvestigation: 1001,
    separationImproved: "seed/a.png",
    beardDown: "Ava",
    fleeHousingHistorian: "flags/us.png",
    passDistinguish: "United States",
    elderPrevious: 24,
    peerCop: "x",
  },
};

describe("call records", () => {
  it("a created call read and written back keeps every field, in the written order", () => {
    const written = callCreateResultToJson(readCallCreateResult(REPLY));
    expect(written).toEqual(REPLY);
    // toEqual ignores key order, so the order is compared on its own; this looks at the outer
    // keys, not at those of the nested maps.
    expect(Object.keys(written)).toEqual(Object.keys(REPLY));
    expect(readCallCreateResult(JSON.parse(JSON.stringify(written)))).toEqual(readCallCreateResult(REPLY));
  });

  it("reads missing and mistyped values as their defaults", () => {
    // The text "12" is not parsed as a number and reads as 0, while the number 5 read as text
    // becomes "5".
    const call = readCallCreateResult({ rhetoricUrbanSkirt: "12", bossPattern: 5, eliteExpert: null });
    expect(call).toMatchObject({
      rhetoricUrbanSkirt: 0,
      bossPattern: "5",
      thirdForeign: "False",
      forestClassic: "",
      eliteExpert: undefined,
      sunnyEstablish: undefined,
    });
    // An absent part is undefined in the record but null in the map, so its key is still written.
    expect(callCreateResultToJson(call)).toMatchObject({ eliteExpert: null, sunnyEstablish: null });
  });
});
