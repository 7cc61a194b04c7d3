import { type ComponentType, lazy } from "react";
import { log } from "../platform/log";
import { navigator, type RouteArguments, type RouteDefinition, type RoutePageProps } from "./navigator";

type RouteOptions = Omit<RouteDefinition, "page" | "register" | "preload">;

interface LazyRouteSpec<M> extends RouteOptions {
  name: string;
  loadPage: () => Promise<{ default: ComponentType<RoutePageProps> }>;
  /** The code the opening step needs: loaded with the page, not with the route table. */
  loadSetup: () => Promise<M>;
  /** The page's registry tag, from the arguments alone. */
  tagOf: (args: RouteArguments) => string | undefined;
  /** The opening step: runs before the page is drawn, once its code is there. */
  setup: (module: M, args: RouteArguments, tag: string | undefined) => void;
}

/**
 * A route whose page and whose opening step (making its controller) both come in code loaded at
 * the first opening, so the route table pulls no controller into the first screens. The first
 * time, the step waits for its code and the page waits for the step; a route closed meanwhile
 * is left alone.
 */
export function lazyRoute<M>({
  name,
  loadPage,
  loadSetup,
  tagOf,
  setup,
  ...options
}: LazyRouteSpec<M>): RouteDefinition {
  let loaded: M | undefined;
  let loading: Promise<M> | undefined;
  const load = () => {
    loading ??= loadSetup().then((module) => {
      loaded = module;
      return module;
    });
    return loading;
  };
  const loadAll = () => Promise.all([loadPage(), load()]).then(([page]) => page);
  return {
    ...options,
    page: lazy(loadAll),
    preload: loadAll,
    register: (args) => {
      const tag = tagOf(args);
      if (loaded) {
        setup(loaded, args, tag);
        return tag;
      }
      load().then(
        (module) => {
          const open = navigator.routes.some(
            (route) => route.name === name && route.tag === tag && route.arguments === args,
          );
          if (open) setup(module, args, tag);
        },
        (error: unknown) => log("--lazyRoute:----:", name, error),
      );
      return tag;
    },
  };
}
