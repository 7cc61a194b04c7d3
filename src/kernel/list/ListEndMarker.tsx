import { useEffect, useRef, useState } from "react";
import { observe } from "react-intersection-observer";
import { ListEndFooter } from "./ListEndFooter";

/** The screen's upper half: crossing its lower edge is what can change the marker. */
const UPPER_HALF = "0px 0px -50% 0px";

/**
 * The "No more data" mark at a list's end, shown only when the list reaches into the lower half of
 * the screen: under a short list it would only state the obvious. Measured when it first shows and
 * again whenever it crosses the middle of the screen, so rows that arrive later count too.
 */
export function ListEndMarker() {
  const box = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const element = box.current;
    if (!element || typeof IntersectionObserver === "undefined") return;
    return observe(
      element,
      (_inView, entry) => {
        const half = window.innerHeight / 2;
        setShown(!(half > 0 && half > entry.boundingClientRect.top));
      },
      { rootMargin: UPPER_HALF },
    );
  }, []);
  return (
    <div ref={box} data-list-end={shown ? "shown" : "hidden"}>
      <ListEndFooter shown={shown} />
    </div>
  );
}
