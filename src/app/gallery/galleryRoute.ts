import { lazyPageRoute } from "../../kernel/lazyRoute";
import type { RouteTable } from "../../kernel/navigator";
import { RouteName } from "../../kernel/routeNames";

export const GALLERY_ROUTE = RouteName.gallery;

/** In a test build, adds the gallery of shared views to the routes; browser tests open it by a test hook. */
export function addGalleryRoute(routes: RouteTable): void {
  // Read from the build mode itself, so that other builds drop the gallery and its chunk entirely.
  if (import.meta.env.MODE !== "test") return;
  routes[GALLERY_ROUTE] = lazyPageRoute(() => import("./GalleryPage"), { transitionMs: 0 });
}
