/** A mouse that moves less than this far (in pixels) between press and release is a click. */
const DRAG_SLOP_PX = 6;

/**
 * Lets a mouse drag a horizontal strip sideways, as a finger does on a phone: a desktop mouse has
 * no other way to reach what lies beyond the strip's edge. A drag is not a tap on what it started
 * on. Answers the way to stop.
 */
export function attachMouseDragScroll(element: HTMLElement): () => void {
  let press: { pointerId: number; x: number; scrollLeft: number } | undefined;
  let dragging = false;

  const onDown = (event: PointerEvent) => {
    if (event.pointerType !== "mouse" || event.button !== 0) return;
    if (element.scrollWidth <= element.clientWidth) return;
    press = { pointerId: event.pointerId, x: event.clientX, scrollLeft: element.scrollLeft };
    dragging = false;
  };
  const onMove = (event: PointerEvent) => {
    if (!press || event.pointerId !== press.pointerId) return;
    const dx = event.clientX - press.x;
    if (!dragging && Math.abs(dx) < DRAG_SLOP_PX) return;
    if (!dragging) {
      dragging = true;
      element.setPointerCapture?.(event.pointerId);
    }
    element.scrollLeft = press.scrollLeft - dx;
  };
  const onUp = (event: PointerEvent) => {
    if (!press || event.pointerId !== press.pointerId) return;
    press = undefined;
    if (!dragging) return;
    dragging = false;
    swallowNextClick(element);
  };
  // Pictures would otherwise start the browser's own drag and drop, which ends the pointer's moves.
  const onDragStart = (event: DragEvent) => event.preventDefault();

  const listeners: Array<[string, EventListener]> = [
    ["pointerdown", onDown as EventListener],
    ["pointermove", onMove as EventListener],
    ["pointerup", onUp as EventListener],
    ["pointercancel", onUp as EventListener],
    ["dragstart", onDragStart as EventListener],
  ];
  for (const [type, listener] of listeners) element.addEventListener(type, listener);
  return () => {
    for (const [type, listener] of listeners) element.removeEventListener(type, listener);
  };
}

/** A ref for a horizontal strip that a mouse may drag; React runs the returned cleanup on unmount. */
export function mouseDragScrollRef(element: HTMLElement | null): (() => void) | undefined {
  return element ? attachMouseDragScroll(element) : undefined;
}

/** The click that the browser sends after a drag's release reaches nothing in the strip. */
function swallowNextClick(element: HTMLElement): void {
  const swallow = (event: Event) => {
    event.stopPropagation();
    event.preventDefault();
  };
  element.addEventListener("click", swallow, { capture: true, once: true });
  setTimeout(() => element.removeEventListener("click", swallow, { capture: true }), 0);
}
