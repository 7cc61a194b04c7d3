import { IDBObjectStore, IDBTransaction } from "fake-indexeddb";

/** The parts of fake-indexeddb's transaction that a commit goes through. */
interface FakeTransaction {
  _start(): void;
  _abort(name: string): void;
  _state: string;
  _requests: Array<{ request: { readyState: string } }>;
}

/**
 * Makes fake-indexeddb refuse writes the way a browser on a full device does: each request of a
 * transaction that writes succeeds, then its commit fails with a QuotaExceededError and nothing
 * it wrote stays. Reads still work. `full = false` gives the space back.
 */
export function fullDevice(): { full: boolean; restore(): void } {
  const writing = new WeakSet<object>();
  const store = IDBObjectStore.prototype;
  const transaction = IDBTransaction.prototype as unknown as FakeTransaction;
  const originals = { add: store.add, put: store.put, start: transaction._start };
  const state = {
    full: true,
    restore(): void {
      store.add = originals.add;
      store.put = originals.put;
      transaction._start = originals.start;
    },
  };
  for (const name of ["add", "put"] as const) {
    const original = originals[name];
    store[name] = function (this: IDBObjectStore, ...args: [unknown, IDBValidKey?]) {
      writing.add(this.transaction);
      return original.apply(this, args);
    } as typeof original;
  }
  transaction._start = function (this: FakeTransaction) {
    const committing = !this._requests.some((r) => r.request.readyState !== "done");
    if (state.full && committing && this._state !== "finished" && writing.has(this)) {
      this._abort("QuotaExceededError");
      return;
    }
    originals.start.call(this);
  };
  return state;
}
