import { useEffect, useRef, useState } from "react";

/** A component's one waiting step: a new start replaces the one waiting, and unmounting clears it. */
export interface ComponentTimeout {
  start(run: () => void, ms: number): void;
  cancel(): void;
}

export function useComponentTimeout(): ComponentTimeout {
  const id = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [timeout] = useState<ComponentTimeout>(() => ({
    start(run, ms) {
      clearTimeout(id.current);
      id.current = setTimeout(() => {
        id.current = undefined;
        run();
      }, ms);
    },
    cancel() {
      clearTimeout(id.current);
      id.current = undefined;
    },
  }));
  useEffect(() => () => timeout.cancel(), [timeout]);
  return timeout;
}
