// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { navigator, type RouteTable } from "../kernel/navigator";
import { RouteName } from "../kernel/routeNames";
import { AppRoot } from "./AppRoot";
import { firstFrameMarkup } from "./firstFrame";
import { appRoutes } from "./routes";

afterEach(cleanup);

it("the first frame drawn into index.html is what the app root first renders", () => {
  navigator.setRouteTable({ [RouteName.start]: appRoutes[RouteName.start] } as RouteTable);
  void navigator.offAll(RouteName.start);
  const { container } = render(<AppRoot />);
  const drawn = container.firstElementChild as HTMLElement;
  // Sizes the root sets from the window, which the static frame takes from CSS.
  const frame = drawn.firstElementChild as HTMLElement;
  frame.removeAttribute("style");
  frame.removeAttribute("data-framed");
  const markup = document.createElement("template");
  markup.innerHTML = firstFrameMarkup();
  expect(markup.content.querySelector("main img")?.getAttribute("src")).toBe("/assets/png/app_logo.png");
  expect(markup.content.childElementCount).toBe(1);
  // The same elements with the same attributes, in any order of attributes.
  expect(markup.content.firstElementChild?.isEqualNode(drawn), drawn.outerHTML).toBe(true);
});
