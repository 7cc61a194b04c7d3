/*
 * Renders the outgoing ringing page from the controller's peerDetail and sends the hang-up tap
 * back to it. Being a MobX observer, it fills in the picture and header when the peer's record
 * arrives, while the "Calling..." text and the button do not wait for it.
 */
import { observer } from "mobx-react-lite";
import type { RoutePageProps } from "../../kernel/navigator";
import { translateText } from "../../kernel/translate";
import { AssetPicture } from "../../kernel/views/AssetPicture";
import { NetworkPicture } from "../../kernel/views/NetworkPicture";
import { TapArea } from "../../kernel/views/TapArea";
import { CallDialHeader } from "./CallDialHeader";
import styles from "./CallDialPage.module.css";
import { useCallDialPage } from "./useCallDialPage";

/**
 * CalledPage imports this for its decline button, so a change here alters both pages.
 */
export const HANG_UP_PICTURE = "assets/png/home/live_up_img.png";

/** The outgoing call: the other person, "Calling..." and the hang-up button. */
const CallerPage = observer(function CallerPage({ route }: RoutePageProps) {
  const { controller, ref } = useCallDialPage(route, "CallerVideoBing");
  const peer = controller.peerDetail;
  // The peer's age is a number here but the header takes text. An age of 25 becomes "25", while 0
  // becomes "", which the header drops, so no "0" appears beside the country.
  return (
    <div ref={ref} className={styles.page} data-testid="caller-page" data-countdown={controller.countdown}>
      <NetworkPicture path={peer?.headPic ?? ""} size="full" placeholder="" className={styles.background} />
      <div className={styles.shade} />
      {peer && (
        <CallDialHeader
          headPic={peer.headPic}
          nickname={peer.nickname}
          flagPic={peer.flagPic}
          countryName={peer.countryName}
          age={peer.age > 0 ? String(peer.age) : ""}
        />
      )}
      <div className={styles.outgoingBottom}>
        <span className={styles.calling}>{translateText("Calling...")}</span>
        <TapArea onTap={() => controller.hangUp()} label={translateText("Hang up")}>
          <AssetPicture name={HANG_UP_PICTURE} fit="contain" className={styles.roundButton} />
        </TapArea>
      </div>
    </div>
  );
});

export default CallerPage;
