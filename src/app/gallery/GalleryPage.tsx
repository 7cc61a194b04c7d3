/*
 * Draws one scrolling page of the app's shared views with fixed samples, so that their loaded,
 * failed, empty and busy looks can be compared side by side. Before its children draw, the page
 * makes sure that the two status stores exist in the registry, filling its own with sample replies
 * instead of asking a server. The views in the sections are then given only user ids, and the ids
 * used in the samples have to match those the stores were filled with. Stores the gallery
 * registered leave with the page; ones that were there before stay.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useState } from "react";
import { BusyNoticeLabel } from "../../home/BusyNoticeLabel";
import { FeedStatusPoller } from "../../home/FeedStatusPoller";
import { FollowIconToggle } from "../../home/FollowIconToggle";
import { UserStatusChip } from "../../home/UserStatusChip";
import { ListLoadFooter } from "../../kernel/list/ListLoadFooter";
import { ListRefresher, type RefreshFooterState } from "../../kernel/list/ListRefresher";
import { registry } from "../../kernel/registry";
import { dw } from "../../kernel/screen";
import { buildCenteredText, buildText } from "../../kernel/textStyles";
import { AspectRatioPicture } from "../../kernel/views/AspectRatioPicture";
import { AvatarNameChip } from "../../kernel/views/AvatarNameChip";
import { CallPriceTag } from "../../kernel/views/CallPriceTag";
import { ClampedText } from "../../kernel/views/ClampedText";
import { showConfirmDialog } from "../../kernel/views/ConfirmDialog";
import { ConversationUnreadBadge } from "../../kernel/views/ConversationUnreadBadge";
import { EmptyState } from "../../kernel/views/EmptyState";
import { FrostedPanel } from "../../kernel/views/FrostedPanel";
import { buildNetworkPicture, NetworkPicture } from "../../kernel/views/NetworkPicture";
import { NetworkThumbnail } from "../../kernel/views/NetworkThumbnail";
import { OnlineStatusBadge } from "../../kernel/views/OnlineStatusBadge";
import { PageHeader } from "../../kernel/views/PageHeader";
import { RoundedCardPicture } from "../../kernel/views/RoundedCardPicture";
import { TapArea } from "../../kernel/views/TapArea";
import { UserStatusIndicator } from "../../message/UserStatusIndicator";
import { UserStatusStore } from "../../message/UserStatusStore";
import styles from "./GalleryPage.module.css";
import { StyledTextsGallery } from "./StyledTextsGallery";

// A picture that loads, from the app's own origin ("http..." addresses are used as they are).
const SAMPLE = () => `${window.location.origin}/assets/png/app_logo.png`;
// A picture the pictures server does not have.
const MISSING = "gallery/missing.jpg";

/**
 * Sets only the title and the block around a group. Children are not put in a row here, so a
 * section that wants its items side by side wraps them in the row style itself, and one with
 * full-width views passes them bare.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={styles.section}>
      <h2 className={styles.sectionTitle}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * The caption comes after the view in the markup and names the state or the input being shown,
 * such as "failed" or "100", so that a wrong look can be traced to its sample.
 */
function Item({ caption, children }: { caption: string; children: ReactNode }) {
  return (
    <div className={styles.item}>
      {children}
      <span className={styles.caption}>{caption}</span>
    </div>
  );
}

// biome-ignore lint/suspicious/noExplicitAny: the registry takes any class, whatever its constructor takes
type StoreClass<T> = abstract new (...args: any[]) => T;

/** Registers a store for the gallery's status views when the app has none, and removes it after. */
function useGalleryStore<T>(cls: StoreClass<T>, make: () => T): void {
  // This happens in the state initializer because that runs during the page's first render, before
  // any child renders: a view that looks up its store while drawing finds one. An effect would run
  // only after the children had drawn. When a store is already registered, make is not called and
  // nothing is replaced, so the views then show what that store holds, not the samples.
  const [owned] = useState(() => {
    if (registry.isRegistered(cls)) return false;
    registry.put(cls, make());
    // True marks the store as the gallery's own to remove. The answer has to be remembered from
    // this moment, since asking the registry later could not tell the gallery's store from one
    // that was there before.
    return true;
  });
  // The effect itself does nothing; its cleanup is what counts. The page passes the same class at
  // each render and the flag never changes, so the cleanup waits until the page goes instead of
  // running between draws. A store that was found already registered is left alone, because other
  // parts of the app may still be using it.
  useEffect(() => () => (owned ? registry.remove(cls) : undefined), [cls, owned]);
}

/**
 * The request function handed to both sample stores. It answers with a rejected promise instead of
 * throwing, so a store that does ask meets it as a failed request, and no reply comes back that
 * could overwrite the sample statuses.
 */
function noServer(): Promise<unknown> {
  return Promise.reject(new Error("the gallery asks no server"));
}

/**
 * Builds a poller that already holds an answer: the ids are watched first, then a reply for
 * exactly those ids is handed in by calling the reply handler directly. Nothing here starts
 * polling.
 */
function makeFeedPoller(): FeedStatusPoller {
  const poller = new FeedStatusPoller(noServer);
  poller.setWatchedIds(["1", "2", "3"]);
  // Ids come from the position plus one, as strings: Online at index 0 becomes "1", Busy "2" and
  // Live "3". The order of the names must therefore agree with the watched ids above and with the
  // id and status pairs of the feed tiles. A name inserted at the front would shift the rest and
  // make those captions wrong.
  poller.onFeedStatusReply(
    new Map(["Online", "Busy", "Live"].map((status, i) => [String(i + 1), { status, callType: "" }])),
  );
  return poller;
}

/**
 * The message side's counterpart, with a fourth user who is Offline. Here ids are watched one by
 * one, and the reply maps an id straight to its status text, not to an object as the feed's does.
 */
function makeUserStatusStore(): UserStatusStore {
  const store = new UserStatusStore(noServer);
  for (const id of ["1", "2", "3", "4"]) store.watch(id);
  // The same position-plus-one rule as in the feed poller, so ids 1 to 3 have equal statuses in
  // both stores, and Offline at index 3 becomes "4".
  store.onUserIdTextMapLoaded(
    new Map(["Online", "Busy", "Live", "Offline"].map((status, i) => [String(i + 1), status])),
  );
  return store;
}

/**
 * Gives each sample footer a refresher of its own, put into the wanted state directly, so no list
 * has to be loaded, failed or exhausted to see it.
 */
function footerIn(state: RefreshFooterState): ListRefresher {
  const refresher = new ListRefresher();
  refresher.setFooterState(state);
  return refresher;
}

function ListFooters() {
  // Made once in a state initializer, so a redraw keeps the same four refreshers. The "as const"
  // keeps the names as literals, which footerIn's parameter type needs; plain strings would not
  // compile. Each state also serves as the key below, so no state may be listed twice.
  const [refreshers] = useState(() => (["idle", "loading", "failed", "noMore"] as const).map(footerIn));
  return (
    <>
      {refreshers.map((refresher) => (
        <ListLoadFooter key={refresher.footerState} refresher={refresher} />
      ))}
    </>
  );
}

/**
 * Shows the throttle at work by counting how often onTap ran, not how often the button was
 * touched. If three quick taps run the handler once, the text goes from "ran 0×" to "ran 1×". The
 * updater form adds to the latest count, even when several runs come before a redraw.
 */
const ThrottleDemo = observer(function ThrottleDemo() {
  const [runs, setRuns] = useState(0);
  return (
    <div className={styles.row} style={{ alignItems: "center" }}>
      <TapArea
        throttle
        className={`${styles.button} ${styles.plainButton}`}
        onTap={() => setRuns((n) => n + 1)}
      >
        {buildText("#FFFFFF", "Throttled tap", 500, 14)}
      </TapArea>
      {buildText("rgba(255,255,255,0.7)", `ran ${runs}×`, 400, 13)}
    </div>
  );
});

/** Every shared view in its states, for looking at them; only in a test build. */
export default function GalleryPage() {
  // Both calls have to stay in this component, above the views that use the stores: moved into a
  // sibling section, the registration could come after some status views had already drawn.
  useGalleryStore(FeedStatusPoller, makeFeedPoller);
  useGalleryStore(UserStatusStore, makeUserStatusStore);
  // Read while drawing, so window is not touched when the module is merely imported. It is a full
  // address, unlike MISSING, and so is used as it stands.
  const sample = SAMPLE();
  // Status samples rely on the ids filled in above: the tiles and bare chips use 1 to 3, the
  // indicators 1 to 4. A new sample user needs an entry in the matching store first. User 9 of the
  // busy notice is in neither sample store; its status is passed as a prop. The unread counts
  // cover one digit, two digits, three digits and text that is no number. The dialog asks about
  // logging out, but the callback passed to it does nothing, so confirming runs no logout from
  // here.
  return (
    <main className={styles.page} data-testid="gallery">
      <h1 className={styles.heading}>Shared views</h1>

      <Section title="Page header">
        <div className={styles.header}>
          <PageHeader title="Settings" onBack={() => true} trailing={<ConversationUnreadBadge count="3" />} />
        </div>
      </Section>

      <Section title="Network pictures">
        <div className={styles.row}>
          <Item caption="loaded">
            <NetworkPicture
              path={sample}
              width={dw(64)}
              height={dw(64)}
              radii={[12, 12, 12, 12]}
              fit="contain"
            />
          </Item>
          <Item caption="failed">
            <NetworkPicture path={MISSING} width={dw(64)} height={dw(64)} radii={[12, 12, 12, 12]} />
          </Item>
          <Item caption="oval">
            <NetworkPicture path={MISSING} width={dw(64)} height={dw(64)} oval />
          </Item>
          <Item caption="avatar 36">{buildNetworkPicture(sample, 36, 36)}</Item>
        </div>
        <div className={styles.row} style={{ marginTop: dw(12) }}>
          <Item caption="thumbnail">
            <NetworkThumbnail path={MISSING} width={dw(56)} height={dw(56)} />
          </Item>
          <Item caption="empty_app4">
            <NetworkThumbnail path={MISSING} placeholder="empty_app4" width={dw(56)} height={dw(56)} />
          </Item>
          <Item caption="card">
            <div className={styles.card}>
              <RoundedCardPicture path={sample} />
            </div>
          </Item>
          <Item caption="aspect">
            <AspectRatioPicture path={sample} width={dw(48)} />
          </Item>
        </div>
      </Section>

      <Section title="Feed tile">
        <div className={styles.row}>
          {(
            [
              ["1", "Online"],
              ["2", "Busy"],
              ["3", "Live"],
            ] as const
          ).map(([id, status]) => (
            <Item caption={status} key={id}>
              <div className={styles.tile}>
                <NetworkPicture path={MISSING} width="100%" height="100%" />
                <div className={styles.tileOverlay}>
                  <UserStatusChip userId={id} />
                </div>
                <div className={styles.tileFooter}>
                  <AvatarNameChip avatar={sample} name={status === "Live" ? "Alexandra Marie" : "Mia"} />
                </div>
              </div>
            </Item>
          ))}
        </div>
      </Section>

      <Section title="States">
        <div className={styles.row}>
          <Item caption="badge">
            <div className={styles.row} style={{ gap: dw(6), alignItems: "center" }}>
              <OnlineStatusBadge status="Online" />
              <OnlineStatusBadge status="Busy" />
              <OnlineStatusBadge status="Live" />
              <OnlineStatusBadge status="Offline" />
            </div>
          </Item>
          <Item caption="indicator">
            <div className={styles.row} style={{ gap: dw(6), alignItems: "center" }}>
              {["1", "2", "3", "4"].map((id) => (
                <UserStatusIndicator key={id} userId={id} />
              ))}
            </div>
          </Item>
          <Item caption="bare chip">
            <div className={styles.row} style={{ gap: dw(6), alignItems: "center" }}>
              <UserStatusChip userId="1" bare />
              <UserStatusChip userId="2" bare />
              <UserStatusChip userId="3" bare />
            </div>
          </Item>
        </div>
        <div className={styles.busyBox} style={{ marginTop: dw(10) }}>
          <BusyNoticeLabel status="Busy" userId="9" />
        </div>
      </Section>

      <Section title="Unread and price">
        <div className={styles.row} style={{ alignItems: "center" }}>
          <Item caption="1">
            <ConversationUnreadBadge count="1" />
          </Item>
          <Item caption="99">
            <ConversationUnreadBadge count="99" />
          </Item>
          <Item caption="100">
            <ConversationUnreadBadge count="100" />
          </Item>
          <Item caption="abc">
            <ConversationUnreadBadge count="abc" />
          </Item>
          <Item caption="coins">
            <CallPriceTag icon="gold_coin_one" price="60" color="#FFFFFF" />
          </Item>
          <Item caption="follow">
            <FollowIconToggle followed={false} tag="__gallery_follow_a" userId="1" />
          </Item>
          <Item caption="followed">
            <FollowIconToggle followed tag="__gallery_follow_b" userId="2" />
          </Item>
          <Item caption="override">
            <CallPriceTag
              icon="gift-zuan"
              price="120"
              color="#FFFFFF"
              colorOverride="#FFD34E"
              fontSize={12}
            />
          </Item>
        </div>
      </Section>

      <Section title="Texts">
        <div className={styles.textColumn}>
          {buildText("#FFFFFF", "Weight 400 · size 14", 400, 14)}
          {buildText("#FFFFFF", "Weight 500 · size 14", 500, 14)}
          {buildText("#FFFFFF", "Weight 700 · size 16", 700, 16)}
          {buildText("#FFFFFF", "Weight 900 · italic", 900, 16, { fontStyle: "italic" })}
          {buildCenteredText("#F93F93", "Centred text", 600, 14)}
          <div className={styles.clampBox}>
            <ClampedText
              color="#FFFFFF"
              text="A name long enough to be cut at the end"
              weight={500}
              fontSize={14}
              maxLines={1}
            />
          </div>
          <div className={styles.clampBox}>
            <ClampedText
              color="rgba(255,255,255,0.7)"
              text="Two lines at most: this introduction goes on and on until it is cut with an ellipsis"
              weight={400}
              fontSize={12}
            />
          </div>
        </div>
      </Section>

      <Section title="Styled texts">
        <StyledTextsGallery />
      </Section>

      <Section title="Frosted panel">
        <div className={styles.row}>
          <Item caption="sigma 0">
            <FrostedPanel sigma={0} opacity={0} radii={[10, 10, 10, 10]}>
              <NetworkPicture path={sample} width={dw(64)} height={dw(64)} fit="cover" />
            </FrostedPanel>
          </Item>
          <Item caption="sigma 6, veil 0.2">
            <FrostedPanel sigma={6} opacity={0.2} radii={[10, 10, 10, 10]}>
              <NetworkPicture path={sample} width={dw(64)} height={dw(64)} fit="cover" />
            </FrostedPanel>
          </Item>
        </div>
      </Section>

      <Section title="Empty states">
        <EmptyState picture="assets/png/home/error_follow.png" text="No data yet" height={240} />
        <EmptyState
          picture="assets/png/home/error-network.png"
          text="Loading failed, please check network"
          height={240}
        />
      </Section>

      <Section title="List footers">
        <ListFooters />
      </Section>

      <Section title="Taps and dialog">
        <ThrottleDemo />
        <div className={styles.row} style={{ marginTop: dw(10) }}>
          <TapArea
            className={styles.button}
            onTap={() => void showConfirmDialog("Do you confirm to log out?", () => undefined, "Log out")}
          >
            {buildText("#FFFFFF", "Open confirm dialog", 500, 14)}
          </TapArea>
        </div>
      </Section>
    </main>
  );
}
