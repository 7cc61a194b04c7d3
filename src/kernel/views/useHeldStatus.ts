import { reaction } from "mobx";
import { useEffect, useRef, useState } from "react";

/**
 * A status text that follows what a store holds for one user. It starts as `given` and takes `given`
 * again whenever the caller hands in a different one; while the store has no entry for the user, the
 * text held before stays. `key` names the user; `lookup` reads the store.
 */
export function useHeldStatus(given: string, key: string, lookup: () => string | undefined): string {
  const [held, setHeld] = useState(given);
  const lastGiven = useRef(given);
  useEffect(() => {
    if (given === lastGiven.current) return;
    lastGiven.current = given;
    setHeld(given);
  }, [given]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the lookup is new on every render; the user it reads is `key`
  useEffect(
    () =>
      reaction(
        lookup,
        (status) => {
          if (status !== undefined) setHeld(status);
        },
        { fireImmediately: true },
      ),
    [key],
  );
  return held;
}
