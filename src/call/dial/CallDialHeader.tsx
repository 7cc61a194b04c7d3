/*
 * Draws one person's picture, name and place line from plain strings and keeps no state, so both
 * ringing pages can feed it from their differently shaped records.
 */
import { NetworkPicture } from "../../kernel/views/NetworkPicture";
import styles from "./CallDialPage.module.css";

interface CallDialHeaderProps {
  headPic: string;
  nickname: string;
  flagPic: string;
  countryName: string;
  age: string;
}

/** The other person at the top of a ringing page: picture, name, flag, country and age. */
export function CallDialHeader({ headPic, nickname, flagPic, countryName, age }: CallDialHeaderProps) {
  // Empty parts go before the join, so the dot stands only between two real ones: "Spain" and "25"
  // give "Spain·25", "Spain" and "" give just "Spain".
  const place = [countryName, age].filter((part) => part !== "").join("·");
  return (
    <div className={styles.header} data-testid="call-peer">
      <NetworkPicture path={headPic} width={48} height={48} oval className={styles.avatar} alt={nickname} />
      <div className={styles.names}>
        <span className={styles.nickname}>{nickname}</span>
        <span className={styles.place}>
          {flagPic !== "" && <NetworkPicture path={flagPic} width={16} height={16} oval placeholder="" />}
          {place}
        </span>
      </div>
    </div>
  );
}
