/**
 * After a mouse drag the browser sends a click to whatever lies under the pointer; that click
 * is part of the drag, not a tap on it.
 */
export function swallowNextClick(element: HTMLElement | null): void {
  if (!element) return;
  const swallow = (event: Event) => {
    event.stopPropagation();
    event.preventDefault();
  };
  element.addEventListener("click", swallow, { capture: true, once: true });
  setTimeout(() => element.removeEventListener("click", swallow, { capture: true }), 0);
}
