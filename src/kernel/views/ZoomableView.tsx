/*
 * Turns pointer events into one zoom state, a scale and a shift in pixels, which the inner box
 * draws as a CSS transform. The outer box takes the events and keeps the pressed pointers, the
 * start of a pinch and the time of the last press in refs, since these change between renders.
 * Pinches and double taps go through zoomAbout, which holds the scale between 1 and 4, while a
 * single pointer only adds its movement to the shift.
 */
import { type ReactNode, useRef, useState } from "react";

const MAX_SCALE = 4;
const DOUBLE_TAP_SCALE = 2.5;
const DOUBLE_TAP_MS = 300;

interface Zoom {
  scale: number;
  x: number;
  y: number;
}

/**
 * Double taps and zoomAbout both return to this value, so content at scale 1 has no leftover
 * shift.
 */
const AT_REST: Zoom = { scale: 1, x: 0, y: 0 };

/** Scale about a point of the view (from its centre), keeping that point where it is. */
export function zoomAbout(zoom: Zoom, scale: number, pointX: number, pointY: number): Zoom {
  const next = Math.min(MAX_SCALE, Math.max(1, scale));
  if (next === 1) return AT_REST;
  const ratio = next / zoom.scale;
  // The distance from the point to the shifted centre grows by the same ratio as the content.
  // Going from scale 1 to 2 about x = 100 with no shift gives 100 - 100 * 2 = -100, which puts
  // that spot back at 100.
  return { scale: next, x: pointX - (pointX - zoom.x) * ratio, y: pointY - (pointY - zoom.y) * ratio };
}

/** Its content zooms by pinching or a double tap, and pans while zoomed in. */
export function ZoomableView({ children, className }: { children: ReactNode; className?: string }) {
  const [zoom, setZoom] = useState<Zoom>(AT_REST);
  // Keyed by pointer id, holding the last known place of each pressed pointer; an entry must go on
  // release or cancel, because the number of entries decides between pinch and pan.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; zoom: Zoom } | undefined>(undefined);
  const lastTap = useRef(0);
  const box = useRef<HTMLDivElement>(null);

  // Points are measured from the centre because a CSS scale grows from the centre of the box by
  // default.
  const fromCentre = (clientX: number, clientY: number) => {
    const rect = box.current?.getBoundingClientRect();
    return rect
      ? { x: clientX - rect.left - rect.width / 2, y: clientY - rect.top - rect.height / 2 }
      : { x: 0, y: 0 };
  };
  const spread = () => {
    const [a, b] = [...pointers.current.values()];
    // Gives 0 with fewer than two pointers; the move handler checks the starting distance before
    // dividing by it.
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };

  return (
    <div
      ref={box}
      className={className}
      data-zoom={zoom.scale.toFixed(2)}
      style={{ overflow: "hidden", touchAction: "none" }}
      onPointerDown={(event) => {
        pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
        // The zoom is kept as it was when the second finger landed. Each move scales from that
        // start, so rounding and earlier moves do not add up: fingers going from 100 to 150 pixels
        // apart always mean 1.5 times the starting scale.
        if (pointers.current.size === 2) pinch.current = { distance: spread(), zoom };
        if (pointers.current.size !== 1) return;
        const now = event.timeStamp;
        if (now - lastTap.current < DOUBLE_TAP_MS) {
          const point = fromCentre(event.clientX, event.clientY);
          setZoom(zoom.scale > 1 ? AT_REST : zoomAbout(zoom, DOUBLE_TAP_SCALE, point.x, point.y));
          // Forgetting the time makes a quick third press the first of a new pair, not another
          // double tap.
          lastTap.current = 0;
        } else {
          lastTap.current = now;
        }
      }}
      onPointerMove={(event) => {
        const before = pointers.current.get(event.pointerId);
        // A mouse also moves without being pressed; such a pointer has no entry and changes
        // nothing.
        if (!before) return;
        pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
        if (pinch.current && pointers.current.size === 2) {
          const { distance, zoom: start } = pinch.current;
          const [a, b] = [...pointers.current.values()];
          if (distance > 0 && a && b) {
            const mid = fromCentre((a.x + b.x) / 2, (a.y + b.y) / 2);
            setZoom(zoomAbout(start, (start.scale * spread()) / distance, mid.x, mid.y));
          }
        } else if (pointers.current.size === 1 && zoom.scale > 1) {
          setZoom({ ...zoom, x: zoom.x + event.clientX - before.x, y: zoom.y + event.clientY - before.y });
        }
      }}
      onPointerUp={(event) => {
        pointers.current.delete(event.pointerId);
        // The finger that stays down keeps its last place in the map, so panning goes on from
        // there without a jump.
        if (pointers.current.size < 2) pinch.current = undefined;
      }}
      onPointerCancel={(event) => {
        pointers.current.delete(event.pointerId);
        pinch.current = undefined;
      }}
    >
      <div
        style={{
          width: "100%",
          height: "100%",
          transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})`,
          transition: pointers.current.size === 0 ? "transform 150ms ease-out" : "none",
        }}
      >
        {children}
      </div>
    </div>
  );
}
