/*
 * Shows the page after a call, drawn from a controller that holds the call's summary, the rating
 * options, the chosen stars and the selected tags. The page passes that one controller to the star
 * row and the tag chips, which keep no state of their own: a tap calls a controller method, and
 * the MobX observers redraw from what it changed. Until the summary and its peer are there, a
 * placeholder picture stands in for the content. The submit button lies outside that choice, so it
 * is drawn in both cases.
 */
import { observer } from "mobx-react-lite";
import { FollowIconToggle } from "../../home/public";
import { usePageController } from "../../kernel/closeHooks";
import type { RoutePageProps } from "../../kernel/navigator";
import { useBackGuard } from "../../kernel/routeContext";
import { translateText } from "../../kernel/translate";
import { AssetPicture } from "../../kernel/views/AssetPicture";
import { NetworkPicture } from "../../kernel/views/NetworkPicture";
import { TapArea } from "../../kernel/views/TapArea";
import { isPeerFollowed } from "../callRecords";
import { formatElapsedHms } from "../controls/formatElapsedHms";
import styles from "./CallEndPage.module.css";
import { CallEndPageController } from "./CallEndPageController";
import { callEndDeps } from "./callEndDeps";

export const CALL_END_TAG = "CallEndView";

/**
 * The rating is read inside this observer and not in the page body, so MobX ties a change of stars
 * to this row instead of the whole page.
 */
const StarRow = observer(function StarRow({ c }: { c: CallEndPageController }) {
  return (
    <div className={styles.stars}>
      {c.ratingOptions.map((option, index) => {
        // Stars count from 1 while the index counts from 0. With a rating of 3, indexes 0 to 2
        // give stars 1 to 3, which pass the comparison below and get star1.png; later ones get
        // star3.png.
        const star = index + 1;
        return (
          <TapArea
            key={option.fullyChoice || star}
            onTap={() => c.chooseStar(star)}
            label={`${translateText("Star")} ${star}`}
            className={styles.star}
          >
            <AssetPicture
              name={star <= c.rating ? "assets/png/home/star1.png" : "assets/png/home/star3.png"}
              fit="contain"
              className={styles.starPicture}
            />
          </TapArea>
        );
      })}
    </div>
  );
});

/**
 * The hint needs both conditions: no rating yet and no tags to show. Once a rating exists, a list
 * without tags gives an empty row, not the hint again.
 */
const TagChips = observer(function TagChips({ c }: { c: CallEndPageController }) {
  if (!c.hasRated && c.shownTags.length === 0) {
    return <p className={styles.hint}>{translateText("Click on the stars to rate this call")}</p>;
  }
  return (
    <div className={styles.tags}>
      {c.shownTags.map((tag) => {
        // Selection goes by the tag's id, not its label or position, and the same id is the React
        // key, so ids must differ within the shown list.
        const chosen = c.selectedTags.has(tag.tribalThigh);
        return (
          <TapArea
            key={tag.tribalThigh}
            onTap={() => c.toggleTag(tag.tribalThigh)}
            className={`${styles.tag} ${chosen ? styles.tagChosen : ""}`}
          >
            {tag.imposeStaff}
          </TapArea>
        );
      })}
    </div>
  );
});

/** After a call: the other person, its length and the rating. */
const CallEndPage = observer(function CallEndPage({ route }: RoutePageProps) {
  const c = usePageController(
    CallEndPageController,
    route.tag ?? "",
    () => new CallEndPageController(callEndDeps(route.arguments)),
  );
  useBackGuard(() => false);
  const info = c.endInfo;
  // Undefined when the summary is missing as well as when it carries no peer; the one check below
  // covers both.
  const peer = info?.sunnyEstablish;
  return (
    <div className={styles.page} data-testid="call-end-page">
      {!info || !peer ? (
        <AssetPicture name="assets/png/home/empty_app3.png" fit="cover" className={styles.placeholder} />
      ) : (
        <>
          <NetworkPicture
            path={peer.separationImproved}
            size="full"
            placeholder=""
            className={styles.background}
          />
          <div className={styles.dark} />
          <div className={styles.content}>
            <div className={styles.avatarBox}>
              <NetworkPicture
                path={peer.separationImproved}
                size="squ200"
                oval
                width="calc(100 * var(--dw))"
                height="calc(100 * var(--dw))"
                className={styles.avatar}
              />
              <div className={styles.follow}>
                <FollowIconToggle
                  tag={CALL_END_TAG}
                  userId={String(peer.smokeInvestigation)}
                  followed={isPeerFollowed(info)}
                />
              </div>
            </div>
            <h1 className={styles.nickname}>{peer.beardDown}</h1>
            <AssetPicture name="assets/png/home/icon-line.png" fit="contain" className={styles.line} />
            <p className={styles.ended}>{translateText("Call ended")}</p>
            <span className={styles.length} data-testid="call-length">
              {formatElapsedHms(info.recommendEager)}
            </span>
            {c.ratingOptions.length > 0 && (
              <>
                <StarRow c={c} />
                <TagChips c={c} />
              </>
            )}
          </div>
        </>
      )}
      <TapArea onTap={() => c.submitCallRating()} className={styles.submit}>
        {translateText("Submit")}
      </TapArea>
    </div>
  );
});

export default CallEndPage;
