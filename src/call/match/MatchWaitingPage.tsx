/*
 * Draws the screen shown while a match is being looked for, from the MatchAttempt that the route's
 * tag leads to. The page holds no timer and sends no request of its own: it shows the person's own
 * picture inside an animation and passes the back icon's tap to the attempt.
 */
import { observer } from "mobx-react-lite";
import type { RoutePageProps } from "../../kernel/navigator";
import { useBackGuard } from "../../kernel/routeContext";
import { makeTextStyle } from "../../kernel/textStyles";
import { translateText } from "../../kernel/translate";
import { AssetPicture } from "../../kernel/views/AssetPicture";
import { NetworkPicture } from "../../kernel/views/NetworkPicture";
import { PageFrame } from "../../kernel/views/PageFrame";
import { PageHeader } from "../../kernel/views/PageHeader";
import { VectorAnimation } from "../../kernel/views/VectorAnimation";
import type { MatchAttempt } from "./MatchAttempt";
import styles from "./MatchWaitingPage.module.css";
import { findMatchAttempt } from "./matchAttempts";
import { MATCH_BACKGROUND } from "./matchBackground";

/**
 * The own profile may be missing, and the picture then gets an empty path. The back icon does not
 * navigate here; it calls cancelMatching and leaves the rest to the attempt.
 */
const WaitingView = observer(function WaitingView({ attempt }: { attempt: MatchAttempt }) {
  return (
    <main className={styles.page} data-testid="match-waiting-page">
      <AssetPicture name={MATCH_BACKGROUND} fit="cover" className={styles.background} />
      <div className={styles.header}>
        <PageHeader onBack={() => attempt.cancelMatching()} />
      </div>
      <div className={styles.center}>
        <div className={styles.radar}>
          <VectorAnimation asset="assets/json/match-success.json" className={styles.animation} />
          <div className={styles.avatar}>
            <NetworkPicture
              path={attempt.ownProfile?.separationImproved ?? ""}
              size="squ200"
              width="100%"
              height="100%"
            />
          </div>
        </div>
        <span style={makeTextStyle("#FFFFFF", 700, 20)}>{translateText("Matching...")}</span>
      </div>
    </main>
  );
});

/** "/match_success_page": waits up to 20 s for the server's match; only its back icon leaves. */
export default function MatchWaitingPage({ route }: RoutePageProps) {
  // The guard is a hook, so it stands before the early return and runs whether or not an attempt
  // is found.
  useBackGuard(() => false);
  const attempt = findMatchAttempt(route.tag);
  // The attempt is already over (the page comes as it is being left): its frame, not a blank page.
  if (!attempt) return <PageFrame backgroundPicture={MATCH_BACKGROUND} headerTop={44} />;
  return <WaitingView attempt={attempt} />;
}
