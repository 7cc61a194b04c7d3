/*
 * Builds the coin store's whole page as one string from the buyer, the recent accounts and an
 * optional outcome message. It keeps no state: the route calls it for the empty form, a refused
 * purchase and a finished order alike. Small helpers render the message and the account list, and
 * the page function sets them around the form. Free text, such as nicknames and what was typed,
 * goes through escapeHtml on its way in.
 */
import { escapeHtml } from "../account/html";
import { COIN_PACKS, type CoinOrder } from "./coinStore";

export type StoreMessage = { kind: "done"; order: CoinOrder } | { kind: "error"; text: string };

/**
 * Two decimals are kept even for round amounts, so 5 gives "$5.00".
 */
function price(value: number): string {
  return `$${value.toFixed(2)}`;
}

/**
 * The balance is the one stored in the order, so reopening an old order shows the coins held right
 * after that purchase, not the present ones.
 */
function messageHtml(message: StoreMessage | undefined): string {
  if (!message) return "";
  if (message.kind === "error") return `<p class="error" role="alert">${escapeHtml(message.text)}</p>`;
  const { order } = message;
  return `<p class="done" role="status">${order.pack.coins} coins added to ${escapeHtml(order.nickname)} (ID ${
    order.accountId
  }). Balance: ${order.balance} coins. Order ${escapeHtml(order.orderId)}.</p>`;
}

/** An account the page offers to pick: people who signed up lately. */
export interface StoreBuyer {
  id: number;
  nickname: string;
}

/**
 * An empty list yields no fieldset at all. The id is compared as text because "chosen" may be
 * anything typed, such as an e-mail, which then checks no row.
 */
function buyersHtml(buyers: readonly StoreBuyer[], chosen: string): string {
  if (buyers.length === 0) return "";
  const rows = buyers
    .map(
      (b) => `<label class="pack">
  <input type="radio" name="account" value="${b.id}"${String(b.id) === chosen ? " checked" : ""}>
  <span class="coins">${escapeHtml(b.nickname)}</span> <span class="id">ID ${b.id}</span>
</label>`,
    )
    .join("\n");
  return `<fieldset>
<legend>Recent accounts</legend>
${rows}
</fieldset>`;
}

/** The platform store's stand-in: pick an account and a coin pack, and the purchase goes through. */
export function storePageHtml(who: string, buyers: readonly StoreBuyer[], message?: StoreMessage): string {
  // A listed buyer is shown by its checked radio and the text field stays empty. The route prefers
  // typed text to the radio, so an id left in the field would override a different account picked
  // next. With 200001 listed, "200001" checks its row, while "200099" unlisted stays in the field.
  const typed = buyers.some((b) => String(b.id) === who) ? "" : who;
  // The first pack starts checked, so the form has a pack without a click. The caller passes no
  // earlier choice, so a refused form comes back on the first pack too.
  const packs = COIN_PACKS.map(
    (pack, index) => `<label class="pack">
  <input type="radio" name="pack" value="${pack.id}"${index === 0 ? " checked" : ""}>
  <span class="coins">${pack.coins} coins</span> <span class="price">${price(pack.price)}</span>
</label>`,
  ).join("\n");
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Coin store · Kivora Lite</title>
<style>
  html { background: rgb(22, 16, 31); }
  body { margin: 0 auto; max-width: 420px; padding: 20px 20px 40px; color: rgba(255, 255, 255, 0.86);
    font: 15px/1.5 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; }
  h1 { color: #fff; font-size: 24px; margin: 4px 0 6px; }
  .note { color: rgba(255, 255, 255, 0.55); font-size: 13px; margin: 0 0 18px; }
  label { display: block; }
  .who input { display: block; box-sizing: border-box; width: 100%; margin: 6px 0 18px; padding: 10px 12px;
    border-radius: 10px; border: 1px solid rgba(255, 255, 255, 0.2); background: rgba(255, 255, 255, 0.06);
    color: #fff; font: inherit; }
  fieldset { border: 0; padding: 0; margin: 0 0 18px; }
  legend { margin-bottom: 6px; }
  .pack { display: flex; align-items: center; gap: 10px; padding: 10px 12px; margin-bottom: 8px;
    border-radius: 10px; background: rgba(255, 255, 255, 0.06); }
  .pack .coins { flex: 1; color: #fff; }
  .pack .price { color: #FFD23F; }
  .pack .id { color: rgba(255, 255, 255, 0.55); font-size: 13px; }
  button { width: 100%; padding: 12px; border: 0; border-radius: 24px; background: #F93F93; color: #fff;
    font-family: inherit; font-size: 16px; font-weight: 600; line-height: 1.2; cursor: pointer; }
  .done { padding: 10px 12px; border-radius: 10px; background: rgba(46, 204, 113, 0.18); color: #fff; }
  .error { padding: 10px 12px; border-radius: 10px; background: rgba(231, 76, 60, 0.22); color: #fff; }
</style>
</head>
<body>
<h1>Coin store</h1>
<p class="note">The stand-in for the platform's store: nothing is paid. The coins reach the account at once, and an open app hears of the purchase.</p>
${messageHtml(message)}
<form method="post" action="/store">
${buyersHtml(buyers, who)}
<label class="who">${buyers.length > 0 ? "Or an account ID or e-mail" : "Account ID or e-mail"}
  <input name="who" value="${escapeHtml(typed)}" maxlength="254" autocomplete="off" placeholder="200001">
</label>
<fieldset>
<legend>Coin pack</legend>
${packs}
</fieldset>
<button type="submit">Buy</button>
</form>
</body>
</html>
`;
}
