/*
 * Draws the two bottom buttons of a person's page and hands their taps to the chat and call
 * functions. The call button's background, text and colour come from one look, chosen from the
 * controller's call state and the record's VIP flag. As an observer it redraws when observable
 * state it read changes, so look and tap argument stay in step.
 */
import { observer } from "mobx-react-lite";
import { buildText } from "../../kernel/textStyles";
import { translateText } from "../../kernel/translate";
import { AssetPicture, assetPathOf } from "../../kernel/views/AssetPicture";
import { assetUrl } from "../../kernel/views/assetUrl";
import { FitText } from "../../kernel/views/FitText";
import { homeAssetPath } from "../../kernel/views/homeAssetPath";
import { TapArea } from "../../kernel/views/TapArea";
import { callButtonLookOf } from "./callButtonLook";
import styles from "./DetailCallBar.module.css";
import { callFromDetailPage, chatFromDetailPage } from "./detailCall";
import type { UserDetailController } from "./UserDetailController";

/**
 * Used twice below, as a mask and as a plain picture, so both forms of the button show the same
 * icon.
 */
const CALL_ICON = "iocn_call";

/** The Chat and call buttons at the bottom of a person's page; nothing before the record arrives. */
export const DetailCallBar = observer(function DetailCallBar({
  controller,
}: {
  controller: UserDetailController;
}) {
  const detail = controller.detail;
  // Past this return the record is known to exist, so the tap handlers can read its user id
  // without a check.
  if (!detail) return null;
  const look = callButtonLookOf(controller.callState, detail.viewerIsVip);
  // Taken from the same call state as the look, so a tap passes on the state the button was drawn
  // with.
  const free = controller.callState === "Free";
  // A tinted look cuts the icon's shape out of a block of the look's colour, which lets icon and
  // text match; otherwise the icon keeps its own colours.
  return (
    <div className={styles.bar}>
      <TapArea className={styles.chat} onTap={() => chatFromDetailPage(detail.userId)}>
        <AssetPicture name="entrance_chat_icon" fit="contain" className={styles.icon} />
        {buildText("#FFFFFF", translateText("Chat"), 700, 18, { fontStyle: "italic" })}
      </TapArea>
      <TapArea className={styles.call} throttle onTap={() => void callFromDetailPage(controller, free)}>
        <img
          src={assetUrl(homeAssetPath(look.background))}
          alt=""
          className={styles.background}
          draggable={false}
        />
        <FitText className={styles.fit}>
          <span className={styles.content} data-call-look={look.background}>
            {look.tinted ? (
              <span
                className={styles.icon}
                style={{
                  backgroundColor: look.color,
                  maskImage: `url(${assetUrl(assetPathOf(CALL_ICON))})`,
                  maskSize: "contain",
                  maskRepeat: "no-repeat",
                  maskPosition: "center",
                }}
              />
            ) : (
              <AssetPicture name={CALL_ICON} fit="contain" className={styles.icon} />
            )}
            {buildText(look.color, translateText(look.text), 700, 18, { fontStyle: "italic" })}
          </span>
        </FitText>
      </TapArea>
    </div>
  );
});
