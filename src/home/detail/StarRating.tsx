import { AssetPicture } from "../../kernel/views/AssetPicture";
import styles from "./DetailSections.module.css";

/** The picture of star i (1 to 5) for a score: full, half or empty. */
export function starPictureOf(score: number, i: number): string {
  if (score >= i) return "star1";
  if (score > i - 1) return "star2";
  return "star3";
}

/** A score as five stars. */
export function StarRating({ score }: { score: number }) {
  return (
    <span className={styles.stars} role="img" aria-label={`${score} of 5 stars`}>
      {[1, 2, 3, 4, 5].map((i) => (
        <AssetPicture key={i} name={starPictureOf(score, i)} fit="contain" className={styles.star} />
      ))}
    </span>
  );
}
