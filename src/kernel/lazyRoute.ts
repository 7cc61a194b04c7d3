import type { ComponentType } from "react";
import { log } from "../platform/log";
import { codeLoader } from "./codeLoader";
import { lazyComponent, lazyFromLoader } from "./lazyComponent";
import {
  navigator,
  type RouteArguments,
  type RouteDefinition,
  type RouteEntry,
  type RoutePageProps,
} from "./navigator";

type RouteOptions = Omit<RouteDefinition, "page" | "register" | "preload" | "close">;

type PageModule = { default: ComponentType<RoutePageProps> };

/** A route whose page's code is downloaded at its first opening. */
export function lazyPageRoute(
  loadPage: () => Promise<PageModule>,
  options: Omit<RouteDefinition, "page" | "preload"> = {},
): RouteDefinition {
  const page = lazyComponent(loadPage);
  return { ...options, page, preload: page.preload, pageCodeLoaded: page.loaded };
}

interface LazyRouteSpec<M> extends RouteOptions {
  name: string;
  loadPage: () => Promise<PageModule>;
  /** The code the opening step needs: loaded with the page, not with the route table. */
  loadSetup: () => Promise<M>;
  /** The page's registry tag, from the arguments alone. */
  tagOf: (args: RouteArguments) => string | undefined;
  /** The opening step: runs before the page is drawn, once its code is there. */
  setup: (module: M, args: RouteArguments, tag: string | undefined) => void;
  /** The closing step: runs when the route leaves the stack once the step's code is there. */
  close?: (module: M, route: RouteEntry) => void;
}

/**
 * A route whose page and whose opening step (making its controller) both come in code loaded at
 * the first opening, so the route table pulls no controller into the first screens. The route
 * owns what its step made: the closing step runs when it leaves the stack, whether or not its page
 * ever drew. A route closed before its code came is never set up.
 */
export function lazyRoute<M>({
  name,
  loadPage,
  loadSetup,
  tagOf,
  setup,
  close,
  ...options
}: LazyRouteSpec<M>): RouteDefinition {
  const setupCode = codeLoader(loadSetup);
  const pageCode = codeLoader(loadPage);
  // The page waits for its opening step's code too; each part retries on its own.
  const page = lazyFromLoader(
    codeLoader<PageModule>(
      () => Promise.all([pageCode.load(), setupCode.load()]).then(([module]) => module),
      [],
    ),
  );
  const isOpen = (args: RouteArguments) =>
    navigator.routes.some((route) => route.name === name && route.arguments === args);
  return {
    ...options,
    page,
    preload: page.preload,
    pageCodeLoaded: page.loaded,
    register: (args) => {
      const tag = tagOf(args);
      const loaded = setupCode.loaded;
      if (loaded) {
        setup(loaded, args, tag);
        return tag;
      }
      setupCode.load().then(
        (module) => {
          if (isOpen(args)) setup(module, args, tag);
        },
        (error: unknown) => log("--lazyRoute:----:", name, error),
      );
      return tag;
    },
    // Before its code came, the route made nothing; after, the step undoes what it made.
    close: (route) => {
      const module = setupCode.loaded;
      if (close && module) close(module, route);
    },
  };
}
