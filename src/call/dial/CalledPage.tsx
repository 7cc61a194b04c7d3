/*
 * Renders the incoming ringing page from the invitation held by the controller that
 * useCallDialPage supplies. Taps on decline and answer go straight back to that controller, and
 * since the component is a MobX observer, changes to the invitation or the countdown draw it
 * again. The two price pills are decided apart from each other, so one, both or neither can show.
 */
import { observer } from "mobx-react-lite";
import { isVipInvitee, type ServerNoticeContent } from "../../im/public";
import type { RoutePageProps } from "../../kernel/navigator";
import { translateText } from "../../kernel/translate";
import { AssetPicture } from "../../kernel/views/AssetPicture";
import { CallPriceTag } from "../../kernel/views/CallPriceTag";
import { NetworkPicture } from "../../kernel/views/NetworkPicture";
import { TapArea } from "../../kernel/views/TapArea";
import { VectorAnimation } from "../../kernel/views/VectorAnimation";
import { CallDialHeader } from "./CallDialHeader";
import styles from "./CallDialPage.module.css";
import { HANG_UP_PICTURE } from "./CallerPage";
import { useCallDialPage } from "./useCallDialPage";

export const ANSWER_ANIMATION = "assets/json/call_video.json";

/** The VIP price shows for a non-VIP caller's ordinary invitation that names one. */
export function showsVipPrice(invitation: ServerNoticeContent | undefined): boolean {
  // All four conditions must hold. An invitation with videoFeeVip "48" that is not a
  // "MasterAssessCall" and not from a VIP invitee gives true; clearing videoFeeVip to "" gives
  // false. An undefined invitation stops at the first test, so the later ones can read its fields.
  return (
    invitation !== undefined &&
    invitation.videoFeeVip !== "" &&
    invitation.sourceType !== "MasterAssessCall" &&
    !isVipInvitee(invitation)
  );
}

/** The incoming invitation: the inviting person, decline and answer, and the price. */
const CalledPage = observer(function CalledPage({ route }: RoutePageProps) {
  // The string is the controller's tag when the route carries none, and it is the same one
  // calledRoute registers. The hook also refuses the system back, which leaves the buttons below
  // to act on the invitation.
  const { controller, ref } = useCallDialPage(route, "CalledViewBing");
  const invitation = controller.invitation;
  // With no invitation the background path is empty and the header and both pills are left out,
  // but decline and answer stay on screen. A videoFee of "0" hides the ordinary pill without
  // touching the VIP one.
  return (
    <div ref={ref} className={styles.page} data-testid="called-page" data-countdown={controller.countdown}>
      <NetworkPicture
        path={invitation?.friendHeadPic ?? ""}
        size="full"
        placeholder=""
        className={styles.background}
      />
      <div className={styles.shade} />
      {invitation && (
        <CallDialHeader
          headPic={invitation.friendHeadPic}
          nickname={invitation.friendName}
          flagPic={invitation.friendCountryPic}
          countryName={invitation.friendCountryName}
          age={invitation.friendAge}
        />
      )}
      <div className={styles.incomingRow}>
        <div className={styles.half}>
          <TapArea onTap={() => controller.decline()} label={translateText("Decline")}>
            <AssetPicture name={HANG_UP_PICTURE} fit="contain" className={styles.roundButton} />
          </TapArea>
        </div>
        <div className={styles.half}>
          <TapArea onTap={() => controller.answer()} throttle label={translateText("Answer")}>
            <VectorAnimation asset={ANSWER_ANIMATION} className={styles.roundButton} />
          </TapArea>
          {invitation && invitation.videoFee !== "0" && (
            <span className={styles.pricePill} data-testid="call-price">
              <CallPriceTag icon="gift-zuan" price={invitation.videoFee} color="#FFFFFF" />
            </span>
          )}
          {showsVipPrice(invitation) && (
            <span className={styles.vipPill} data-testid="call-vip-price">
              <AssetPicture name="assets/png/home/icon-vip2.png" fit="contain" className={styles.vipIcon} />
              <AssetPicture
                name="assets/png/home/gold_coin_one.png"
                fit="contain"
                className={styles.coinIcon}
              />
              {`${invitation?.videoFeeVip ?? ""}/min`}
            </span>
          )}
        </div>
      </div>
    </div>
  );
});

export default CalledPage;
