/*
 * Tells a newcomer how many match cards were given and lets one tap start a match. The count
 * appears twice, inside the translated sentence and as "x" plus the number beside the card
 * picture, and it also decides whether the match is asked for as free. Starting and closing are
 * shared with the match dialog, so this dialog too goes away only after the starter reports
 * success.
 */
import { navigationHelper } from "../../kernel/navigationHelper";
import { navigator } from "../../kernel/navigator";
import { useRoute } from "../../kernel/routeContext";
import { makeTextStyle } from "../../kernel/textStyles";
import { translateText } from "../../kernel/translate";
import { splitIntoStyledSpans } from "../../kernel/ui/splitIntoStyledSpans";
import { AssetPicture } from "../../kernel/views/AssetPicture";
import { TapArea } from "../../kernel/views/TapArea";
import { type MatchStarter, startMatchFromDialog } from "./MatchDialog";
import styles from "./matchDialogs.module.css";

export const WELCOME_DIALOG_NAME = "WelcomeDialog";
/**
 * The 100 marks a place and is not an amount: the real count is put there, so 5 cards read "Gift
 * for newcomers, 5 match cards for you". A translation has to keep the digits 100 for the count to
 * find its place.
 */
const TEXT = "Gift for newcomers, 100 match cards for you";

/** A newcomer's match cards; "Got it" starts a match with them. */
export function WelcomeDialog({ count, startMatch }: { count: number; startMatch: MatchStarter }) {
  const route = useRoute();
  // The last argument says which marker to look for, since this sentence carries digits where the
  // match dialog's template has a star.
  const spans = splitIntoStyledSpans(
    translateText(TEXT),
    [count],
    { default: makeTextStyle("#FFFFFF", 700, 17), seconds: makeTextStyle("rgb(240, 255, 155)", 700, 17) },
    /100/,
  );
  // The button below asks for a free match only while count is above 0; with 0 cards the same tap
  // passes false.
  return (
    <div className={styles.welcomeDialog} data-testid="welcome-dialog">
      <AssetPicture name="assets/png/home/bg_welcome.png" fit="fill" className={styles.fill} />
      <div style={{ height: "calc(100 * var(--dw))", flex: "none" }} />
      <div className={styles.welcomeText} data-testid="welcome-text">
        {spans.map((span, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one fixed template
          <span key={index} style={span.style}>
            {span.text}
          </span>
        ))}
      </div>
      <div className={styles.cardRow}>
        <AssetPicture
          name="assets/png/home/icon_welcome_card.png"
          fit="contain"
          className={styles.cardPicture}
        />
        <span className={styles.cardCount} style={makeTextStyle("rgb(85, 31, 140)", 700, 17)}>
          {`x${count}`}
        </span>
      </div>
      <div style={{ height: "calc(22 * var(--dw))", flex: "none" }} />
      <TapArea className={styles.gotIt} onTap={() => startMatchFromDialog(route, count > 0, startMatch)}>
        <AssetPicture name="assets/png/home/bg_welcome_get_it.png" fit="fill" className={styles.fill} />
        <span style={{ position: "relative", ...makeTextStyle("#FFFFFF", 500, 18) }}>
          {translateText("Got it")}
        </span>
      </TapArea>
      <div style={{ height: "calc(45 * var(--dw))", flex: "none" }} />
    </div>
  );
}

/** The newcomer dialog of a "CallExpCardAward" notice; one that is open already is not opened again. */
export function showWelcomeDialog(count: number, startMatch: MatchStarter): void {
  // Once the dialog has closed its name is out of the history, and the next notice opens it again.
  if (navigationHelper.isRouteInHistory(WELCOME_DIALOG_NAME)) return;
  void navigator.openDialog(
    WELCOME_DIALOG_NAME,
    () => <WelcomeDialog count={count} startMatch={startMatch} />,
    {
      barrierDismissible: true,
      barrierColor: "rgba(0, 0, 0, 0.5)",
    },
  );
}
