import { lazy } from "react";
import type { RouteDefinition } from "../../kernel/navigator";

/** The chat page's route; its code loads when a chat is first opened. */
export const chatPageRoute: RouteDefinition = { page: lazy(() => import("./ChatPage")) };
