import { MainPageController } from "../home/mainPage/MainPageController";
import { registry } from "./registry";
import { startMainPage } from "./startMainPage";

/**
 * Makes and registers the signed-in person's main controllers, in their order; each one's start
 * runs as it is registered. Registered ones are kept, so a second call changes nothing.
 * Sign-out removes them, so nothing of one account reaches the next.
 */
export function registerMainControllers(): MainPageController {
  const main = registry.put(MainPageController, new MainPageController({ start: startMainPage }));
  return main;
}
