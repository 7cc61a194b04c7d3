/*
 * Draws the appeal dialog over the current page and closes it once an appeal is filed. Each mount
 * creates a controller in an effect, which loads the reasons and preselects the first; the
 * observer component redraws as they arrive. Taps on rows change the controller's selection, and
 * Submit awaits its answer before removing the dialog's route. Unmounting closes the controller,
 * which cancels a reasons request still under way.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { navigator } from "../../kernel/navigator";
import { useRoute } from "../../kernel/routeContext";
import { buildCenteredText, buildText } from "../../kernel/textStyles";
import { translateText } from "../../kernel/translate";
import { AssetPicture } from "../../kernel/views/AssetPicture";
import { TapArea } from "../../kernel/views/TapArea";
import styles from "./ReportDialog.module.css";
import { ReportDialogController } from "./ReportDialogController";

export const REPORT_DIALOG_NAME = "dialog_report_getx";

/** The appeal against a user: a reason chosen from the server's list, then Submit. */
export const ReportDialog = observer(function ReportDialog({ userId }: { userId: number }) {
  const route = useRoute();
  // One controller per mount: a closed one stays closed, so a mount again makes a new one.
  const [controller, setController] = useState<ReportDialogController>();
  // The first render comes before the effect has made a controller, so the fallbacks show the
  // spinner over an empty list.
  const loading = controller?.loading ?? true;
  const reasons = controller?.reasons ?? [];
  const selected = controller?.selected;
  const close = () => navigator.removeRoute(route);
  // The list is five rows high: while reasons lie below its edge, the edge fades out, so the last
  // ones are not taken for missing.
  const listRef = useRef<HTMLUListElement>(null);
  const [moreBelow, setMoreBelow] = useState(false);
  const measureMoreBelow = () => {
    const list = listRef.current;
    // The one pixel of slack absorbs fractional scroll positions. With 200 px visible of 300, the
    // top gives 200 < 299, so more lies below; at 99.5 the sum 299.5 is not below 299, so the end
    // counts as reached.
    if (list) setMoreBelow(list.scrollTop + list.clientHeight < list.scrollHeight - 1);
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again whenever the rows change
  useLayoutEffect(measureMoreBelow, [reasons, loading]);

  useEffect(() => {
    const made = new ReportDialogController(userId);
    setController(made);
    made.load();
    // Closes the controller this very run made, not the one in state, which may already be a newer
    // one.
    return () => made.close();
  }, [userId]);

  const submitAppeal = async () => {
    // The dialog stays open when submit gives false: no reason chosen yet, an appeal already on
    // its way, or a false answer from the request itself.
    if (controller && (await controller.submit())) close();
  };

  return (
    <div className={styles.screen}>
      <div className={styles.outside} onClick={close} aria-hidden />
      <section className={styles.panel} aria-label={translateText("Appeal")}>
        {buildCenteredText("#FFFFFF", translateText("Appeal"), 700, 18)}
        <TapArea className={styles.close} onTap={close} label={translateText("Close")}>
          <AssetPicture name="icon_close3" fit="contain" className={styles.closeIcon} />
        </TapArea>
        <ul ref={listRef} className={styles.list} data-more-below={moreBelow} onScroll={measureMoreBelow}>
          {reasons.map((reason, index) => {
            // Compares by reference. This works because the controller observes both fields by
            // reference, so the selected reason is the same object as its row, and two reasons
            // with equal labels stay distinct.
            const isSelected = reason === selected;
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: the server's order is the identity
              <li key={index}>
                <TapArea
                  className={`${styles.row} ${isSelected ? styles.selected : ""}`}
                  label={reason.label}
                  onTap={() => {
                    if (!isSelected) controller?.select(reason);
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
});

export function showReportDialog(userId: number): void {
  void navigator.openDialog(REPORT_DIALOG_NAME, () => <ReportDialog userId={userId} />, {
    barrierDismissible: true,
    barrierColor: "rgba(0, 0, 0, 0.5)",
  });
}
