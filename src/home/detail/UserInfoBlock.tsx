/*
 * Draws the summary at the top of a person's page from the controller's record, online status and
 * VIP flag. Two plain functions decide the personal line and whether the VIP price appears, so
 * those rules can be checked without rendering. The component itself keeps no state: as an
 * observer it redraws when the observable fields it read change, and the follow button gets only
 * the id and the record's followed flag.
 */
import { observer } from "mobx-react-lite";
import { buildText } from "../../kernel/textStyles";
import { AssetPicture } from "../../kernel/views/AssetPicture";
import { CallPriceTag } from "../../kernel/views/CallPriceTag";
import { FitText } from "../../kernel/views/FitText";
import { NetworkPicture } from "../../kernel/views/NetworkPicture";
import { OnlineStatusBadge } from "../../kernel/views/OnlineStatusBadge";
import type { UserDetail } from "../userDetailCodec";
import { FollowButton } from "./FollowButton";
import type { UserDetailController } from "./UserDetailController";
import styles from "./UserInfoBlock.module.css";

/** "Country/age/first info text"; a missing part stays empty, so no info texts ends with "/". */
export function personalLineOf(detail: UserDetail | undefined): string {
  // Without a record the line keeps its two separators, the same shape as a record whose three
  // parts are all empty.
  if (!detail) return "//";
  // Only the first info text is used: Spain, 26 and ["Libra", "x"] give "Spain/26/Libra", while an
  // empty list gives "Spain/26/".
  return `${detail.countryName}/${detail.age}/${detail.infoTexts[0] ?? ""}`;
}

/** The VIP price shows for viewers without VIP when the user has one. */
export function showsVipPrice(detail: UserDetail | undefined, viewerIsVip: boolean): boolean {
  // A price of 0 means there is no VIP price to show. At 40, a viewer without VIP sees it beside
  // the normal price, and a VIP viewer sees only the normal one.
  return !viewerIsVip && detail !== undefined && detail.vipCallPrice > 0;
}

/** The first section of the detail page: picture, state, name, personal line, prices and the follow button. */
export const UserInfoBlock = observer(function UserInfoBlock({
  controller,
}: {
  controller: UserDetailController;
}) {
  // May be undefined, so each use below has a fallback: empty name and picture path, "//" as the
  // personal line, and an empty price instead of the text "undefined". The flag and the follow
  // button have no useful empty form and are left out.
  const detail = controller.detail;
  return (
    <section className={styles.block} aria-label={detail?.nickname ?? ""}>
      <div className={styles.avatar}>
        <NetworkPicture path={detail?.headPic ?? ""} size="squ200" width="100%" height="100%" oval />
      </div>
      <div className={styles.middle}>
        <div className={styles.row}>
          <OnlineStatusBadge status={controller.status} />
          <span className={styles.name}>{buildText("#FFFFFF", detail?.nickname ?? "", 700, 17)}</span>
        </div>
        <div className={styles.row}>
          {detail && detail.flagPic !== "" && (
            <span className={styles.flag}>
              <NetworkPicture path={detail.flagPic} size="rec400" raw width="100%" height="100%" />
            </span>
          )}
          <span className={styles.name}>{buildText("#AAAAAA", personalLineOf(detail), 400, 13)}</span>
        </div>
        {/* Long price units ("/Min.") shrink the line rather than run under the follow button. */}
        <FitText>
          <span className={styles.priceLine}>
            <AssetPicture name="icon-detail-call" fit="contain" className={styles.callIcon} />
            <CallPriceTag
              icon="gold_coin_one"
              price={String(detail?.callPrice ?? "")}
              color="#FFFFFF"
              fontSize={13}
              iconSize={15}
            />
            {showsVipPrice(detail, controller.viewerIsVip) && (
              <>
                <AssetPicture name="entrance_zvip_img" fit="contain" className={styles.vipBadge} />
                <CallPriceTag
                  icon="gold_coin_one"
                  price={String(detail?.vipCallPrice ?? "")}
                  color="#FFEAD0"
                  fontSize={13}
                  iconSize={15}
                />
              </>
            )}
          </span>
        </FitText>
      </div>
      {detail && <FollowButton userId={controller.userId} followed={detail.followed} />}
    </section>
  );
});
