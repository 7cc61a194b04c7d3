import { navigator } from "../../app/navigator";
import { NetworkPicture } from "../../app/views/NetworkPicture";
import { PageHeader } from "../../app/views/PageHeader";
import styles from "./ChatPictureViewerPage.module.css";

/** One chat picture on its own, over the whole screen. */
function ChatPictureViewerPage({ url }: { url: string }) {
  return (
    <div className={styles.page}>
      <div className={styles.top} />
      <PageHeader />
      <div className={styles.picture}>
        <NetworkPicture path={url} width="100%" height="100%" fit="contain" raw alt="" />
      </div>
    </div>
  );
}

export function openChatPictureViewer(url: string): void {
  void navigator.pushPage(() => <ChatPictureViewerPage url={url} />);
}
