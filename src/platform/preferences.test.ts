/*
 * Tests PreferenceStore against an in-memory backend whose map can be inspected and whose writes
 * can be made to fail. The tests cover use before opening, typed reads, shared and repeated
 * opening, and refused writes.
 */
import { describe, expect, it } from "vitest";
import { type KeyValueBackend, PreferenceStore } from "./preferences";

class MemoryBackend implements KeyValueBackend {
  readonly map = new Map<string, string>();
  failWrites = false;
  get length() {
    return this.map.size;
  }
  key(i: number) {
    // Positions follow insertion order and shift down after a removal.
    return [...this.map.keys()][i] ?? null;
  }
  getItem(k: string) {
    return this.map.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    if (this.failWrites) throw new Error("QuotaExceededError");
    this.map.set(k, v);
  }
  removeItem(k: string) {
    this.map.delete(k);
  }
}

describe("PreferenceStore", () => {
  it("answers nothing and keeps nothing before it is open", () => {
    const backend = new MemoryBackend();
    const store = new PreferenceStore(() => backend);
    store.setString("a", "x");
    expect(store.getString("a")).toBeUndefined();
    expect(backend.map.size).toBe(0);
  });

  it("reads typed values back, and a read of another type gives nothing", async () => {
    const backend = new MemoryBackend();
    const first = new PreferenceStore(() => backend);
    await first.open();
    first.setString("text", "hello");
    first.setBool("flag", true);
    first.setInt("count", 7);
    // Written past the store, so the next one meets a value it did not encode.
    backend.map.set("foreign", "not ours");

    // A second store on the same backend shows that the values come from there and not from the
    // first one's memory.
    const next = new PreferenceStore(() => backend);
    await next.open();
    expect([next.getString("text"), next.getBool("flag"), next.getInt("count")]).toEqual(["hello", true, 7]);
    expect([next.getBool("text"), next.getString("flag"), next.getString("count")]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(next.getString("foreign")).toBeUndefined();
  });

  it("shares one opening between callers and can be opened again after a failure", async () => {
    let attempts = 0;
    const backend = new MemoryBackend();
    const store = new PreferenceStore(() => {
      attempts++;
      if (attempts === 1) throw new Error("storage disabled");
      return backend;
    });
    // Both calls start before either is awaited, so a single factory call serves them and its
    // error reaches both.
    await expect(Promise.all([store.open(), store.open()])).rejects.toThrow("storage disabled");
    expect(attempts).toBe(1);
    // A remembered failure would reject again here.
    await store.open();
    expect(store.isOpen).toBe(true);
  });

  it("keeps a value in memory when the backend refuses the write", async () => {
    const backend = new MemoryBackend();
    const store = new PreferenceStore(() => backend);
    await store.open();
    // Set after opening, so that only the write below is refused.
    backend.failWrites = true;
    store.setString("k", "v");
    expect(store.getString("k")).toBe("v");
  });
});
