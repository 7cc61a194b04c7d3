/*
 * Draws the block list page: a header, and below it the list with one row for each blocked person.
 * The page gets a controller from usePageController and hands its class to LoadStateListView and
 * the instance to the rows. A tap on a row's button goes to the controller, and the row disappears
 * when the controller replaces its items.
 */
import { observer } from "mobx-react-lite";
import { usePageController } from "../../kernel/closeHooks";
import { LoadStateListView } from "../../kernel/list/LoadStateListView";
import { dw } from "../../kernel/screen";
import { buildCenteredText, buildText } from "../../kernel/textStyles";
import { translateText } from "../../kernel/translate";
import { buildNetworkPicture, NetworkPicture } from "../../kernel/views/NetworkPicture";
import { OnlineStatusBadge } from "../../kernel/views/OnlineStatusBadge";
import { PageHeader } from "../../kernel/views/PageHeader";
import { TapArea } from "../../kernel/views/TapArea";
import type { BlockedUser } from "./BlockedUser";
import { BlockListController } from "./BlockListController";
import styles from "./BlockListPage.module.css";

/**
 * The row keeps no state of its own and shows no progress: it stays as it is until the unblock
 * request succeeds. The tap drops the promise with void, which is fine for a refused request
 * because unblockUser catches that itself.
 */
const BlockedRow = observer(function BlockedRow({
  user,
  controller,
}: {
  user: BlockedUser;
  controller: BlockListController;
}) {
  return (
    <li className={styles.row}>
      {buildNetworkPicture(user.userHear, 56, 56)}
      <div className={styles.text}>
        <div className={styles.nameLine}>
          <OnlineStatusBadge status={user.userStatus} />
          <span className={styles.clipped}>{buildText("#FFFFFF", user.userName, 500, 15)}</span>
        </div>
        {/* The person's own flag: the record names no country in words. */}
        <span className={styles.originLine}>
          {user.userCountryPic !== "" && (
            <NetworkPicture
              path={user.userCountryPic}
              width={dw(16)}
              height={dw(16)}
              raw
              oval
              className={styles.flag}
            />
          )}
          {buildText("rgba(255, 255, 255, 0.6)", user.userAge, 400, 13)}
        </span>
      </div>
      <TapArea onTap={() => void controller.unblockUser(user.userUID)} className={styles.unblock}>
        {buildCenteredText("#FFFFFF", translateText("Unblock"), 500, 13)}
      </TapArea>
    </li>
  );
});

/**
 * Reads controller.items inside its own observer, since BlockListPage is not one; moving the map
 * up into the page would take that read out of mobx's tracking. Rows are keyed by userUID, so
 * removing one person leaves the other rows mounted.
 */
const BlockRows = observer(function BlockRows({ controller }: { controller: BlockListController }) {
  return (
    <ul className={styles.rows}>
      {controller.items.map((user) => (
        <BlockedRow key={user.userUID} user={user} controller={controller} />
      ))}
    </ul>
  );
});

/** The people the signed-in person has blocked, each with "Unblock". */
export function BlockListPage() {
  // The list lives as long as its page; a page mounted again gets a new one.
  const controller = usePageController(BlockListController, "", () => new BlockListController());
  // The header is drawn even while there is no controller yet; the list waits for one.
  return (
    <main className={styles.page}>
      <PageHeader title="Black list" />
      {controller && (
        <LoadStateListView
          controllerClass={BlockListController}
          emptyPicture="assets/png/home/error_follow.png"
          emptyText="No data yet"
          className={styles.list}
        >
          <BlockRows controller={controller} />
        </LoadStateListView>
      )}
    </main>
  );
}

export default BlockListPage;
