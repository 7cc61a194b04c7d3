/*
 * Shows a button that toggles a small panel with the appeal and block entries for one person. A
 * tapped entry goes through a single dispatch function to the report dialog or the block actions,
 * and the panel then closes. Whether the person is blocked comes from the parent, and the same
 * flag picks both the label and the action, so the two can't disagree within a render.
 */
import { Fragment, useState } from "react";
import { Option } from "../../kernel/enums";
import { buildText } from "../../kernel/textStyles";
import { translateText } from "../../kernel/translate";
import { AssetPicture } from "../../kernel/views/AssetPicture";
import { TapArea } from "../../kernel/views/TapArea";
import { showReportDialog } from "./ReportDialog";
import styles from "./UserMoreMenu.module.css";
import { confirmBlockUser, unblockUser } from "./userActions";

/** The entries of the more menu, always both, in this order. */
export const UserMoreAction = Option;
/**
 * Shares its name with the constant above, so one import serves both as a value and as a type.
 */
export type UserMoreAction = Option;
const ENTRIES: readonly UserMoreAction[] = ["Appeal", "Block"];

/**
 * Returns the untranslated English key; the component translates it for the label and the visible
 * text.
 */
export function moreEntryLabel(entry: UserMoreAction, blocked: boolean): string {
  if (entry === "Appeal") return "Appeal";
  return blocked ? "Unblock" : "Block";
}

/** Runs an entry: appeal, block after confirming, or unblock at once. */
export function onUserMoreAction(entry: UserMoreAction, userId: number, blocked: boolean): void {
  // An appeal ignores the blocked flag. The dialog takes the numeric id, while the block actions
  // take it as text, hence the conversions below.
  if (entry === "Appeal") showReportDialog(userId);
  else if (blocked) void unblockUser(String(userId));
  else void confirmBlockUser(String(userId));
}

interface UserMoreMenuProps {
  userId: number;
  blocked: boolean;
  panelColor?: string;
}

/** The "more" button of a person's page and the small panel it opens below itself. */
export function UserMoreMenu({ userId, blocked, panelColor = "rgba(0, 0, 0, 0.6)" }: UserMoreMenuProps) {
  const [open, setOpen] = useState(false);
  return (
    <div className={styles.anchor}>
      <TapArea className={styles.button} label={translateText("More")} onTap={() => setOpen(!open)}>
        <AssetPicture name="icon-detail-right" fit="contain" className={styles.icon} />
      </TapArea>
      {open && (
        <>
          <div className={styles.outside} onClick={() => setOpen(false)} aria-hidden />
          <ul className={styles.panel} style={{ background: panelColor }}>
            {ENTRIES.map((entry, index) => (
              <Fragment key={entry}>
                {index > 0 && <li className={styles.line} aria-hidden />}
                <li>
                  <TapArea
                    className={styles.entry}
                    label={translateText(moreEntryLabel(entry, blocked))}
                    onTap={() => {
                      // Nothing is awaited here, so the panel closes at once and does not wait for
                      // the server or the confirm dialog. A failed unblock request is logged and
                      // resolves to false instead of rejecting, which is why its promise can be
                      // dropped.
                      onUserMoreAction(entry, userId, blocked);
                      setOpen(false);
                    }}
                  >
                    {buildText("#FFFFFF", translateText(moreEntryLabel(entry, blocked)), 400, 14)}
                  </TapArea>
                </li>
              </Fragment>
            ))}
          </ul>
        </>
      )}
    </div>
  );
}
