import { log } from "./log";

/** What the store keeps per key: the value with its type, so a read of the wrong type gives nothing. */
type Entry = { t: "s"; v: string } | { t: "b"; v: boolean } | { t: "i"; v: number };

export interface KeyValueBackend {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

function parseEntry(raw: string | null): Entry | undefined {
  if (raw === null) return undefined;
  try {
    const parsed: unknown = JSON.parse(raw);
    if (typeof parsed !== "object" || parsed === null) return undefined;
    const { t, v } = parsed as { t?: unknown; v?: unknown };
    if (t === "s" && typeof v === "string") return { t, v };
    if (t === "b" && typeof v === "boolean") return { t, v };
    if (t === "i" && typeof v === "number" && Number.isInteger(v)) return { t, v };
  } catch {
    // not one of ours
  }
  return undefined;
}

/**
 * The key-value preference store: opened once, every entry read into memory, reads answered
 * synchronously from memory, writes applied to memory at once and passed on to the backend.
 * Before it is open, reads give nothing and writes do nothing.
 */
export class PreferenceStore {
  private entries = new Map<string, Entry>();
  private opened = false;
  private opening: Promise<void> | undefined;

  constructor(private readonly backend: () => KeyValueBackend | undefined) {}

  get isOpen(): boolean {
    return this.opened;
  }

  open(): Promise<void> {
    if (this.opened) return Promise.resolve();
    if (this.opening) return this.opening;
    // Callers that ask while the opening is under way share it; after a failure the next call tries again.
    this.opening = Promise.resolve()
      .then(() => this.readAll())
      .finally(() => {
        this.opening = undefined;
      });
    return this.opening;
  }

  private readAll(): void {
    const store = this.backend();
    const entries = new Map<string, Entry>();
    if (store) {
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i);
        if (key === null) continue;
        const entry = parseEntry(store.getItem(key));
        if (entry) entries.set(key, entry);
      }
    }
    this.entries = entries;
    this.opened = true;
  }

  getString(key: string): string | undefined {
    const e = this.entries.get(key);
    return e?.t === "s" ? e.v : undefined;
  }

  getBool(key: string): boolean | undefined {
    const e = this.entries.get(key);
    return e?.t === "b" ? e.v : undefined;
  }

  getInt(key: string): number | undefined {
    const e = this.entries.get(key);
    return e?.t === "i" ? e.v : undefined;
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }

  setString(key: string, value: string): void {
    this.write(key, { t: "s", v: value });
  }

  setBool(key: string, value: boolean): void {
    this.write(key, { t: "b", v: value });
  }

  setInt(key: string, value: number): void {
    this.write(key, { t: "i", v: Math.trunc(value) });
  }

  remove(key: string): void {
    if (!this.opened) return;
    this.entries.delete(key);
    this.persist((store) => store.removeItem(key));
  }

  private write(key: string, entry: Entry): void {
    if (!this.opened) return;
    this.entries.set(key, entry);
    this.persist((store) => store.setItem(key, JSON.stringify(entry)));
  }

  private persist(action: (store: KeyValueBackend) => void): void {
    try {
      const store = this.backend();
      if (store) action(store);
    } catch (error) {
      // Storage full or disabled: the value lives in memory for this run.
      log("--preferences:----:", error);
    }
  }
}

function browserStorage(): KeyValueBackend | undefined {
  try {
    return typeof window === "undefined" ? undefined : window.localStorage;
  } catch {
    return undefined;
  }
}

export const preferences = new PreferenceStore(browserStorage);

/** The text a browser test or a tool writes into localStorage to seed one preference. */
export function encodePreferenceText(value: string): string {
  return JSON.stringify({ t: "s", v: value });
}
