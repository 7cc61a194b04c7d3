import { action, makeObservable, observableRef } from "mobx";
import type { ComponentType, ReactNode } from "react";
import { log } from "../platform/log";
import type { DialogName, DrawnRouteName, RouteEntryName, TableRouteName } from "./routeNames";

export type RouteArguments = Record<string, unknown>;

/** What a page component is given: its own route entry. */
export interface RoutePageProps {
  route: RouteEntry;
}

/** How a named route is built; the route table holds one per route name. */
export interface RouteDefinition {
  page: ComponentType<RoutePageProps>;
  /** Runs each time the route is opened, before its page renders; may answer the page's registry tag. */
  register?: (args: RouteArguments) => string | undefined;
  /**
   * Runs when an opened route leaves the stack, whether or not its page ever drew: what `register`
   * made for it goes with it.
   */
  close?: (route: RouteEntry) => void;
  /**
   * What makes two openings the same page (a chat's person): opening one already in the stack
   * brings that one to the top instead of a second copy.
   */
  sameAs?: (args: RouteArguments) => string | undefined;
  /** Slide-in duration; 300 ms when absent. */
  transitionMs?: number;
  /** Whether the page stays mounted while another route covers it (default true). */
  keepState?: boolean;
  /** False for a page drawn over the page below it, which stays painted (default true). */
  opaque?: boolean;
  /** Fetches the page's code ahead of its first opening; after a failed fetch, starts over. */
  preload?: () => Promise<unknown>;
  /** Whether the page's code is here, so the page draws at once (always, when absent). */
  pageCodeLoaded?: () => boolean;
  /** Shown while the page's code loads: its background and header (a plain background when absent). */
  frame?: () => ReactNode;
}

/** The route table: a definition for each page name it opens. */
export type RouteTable = Partial<Record<TableRouteName, RouteDefinition>>;

export interface RouteEntry {
  readonly key: number;
  readonly name: RouteEntryName;
  readonly arguments: RouteArguments;
  readonly kind: "page" | "dialog";
  readonly tag: string | undefined;
  readonly transitionMs: number;
  readonly keepState: boolean;
  /** False: the page below stays painted under this one. */
  readonly opaque?: boolean;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  /** Content of routes that are not in the table (dialogs, pages drawn by their opener). */
  readonly render?: () => ReactNode;
  readonly resolve: (result: unknown) => void;
}

/** A page's answer to the system back action: false refuses it. */
export type BackGuard = () => boolean | Promise<boolean>;

export interface DialogOptions {
  barrierDismissible?: boolean;
  barrierColor?: string;
  arguments?: RouteArguments;
}

const DEFAULT_TRANSITION_MS = 300;

/** The app's route stack: pages of the table, pages drawn by their opener and dialogs, bottom first. */
export class Navigator {
  routes: RouteEntry[] = [];
  private table: RouteTable = {};
  private nextKey = 1;
  private readonly guards = new Map<number, BackGuard[]>();
  private leaveApp: () => void = () => {};

  constructor() {
    makeObservable<Navigator, "push">(this, {
      routes: observableRef,
      push: action,
      back: action,
      offAll: action,
      off: action,
      until: action,
      removeRouteByName: action,
      removeRoute: action,
      bringToTop: action,
    });
  }

  setRouteTable(table: RouteTable): void {
    this.table = table;
  }

  definitionOf(name: RouteEntryName): RouteDefinition | undefined {
    return this.table[name as TableRouteName];
  }

  /** Fetches a route's page code early; a failed fetch is tried again when the page opens. */
  preload(name: TableRouteName): void {
    this.table[name]?.preload?.().catch(() => {});
  }

  /** Whether a route's page code is here, so its page draws at once (always, for a route drawn by its opener). */
  pageCodeLoaded(name: RouteEntryName): boolean {
    return this.definitionOf(name)?.pageCodeLoaded?.() !== false;
  }

  /** Resolves once a route's page code is here or its download failed; never rejects. */
  loadPageCode(name: RouteEntryName): Promise<void> {
    const code = this.pageCodeLoaded(name) ? undefined : this.definitionOf(name)?.preload?.();
    return (code ?? Promise.resolve()).then(
      () => {},
      () => {},
    );
  }

  /**
   * Resolves once a route's page code is here, or after `withinMs`, whichever comes first; never
   * rejects. A page opened before its code came shows only its frame, which for a page without one
   * is a bare background: a page that opens after a short wait of its own waits for this too.
   */
  pageCodeHere(name: TableRouteName, withinMs: number): Promise<void> {
    if (this.pageCodeLoaded(name)) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, withinMs);
      void this.loadPageCode(name).then(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  }

  /** What leaving the app means where it runs (in a browser: leaving its history entries). */
  setLeaveApp(leave: () => void): void {
    this.leaveApp = leave;
  }

  get top(): RouteEntry | undefined {
    return this.routes[this.routes.length - 1];
  }

  /** The route on top. */
  get current(): RouteEntry | undefined {
    return this.top;
  }

  /** Opens a named route; nothing happens when the top route already has that name. */
  toNamed(name: TableRouteName, args: RouteArguments = {}): Promise<unknown> {
    if (this.top?.name === name) return Promise.resolve(undefined);
    return this.pushNamed(name, args);
  }

  /** Replaces the top route with a named one. */
  off(name: TableRouteName, args: RouteArguments = {}): Promise<unknown> {
    const top = this.top;
    const result = this.pushNamed(name, args, top ? [top] : []);
    return result;
  }

  /** Replaces the whole history with a named route. */
  offAll(name: TableRouteName, args: RouteArguments = {}): Promise<unknown> {
    return this.pushNamed(name, args, [...this.routes]);
  }

  /** Opens a page drawn by `render` (settings, the web page, the picture viewer) under its name. */
  pushPage(name: DrawnRouteName, render: () => ReactNode, args: RouteArguments = {}): Promise<unknown> {
    return this.push({ name, kind: "page", args, render });
  }

  /** Opens a dialog under a name, over a barrier; resolves with the result it is closed with. */
  openDialog(name: DialogName, render: () => ReactNode, options: DialogOptions = {}): Promise<unknown> {
    return this.push({
      name,
      kind: "dialog",
      args: options.arguments ?? {},
      render,
      barrierDismissible: options.barrierDismissible ?? true,
      barrierColor: options.barrierColor ?? "rgba(0, 0, 0, 0.54)",
    });
  }

  /** Closes the top route with a result; the last route stays. */
  back(result?: unknown): void {
    if (this.routes.length <= 1) return;
    const top = this.routes[this.routes.length - 1];
    if (top) this.removeRoute(top, result);
  }

  /** Closes routes from the top until the test holds for the top one. */
  until(test: (route: RouteEntry) => boolean): void {
    while (this.routes.length > 1) {
      const top = this.top;
      if (!top || test(top)) return;
      this.removeRoute(top);
    }
  }

  /** Removes the topmost route of that name, wherever it is in the history. */
  removeRouteByName(name: RouteEntryName): void {
    for (let i = this.routes.length - 1; i >= 0; i--) {
      const route = this.routes[i];
      if (route && route.name === name) {
        this.removeRoute(route);
        return;
      }
    }
  }

  removeRoute(route: RouteEntry, result?: unknown): void {
    const index = this.routes.indexOf(route);
    if (index < 0) return;
    this.routes = [...this.routes.slice(0, index), ...this.routes.slice(index + 1)];
    this.guards.delete(route.key);
    this.closed(route);
    route.resolve(result);
  }

  /** Moves a route already in the stack to the top, its page kept as it is. */
  bringToTop(route: RouteEntry): void {
    const index = this.routes.indexOf(route);
    if (index < 0 || index === this.routes.length - 1) return;
    this.routes = [...this.routes.slice(0, index), ...this.routes.slice(index + 1), route];
  }

  private closed(route: RouteEntry): void {
    if (route.kind !== "page") return;
    try {
      this.definitionOf(route.name)?.close?.(route);
    } catch (error) {
      log("--navigator close:----:", route.name, error);
    }
  }

  /** Lets a page refuse the system back action while it is on top. Returns the removal. */
  addBackGuard(routeKey: number, guard: BackGuard): () => void {
    const list = this.guards.get(routeKey) ?? [];
    list.push(guard);
    this.guards.set(routeKey, list);
    return () => {
      const current = this.guards.get(routeKey);
      if (!current) return;
      const i = current.indexOf(guard);
      if (i >= 0) current.splice(i, 1);
    };
  }

  /** The system back action: the top route's guards decide, then the top route closes or the app is left. */
  async systemBack(): Promise<void> {
    const top = this.top;
    if (!top) return;
    for (const guard of [...(this.guards.get(top.key) ?? [])]) {
      if (!(await guard())) return;
    }
    if (this.top !== top) return;
    if (this.routes.length > 1) this.removeRoute(top);
    else this.leaveApp();
  }

  private pushNamed(
    name: TableRouteName,
    args: RouteArguments,
    replacing: RouteEntry[] = [],
  ): Promise<unknown> {
    const definition = this.table[name];
    const same = definition?.sameAs?.(args);
    const open = same === undefined ? undefined : this.openRouteLike(name, same, replacing);
    if (open) {
      this.bringToTop(open);
      for (const old of replacing) if (old !== open) this.removeRoute(old);
      return Promise.resolve(undefined);
    }
    // A page whose code failed to come earlier asks for it again now.
    definition?.preload?.().catch(() => {});
    const tag = definition?.register?.(args);
    return this.push({
      name,
      kind: "page",
      args,
      tag,
      transitionMs: definition?.transitionMs,
      keepState: definition?.keepState,
      opaque: definition?.opaque,
      replacing,
    });
  }

  private openRouteLike(name: TableRouteName, same: string, replacing: RouteEntry[]): RouteEntry | undefined {
    const sameAs = this.table[name]?.sameAs;
    return this.routes.findLast(
      (route) =>
        route.kind === "page" &&
        route.name === name &&
        !replacing.includes(route) &&
        sameAs?.(route.arguments) === same,
    );
  }

  private push(request: {
    name: RouteEntryName;
    kind: "page" | "dialog";
    args: RouteArguments;
    tag?: string | undefined;
    render?: () => ReactNode;
    transitionMs?: number | undefined;
    keepState?: boolean | undefined;
    opaque?: boolean | undefined;
    barrierDismissible?: boolean;
    barrierColor?: string;
    replacing?: RouteEntry[];
  }): Promise<unknown> {
    let resolve: (result: unknown) => void = () => {};
    const done = new Promise<unknown>((r) => {
      resolve = r;
    });
    const entry: RouteEntry = {
      key: this.nextKey++,
      name: request.name,
      arguments: request.args,
      kind: request.kind,
      tag: request.tag,
      transitionMs: request.transitionMs ?? DEFAULT_TRANSITION_MS,
      keepState: request.keepState ?? true,
      ...(request.opaque === false ? { opaque: false } : {}),
      barrierDismissible: request.barrierDismissible ?? true,
      barrierColor: request.barrierColor ?? "transparent",
      resolve,
      ...(request.render ? { render: request.render } : {}),
    };
    const replaced = new Set(request.replacing ?? []);
    this.routes = [...this.routes.filter((r) => !replaced.has(r)), entry];
    for (const old of replaced) {
      this.guards.delete(old.key);
      this.closed(old);
      old.resolve(undefined);
    }
    return done;
  }
}

export const navigator = new Navigator();
