/*
 * Decides from the call's clock, charge state and prices which of two per-minute lines to draw:
 * the ordinary price and the VIP one. Neither shows before the clock starts, and each has its own
 * further conditions.
 */
import { computed } from "mobx";
import { observer } from "mobx-react-lite";
import { useMemo } from "react";
import { translateText } from "../../kernel/translate";
import { AssetPicture } from "../../kernel/views/AssetPicture";
import { isVipPricedCall } from "../callRecords";
import styles from "./CallVideoPage.module.css";
import type { VideoCallController } from "./VideoCallController";

const COIN = "assets/png/home/gold_coin_one.png";

/**
 * Naming just the fields read here lets a plain object stand in for the whole controller, as the
 * test does.
 */
type PriceSource = Pick<
  VideoCallController,
  "call" | "elapsedSeconds" | "pricePerMinuteText" | "chargeState" | "isMasterAssessCall"
>;

/** The price per minute, once it is charged. */
export const CallPriceLines = observer(function CallPriceLines({ c }: { c: PriceSource }) {
  // Whether the clock has started, not its seconds: the lines are not drawn again each second.
  const started = useMemo(() => computed(() => c.elapsedSeconds > 0), [c]).get();
  const paying = c.chargeState === "freeUsed" || c.chargeState === "paid";
  // An assessment call shows its price even in free seconds: "60" with state "free" at second 5 is
  // drawn, while an ordinary call waits for "freeUsed" or "paid".
  const showPrice =
    started &&
    c.pricePerMinuteText !== "" &&
    c.pricePerMinuteText !== "0" &&
    (c.isMasterAssessCall || paying);
  const call = c.call;
  // A VIP price of 0 means no line, and a call already priced for VIP does not get the offer.
  const showVip =
    call !== undefined &&
    started &&
    call.additionCounterRemoval !== 0 &&
    !c.isMasterAssessCall &&
    !isVipPricedCall(call) &&
    paying;
  return (
    <>
      {showPrice && (
        <div className={styles.price} data-testid="call-price">
          <span>{c.pricePerMinuteText}</span>
          <AssetPicture name={COIN} fit="contain" className={styles.coin} />
          <span>{translateText("/min")}</span>
        </div>
      )}
      {showVip && call && (
        <div className={`${styles.price} ${styles.vipPrice}`} data-testid="call-vip-price">
          <AssetPicture name="assets/png/home/icon-call-vip.png" fit="contain" className={styles.vipIcon} />
          <span>{call.additionCounterRemoval}</span>
          <AssetPicture name={COIN} fit="contain" className={styles.coin} />
          <span>{translateText("/min")}</span>
        </div>
      )}
    </>
  );
});
