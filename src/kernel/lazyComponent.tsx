import { type ComponentProps, type ComponentType, type JSX, use } from "react";
import { type CodeLoader, codeLoader } from "./codeLoader";

// biome-ignore lint/suspicious/noExplicitAny: like React.lazy, any component whatever its props
type AnyComponent = ComponentType<any>;

export type LazyComponent<C extends AnyComponent> = ((props: ComponentProps<C>) => JSX.Element) & {
  /** Fetches the code ahead of the first render; a failed fetch starts over. */
  preload: () => Promise<unknown>;
  /** Whether the code is here: the next render draws without suspending. */
  loaded: () => boolean;
};

/**
 * A component whose code is downloaded at its first render, in a Suspense boundary. Unlike
 * `React.lazy` a failed download is not kept: the error boundary above shows the failure once, and
 * the next try downloads again.
 */
export function lazyComponent<C extends AnyComponent>(
  importCode: () => Promise<{ default: C }>,
): LazyComponent<C> {
  return lazyFromLoader(codeLoader(importCode));
}

export function lazyFromLoader<C extends AnyComponent>(loader: CodeLoader<{ default: C }>): LazyComponent<C> {
  // biome-ignore lint/correctness/noComponentHookFactories: made once per module at load, like React.lazy
  function Lazy(props: ComponentProps<C>) {
    const Loaded: AnyComponent = (loader.loaded ?? use(loader.current())).default;
    return <Loaded {...props} />;
  }
  return Object.assign(Lazy, { preload: () => loader.load(), loaded: () => loader.loaded !== undefined });
}
