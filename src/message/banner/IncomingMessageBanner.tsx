/*
 * Draws the banner for a new message and handles its tap. The caller decides how long the banner
 * lives and passes in `close`, which both a tap and a drag call. A tap may also open the
 * conversation of `targetId`, depending on the route on top. The `system` flag switches the look
 * between a system notice and a person's message.
 */
import { observer } from "mobx-react-lite";
import { isRouteAmong, NO_JUMP_ROUTES } from "../../kernel/busyRoutes";
import { navigationHelper } from "../../kernel/navigationHelper";
import { makeTextStyle } from "../../kernel/textStyles";
import { AssetPicture } from "../../kernel/views/AssetPicture";
import { assetUrl } from "../../kernel/views/assetUrl";
import { buildNetworkPicture } from "../../kernel/views/NetworkPicture";
import { TapArea } from "../../kernel/views/TapArea";
import { openConversationFromBanner } from "../conversations/conversationActions";
import styles from "./IncomingMessageBanner.module.css";

export interface IncomingMessageBannerProps {
  /**
   * When true, the banner gets the system background and icon, and `avatarUrl` is not used.
   */
  system: boolean;
  previewText: string;
  title: string;
  avatarUrl: string;
  /**
   * Not drawn; it is handed on to open the conversation.
   */
  targetId: string;
  close: () => void;
}

/** The banner's tap: it closes, and opens the conversation unless a call, match or sign-in page is on top. */
export function onIncomingBannerTapped(targetId: string, close: () => void): void {
  // The route is read before `close` runs, so the choice rests on what was on top at the moment of
  // the tap.
  const top = navigationHelper.topRouteName(true);
  close();
  // The banner is already closed here, so a tap over one of these routes still puts it away.
  if (isRouteAmong(NO_JUMP_ROUTES, top)) return;
  openConversationFromBanner(targetId);
}

/** A new message over the current page: who sent it and its first line. */
export const IncomingMessageBanner = observer(function IncomingMessageBanner(
  props: IncomingMessageBannerProps,
) {
  const { system, previewText, title, avatarUrl, targetId, close } = props;
  return (
    <TapArea
      className={`${styles.banner} ${system ? styles.system : styles.person}`}
      onTap={() => onIncomingBannerTapped(targetId, close)}
      // A swipe of the banner puts it away.
      onDragEnd={close}
      label={title}
      style={
        system ? { backgroundImage: `url(${assetUrl("assets/png/home/chat_official_bj.png")})` } : undefined
      }
    >
      <div className={styles.row} data-testid="incoming-message-banner">
        <div className={styles.avatar}>
          {system ? (
            <AssetPicture name="message_system" fit="cover" className={styles.systemIcon} />
          ) : (
            buildNetworkPicture(avatarUrl, 51, 51)
          )}
        </div>
        <div className={styles.texts}>
          <span className={styles.line} style={makeTextStyle("#FFFFFF", 500, 18)}>
            {title}
          </span>
          <span
            className={`${styles.line} ${styles.preview}`}
            style={makeTextStyle("rgba(255, 255, 255, 0.8)", 400, 14)}
          >
            {previewText}
          </span>
        </div>
      </div>
    </TapArea>
  );
});
