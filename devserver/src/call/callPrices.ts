import { type Account, isVip } from "../account/accounts";

/** Call prices of the stand-in, in coins per minute. */
export const CALL_PRICE = 60;
export const VIP_CALL_PRICE = 48;

/** What one minute of a call costs this caller. */
export function pricePerMinuteFor(caller: Account): number {
  return isVip(caller) ? VIP_CALL_PRICE : CALL_PRICE;
}
