import type { Page } from "@playwright/test";

/** A running CSS animation or transition, named as a reader of the page would find it. */
export interface RunningAnimation {
  name: string;
  target: string;
  seen: boolean;
}

/**
 * Every running animation and transition of the page, and whether anybody can see what it moves:
 * shown (no hidden page, tab or panel around it), with a size, and inside the screen and every
 * box that clips it.
 */
export function runningAnimations(page: Page): Promise<RunningAnimation[]> {
  return page.evaluate(() => {
    const intersects = (a: DOMRect, b: { top: number; left: number; bottom: number; right: number }) =>
      a.bottom > b.top && a.top < b.bottom && a.right > b.left && a.left < b.right;
    const seen = (element: Element): boolean => {
      if (!element.isConnected) return false;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      if (!intersects(box, { top: 0, left: 0, bottom: innerHeight, right: innerWidth })) return false;
      for (let around = element.parentElement; around; around = around.parentElement) {
        const style = getComputedStyle(around);
        if (style.overflowX === "visible" && style.overflowY === "visible") continue;
        if (!intersects(box, around.getBoundingClientRect())) return false;
      }
      return true;
    };
    const describe = (element: Element) => {
      const testId = element.closest("[data-testid]")?.getAttribute("data-testid");
      const classes = typeof element.className === "string" ? element.className : "";
      return `${element.tagName.toLowerCase()}.${classes.split(" ").filter(Boolean).join(".")}${testId ? ` in ${testId}` : ""}`;
    };
    return document
      .getAnimations()
      .filter((animation) => animation.playState === "running")
      .map((animation) => {
        const target = (animation.effect as KeyframeEffect | null)?.target ?? null;
        const name =
          animation instanceof CSSAnimation
            ? animation.animationName
            : animation instanceof CSSTransition
              ? `transition of ${animation.transitionProperty}`
              : "script animation";
        return target
          ? { name, target: describe(target), seen: seen(target) }
          : { name, target: "(none)", seen: false };
      });
  });
}

/** The running animations nobody can see: each one costs the page a frame now and then for nothing. */
export async function unseenAnimations(page: Page): Promise<string[]> {
  return (await runningAnimations(page)).filter((a) => !a.seen).map((a) => `${a.name} on ${a.target}`);
}
