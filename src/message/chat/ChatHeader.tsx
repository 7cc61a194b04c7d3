/*
 * Draws the top row of the chat page from the controller's peer info. As an observer it draws
 * again when observable state it has read changes, so it can be on screen before the info has
 * loaded. The status dot and the tap on the picture work from the controller's peerId, which is
 * there from the start, while name, picture, flag and age wait for the info.
 */
import { observer } from "mobx-react-lite";
import { UserMoreMenu } from "../../home/public";
import { navigationHelper } from "../../kernel/navigationHelper";
import { dw } from "../../kernel/screen";
import { makeTextStyle } from "../../kernel/textStyles";
import { translateText } from "../../kernel/translate";
import { AssetPicture } from "../../kernel/views/AssetPicture";
import { ClampedText } from "../../kernel/views/ClampedText";
import { buildNetworkPicture, NetworkPicture } from "../../kernel/views/NetworkPicture";
import { TapArea } from "../../kernel/views/TapArea";
import { UserStatusIndicator } from "../UserStatusIndicator";
import styles from "./ChatPage.module.css";
import type { ChatPageController } from "./ChatPageController";
import { onChatAvatarTapped } from "./chatAvatarTap";

/**
 * Fifteen digits at most keep the value exact: 999999999999999 is still below the largest integer
 * a number holds without rounding, about 9.007e15.
 */
const DECIMAL_ID = /^\d{1,15}$/;

/** The peer's id as the menu takes it; 0 for an id that is not a number. */
function peerIdAsNumber(peerId: string): number {
  // "100001" gives 100001, while "ab12" or an id of 16 digits fails the pattern and gives 0.
  return DECIMAL_ID.test(peerId) ? Number(peerId) : 0;
}

/** Back, the peer's picture, state, name, country and age. */
export const ChatHeader = observer(function ChatHeader({ controller }: { controller: ChatPageController }) {
  // Undefined until the info is there: name and picture path then fall back to empty text, and the
  // flag and age pill are left out.
  const peer = controller.chatPeerInfo?.peer;
  return (
    <header className={styles.header}>
      <TapArea className={styles.back} onTap={navigationHelper.goBack} label={translateText("Back")}>
        <AssetPicture name="icon-back" className={styles.backIcon} />
      </TapArea>
      <TapArea
        className={styles.headerAvatar}
        onTap={() => onChatAvatarTapped(controller, controller.peerId)}
        label={peer?.nickname ?? ""}
      >
        {buildNetworkPicture(peer?.headPic ?? "", 36, 36)}
      </TapArea>
      <div className={styles.headerText}>
        <div className={styles.nameLine}>
          <UserStatusIndicator userId={controller.peerId} />
          <ClampedText
            className={styles.nickname}
            color="#FFFFFF"
            text={peer?.nickname ?? ""}
            weight={700}
            fontSize={17}
            maxLines={1}
          />
        </div>
        <div className={styles.infoLine}>
          {peer && peer.flagPic !== "" && (
            <NetworkPicture
              className={styles.flag}
              path={peer.flagPic}
              width={dw(14)}
              height={dw(14)}
              raw
              oval
            />
          )}
          {peer && (
            <span className={styles.agePill}>
              <AssetPicture name="icon_girl" fit="contain" className={styles.girlIcon} />
              <span style={makeTextStyle("#FFFFFF", 500, 10)}>{peer.age}</span>
            </span>
          )}
        </div>
      </div>
      <div className={styles.headerEnd}>
        <UserMoreMenu
          userId={peerIdAsNumber(controller.peerId)}
          blocked={controller.chatPeerInfo?.blocked === true}
          panelColor="#3E3E3E"
        />
      </div>
    </header>
  );
});
