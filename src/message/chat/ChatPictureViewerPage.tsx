/*
 * Shows one picture, given by its path, inside a zoomable view under a page header, and pushes
 * that view onto the navigator as a page of its own.
 */
import { ServerPicture } from "../../home/public";
import { navigator } from "../../kernel/navigator";
import { RouteName } from "../../kernel/routeNames";
import { PageHeader } from "../../kernel/views/PageHeader";
import { ZoomableView } from "../../kernel/views/ZoomableView";
import styles from "./ChatPictureViewerPage.module.css";

/** One chat picture on its own, over the whole screen. */
function ChatPictureViewerPage({ url }: { url: string }) {
  return (
    <div className={styles.page}>
      <div className={styles.top} />
      <PageHeader />
      <div className={styles.picture}>
        <ZoomableView className={styles.zoom}>
          <ServerPicture path={url} />
        </ZoomableView>
      </div>
    </div>
  );
}

export function openChatPictureViewer(url: string): void {
  // The url reaches the page through the closure, and the push's result is dropped, so the caller
  // is not told how the push went.
  void navigator.pushPage(RouteName.chatPicture, () => <ChatPictureViewerPage url={url} />);
}
