/*
 * Drives the coin store through real form posts to its route and checks three results together:
 * the account's balance, the notices pushed to its app and the page sent back. The accounts come
 * from the same state the store is registered on, so a balance can be read straight off the
 * created account object. Pushes land in a recorded list instead of the relay.
 */
import { describe, expect, it, vi } from "vitest";
import { accountsOf } from "../account/accounts";
import { apiTestServer } from "../testing/apiTestServer";
import { pushes } from "../testing/recordedPushes";
import { registerStore } from "./registerStore";

// Vitest hoists this above the imports, so the store's own import of the notice module already
// gets the recorder.
vi.mock("../im/serverNotices", () => import("../testing/recordedPushes"));

const server = apiTestServer(({ app, state }) => {
  // Emptied in place, since the recorder appends to this same array and an import cannot be
  // reassigned.
  pushes.length = 0;
  registerStore(app, state);
});

function buy(form: Record<string, string>) {
  return server.app.inject({
    method: "POST",
    url: "/store",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    payload: new URLSearchParams(form).toString(),
  });
}

describe("the coin store", () => {
  it("credits the pack to the account named by id or e-mail, and tells its app as the store would", async () => {
    const accounts = accountsOf(server.state);
    const guest = accounts.create({ kind: "guest", nickname: "Guest0001", countryCode: "" });
    const mailer = accounts.create({
      kind: "email",
      nickname: "Ana",
      countryCode: "",
      email: "ana@example.com",
    });

    const first = await buy({ who: String(guest.id), pack: "coins_1000" });
    expect(first.statusCode).toBe(303);
    // The spaces and capitals are deliberate: the address must still find the account stored in
    // lower case.
    await buy({ who: " ANA@example.com ", pack: "coins_300" });
    await buy({ who: String(guest.id), pack: "coins_300" });
    // The guest bought 1000 and then 300, the mailer 300 once.
    expect([guest.coins, mailer.coins]).toEqual([1300, 300]);

    const notices = pushes.filter((p) => p.to === String(guest.id));
    expect(notices.map((p) => p.eventCode)).toEqual(["RechargeSuccess", "RechargeSuccess"]);
    expect(notices[0]?.context).toMatchObject({
      userId: guest.id,
      purchaseTotalMoney: 4.99,
      reportType: "0",
      rechargeBeans: 1000,
      isFirstRecharge: "True",
    });
    expect(notices[1]?.context).toMatchObject({ isFirstRecharge: "False" });
    // Both orders may fall in the same millisecond; the random bytes after the time keep their ids
    // apart.
    expect(notices[0]?.context.orderId).not.toBe(notices[1]?.context.orderId);

    // The order page shows the purchase; opening it again buys nothing more.
    const page = await server.app.inject({ method: "GET", url: first.headers.location as string });
    expect(page.body).toContain("1000 coins added to Guest0001");
    await server.app.inject({ method: "GET", url: first.headers.location as string });
    expect(guest.coins).toBe(1300);
  });

  // The buyer is checked before the pack, so the unknown pack needs a real account or it would be
  // refused as "noAccount". "GUEST" marks that row, as the guest's id is not known until the test
  // runs.
  it.each([
    ["nobody", { who: "", pack: "coins_300" }, "No account has that ID or e-mail."],
    ["an unknown id", { who: "999999", pack: "coins_300" }, "No account has that ID or e-mail."],
    ["a demo person", { who: "100001", pack: "coins_300" }, "The demo people cannot buy coins."],
    ["an unknown pack", { who: "GUEST", pack: "coins_1" }, "Please choose a coin pack."],
  ])("refuses %s with a message, crediting nothing", async (_name, form, message) => {
    const guest = accountsOf(server.state).create({ kind: "guest", nickname: "G", countryCode: "" });
    const reply = await buy({ ...form, who: form.who === "GUEST" ? String(guest.id) : form.who });
    expect(reply.statusCode).toBe(400);
    expect(reply.body).toContain(message);
    expect(guest.coins).toBe(0);
    // A refusal returns before both the credit and the push, so neither may leave a trace.
    expect(pushes).toEqual([]);
  });

  it("lists the latest people who signed up to pick from, without their e-mails", async () => {
    const accounts = accountsOf(server.state);
    const mailer = accounts.create({
      kind: "email",
      nickname: "Ana",
      countryCode: "",
      email: "ana@example.com",
    });
    const page = await server.app.inject({ method: "GET", url: "/store" });
    expect(page.body).toContain(`value="${mailer.id}"`);
    expect(page.body).toContain("Ana");
    expect(page.body).not.toContain("ana@example.com");
    expect(page.body).not.toContain('value="100001"');
    // With "who" empty the picked "account" decides the buyer; a typed value would win over it.
    expect((await buy({ who: "", account: String(mailer.id), pack: "coins_2500" })).statusCode).toBe(303);
    expect(mailer.coins).toBe(2500);
  });

  it("writes what it was given back into the page as text, never as markup", async () => {
    const reply = await buy({ who: '"><script>alert(1)</script>', pack: "coins_300" });
    expect(reply.body).not.toContain("<script>alert(1)");
    expect(reply.body).toContain("&quot;&gt;&lt;script&gt;");
  });
});
