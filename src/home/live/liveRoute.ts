import { lazyPageRoute } from "../../kernel/lazyRoute";
import type { RouteDefinition } from "../../kernel/navigator";

function tagOf(args: Record<string, unknown>): string | undefined {
  const value = args.uId;
  return typeof value === "string" || typeof value === "number" ? String(value) : undefined;
}

/** "/live_page": drawn over the page below without a slide-in, and not kept while another page covers it. */
export const livePageRoute: RouteDefinition = lazyPageRoute(() => import("./LivePage"), {
  register: tagOf,
  transitionMs: 0,
  keepState: false,
  opaque: false,
});
