import { type ReactNode, StrictMode, useEffect, useMemo, useRef, useState } from "react";
import { createRoot, type Root } from "react-dom/client";
import type { LoginActions } from "../account/login/LoginScreen";
import { LoginScreen } from "../account/login/LoginScreen";
import { readLoginInfoText } from "../api/session";
import { codeLoader } from "../kernel/codeLoader";
import { RouteName } from "../kernel/routeNames";
import { FALLBACK_LOCALE, type SupportedLocale, savedUiLocale } from "../kernel/savedLanguage";
import { lookUpText } from "../kernel/textLookup";
import { LoadingIndicator } from "../kernel/ui/LoadingIndicator";
import overlayStyles from "../kernel/ui/Overlays.module.css";
import { log } from "../platform/log";
import { preferences } from "../platform/preferences";
import { AppWindow, PageSection, useFittedFrame } from "./AppFrame";
import { StartScreen, startRouteDelayLeft, startScreenShown } from "./pages/StartScreen";
import type { AppMount, PendingLoginAction } from "./startApp";

// The start and login pages are drawn here with plain React, before the app's stores (MobX, the
// request pipeline, the services) have loaded: the login page shows as soon as React alone can
// draw it, and the app, fetched right after, takes their place with the same page.

export type Translate = (text: string) => string;

const asItIs: Translate = (text) => text;

const appCode = codeLoader(() => import("./startApp"));

/** The texts of the saved language, as the app's own lookup gives them for the login page. */
export async function firstScreenTranslator(locale: SupportedLocale): Promise<Translate> {
  // English's tables give every text as it is: no table to fetch.
  if (locale === FALLBACK_LOCALE) return asItIs;
  try {
    const { AppTranslations } = await import("../kernel/translations");
    const tables = await AppTranslations.load(locale);
    if (!tables) return asItIs;
    const texts = { [FALLBACK_LOCALE]: AppTranslations.english, [locale]: tables.texts };
    const appTexts = { [FALLBACK_LOCALE]: AppTranslations.englishApp, [locale]: tables.appTexts };
    return (text) =>
      lookUpText(
        Object.hasOwn(AppTranslations.english, text) ? texts : appTexts,
        locale,
        FALLBACK_LOCALE,
        text,
      );
  } catch (error) {
    // The page still works in English; the app brings the table again when it takes over.
    log("--firstScreens:----:", locale, error);
    return asItIs;
  }
}

/**
 * The login page's taps before the app is there wait for it, the last one kept (as a quick second
 * tap is dropped elsewhere); once the app has taken over they go straight to it.
 */
export function deferredLoginActions(takeOver: () => void): {
  actions: LoginActions;
  handOver: (live: LoginActions) => void;
} {
  let live: LoginActions | undefined;
  let pending: PendingLoginAction | undefined;
  const run = (action: PendingLoginAction) => {
    if (live) {
      action(live);
      return;
    }
    pending = action;
    takeOver();
  };
  return {
    actions: {
      email: () => run((a) => a.email()),
      google: () => run((a) => a.google()),
      guest: () => run((a) => a.guest()),
      userAgreement: (title) => run((a) => a.userAgreement(title)),
      privacyPolicy: (title) => run((a) => a.privacyPolicy(title)),
    },
    handOver: (actions) => {
      live = actions;
      const action = pending;
      pending = undefined;
      action?.(actions);
    },
  };
}

/** The same actions, each telling `onTap` first. */
function waitingActions(actions: LoginActions, onTap: () => void): LoginActions {
  const tapped =
    <A extends unknown[]>(action: (...args: A) => void) =>
    (...args: A) => {
      onTap();
      action(...args);
    };
  return {
    email: tapped(actions.email),
    google: tapped(actions.google),
    guest: tapped(actions.guest),
    userAgreement: tapped(actions.userAgreement),
    privacyPolicy: tapped(actions.privacyPolicy),
  };
}

type FirstPage = "start" | "login";

/** Shown when the app's code could not be fetched: a tap then tries again. */
export const CODE_FAILED_TEXT = "Loading failed, please check network";

/** How long the failure's toast stands; the app's toasts' own length, kept apart from their MobX store. */
const FAILURE_TOAST_MS = 2000;

interface FirstLogin {
  translate: Promise<Translate>;
  actions: LoginActions;
  onShown: () => void;
  /** Tells the listener each time the app's code could not be fetched; answers its removal. */
  onCodeFailed: (listener: () => void) => () => void;
}

interface FirstScreensProps {
  /** Without it the start page stands until the app replaces it. */
  login?: FirstLogin;
}

function FirstScreens({ login }: FirstScreensProps) {
  const frame = useFittedFrame();
  const [page, setPage] = useState<FirstPage>("start");
  const [translate, setTranslate] = useState<Translate>(() => asItIs);
  // A tap waits for the app: the indicator says it was taken.
  const [waiting, setWaiting] = useState(false);
  const tapWaits = useRef(false);
  const actions = useMemo(
    () =>
      login &&
      waitingActions(login.actions, () => {
        tapWaits.current = true;
        setWaiting(true);
      }),
    [login],
  );
  // Said only to a tap that waited: the fetch right after the page shows fails quietly.
  const [failed, setFailed] = useState(false);
  useEffect(
    () =>
      login?.onCodeFailed(() => {
        if (!tapWaits.current) return;
        tapWaits.current = false;
        setWaiting(false);
        setFailed(true);
      }),
    [login],
  );
  useEffect(() => {
    if (!failed) return undefined;
    const timer = setTimeout(() => setFailed(false), FAILURE_TOAST_MS);
    return () => clearTimeout(timer);
  }, [failed]);
  useEffect(() => {
    let cancelled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The start page's second counts from its first frame, here or on the app's start page.
    const frameRequest = requestAnimationFrame(() => {
      const at = performance.now();
      startScreenShown.at ??= at;
      if (!login) return;
      const waited = new Promise((resolve) => {
        timer = setTimeout(resolve, startRouteDelayLeft(at));
      });
      void Promise.all([login.translate, waited]).then(([loaded]) => {
        if (cancelled) return;
        setTranslate(() => loaded);
        setPage("login");
      });
    });
    return () => {
      cancelled = true;
      cancelAnimationFrame(frameRequest);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [login]);
  useEffect(() => {
    if (page !== "login" || !login) return undefined;
    // After the frame that shows the page: nothing the page does not need is fetched before it.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frameRequest = requestAnimationFrame(() => {
      timer = setTimeout(login.onShown, 0);
    });
    return () => {
      cancelAnimationFrame(frameRequest);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [page, login]);
  return (
    <AppWindow frameRef={frame}>
      {page === "login" && actions ? (
        <PageSection name={RouteName.login} visible seeThrough={false} slideIn={false}>
          <LoginScreen actions={actions} translate={translate} />
        </PageSection>
      ) : (
        <PageSection name={RouteName.start} visible seeThrough={false} slideIn={false}>
          <StartScreen />
        </PageSection>
      )}
      {waiting && <LoadingIndicator size={100} label={translate("Loading")} />}
      {failed && (
        <div className={overlayStyles.toast} role="status">
          {translate(CODE_FAILED_TEXT)}
        </div>
      )}
    </AppWindow>
  );
}

/** Longer than decoding a page's pictures; a picture still on its way holds nothing up past it. */
const DECODE_LIMIT_MS = 1000;

/** The app's root, drawn beside the first screens once its code is there. */
interface AppSlot {
  render?: (covered: boolean) => ReactNode;
  listener?: () => void;
  /** Called once the first screens have gone. */
  onShown?: () => void;
}

function afterFrames(count: number): Promise<void> {
  return new Promise((resolve) => {
    const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
    step(count);
  });
}

/**
 * The first screens, and the app once it comes: drawn under them, out of reach, until the pictures
 * of its own first page are decoded, so that no frame shows that page without them. The first
 * screens are never drawn again meanwhile: what the person sees stays as it is until it is the app's.
 */
function FirstRoot({ slot, screens }: { slot: AppSlot; screens: FirstScreensProps }) {
  const [render, setRender] = useState(() => slot.render);
  const [gone, setGone] = useState(false);
  useEffect(() => {
    slot.listener = () => setRender(() => slot.render);
    if (slot.render) setRender(() => slot.render);
    return () => {
      slot.listener = undefined;
    };
  }, [slot]);
  useEffect(() => {
    if (!render) return undefined;
    let cancelled = false;
    const pictures = [...document.querySelectorAll("img")].filter(
      (img) => !img.closest("[data-first-screens]"),
    );
    const decoded = Promise.allSettled(pictures.map((img) => img.decode()));
    const limit = new Promise((resolve) => setTimeout(resolve, DECODE_LIMIT_MS));
    void Promise.race([decoded, limit])
      .then(() => afterFrames(2))
      .then(() => {
        if (!cancelled) setGone(true);
      });
    return () => {
      cancelled = true;
    };
  }, [render]);
  useEffect(() => {
    if (gone) slot.onShown?.();
  }, [gone, slot]);
  return (
    <>
      {render?.(!gone)}
      {!gone && (
        <div data-first-screens style={{ display: "contents" }}>
          <FirstScreens {...screens} />
        </div>
      )}
    </>
  );
}

/** Draws the first screens, and answers how the app takes their place. */
function renderFirstScreens(root: Root, screens: FirstScreensProps): AppMount {
  const slot: AppSlot = {};
  root.render(
    <StrictMode>
      <FirstRoot slot={slot} screens={screens} />
    </StrictMode>,
  );
  return (render) =>
    new Promise<void>((resolve) => {
      slot.onShown = resolve;
      slot.render = render;
      slot.listener?.();
    });
}

/** How long a start with a stored login waits before it asks for the app's code again. */
const APP_CODE_RETRY_MS = 5_000;

/**
 * The app's code for a start with a stored login, asked for again whenever the network comes back
 * or a few seconds have passed: there is no tap on the start page to try again with.
 */
async function appCodeOnceItComes(): Promise<Awaited<ReturnType<typeof appCode.load>>> {
  for (;;) {
    try {
      return await appCode.load();
    } catch (error) {
      log("--firstScreens:----:", error);
      await new Promise<void>((resolve) => {
        const again = () => {
          clearTimeout(timer);
          window.removeEventListener("online", again);
          resolve();
        };
        const timer = setTimeout(again, APP_CODE_RETRY_MS);
        window.addEventListener("online", again);
      });
    }
  }
}

/**
 * Draws the first screens and hands the root to the app: at once when a login is stored (the app's
 * start page leads to the home page), else once the login page shows.
 */
export async function startFirstScreens(element: HTMLElement): Promise<void> {
  try {
    await preferences.open();
  } catch (error) {
    // Storage unavailable: the app runs, keeping nothing between runs.
    log("--firstScreens:----:", error);
  }
  const root = createRoot(element);
  if (readLoginInfoText() !== "") {
    const mount = renderFirstScreens(root, {});
    const app = await appCodeOnceItComes();
    await app.startApp(mount, RouteName.start).catch((error: unknown) => log("--firstScreens:----:", error));
    return;
  }
  const locale = savedUiLocale();
  document.documentElement.lang = locale.replace("_", "-");
  let taking = false;
  const failureListeners = new Set<() => void>();
  const takeOver = () => {
    if (taking) return;
    taking = true;
    appCode.load().then(
      (app) =>
        app
          .startApp(mount, RouteName.login, handOver)
          .catch((error: unknown) => log("--firstScreens:----:", error)),
      (error: unknown) => {
        // The code did not come: a later tap tries again.
        taking = false;
        log("--firstScreens:----:", error);
        for (const listener of failureListeners) listener();
      },
    );
  };
  const { actions, handOver } = deferredLoginActions(takeOver);
  const mount = renderFirstScreens(root, {
    login: {
      translate: firstScreenTranslator(locale),
      actions,
      onShown: takeOver,
      onCodeFailed: (listener) => {
        failureListeners.add(listener);
        return () => failureListeners.delete(listener);
      },
    },
  });
}
