/*
 * Draws the match tab from a MatchTab controller that it looks up in the registry and does not
 * create. When the tab comes into view it has the controller load the match info again, and that
 * info picks one of three button faces and its price. The big animation and the button both end in
 * startRandomCall, whose argument says whether a free match is used. The page component is no
 * observer: the values on display are read in Balance and MatchButton, which are.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useCallback, useRef, useState } from "react";
import { registry } from "../../kernel/registry";
import { useRoute } from "../../kernel/routeContext";
import { makeTextStyle } from "../../kernel/textStyles";
import { translateText } from "../../kernel/translate";
import { AssetPicture } from "../../kernel/views/AssetPicture";
import { useOnScreen } from "../../kernel/views/onScreen";
import { useScriptAnimations } from "../../kernel/views/scriptAnimations";
import { TapArea } from "../../kernel/views/TapArea";
import { VectorAnimation } from "../../kernel/views/VectorAnimation";
import { showSignInDialog } from "../../reward/public";
import { useFullVisibility } from "../dial/useFullVisibility";
import { MatchTab } from "./MatchTab";
import styles from "./MatchTabPage.module.css";
import { MatchTag } from "./matchTags";

const COIN = "assets/png/home/gold_coin_one.png";

/** Runs `onShown` each time more than 90 % of the tab comes into view on the top page. */
function useShownReload(onShown: () => void) {
  const ref = useRef<HTMLDivElement>(null);
  const route = useRoute();
  // The callback is a new function on each render. Keeping the newest one in a ref lets onChange
  // stay the same function and still reach the current controller.
  const latest = useRef(onShown);
  latest.current = onShown;
  const onChange = useCallback((shown: boolean) => {
    if (shown) latest.current();
  }, []);
  useFullVisibility(ref, route.key, onChange, 0.9);
  return ref;
}

function ButtonFace({
  animation,
  label,
  onTap,
  children,
}: {
  animation: string;
  label: string;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <TapArea className={styles.button} onTap={onTap} label={label}>
      <VectorAnimation asset={animation} className={styles.buttonAnimation} />
      <span className={styles.buttonText}>{children}</span>
    </TapArea>
  );
}

/**
 * The flag decides whether the "/min" unit goes through translateText; the floating VIP tag shows
 * it untranslated.
 */
function PriceLine({ price, color, translated }: { price: number; color: string; translated: boolean }) {
  return (
    <span className={styles.subtitle} style={makeTextStyle(color, 500, 13)}>
      <AssetPicture name={COIN} fit="contain" className={styles.smallCoin} />
      {price}
      {translated ? translateText("/min") : "/min"}
    </span>
  );
}

/** The VIP price floating over the paid button; it moves only while somebody sees it. */
function VipPriceTag({ price }: { price: number }) {
  // The element is held in state, not in a ref: setting it renders again, and only then do the two
  // hooks below receive a real element. On the first render they get null.
  const [tag, setTag] = useState<HTMLSpanElement | null>(null);
  useScriptAnimations(tag, "vip-price-tag", useOnScreen(tag));
  return (
    <span ref={setTag} className={styles.priceTag} data-testid="vip-price-tag">
      <AssetPicture name="assets/png/home/icon-vip-match.png" fit="contain" className={styles.vipMark} />
      <PriceLine price={price} color="#6B3A00" translated={false} />
    </span>
  );
}

/** The one match button: free, VIP or the paid button with its floating VIP price. */
const MatchButton = observer(function MatchButton({ controller }: { controller: MatchTab }) {
  const info = controller.matchInfo;
  // Until the first info has arrived, 0 stands in for the price; freeMatchCount is 0 as well, so
  // the paid button is drawn.
  const price = info?.rateNarrative ?? 0;
  const start = (free: boolean) => () => void controller.startRandomCall(free);
  // Free matches come before VIP: with 2 left even a VIP sees "2 times left" and the tap sends
  // true. At 0 the cases below decide.
  if (controller.freeMatchCount > 0) {
    return (
      <ButtonFace
        animation="assets/json/match-free-bt.json"
        label={translateText("Free Match")}
        onTap={start(true)}
      >
        <span style={makeTextStyle("#FFFFFF", 700, 18)}>{translateText("Free Match")}</span>
        <span style={makeTextStyle("#FFFFFF", 400, 13)}>{`${controller.freeMatchCount} times left`}</span>
      </ButtonFace>
    );
  }
  if (info?.guidelineListenerItalian === true) {
    return (
      <ButtonFace
        animation="assets/json/match-vip-bt.json"
        label={translateText("Random Match")}
        onTap={start(false)}
      >
        <span style={makeTextStyle("#5A2A00", 700, 18)}>{translateText("Random Match")}</span>
        <PriceLine price={price} color="#5A2A00" translated />
      </ButtonFace>
    );
  }
  // Without VIP two prices are on screen: with extraDeckElite 48 and rateNarrative 60 the floating
  // tag reads 48 and the button 60.
  return (
    <>
      <VipPriceTag price={info?.extraDeckElite ?? 0} />
      <ButtonFace
        animation="assets/json/match-no-vip-bt.json"
        label={translateText("Random Match")}
        onTap={start(false)}
      >
        <span style={makeTextStyle("#FFFFFF", 700, 18)}>{translateText("Random Match")}</span>
        <PriceLine price={price} color="#FFFFFF" translated />
      </ButtonFace>
    </>
  );
});

const Balance = observer(function Balance({ controller }: { controller: MatchTab }) {
  return (
    <span className={styles.balance} data-testid="match-balance">
      <AssetPicture name={COIN} fit="contain" className={styles.coin} />
      <span style={makeTextStyle("#FFFFFF", 600, 15)}>{controller.coinBalance}</span>
    </span>
  );
});

/** The match tab: the big match animation, the balance, the check-in entry and the match button. */
export function MatchTabPage() {
  const controller = registry.tryFind(MatchTab, MatchTag.tab);
  // This hook has to stand before the early return, as React needs the same hooks on each render;
  // without a controller the reload does nothing.
  const ref = useShownReload(() => void controller?.loadMatchInfo());
  if (!controller) return <div className={styles.page} ref={ref} />;
  // The tap on the big animation reads freeMatchCount when it happens, not when the page was
  // drawn: 1 left asks for a free match, 0 for a paid one.
  return (
    <div className={styles.page} ref={ref} data-testid="match-tab">
      <AssetPicture name="assets/png/home/match_bg.png" fit="cover" className={styles.background} />
      <div className={styles.topBar}>
        <Balance controller={controller} />
        <TapArea onTap={showSignInDialog} label={translateText("Check in")}>
          <AssetPicture name="assets/png/home/icon-app-qian.png" fit="contain" className={styles.signIn} />
        </TapArea>
      </div>
      <TapArea
        className={styles.animationBox}
        throttle
        label={translateText("Match")}
        onTap={() => void controller.startRandomCall(controller.freeMatchCount > 0)}
      >
        <VectorAnimation asset="assets/json/match.json" className={styles.animation} />
      </TapArea>
      <div className={styles.buttonArea}>
        <MatchButton controller={controller} />
      </div>
    </div>
  );
}
