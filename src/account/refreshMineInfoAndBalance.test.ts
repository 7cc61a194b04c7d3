import { afterEach, expect, it, vi } from "vitest";
import { AppEvent, offEvent, onEvent } from "../kernel/eventBus";
import { onMineInfoFetched } from "./refreshMineInfoAndBalance";

vi.mock("./storedAccountRecord", async (original) => ({
  ...(await original<typeof import("./storedAccountRecord")>()),
  saveMineInfo: vi.fn(),
}));

const announced: unknown[] = [];
const listen = (value: unknown) => announced.push(value);
afterEach(() => offEvent(AppEvent.postDiamond, listen));

it.each<[string, Record<string, unknown>, number]>([
  ["the profile's balance", { astronomerAblePurple: { likewiseHotWeigh: 320 } }, 320],
  ["0 for a record without a profile", { compareValue: 2 }, 0],
])("a fetched account announces %s", (_name, reply, balance) => {
  announced.length = 0;
  onEvent(AppEvent.postDiamond, listen);
  onMineInfoFetched(reply);
  expect(announced).toEqual([balance]);
});
