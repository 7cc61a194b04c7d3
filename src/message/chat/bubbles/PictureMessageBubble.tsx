/*
 * Draws an image message in one of three forms chosen by its send status, all fed from the same
 * "remote" field. While sending it shows a spinner without the picture. After a failure it hands
 * the field to FailedLocalPicture, which loads it directly and follows the load in its own state.
 * Any other status, or none, gives a network picture that opens the viewer on a tap.
 */
import { useState } from "react";
import { dw } from "../../../kernel/screen";
import { AssetPicture } from "../../../kernel/views/AssetPicture";
import { NetworkPicture } from "../../../kernel/views/NetworkPicture";
import { TapArea } from "../../../kernel/views/TapArea";
import type { ImImageMessage } from "../../../platform/im/imTypes";
import { openChatPictureViewer } from "../ChatPictureViewerPage";
import styles from "./bubbles.module.css";
import { MessageStatusIndicator } from "./MessageStatusIndicator";

/** A local picture that failed to send: the file itself, or the failure mark when it cannot be read. */
function FailedLocalPicture({ path }: { path: string }) {
  const [state, setState] = useState<"loading" | "shown" | "broken">("loading");
  // An empty path goes straight to the failure mark instead of waiting for a load event.
  if (state === "broken" || path === "") {
    return (
      <div className={styles.pictureBox}>
        <AssetPicture name="pic_fail_icon" fit="contain" className={styles.pictureFailIcon} />
      </div>
    );
  }
  // The img is mounted from the start, with the placeholder laid over it, because its own load and
  // error events are what end the "loading" state.
  return (
    <div className={styles.pictureBox} style={{ borderRadius: dw(12), position: "relative" }}>
      {state === "loading" && (
        <AssetPicture
          name="empty_app"
          style={{ position: "absolute", inset: 0, width: "100%", height: "100%" }}
        />
      )}
      <img
        src={path}
        alt=""
        style={{ width: "100%", height: "100%", objectFit: "cover" }}
        onLoad={() => setState("shown")}
        onError={() => setState("broken")}
      />
    </div>
  );
}

/** A picture: a spinner while it is sent, the local file when it failed, else the picture; a tap enlarges it. */
export function PictureMessageBubble({ message, own }: { message: ImImageMessage; own: boolean }) {
  // A missing address becomes "", which FailedLocalPicture treats as broken.
  const remote = message.remote ?? "";
  if (message.sentStatus === "sending") {
    return (
      <div className={styles.pictureBox} role="status">
        <span className={styles.bigSpinner} />
      </div>
    );
  }
  if (message.sentStatus === "failed") {
    return (
      <div className={styles.withStatus}>
        <MessageStatusIndicator status="failed" />
        <FailedLocalPicture path={remote} />
      </div>
    );
  }
  const radius = own ? 10 : 12;
  return (
    <TapArea onTap={() => openChatPictureViewer(remote)} style={{ marginTop: dw(5) }}>
      <NetworkPicture
        path={remote}
        width={dw(120)}
        height={dw(155)}
        fit="cover"
        raw
        placeholder={own ? "empty6" : "empty_app"}
        radii={[radius, radius, radius, radius]}
      />
    </TapArea>
  );
}
