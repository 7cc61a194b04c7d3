import { log } from "../platform/log";

/** The hooks a registered controller may have. */
export interface Controller {
  /** Runs once when the instance is registered (or first built, for a lazy entry). */
  onInit?(): void;
  /** Runs after its page first renders. */
  onReady?(): void;
  /** Runs when the entry is removed. */
  onClose?(): void;
}

// biome-ignore lint/suspicious/noExplicitAny: a registry key is any class, whatever its constructor takes
type ClassKey<T> = abstract new (...args: any[]) => T;

interface Entry {
  instance?: unknown;
  factory?: () => unknown;
}

/** The dependency registry: one instance per class and optional tag. */
export class Registry {
  private readonly entries = new Map<ClassKey<unknown>, Map<string, Entry>>();

  /** Registers an instance; when the class and tag are taken, the registered one is kept and returned. */
  put<T>(cls: ClassKey<T>, instance: T, tag = ""): T {
    const existing = this.entryOf(cls, tag);
    if (existing) return this.resolve<T>(existing);
    this.tagsOf(cls).set(tag, { instance });
    runHook(instance, "onInit");
    return instance;
  }

  /** Registers a factory that runs at the first look-up. */
  lazyPut<T>(cls: ClassKey<T>, factory: () => T, tag = ""): void {
    if (this.entryOf(cls, tag)) return;
    this.tagsOf(cls).set(tag, { factory });
  }

  find<T>(cls: ClassKey<T>, tag = ""): T {
    const entry = this.entryOf(cls, tag);
    if (!entry) throw new Error(`${cls.name}${tag ? ` "${tag}"` : ""} is not registered`);
    return this.resolve<T>(entry);
  }

  tryFind<T>(cls: ClassKey<T>, tag = ""): T | undefined {
    const entry = this.entryOf(cls, tag);
    return entry ? this.resolve<T>(entry) : undefined;
  }

  isRegistered(cls: ClassKey<unknown>, tag = ""): boolean {
    return this.entryOf(cls, tag) !== undefined;
  }

  /** Removes the entry, running the instance's close hook; an absent entry is ignored. */
  remove(cls: ClassKey<unknown>, tag = ""): void {
    const tags = this.entries.get(cls);
    const entry = tags?.get(tag);
    if (!tags || !entry) return;
    tags.delete(tag);
    if (tags.size === 0) this.entries.delete(cls);
    if ("instance" in entry) runHook(entry.instance, "onClose");
  }

  private resolve<T>(entry: Entry): T {
    if (!("instance" in entry) && entry.factory) {
      entry.instance = entry.factory();
      entry.factory = undefined;
      runHook(entry.instance, "onInit");
    }
    return entry.instance as T;
  }

  private entryOf(cls: ClassKey<unknown>, tag: string): Entry | undefined {
    return this.entries.get(cls)?.get(tag);
  }

  private tagsOf(cls: ClassKey<unknown>): Map<string, Entry> {
    let tags = this.entries.get(cls);
    if (!tags) {
      tags = new Map();
      this.entries.set(cls, tags);
    }
    return tags;
  }
}

function runHook(instance: unknown, hook: "onInit" | "onClose"): void {
  const fn = (instance as Controller | undefined)?.[hook];
  if (typeof fn !== "function") return;
  try {
    fn.call(instance);
  } catch (error) {
    log("--registry:----:", hook, error);
  }
}

export const registry = new Registry();
