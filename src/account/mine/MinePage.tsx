/*
 * Draws the mine tab from one `MinePageController`, found in the registry and handed down as a
 * prop. The parts that read its observable fields are observers of their own, so a new balance
 * redraws the coins card and a new card count the menu, without redrawing the whole page. Nothing
 * here writes to the controller: taps open other pages or the check-in, and changes come back
 * through the controller's fields.
 */
import { observer } from "mobx-react-lite";
import { navigator } from "../../kernel/navigator";
import { registry } from "../../kernel/registry";
import { RouteName } from "../../kernel/routeNames";
import { dh, dw } from "../../kernel/screen";
import { buildText, makeTextStyle } from "../../kernel/textStyles";
import { translateText } from "../../kernel/translate";
import { AssetPicture } from "../../kernel/views/AssetPicture";
import { buildNetworkPicture, NetworkPicture } from "../../kernel/views/NetworkPicture";
import { TapArea } from "../../kernel/views/TapArea";
import { openSignIn } from "../../reward/public";
import { openAccountSettingsPage } from "../about/openAccountSettingsPage";
import { openBlockListPage } from "../blockList/openBlockListPage";
import { openEditProfilePage } from "../profile/openEditProfilePage";
import { openSettingsPage } from "../settings/openSettingsPage";
import { MenuRow } from "./MenuRow";
import styles from "./MinePage.module.css";
import { MinePageController } from "./MinePageController";

/**
 * Shows the same `headPicture` as the header, at full width and 420 design units high. It is
 * hidden from screen readers because it is only decoration, and a call to `setHeadPicture` changes
 * both pictures together.
 */
const Cover = observer(function Cover({ controller }: { controller: MinePageController }) {
  return (
    <div className={styles.cover} aria-hidden>
      <NetworkPicture
        path={controller.headPicture}
        size="rec500"
        fit="cover"
        width="100%"
        height={dh(420)}
        className={styles.coverPicture}
      />
      <div className={styles.coverFade} />
    </div>
  );
});

/**
 * Draws from two sources: the picture and nickname are fields of the controller, while the flag
 * and country come from `profileView`, which is computed from `ownProfile`. `updateOwnProfile`
 * alone therefore reaches the flag and country but leaves the picture and nickname as they are.
 */
const Header = observer(function Header({ controller }: { controller: MinePageController }) {
  // Undefined until a record with a profile has arrived; until then no flag is drawn and the
  // country is an empty text.
  const profile = controller.profileView;
  return (
    <div className={styles.header}>
      {buildNetworkPicture(controller.headPicture, 94, 94)}
      <div className={styles.headerText}>
        <div className={styles.nameLine}>
          <h2 className={styles.nickname} style={makeTextStyle("#FFFFFF", 500, 20)}>
            {controller.nickname}
          </h2>
          {controller.isVip && (
            <AssetPicture name="icon-vip-mine" fit="contain" className={styles.vipBadge} />
          )}
        </div>
        <div className={styles.countryLine}>
          {profile?.flagPicture ? (
            <NetworkPicture path={profile.flagPicture} width={dw(32)} height={dw(32)} oval raw />
          ) : null}
          {buildText("rgba(255, 255, 255, 0.7)", profile?.countryName ?? "", 400, 13)}
        </div>
      </div>
    </div>
  );
});

/**
 * The line depends on `vipExpiryText`, not on `isVip`, which decides the header's badge. The
 * controller sets the text only for an end above 0 and does not clear it, so a date once shown
 * survives a later record whose end is 0. An end of 1_700_000_000 gives "VIP expiration time
 * 2023-11-14".
 */
const VipCard = observer(function VipCard({ controller }: { controller: MinePageController }) {
  // The invitation is one fixed English text in every language.
  const line =
    controller.vipExpiryText !== ""
      ? `${translateText("VIP expiration time")} ${controller.vipExpiryText}`
      : "Activate VIP·Enjoy privileges";
  return (
    <div className={styles.vipCard}>
      <AssetPicture name="bg_mine_vip" fit="fill" className={styles.cardBackground} />
      <AssetPicture name="icon-VIP-mine2" fit="contain" className={styles.vipIcon} />
      <div className={styles.vipText}>
        <AssetPicture name="icon-vip-match" fit="contain" className={styles.vipLabel} />
        {buildText("#5B3A0A", line, 500, 12)}
      </div>
      <AssetPicture name="icon-mine-vip-right" fit="contain" className={styles.vipArrow} />
    </div>
  );
});

/**
 * Fills the slots of `MenuRow`: `leading` stands in for the icon, and the usual arrow is off
 * because `trailing` brings its own after the amount. The balance must be read in this component:
 * `MenuRow` is no observer, but the elements given to it are built here, so the read is tracked
 * here.
 */
const CoinsCard = observer(function CoinsCard({ controller }: { controller: MinePageController }) {
  return (
    <div className={styles.coinsCard}>
      <MenuRow
        title={translateText("My Coins")}
        titleStyle={makeTextStyle("#FFFFFF", 700, 17, { fontStyle: "italic" })}
        background={<AssetPicture name="bg_shop_mine" fit="fill" className={styles.cardBackground} />}
        leading={<AssetPicture name="icon-mine-shop" fit="contain" className={styles.shopIcon} />}
        height={64}
        showArrow={false}
        trailing={
          <span className={styles.coins}>
            <AssetPicture name="gold_coin_one" fit="contain" className={styles.coinIcon} />
            <span style={makeTextStyle("#FFFFFF", 700, 17)} data-testid="coin-balance">
              {controller.balance}
            </span>
            <AssetPicture name="icon_my_coins_right_arrow" fit="contain" className={styles.coinArrow} />
          </span>
        }
      />
    </div>
  );
});

/**
 * The rows differ only in title, picture and target. Each tap area wraps a whole row, because
 * `MenuRow` takes no tap handler.
 */
const Menu = observer(function Menu({ controller }: { controller: MinePageController }) {
  // Read here, inside the observer, so that a new count redraws the menu. A count of 3 shows "x3";
  // 0 passes `undefined` as `trailing`, so the row has nothing between title and arrow.
  const cards = controller.freeCallCardCount;
  return (
    <nav className={styles.menu}>
      <TapArea onTap={() => void openSignIn()}>
        <MenuRow title={translateText("Daily Check-in")} icon="icon-check" />
      </TapArea>
      <TapArea onTap={() => void navigator.toNamed(RouteName.freeCard)}>
        <MenuRow
          title={translateText("Free Call Cards")}
          icon="icon-freeCard"
          trailing={
            cards > 0 ? (
              <span className={styles.cardCount}>
                <AssetPicture name="icon-free-card" fit="contain" className={styles.cardIcon} />
                {buildText("#FFD25E", `x${cards}`, 600, 14)}
              </span>
            ) : undefined
          }
        />
      </TapArea>
      <TapArea onTap={() => void navigator.toNamed(RouteName.language)}>
        <MenuRow title={translateText("Language")} icon="icon-langu" />
      </TapArea>
      <TapArea onTap={openBlockListPage}>
        <MenuRow title={translateText("Black list")} icon="icon-mine-black" />
      </TapArea>
      <TapArea onTap={openAccountSettingsPage}>
        <MenuRow title={translateText("About Us")} icon="icon-about" />
      </TapArea>
      <TapArea onTap={openSettingsPage}>
        <MenuRow title={translateText("Setting")} icon="icon_set" />
      </TapArea>
    </nav>
  );
});

/**
 * No observer is needed: it reads no observable field and only hands the controller on, so a
 * change goes straight to the part that shows it. Reading a field here directly would not be
 * tracked.
 */
function MinePageBody({ controller }: { controller: MinePageController }) {
  return (
    <div className={styles.page}>
      <Cover controller={controller} />
      <div className={styles.content}>
        <div className={styles.topBar}>
          <TapArea onTap={openEditProfilePage} label={translateText("Edit Profiles")}>
            <AssetPicture name="icon_edit" fit="contain" className={styles.editIcon} />
          </TapArea>
        </div>
        <Header controller={controller} />
        <VipCard controller={controller} />
        <CoinsCard controller={controller} />
        <Menu controller={controller} />
      </div>
    </div>
  );
}

/** The mine tab: the own picture, name, country, VIP state, coins and the account menu. */
export function MinePage() {
  // Looked up while rendering, so the controller has to be registered before the tab is drawn.
  const controller = registry.tryFind(MinePageController);
  // Without a controller the tab is an empty page in the same frame, and the parts below can take
  // theirs as always present.
  if (!controller) return <div className={styles.page} />;
  return <MinePageBody controller={controller} />;
}

export default MinePage;
