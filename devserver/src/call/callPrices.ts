import { type Account, isVip } from "../account/accounts";
import { demoProfileOfId } from "../home/detail/detailProfiles";
import { type DevState, statePart } from "../state";

/** Call prices of people without a price of their own (those who signed up), in coins per minute. */
export const CALL_PRICE = 60;
export const VIP_CALL_PRICE = 48;

/** What a minute with this person costs, as her feed tile and her page show it. */
export function listedPriceOf(callee: Account | undefined): number {
  return (callee && demoProfileOfId(callee.id)?.callPrice) || CALL_PRICE;
}

/** What a minute with this person costs a VIP: her VIP price, or her price when she has none. */
export function listedVipPriceOf(callee: Account | undefined): number {
  if (!callee) return VIP_CALL_PRICE;
  const profile = demoProfileOfId(callee.id);
  if (!profile) return VIP_CALL_PRICE;
  return profile.vipCallPrice > 0 ? profile.vipCallPrice : profile.callPrice;
}

/** What one minute of a call to `callee` costs this caller; without a callee, a match's minute. */
export function pricePerMinuteFor(caller: Account, callee?: Account): number {
  return isVip(caller) ? listedVipPriceOf(callee) : listedPriceOf(callee);
}

/** People a test has made offer free calls, beside the demo people who do. */
export const freeCallOffersOf = statePart(
  () => new Set<number>(),
  (part) => part.clear(),
);

/** Whether this person gives free calls to those with a free call card. */
export function offersFreeCalls(state: DevState, callee: Account | undefined): boolean {
  if (!callee) return false;
  return demoProfileOfId(callee.id)?.freeCall === true || freeCallOffersOf(state).has(callee.id);
}
