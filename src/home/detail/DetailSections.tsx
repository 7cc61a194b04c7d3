/*
 * Draws the bio, score and gifts blocks of a person's page, with the heading they share. Each
 * block reads the controller on its own. Bio and score draw nothing until the record is there,
 * while gifts depends just on the received list and shows its empty text meanwhile. Tapping
 * Translate starts the request in the controller, and the answer comes back through translatedBio.
 */
import { observer } from "mobx-react-lite";
import { shownTranslation } from "../../kernel/shownTranslation";
import { buildText } from "../../kernel/textStyles";
import { translateText } from "../../kernel/translate";
import { AssetPicture } from "../../kernel/views/AssetPicture";
import { NetworkPicture } from "../../kernel/views/NetworkPicture";
import { TapArea } from "../../kernel/views/TapArea";
import styles from "./DetailSections.module.css";
import { StarRating } from "./StarRating";
import type { UserDetailController } from "./UserDetailController";

/**
 * The heading's "Only show top 12" text carries the same number, so the two have to change
 * together.
 */
const MAX_GIFTS = 12;

/**
 * Takes the untranslated text and translates it here, so callers must not pass a translated one.
 */
export function SectionTitle({ text }: { text: string }) {
  return <h2 style={{ margin: 0 }}>{buildText("#FFFFFF", translateText(text), 700, 16)}</h2>;
}

/** The bio, with its translation under a line once one has arrived. */
export const BioSection = observer(function BioSection({ controller }: { controller: UserDetailController }) {
  const detail = controller.detail;
  if (!detail || detail.bio === "") return null;
  // Two values steer the block: the raw answer decides whether the Translate button remains, and
  // the filtered text decides whether a translation is drawn. An answer that shownTranslation
  // turns into an empty text therefore removes the button and adds nothing below the bio.
  const answered = controller.translatedBio;
  const translated = shownTranslation(detail.bio, answered);
  return (
    <section className={styles.section} aria-label={translateText("Bio")}>
      <SectionTitle text="Bio" />
      <div className={styles.box}>
        {buildText("#FFFFFF", detail.bio, 400, 14, { lineHeight: 1.4 })}
        {translated !== "" && (
          <>
            <div className={styles.divider} />
            <div className={styles.translated}>
              {buildText("#FFFFFF", translated, 400, 14, { lineHeight: 1.4 })}
            </div>
          </>
        )}
      </div>
      {answered === "" && !detail.noTranslate && (
        <TapArea className={styles.translate} onTap={() => controller.translateBio(detail.bio)}>
          <AssetPicture name="icon-tr" fit="contain" className={styles.translateIcon} />
          {buildText("#FFFFFF", translateText("Translate"), 500, 12)}
        </TapArea>
      )}
    </section>
  );
});

/** The score as a number; a text that is not one rates 0. */
export function scoreValueOf(text: string): number {
  // parseFloat reads a leading number and ignores what follows: "4.5" gives 4.5 and "4.5 pts" also
  // 4.5, while "abc" gives NaN and so 0. The finite check also turns "Infinity" into 0.
  const value = Number.parseFloat(text);
  return Number.isFinite(value) ? value : 0;
}

export const ScoreSection = observer(function ScoreSection({
  controller,
}: {
  controller: UserDetailController;
}) {
  const detail = controller.detail;
  if (!detail) return null;
  // The stars are drawn for every score, but the figure beside them is left out for the exact text
  // "0.0"; a score sent as "0" would still be printed. Tags and the empty text exclude each other.
  return (
    <section className={styles.section} aria-label={translateText("Score")}>
      <div className={styles.scoreRow}>
        <SectionTitle text="Score" />
        <StarRating score={scoreValueOf(detail.score)} />
        {detail.score !== "0.0" && buildText("#FFFFFF", detail.score, 700, 14)}
      </div>
      {detail.reviewTags.length > 0 ? (
        <div className={styles.tags}>
          {detail.reviewTags.map((tag, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: tags may repeat a wording
            <span key={index} className={styles.tag}>
              {buildText("#FFFFFF", tag.text, 400, 13, { fontStyle: "italic" })}
              {buildText("#FFFFFF", `  ${tag.count} `, 400, 13)}
            </span>
          ))}
        </div>
      ) : (
        <div className={styles.empty}>
          {buildText("#AAAAAA", translateText("No reviews have been received yet"), 400, 13)}
        </div>
      )}
    </section>
  );
});

export const GiftsSection = observer(function GiftsSection({
  controller,
}: {
  controller: UserDetailController;
}) {
  const gifts = controller.receivedGifts;
  // The cut keeps the first entries in the order the controller holds them; nothing is sorted
  // here, so the "top" gifts must already stand in front.
  return (
    <section className={styles.section} aria-label={translateText("Gifts")}>
      <div className={styles.titleRow}>
        <SectionTitle text="Gifts" />
        {buildText("#AAAAAA", translateText("Only show top 12"), 400, 12)}
      </div>
      {gifts.length === 0 ? (
        <div className={styles.empty}>
          {buildText("#AAAAAA", translateText("No gifts received yet"), 400, 13)}
        </div>
      ) : (
        <ul className={styles.giftGrid} style={{ listStyle: "none", padding: 0, marginBottom: 0 }}>
          {gifts.slice(0, MAX_GIFTS).map((gift, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the server's order is the only identity
            <li key={index} className={styles.giftCell}>
              <div className={styles.giftSquare}>
                <NetworkPicture path={gift.picture} width="70%" height="70%" fit="contain" size="squ200" />
              </div>
              <span className={styles.giftName}>{buildText("#FFFFFF", gift.name, 400, 12)}</span>
              {buildText("#AAAAAA", `x${gift.count}`, 400, 12)}
            </li>
          ))}
        </ul>
      )}
    </section>
  );
});
