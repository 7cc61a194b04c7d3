import { lazy } from "react";
import type { RouteDefinition } from "../../kernel/navigator";
import { exposeForTests } from "../../app/testHooks";
import { openChatPage } from "./openChatPage";

/** The chat page's route; its code loads when a chat is first opened. */
export const chatPageRoute: RouteDefinition = { page: lazy(() => import("./ChatPage")) };

// Browser tests open a chat directly while no screen offers one.
exposeForTests("openChatPage", openChatPage);
