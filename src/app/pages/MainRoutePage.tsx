import { useEffect, useState } from "react";
import { MainPageView } from "../../home/mainPage/MainPage";
import styles from "../../home/mainPage/MainPage.module.css";
import { MainPageController } from "../../home/mainPage/MainPageController";
import { registry } from "../../kernel/registry";
import { useBackGuard } from "../../kernel/routeContext";
import { registerMainControllers } from "../mainControllers";
import { mainTabs } from "../mainTabs";

/** The page behind "/home_page". Its first build registers the signed-in person's main controllers. */
export function MainRoutePage() {
  const [controller, setController] = useState(() => registry.tryFind(MainPageController));
  // Held from the page's first frame, before its controllers are made: a back then asks too.
  useBackGuard(() => registry.tryFind(MainPageController)?.onMainPageWillPop() ?? false);
  useEffect(() => {
    if (!controller) setController(registerMainControllers());
  }, [controller]);
  if (!controller) return <main className={styles.page} />;
  return <MainPageView controller={controller} tabs={mainTabs} />;
}

export default MainRoutePage;
