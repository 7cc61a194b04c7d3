import { observer } from "mobx-react-lite";
import { type ReactNode, Suspense, useCallback, useEffect, useRef, useState } from "react";
import { navigator, type RouteEntry } from "../kernel/navigator";
import { RouteContext } from "../kernel/routeContext";
import { hideLoading } from "../kernel/ui/loading";
import { LoadingOverlay, ToastHost } from "../kernel/ui/Overlays";
import { ShownContext } from "../kernel/views/onScreen";
import { PageFrame } from "../kernel/views/PageFrame";
import { AppWindow, PageSection, useFittedFrame } from "./AppFrame";
import styles from "./AppRoot.module.css";
import { runStartServices } from "./analytics/startServices";
import { RouteFailureBoundary } from "./RouteFailure";

/** Which routes are painted: the topmost opaque page and everything above it. */
function visibleFrom(routes: readonly RouteEntry[]): number {
  for (let i = routes.length - 1; i >= 0; i--) {
    const route = routes[i];
    if (route?.kind === "page" && route.opaque !== false) return i;
  }
  return 0;
}

function RouteContent({ route }: { route: RouteEntry }): ReactNode {
  if (route.render) return route.render();
  const Page = navigator.definitionOf(route.name)?.page;
  return Page ? <Page route={route} /> : null;
}

/** Mounts beside a page's content, so only once that content is drawn, not its loading frame. */
function OnDrawn({ onDrawn }: { onDrawn: (drawn: true) => void }): null {
  useEffect(() => onDrawn(true), [onDrawn]);
  return null;
}

/**
 * Whether the route's page code is here. A page whose code is still on its way shows its frame
 * until the code comes, and then draws at once: were it left to suspend, React would hold back its
 * first drawing a few hundred milliseconds more. A failed download lets the page suspend, so the
 * failure shows as it does for any page.
 */
function usePageCodeHere(route: RouteEntry): boolean {
  const [here, setHere] = useState(() => route.render !== undefined || navigator.pageCodeLoaded(route.name));
  useEffect(() => {
    if (here) return;
    let mounted = true;
    void navigator.loadPageCode(route.name).then(() => {
      if (mounted) setHere(true);
    });
    return () => {
      mounted = false;
    };
  }, [here, route.name]);
  return here;
}

/** What a page shows while its code loads. */
function frameOf(route: RouteEntry): ReactNode {
  const frame = navigator.definitionOf(route.name)?.frame;
  return frame ? frame() : <div className={styles.pageFallback} />;
}

/** What stays of a page that failed: its frame, or a header whose back arrow works. */
function failedFrameOf(route: RouteEntry): ReactNode {
  const frame = navigator.definitionOf(route.name)?.frame;
  return frame ? frame() : <PageFrame />;
}

/** Every page's wrapper: a system back hides the loading overlay before the page is left. */
function PageLayer({
  route,
  visible,
  animate,
  covered = false,
  onSlideInEnd,
}: {
  route: RouteEntry;
  visible: boolean;
  animate: boolean;
  covered?: boolean;
  onSlideInEnd?: () => void;
}) {
  useEffect(
    () =>
      navigator.addBackGuard(route.key, () => {
        hideLoading();
        return true;
      }),
    [route.key],
  );
  // The entrance ends once the slide is over and the page has drawn: a page whose code is still
  // on its way would otherwise leave a bare frame where the covered page was.
  const [slid, setSlid] = useState(false);
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (slid && drawn) onSlideInEnd?.();
  }, [slid, drawn, onSlideInEnd]);
  const codeHere = usePageCodeHere(route);
  const style =
    animate && route.transitionMs > 0 ? { animationDuration: `${route.transitionMs}ms` } : undefined;
  return (
    <PageSection
      name={route.name}
      visible={visible}
      covered={covered}
      seeThrough={route.opaque === false}
      slideIn={animate && route.transitionMs > 0}
      style={style}
      onSlideInEnd={() => setSlid(true)}
    >
      <RouteContext.Provider value={route}>
        <ShownContext.Provider value={visible}>
          <RouteFailureBoundary frame={failedFrameOf(route)}>
            {codeHere ? (
              <Suspense fallback={frameOf(route)}>
                <RouteContent route={route} />
                <OnDrawn onDrawn={setDrawn} />
              </Suspense>
            ) : (
              frameOf(route)
            )}
          </RouteFailureBoundary>
        </ShownContext.Provider>
      </RouteContext.Provider>
    </PageSection>
  );
}

/**
 * The element that names a dialog: its marked title, its first heading, or else the first element
 * with text of its own (a dialog's message comes first). Found after it renders, so every dialog is
 * named by what it shows, in the current language.
 */
function dialogTitleOf(body: HTMLElement): HTMLElement | undefined {
  const marked = body.querySelector<HTMLElement>("[data-dialog-title], h1, h2, h3");
  if (marked) return marked;
  const walker = document.createTreeWalker(body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.textContent?.trim() && node.parentElement) return node.parentElement;
  }
  return undefined;
}

let dialogTitleCount = 0;

function DialogLayer({ route }: { route: RouteEntry }) {
  const body = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = body.current;
    if (!element) return undefined;
    const name = () => {
      // A dialog that is its own dialog element (a sheet with its name) is not wrapped in another.
      if (element.querySelector("[role='dialog']")) {
        element.removeAttribute("role");
        element.removeAttribute("aria-modal");
        element.removeAttribute("aria-labelledby");
        return;
      }
      const title = dialogTitleOf(element);
      if (!title) return;
      if (!title.id) title.id = `dialog-title-${++dialogTitleCount}`;
      element.setAttribute("aria-labelledby", title.id);
    };
    name();
    // A lazily loaded dialog shows its content a moment later.
    const observer = new MutationObserver(name);
    observer.observe(element, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, []);
  const onBarrier = () => {
    if (route.barrierDismissible && navigator.top === route) navigator.back();
  };
  return (
    <div className={styles.dialog} data-route={route.name}>
      <div
        className={styles.barrier}
        style={{ background: route.barrierColor }}
        onClick={onBarrier}
        aria-hidden
      />
      <div ref={body} className={styles.dialogBody} role="dialog" aria-modal="true">
        <RouteContext.Provider value={route}>
          <RouteFailureBoundary>
            <Suspense fallback={null}>
              <RouteContent route={route} />
            </Suspense>
          </RouteFailureBoundary>
        </RouteContext.Provider>
      </div>
    </div>
  );
}

function topPageOf(routes: readonly RouteEntry[]): RouteEntry | undefined {
  return routes.findLast((route) => route.kind === "page");
}

/** A page sliding in, and the page it took the place of, painted under it until it stands. */
interface Entrance {
  key: number;
  replaced: RouteEntry | undefined;
}

/** Longer than any slide: a hidden window runs no animation, so its end may never come. */
const ENTRANCE_LIMIT_MS = 2000;

/**
 * The page now sliding in, if any. While it slides, what it covers stays painted under it, as does
 * a page it replaced: no frame shows the bare background between two pages.
 */
function useEntrance(routes: readonly RouteEntry[]): [Entrance | undefined, (key: number) => void] {
  const [seen, setSeen] = useState(routes);
  const [entrance, setEntrance] = useState<Entrance>();
  if (seen !== routes) {
    // Worked out while rendering, so the first frame of the slide already has the page under it.
    setSeen(routes);
    const top = topPageOf(routes);
    const before = topPageOf(seen);
    if (top !== before) {
      const slides =
        top !== undefined && !seen.includes(top) && routes.indexOf(top) > 0 && top.transitionMs > 0;
      const replaced = before && !routes.includes(before) ? before : undefined;
      setEntrance(slides && top ? { key: top.key, replaced } : undefined);
    }
  }
  useEffect(() => {
    if (!entrance) return;
    const timer = setTimeout(() => setEntrance(undefined), ENTRANCE_LIMIT_MS);
    return () => clearTimeout(timer);
  }, [entrance]);
  const ended = useCallback((key: number) => setEntrance((now) => (now?.key === key ? undefined : now)), []);
  return [entrance, ended];
}

const RouteStack = observer(function RouteStack() {
  const routes = navigator.routes;
  const [entrance, onEntranceEnd] = useEntrance(routes);
  const entering = entrance ? routes.findIndex((route) => route.key === entrance.key) : -1;
  // While a page slides in, the pages it covers are painted as they were.
  const firstVisible = entering > 0 ? visibleFrom(routes.slice(0, entering)) : visibleFrom(routes);
  const replaced = entering > 0 ? entrance?.replaced : undefined;
  return (
    <>
      {routes.flatMap((route, index) => {
        if (route.kind === "dialog") return [<DialogLayer key={route.key} route={route} />];
        const visible = index >= firstVisible;
        if (!visible && !route.keepState) return [];
        const layer = (
          <PageLayer
            key={route.key}
            route={route}
            visible={visible}
            covered={entering >= 0 && index < entering}
            animate={index > 0}
            onSlideInEnd={index === entering ? () => onEntranceEnd(route.key) : undefined}
          />
        );
        if (index !== entering || !replaced) return [layer];
        // One flat list: the replaced page keeps its place in it, so it is neither remounted nor is
        // the page above it when it goes.
        return [<PageLayer key={replaced.key} route={replaced} visible covered animate={false} />, layer];
      })}
    </>
  );
});

/** The app's root: a phone-shaped frame scaled from the 375 x 812 design, with the route stack. */
export function AppRoot({ covered = false }: { covered?: boolean }) {
  const frame = useFittedFrame();
  // Once the root has started: Firebase, Facebook and attribution, not waited for.
  useEffect(runStartServices, []);
  return (
    <AppWindow frameRef={frame} covered={covered}>
      <RouteStack />
      <LoadingOverlay />
      <ToastHost />
    </AppWindow>
  );
}
