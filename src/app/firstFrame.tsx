import { renderToStaticMarkup } from "react-dom/server";
import { RouteName } from "../kernel/routeNames";
import { AppWindow, PageSection } from "./AppFrame";
import { StartScreen } from "./pages/StartScreen";

/**
 * The start page as the app root first draws it, as markup for index.html: the browser paints it
 * before any script has run, and the root replaces it with the same picture.
 */
export function firstFrameMarkup(): string {
  const markup = renderToStaticMarkup(
    <AppWindow>
      <PageSection name={RouteName.start} visible seeThrough={false} slideIn={false}>
        <StartScreen />
      </PageSection>
    </AppWindow>,
  );
  // Without the server renderer's preload of the logo: the picture is right there in the markup.
  return markup.replace(/<link rel="preload" as="image"[^>]*>/g, "");
}
