import { createContext, useContext, useEffect, useState } from "react";

/**
 * Whether the page or tab around is the one shown. A hidden route is still laid out where it
 * was, so being within the viewport alone does not mean anybody sees it.
 */
export const ShownContext = createContext(true);

function pageVisible(): boolean {
  return typeof document === "undefined" || document.visibilityState !== "hidden";
}

/** True while the element is in the viewport, its page and tab are shown and the app is in front. */
export function useOnScreen(element: Element | null): boolean {
  const shown = useContext(ShownContext);
  const [inView, setInView] = useState(false);
  const [visible, setVisible] = useState(pageVisible);

  useEffect(() => {
    if (!element || !shown) return;
    if (typeof IntersectionObserver === "undefined") {
      setInView(true);
      return;
    }
    const observer = new IntersectionObserver((entries) => {
      const last = entries[entries.length - 1];
      if (last) setInView(last.isIntersecting);
    });
    observer.observe(element);
    return () => {
      observer.disconnect();
      setInView(false);
    };
  }, [element, shown]);

  useEffect(() => {
    const onChange = () => setVisible(pageVisible());
    document.addEventListener("visibilitychange", onChange);
    return () => document.removeEventListener("visibilitychange", onChange);
  }, []);

  return shown && inView && visible;
}
