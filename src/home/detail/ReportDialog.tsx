import { useEffect, useRef, useState } from "react";
import { postApi } from "../../api/postApi";
import { navigator } from "../../kernel/navigator";
import { useRoute } from "../../kernel/routeContext";
import { buildCenteredText, buildText } from "../../kernel/textStyles";
import { translateText } from "../../kernel/translate";
import { AssetPicture } from "../../kernel/views/AssetPicture";
import { TapArea } from "../../kernel/views/TapArea";
import { log } from "../../platform/log";
import { isJsonMap, type JsonMap, readText } from "../../platform/readJsonField";
import styles from "./ReportDialog.module.css";
import { submitAppealRequest } from "./userActions";

export const REPORT_DIALOG_NAME = "dialog_report_getx";

/** One reason the appeal list offers. */
export interface AppealReason {
  label: string;
  code: string;
}

/** The reasons of a "/legal/panic" answer; anything but a list gives none. */
export function readAppealReasons(data: unknown): AppealReason[] {
  if (!Array.isArray(data)) return [];
  return data
    .filter((entry): entry is JsonMap => isJsonMap(entry))
    .map((entry) => ({ label: readText(entry, "imposeStaff"), code: readText(entry, "tribalThigh") }));
}

/** The appeal against a user: a reason chosen from the server's list, then Submit. */
export function ReportDialog({ userId }: { userId: number }) {
  const route = useRoute();
  const [loading, setLoading] = useState(true);
  const [reasons, setReasons] = useState<AppealReason[]>([]);
  const [selected, setSelected] = useState<AppealReason | undefined>(undefined);
  const close = () => navigator.removeRoute(route);

  useEffect(() => {
    let open = true;
    postApi("/legal/panic").then(
      (data) => {
        if (!open) return;
        const list = readAppealReasons(data);
        setReasons(list);
        setLoading(false);
        setSelected(list[0]);
      },
      // The dialog keeps loading until it is closed.
      (error: unknown) => log("--loadAppealReasons:----:", error),
    );
    return () => {
      open = false;
    };
  }, []);

  // One appeal per dialog: a second tap while the first is on its way files nothing.
  const submitting = useRef(false);
  const submitAppeal = async () => {
    if (!selected || submitting.current) return;
    submitting.current = true;
    try {
      if (await submitAppealRequest(userId, selected.code)) close();
    } finally {
      submitting.current = false;
    }
  };

  return (
    <div className={styles.screen}>
      <div className={styles.outside} onClick={close} aria-hidden />
      <section className={styles.panel} aria-label={translateText("Appeal")}>
        {buildCenteredText("#FFFFFF", translateText("Appeal"), 700, 18)}
        <TapArea className={styles.close} onTap={close} label={translateText("Close")}>
          <AssetPicture name="icon_close3" fit="contain" className={styles.closeIcon} />
        </TapArea>
        <ul className={styles.list}>
          {reasons.map((reason, index) => {
            const isSelected = reason === selected;
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: the server's order is the identity
              <li key={index}>
                <TapArea
                  className={`${styles.row} ${isSelected ? styles.selected : ""}`}
                  label={reason.label}
                  onTap={() => {
                    if (!isSelected) setSelected(reason);
                  }}
                >
                  <AssetPicture
                    name={isSelected ? "appeal_s" : "appeal_n"}
                    fit="contain"
                    className={styles.mark}
                  />
                  <span style={{ opacity: isSelected ? 1 : 0.6 }} data-selected={isSelected}>
                    {buildText("#FFFFFF", reason.label, 400, 14)}
                  </span>
                </TapArea>
              </li>
            );
          })}
          {loading && (
            <li className={styles.loading} aria-label={translateText("Loading")}>
              <div className={styles.spinner} />
            </li>
          )}
        </ul>
        <TapArea className={styles.submit} onTap={() => void submitAppeal()}>
          {buildCenteredText("#FFFFFF", translateText("Submit"), 700, 16)}
        </TapArea>
      </section>
    </div>
  );
}

export function showReportDialog(userId: number): void {
  void navigator.openDialog(REPORT_DIALOG_NAME, () => <ReportDialog userId={userId} />, {
    barrierDismissible: true,
    barrierColor: "rgba(0, 0, 0, 0.5)",
  });
}
