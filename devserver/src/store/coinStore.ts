import { randomBytes } from "node:crypto";
import { type Account, type AccountStore, accountsOf } from "../account/accounts";
import { pushNoticeToAccount } from "../im/serverNotices";
import { type DevState, statePart } from "../state";

/** A coin pack of the platform's store, priced in US dollars. */
export interface CoinPack {
  id: string;
  coins: number;
  price: number;
}

export const COIN_PACKS: readonly CoinPack[] = [
  { id: "coins_300", coins: 300, price: 1.99 },
  { id: "coins_1000", coins: 1000, price: 4.99 },
  { id: "coins_2500", coins: 2500, price: 9.99 },
  { id: "coins_6000", coins: 6000, price: 19.99 },
];

/**
 * The report type the notice carries: "0" is a first-party store purchase, which the app also
 * logs as a purchase event.
 */
export const STORE_REPORT_TYPE = "0";

/** One completed purchase, as the store stand-in keeps it. */
export interface CoinOrder {
  orderId: string;
  accountId: number;
  nickname: string;
  pack: CoinPack;
  balance: number;
  at: number;
}

/** The purchases made so far, with each account's last one for "isFirstRecharge". */
export class OrderBook {
  readonly orders = new Map<string, CoinOrder>();
  readonly lastByAccount = new Map<number, number>();

  clear(): void {
    this.orders.clear();
    this.lastByAccount.clear();
  }
}

export const orderBookOf = statePart(
  () => new OrderBook(),
  (part) => part.clear(),
);

export type PurchaseResult =
  { ok: true; order: CoinOrder } | { ok: false; reason: "noAccount" | "noPack" | "notBuyable" };

/** The account a buyer names: its id, or the e-mail it signs in with. */
export function findBuyer(accounts: AccountStore, who: string): Account | undefined {
  const text = who.trim();
  if (/^\d{1,15}$/.test(text)) return accounts.get(Number(text));
  return text.includes("@") ? accounts.findByEmail(text) : undefined;
}

/** The demo people are played by devserver; the store sells only to people who signed up. */
function mayBuy(account: Account): boolean {
  return account.kind !== "demo";
}

/**
 * A completed store purchase: the coins are credited and the app hears "RechargeSuccess" with the
 * order's report, as after a purchase in the platform's store.
 */
export function buyCoins(state: DevState, who: string, packId: string, now = Date.now()): PurchaseResult {
  const account = findBuyer(accountsOf(state), who);
  if (!account) return { ok: false, reason: "noAccount" };
  if (!mayBuy(account)) return { ok: false, reason: "notBuyable" };
  const pack = COIN_PACKS.find((p) => p.id === packId);
  if (!pack) return { ok: false, reason: "noPack" };

  const book = orderBookOf(state);
  const lastAt = book.lastByAccount.get(account.id);
  account.coins += pack.coins;
  const order: CoinOrder = {
    orderId: `KV${now}${randomBytes(3).toString("hex")}`,
    accountId: account.id,
    nickname: account.nickname,
    pack,
    balance: account.coins,
    at: now,
  };
  book.orders.set(order.orderId, order);
  book.lastByAccount.set(account.id, now);
  pushNoticeToAccount(state, String(account.id), {
    eventCode: "RechargeSuccess",
    context: {
      orderId: order.orderId,
      orderNo: order.orderId,
      userId: account.id,
      targetUserId: account.id,
      purchaseTotalMoney: pack.price,
      money: pack.price,
      eventValue: pack.price,
      rechargeBeans: pack.coins,
      reportType: STORE_REPORT_TYPE,
      type: "Recharge",
      packageType: pack.id,
      clientType: "Web",
      clientVersion: "",
      oldUserPaidLevel: 0,
      isFirstRecharge: lastAt === undefined ? "True" : "False",
      rechargeTime: now,
      lastRechargeTime: lastAt ?? 0,
    },
  });
  return { ok: true, order };
}
