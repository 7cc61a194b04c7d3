/*
 * Draws the page of free cards: two tiles with a count and a "Use" button, then the rules for both
 * kinds. Counts come from the account's controller in the registry and are passed down as
 * functions, so that a tile reads its own while rendering. A tap on "Use" closes the page first
 * and then acts on the main page's controller, which outlives this page. If either controller is
 * absent, the page still works: counts show as zero and the tab change is skipped.
 */
import { observer } from "mobx-react-lite";
import { MinePageController } from "../../account/public";
import { emitHomePageRefresh, MainPageController, MainTab } from "../../home/public";
import { navigator } from "../../kernel/navigator";
import { registry } from "../../kernel/registry";
import { makeTextStyle } from "../../kernel/textStyles";
import { translateText } from "../../kernel/translate";
import { AssetPicture } from "../../kernel/views/AssetPicture";
import { ClampedText } from "../../kernel/views/ClampedText";
import { FitText } from "../../kernel/views/FitText";
import { PageHeader } from "../../kernel/views/PageHeader";
import { TapArea } from "../../kernel/views/TapArea";
import styles from "./CardsPage.module.css";

const PURPLE = "rgb(85, 31, 140)";
/**
 * Shared with the tests, which advance their clock by this same value.
 */
export const HOME_REFRESH_DELAY_MS = 100;

/**
 * An entry is one line on the page and is handed to `translateText` whole, so its exact wording is
 * also the text to be translated.
 */
const CALL_CARD_RULES = [
  "· The free phone card is valid for 72 hours.· The same anchor can only be used once.",
  "· Each card can be used for free 60s video calls.",
  "· The same anchor can only be used once.",
];
const MATCH_CARD_RULES = [
  "· Free Match Card for 20s per match card.",
  "· The match card is valid for 24 hours and cannot be used after it expires.",
  "· A maximum of 3 match cards can be used per day.",
];

/** The free call card's "Use": the home tab at once, its lists refreshed a moment later. */
export function showHomeTabAndRefresh(): void {
  // With no main page registered, the three calls below do nothing. The page view and the tab
  // index are separate pieces of state and are moved together, so that the lists shown and the
  // selected tab agree.
  const main = registry.tryFind(MainPageController);
  main?.pageView.jumpToPage(MainTab.home);
  main?.setTabIndex(MainTab.home);
  // The main page's timer, not this page's: the tap closes this page, and the home tab's lists take
  // the refresh once they are drawn.
  main?.after(HOME_REFRESH_DELAY_MS, emitHomePageRefresh);
}

/** The match card's "Use": the match tab. */
export function showMatchTab(): void {
  // One call is enough here, as no refresh has to follow the change of tab.
  registry.tryFind(MainPageController)?.selectMainTab(MainTab.match);
}

interface CardTileProps {
  /**
   * This and `icon` are asset names, resolved by `AssetPicture`.
   */
  background: string;
  icon: string;
  label: string;
  /** Read inside the tile, so that a change of one count redraws its tile alone. */
  readCount: () => number;
  useColor: string;
  /**
   * Runs after the page has been told to close, so it must not rely on the tile still being on
   * screen.
   */
  action: () => void;
  testId: string;
}

/**
 * Wrapped in `observer` because MobX tracks what is read during this component's own render:
 * `readCount()` is called in the markup below, which ties the tile to its count.
 */
const CardTile = observer(function CardTile({
  background,
  icon,
  label,
  readCount,
  useColor,
  action,
  testId,
}: CardTileProps) {
  const labelStyle = makeTextStyle(PURPLE, 700, 16, { fontStyle: "italic" });
  return (
    <div className={styles.tile} data-testid={testId}>
      <AssetPicture name={background} fit="fill" className={styles.tileBackground} />
      <AssetPicture name={icon} fit="contain" className={styles.tileIcon} />
      <div className={styles.tileColumn}>
        <FitText style={labelStyle}>{`${translateText(label)}:`}</FitText>
        <span
          style={{
            ...makeTextStyle(PURPLE, 700, 14, { fontStyle: "italic" }),
            marginTop: "calc(4 * var(--dw))",
          }}
        >
          {`x${readCount()}`}
        </span>
        <div className={styles.useRow}>
          <TapArea
            className={styles.useButton}
            style={{ background: useColor }}
            onTap={() => {
              // The page closes before the action runs, so the tab change applies to the main page
              // beneath. `back` takes off the top route, so an action that opened a route first
              // would have that one closed instead.
              navigator.back();
              action();
            }}
          >
            <FitText
              className={styles.useText}
              style={makeTextStyle("#FFFFFF", 700, 14, { fontStyle: "italic" })}
            >
              {translateText("Use")}
            </FitText>
            <AssetPicture
              name="assets/png/home/icon_my_coins_right_arrow.png"
              fit="contain"
              className={styles.arrow}
            />
          </TapArea>
        </div>
      </div>
    </div>
  );
});

/**
 * Not an observer itself, so it passes functions and not numbers: a count read here would be fixed
 * until the page rendered again. Without a controller, both functions give 0 and the tiles show
 * "x0".
 */
function Tiles({ mine }: { mine: MinePageController | undefined }) {
  return (
    <div className={styles.tiles}>
      <CardTile
        background="bg_free_card"
        icon="icon_free_card"
        label="Call Cards"
        readCount={() => mine?.freeCallCardCount ?? 0}
        // A darker green than the drawing's, so the white "Use" stays readable (4.5:1).
        useColor="rgb(8, 128, 0)"
        action={showHomeTabAndRefresh}
        testId="call-card-tile"
      />
      <CardTile
        background="bg_match_card"
        icon="icon_match_card"
        label="Match Call"
        readCount={() => mine?.matchCardCount ?? 0}
        useColor={PURPLE}
        action={showMatchTab}
        testId="match-card-tile"
      />
    </div>
  );
}

/**
 * The number and title are joined without a space, so "1." and "Call Cards" give "1.Call Cards:"
 * when the title is untranslated. The lines are translated one by one and then joined with
 * newlines into a single text, so showing them on separate lines depends on a style that keeps
 * line breaks.
 */
function Rules({ number, title, lines }: { number: string; title: string; lines: readonly string[] }) {
  return (
    <>
      <span className={styles.ruleTitle} style={makeTextStyle("#FFFFFF", 500, 18)}>
        {`${number}${translateText(title)}:`}
      </span>
      <div style={{ height: "calc(8 * var(--dh))" }} />
      <div
        className={styles.rules}
        style={makeTextStyle("rgba(255, 255, 255, 0.63)", 400, 16, { lineHeight: 1.5 })}
      >
        {lines.map((line) => translateText(line)).join("\n")}
      </div>
    </>
  );
}

/** "/freeCard_page": how many free call cards and match cards the person holds, and their rules. */
export default function CardsPage() {
  // Looked up while rendering: a controller registered later is not picked up until the page
  // renders again.
  const mine = registry.tryFind(MinePageController);
  // `flex: "none"` keeps a gap from shrinking when the column is short of room. `space(22)` is 22
  // times the `--dh` unit, so gaps scale with it.
  const space = (n: number) => <div style={{ flex: "none", height: `calc(${n} * var(--dh))` }} />;
  return (
    <main className={styles.page} data-testid="cards-page">
      {/* Headers sit at one height on every page: under the phone's status bar, if it has one. */}
      <div style={{ flex: "none", height: "env(safe-area-inset-top, 0px)" }} />
      <PageHeader title="Free Call Cards" />
      {space(22)}
      <Tiles mine={mine} />
      {space(40)}
      <div className={styles.descriptionRow}>
        <AssetPicture name="assets/png/home/icon_line_star_left.png" fit="contain" className={styles.line} />
        <ClampedText color="#FFFFFF" weight={500} fontSize={18} text={translateText("Description")} />
        <AssetPicture name="assets/png/home/icon_line_star_right.png" fit="contain" className={styles.line} />
      </div>
      {space(25)}
      <Rules number="1." title="Call Cards" lines={CALL_CARD_RULES} />
      {space(40)}
      <Rules number="2." title="Match Call" lines={MATCH_CARD_RULES} />
      {space(40)}
    </main>
  );
}
