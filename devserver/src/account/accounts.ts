import { GUEST_PICTURE, seedCountries, seedPeople } from "../../seed/people";
import { statePart } from "../state";
import { type CardLedger, emptyCardLedger } from "./cards";

export type AccountKind = "demo" | "email" | "google" | "guest" | "test";

/** One person's account as devserver keeps it. */
export interface Account {
  id: number;
  kind: AccountKind;
  nickname: string;
  age: number;
  /** ISO 3166 code, upper case; "" when unknown. */
  countryCode: string;
  /** Picture path under the pictures server. */
  headPicture: string;
  intro: string;
  coins: number;
  /** VIP end in seconds since the epoch; 0 = not VIP. */
  vipUntil: number;
  freeCallCards: number;
  matchCards: number;
  /** The cards' expiry and use, beyond their counts. */
  cards: CardLedger;
  disturbMode: boolean;
  createdAt: number;
  /** Lower case; only e-mail accounts. */
  email?: string;
  /** Only e-mail accounts: the scrypt record, never the password. */
  passwordHash?: string;
  /** Only Google accounts: Google's account id. */
  googleSub?: string;
}

/** New people's ids start here, far from the seeded ones. */
const FIRST_NEW_ID = 200001;
const COUNTRY_CODE = /^[A-Z]{2}$/;

/** A country code as the app sent it, in the form kept; "" for none or anything else. */
export function normalizeCountryCode(value: unknown): string {
  if (typeof value !== "string") return "";
  const code = value.trim().toUpperCase();
  return COUNTRY_CODE.test(code) ? code : "";
}

/**
 * The country a sign-in that names none comes from. The product's server places it by the network
 * address; on one machine every address is the same, so the region of the browser's first language
 * that has one stands in ("de-DE,de;q=0.9" gives "DE", a bare "en" gives "US").
 */
export function countryOfAcceptLanguage(header: string | undefined): string {
  for (const part of (header ?? "").split(",")) {
    const tag = part.split(";")[0]?.trim() ?? "";
    if (tag === "" || tag === "*") continue;
    try {
      const region = normalizeCountryCode(new Intl.Locale(tag).maximize().region);
      if (region !== "") return region;
    } catch {
      // not a language tag: try the next one
    }
  }
  return "";
}

export function countryNameOf(code: string): string {
  return seedCountries[code]?.name ?? code;
}

export function countryFlagOf(code: string): string {
  return seedCountries[code]?.flag ?? "";
}

export function isVip(account: Account, nowSeconds = Math.floor(Date.now() / 1000)): boolean {
  return account.vipUntil > nowSeconds;
}

type NewAccount = Pick<Account, "kind" | "nickname" | "countryCode"> & Partial<Account>;

/** Every account devserver knows, by id, with look-ups by e-mail and Google id. */
export class AccountStore {
  private readonly byId = new Map<number, Account>();
  private readonly byEmail = new Map<string, Account>();
  private readonly byGoogleSub = new Map<string, Account>();
  private nextId = FIRST_NEW_ID;
  private readonly removedListeners: Array<(id: number) => void> = [];

  constructor(private readonly now: () => number = Date.now) {
    this.reset();
  }

  reset(): void {
    this.byId.clear();
    this.byEmail.clear();
    this.byGoogleSub.clear();
    this.nextId = FIRST_NEW_ID;
    for (const person of seedPeople) {
      this.add({
        ...this.defaults(person.id),
        kind: "demo",
        nickname: person.nickname,
        age: person.age,
        countryCode: person.countryCode,
        headPicture: person.headPicture,
        intro: person.intro,
        coins: person.coins,
      });
    }
  }

  get(id: number): Account | undefined {
    return this.byId.get(id);
  }

  /**
   * The account of a signed-in session. Sessions made by the test hooks name ids that no sign-in
   * created; those get a plain account on first use, so every signed-in screen has a record.
   */
  ensure(id: number): Account {
    const existing = this.byId.get(id);
    if (existing) return existing;
    return this.add({ ...this.defaults(id), kind: "test", nickname: `Tester ${id}` });
  }

  all(): Account[] {
    return [...this.byId.values()];
  }

  findByEmail(email: string): Account | undefined {
    return this.byEmail.get(email.toLowerCase());
  }

  findByGoogleSub(sub: string): Account | undefined {
    return this.byGoogleSub.get(sub);
  }

  /** Forgets an account for good; its e-mail and Google account may sign up again. */
  remove(id: number): boolean {
    const account = this.byId.get(id);
    if (!account) return false;
    this.byId.delete(id);
    if (account.email !== undefined) this.byEmail.delete(account.email);
    if (account.googleSub !== undefined) this.byGoogleSub.delete(account.googleSub);
    for (const listener of this.removedListeners) listener(id);
    return true;
  }

  /** Runs after an account is removed: what it held elsewhere goes with it. */
  onRemoved(listener: (id: number) => void): void {
    this.removedListeners.push(listener);
  }

  create(fields: NewAccount): Account {
    while (this.byId.has(this.nextId)) this.nextId++;
    const id = this.nextId++;
    return this.add({ ...this.defaults(id), ...fields, id });
  }

  private defaults(id: number): Account {
    return {
      id,
      kind: "test",
      nickname: "",
      age: 20,
      countryCode: "",
      headPicture: GUEST_PICTURE,
      intro: "",
      coins: 0,
      vipUntil: 0,
      freeCallCards: 0,
      matchCards: 0,
      cards: emptyCardLedger(),
      disturbMode: false,
      createdAt: this.now(),
    };
  }

  private add(account: Account): Account {
    if (this.byId.has(account.id)) throw new Error(`account ${account.id} exists`);
    if (account.email !== undefined) {
      account.email = account.email.toLowerCase();
      if (this.byEmail.has(account.email)) throw new Error("that e-mail has an account");
      this.byEmail.set(account.email, account);
    }
    if (account.googleSub !== undefined) {
      if (this.byGoogleSub.has(account.googleSub)) throw new Error("that Google account has an account");
      this.byGoogleSub.set(account.googleSub, account);
    }
    this.byId.set(account.id, account);
    return account;
  }
}

/** The accounts of this devserver; made on first use and returned to the seed on reset. */
export const accountsOf = statePart(
  () => new AccountStore(),
  (part) => part.reset(),
);
