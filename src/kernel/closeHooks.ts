import { useEffect, useRef, useState } from "react";
import { log } from "../platform/log";
import { registry } from "./registry";

/**
 * Runs every close step of a page or controller, each on its own guard: a step that fails is
 * logged and the later ones still run, so no timer, subscription or channel outlives its owner.
 */
export function runCloseSteps(owner: string, steps: ReadonlyArray<() => void>): void {
  for (const step of steps) {
    try {
      step();
    } catch (error) {
      log(`--${owner} close:----:`, error);
    }
  }
}

// biome-ignore lint/suspicious/noExplicitAny: a registry key is any class, whatever its constructor takes
type ControllerClass<T> = abstract new (...args: any[]) => T;

/**
 * A page's controller registered under the page's tag: the registered one when there is one, else
 * a new one. When the page closes, the entry is removed, which runs the controller's close hook. A
 * closed controller stays closed: a page mounted again (React's development re-mount) gets a new one.
 */
export function usePageController<T>(cls: ControllerClass<T>, tag: string, make: () => T): T {
  const [controller, setController] = useState(
    () => registry.tryFind(cls, tag) ?? registry.put(cls, make(), tag),
  );
  const latestMake = useRef(make);
  latestMake.current = make;
  useEffect(() => {
    if (registry.tryFind(cls, tag) !== controller) {
      // Removed (and closed) by the previous unmount: the next render uses a new one.
      setController(registry.tryFind(cls, tag) ?? registry.put(cls, latestMake.current(), tag));
      return undefined;
    }
    return () => {
      if (registry.tryFind(cls, tag) === controller) registry.remove(cls, tag);
    };
  }, [cls, tag, controller]);
  return controller;
}
