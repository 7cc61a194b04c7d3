/*
 * Draws a match invitation over the page and turns a tap on its button into a match request. The
 * dialog goes on the navigator's stack under a fixed name, works out from the number of free tries
 * whether the match is free, and hands that flag to the starter it was given. The starter does the
 * requesting and reports back through a callback, and only a report of true removes the dialog's
 * route. The newcomer dialog uses the same start-and-close step, so a change to it reaches both
 * dialogs.
 */
import { type CSSProperties, useMemo } from "react";
import { navigationHelper } from "../../kernel/navigationHelper";
import { navigator, type RouteEntry } from "../../kernel/navigator";
import { useRoute } from "../../kernel/routeContext";
import { makeTextStyle } from "../../kernel/textStyles";
import { translateText } from "../../kernel/translate";
import { splitIntoStyledSpans } from "../../kernel/ui/splitIntoStyledSpans";
import { AssetPicture } from "../../kernel/views/AssetPicture";
import { CallPriceTag } from "../../kernel/views/CallPriceTag";
import { FitText } from "../../kernel/views/FitText";
import { TapArea } from "../../kernel/views/TapArea";
import { VectorAnimation } from "../../kernel/views/VectorAnimation";
import styles from "./matchDialogs.module.css";

/**
 * Serves both as the name the route is opened under and as the key of the already-open check, so
 * both places have to use the same string.
 */
export const MATCH_DIALOG_NAME = "MatchDialog";
const YELLOW = "rgb(255, 231, 19)";

/** Asks for a match, free or paid; `onStarted` hears whether the request went through. */
export type MatchStarter = (free: boolean, onStarted: (started: boolean) => void) => void;

/** Starts a match from a dialog; the dialog closes once the request has gone through. */
export function startMatchFromDialog(route: RouteEntry, free: boolean, startMatch: MatchStarter): void {
  // Nothing closes at the tap itself: a request that reports false, or never reports, leaves the
  // dialog on screen for another try.
  startMatch(free, (started) => {
    // Names the route to remove instead of going back one step, so a route opened above the dialog
    // while the request ran is not the one that goes.
    if (started) navigator.removeRoute(route);
  });
}

/**
 * Fills one number into a translated template and renders the pieces as separately styled spans.
 * With "You have * free video experiences!" and the value 2, the spans together read "You have 2
 * free video experiences!".
 */
function TemplateLine({
  template,
  value,
  styles: spanStyles,
}: {
  template: string;
  value: number;
  styles: Record<string, CSSProperties>;
}) {
  // The text is looked up with its star still in place and the number goes in afterwards, so one
  // translation serves every count.
  const spans = splitIntoStyledSpans(translateText(template), [value], spanStyles);
  return (
    <>
      {spans.map((span, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one fixed template
        <span key={index} style={span.style}>
          {span.text}
        </span>
      ))}
    </>
  );
}

/** The server's invitation to a fast match: free tries left, or the price of the first minute. */
export function MatchDialog({
  freeCount,
  price,
  startMatch,
}: {
  freeCount: number;
  price: number;
  startMatch: MatchStarter;
}) {
  const route = useRoute();
  // Free tries win over the price: with 2 tries left the price is not shown at all. With 0 tries
  // the paid line appears even at price 0 and ends in "0", while the price tag inside the button
  // also needs a price above 0.
  const free = freeCount > 0;
  // The styles depend on no prop, so the empty dependency list lets one object serve every render.
  const lineStyles = useMemo(
    () => ({ default: makeTextStyle("#FFFFFF", 500, 16), seconds: makeTextStyle(YELLOW, 500, 16) }),
    [],
  );
  return (
    <div className={styles.matchDialog} data-testid="match-dialog">
      <div className={styles.matchBox}>
        <AssetPicture name="assets/png/home/bg_match.png" fit="fill" className={styles.fill} />
        <div className={styles.column}>
          <div style={{ height: "calc(81 * var(--dw))" }} />
          <span style={makeTextStyle("#FFFFFF", 700, 22)}>{translateText("Fast Match")}</span>
          <div style={{ height: "calc(10 * var(--dw))" }} />
          <FitText className={styles.lineBox}>
            <div className={styles.line} data-testid="match-dialog-line">
              {free ? (
                <TemplateLine
                  template="You have * free video experiences!"
                  value={freeCount}
                  styles={lineStyles}
                />
              ) : (
                <>
                  <span style={lineStyles.default}>{translateText("Everyone enjoys the first minute ")}</span>
                  <AssetPicture
                    name="assets/png/home/gold_coin_one.png"
                    fit="contain"
                    className={styles.coin}
                  />
                  <span style={lineStyles.seconds}>{` ${price}`}</span>
                </>
              )}
            </div>
          </FitText>
          <div style={{ height: "calc(20 * var(--dw))" }} />
          <VectorAnimation asset="assets/json/match-dialog.json" className={styles.dialogAnimation} />
        </div>
      </div>
      <AssetPicture name="assets/png/home/icon_match_love.png" fit="contain" className={styles.love} />
      <TapArea
        className={styles.matchButton}
        label={translateText(free ? "Free Match" : "Random Match")}
        onTap={() => startMatchFromDialog(route, free, startMatch)}
      >
        <AssetPicture name="assets/png/home/bg_match_bt.png" fit="fill" className={styles.fill} />
        <AssetPicture name="assets/png/home/iocn_call.png" fit="contain" className={styles.buttonIcon} />
        <span className={styles.buttonColumn}>
          <FitText style={makeTextStyle("#FFFFFF", 700, 17)}>
            {translateText(free ? "Free Match" : "Random Match")}
          </FitText>
          {!free && price > 0 && (
            <CallPriceTag
              icon="gold_coin_one"
              price={String(price)}
              color="rgba(255, 255, 255, 0.8)"
              iconSize={12}
              weight={400}
            />
          )}
        </span>
      </TapArea>
    </div>
  );
}

/** The match dialog of a "MatchGuide" notice; one that is open already is not opened again. */
export function showMatchDialog(freeCount: number, price: number, startMatch: MatchStarter): void {
  // A second notice stops here, so the open dialog keeps the count and price it was opened with.
  if (navigationHelper.isRouteInHistory(MATCH_DIALOG_NAME)) return;
  void navigator.openDialog(
    MATCH_DIALOG_NAME,
    () => <MatchDialog freeCount={freeCount} price={price} startMatch={startMatch} />,
    { barrierDismissible: true, barrierColor: "rgba(0, 0, 0, 0.5)" },
  );
}
