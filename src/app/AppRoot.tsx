import { observer } from "mobx-react-lite";
import { type ReactNode, Suspense, useEffect, useLayoutEffect, useRef } from "react";
import { navigator, type RouteEntry } from "../kernel/navigator";
import { RouteContext } from "../kernel/routeContext";
import { applyFrameSize, frameSizeFor } from "../kernel/screen";
import { hideLoading } from "../kernel/ui/loading";
import { LoadingOverlay, ToastHost } from "../kernel/ui/Overlays";
import { ShownContext } from "../kernel/views/onScreen";
import { PageFrame } from "../kernel/views/PageFrame";
import { AppWindow, PageSection } from "./AppFrame";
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
function PageLayer({ route, visible, animate }: { route: RouteEntry; visible: boolean; animate: boolean }) {
  useEffect(
    () =>
      navigator.addBackGuard(route.key, () => {
        hideLoading();
        return true;
      }),
    [route.key],
  );
  const style =
    animate && route.transitionMs > 0 ? { animationDuration: `${route.transitionMs}ms` } : undefined;
  return (
    <PageSection
      name={route.name}
      visible={visible}
      seeThrough={route.opaque === false}
      slideIn={animate && route.transitionMs > 0}
      style={style}
    >
      <RouteContext.Provider value={route}>
        <ShownContext.Provider value={visible}>
          <RouteFailureBoundary frame={failedFrameOf(route)}>
            <Suspense fallback={frameOf(route)}>
              <RouteContent route={route} />
            </Suspense>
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

const RouteStack = observer(function RouteStack() {
  const routes = navigator.routes;
  const firstVisible = visibleFrom(routes);
  return (
    <>
      {routes.map((route, index) => {
        if (route.kind === "dialog") return <DialogLayer key={route.key} route={route} />;
        const visible = index >= firstVisible;
        if (!visible && !route.keepState) return null;
        return <PageLayer key={route.key} route={route} visible={visible} animate={index > 0} />;
      })}
    </>
  );
});

/** The app's root: a phone-shaped frame scaled from the 375 x 812 design, with the route stack. */
export function AppRoot() {
  const frame = useRef<HTMLDivElement>(null);
  // Once the root has started: Firebase, Facebook and attribution, not waited for.
  useEffect(runStartServices, []);
  useLayoutEffect(() => {
    const element = frame.current;
    if (!element) return;
    const fitFrame = () => applyFrameSize(element, frameSizeFor(window.innerWidth, window.innerHeight));
    fitFrame();
    window.addEventListener("resize", fitFrame);
    return () => window.removeEventListener("resize", fitFrame);
  }, []);
  return (
    <AppWindow frameRef={frame}>
      <RouteStack />
      <LoadingOverlay />
      <ToastHost />
    </AppWindow>
  );
}
