/*
 * Shows a scrolling wheel of ages and saves the one it rests on. The scroll position is the source
 * of truth: clicks and arrow keys only scroll the wheel, and the scroll handler turns the position
 * back into the selected age. Confirm hands that age, with a birth date worked out from it, to the
 * profile update, which gets a callback that closes the sheet.
 */
import { observer } from "mobx-react-lite";
import { type KeyboardEvent, useLayoutEffect, useRef, useState } from "react";
import { navigator } from "../../kernel/navigator";
import { useRoute } from "../../kernel/routeContext";
import { buildCenteredText, makeTextStyle } from "../../kernel/textStyles";
import { translateText } from "../../kernel/translate";
import { AssetPicture } from "../../kernel/views/AssetPicture";
import { TapArea } from "../../kernel/views/TapArea";
import type { MinePageController } from "../mine/MinePageController";
import styles from "./profile.module.css";
import { birthDateForAge, onAgeChosen } from "./updateOwnProfile";

export const AGE_PICKER_DIALOG = "dialog_age_picker";
export const AGE_MIN = 18;
export const AGE_MAX = 100;
/**
 * Height of one entry, used both to scroll to an age and to read the age back. It must agree with
 * the height the stylesheet gives an entry, or the wheel would select a different age from the one
 * it shows.
 */
const ENTRY_PX = 44;
/**
 * Index 0 is age 18 and index 82 is age 100, so an index is always the age minus AGE_MIN.
 */
const AGES = Array.from({ length: AGE_MAX - AGE_MIN + 1 }, (_, i) => AGE_MIN + i);

/** Where the wheel starts: the current age, held to the wheel's range; 18 without one. */
export function startAge(current: number): number {
  if (current === 0) return AGE_MIN;
  return Math.min(AGE_MAX, Math.max(AGE_MIN, current));
}

/** The age sheet: a wheel from 18 to 100 and "Confirm", which saves and then closes it. */
export const AgePickerSheet = observer(function AgePickerSheet({
  controller,
}: {
  controller: MinePageController;
}) {
  const route = useRoute();
  const [age, setAge] = useState(() => startAge(controller.profileView?.age ?? 0));
  const wheel = useRef<HTMLDivElement>(null);
  const [saving, setSaving] = useState(false);

  // The wheel is placed once, on the age it opened with; later turns move it themselves.
  const openedWith = useRef(age);
  // A layout effect runs before the browser paints, so the wheel doesn't flash at 18 first. For
  // age 25 it scrolls to (25 - 18) * 44 = 308.
  useLayoutEffect(() => {
    if (wheel.current) wheel.current.scrollTop = (openedWith.current - AGE_MIN) * ENTRY_PX;
  }, []);

  const onScroll = () => {
    const top = wheel.current?.scrollTop ?? 0;
    // Rounds to the nearest entry: at 320 pixels, 320 / 44 is about 7.3, so index 7, age 25. The
    // clamp covers positions past either end, as in elastic overscroll.
    const index = Math.min(AGES.length - 1, Math.max(0, Math.round(top / ENTRY_PX)));
    setAge(AGES[index] ?? AGE_MIN);
  };
  // Leaves the age state alone; it follows from the scroll events that the smooth movement fires.
  const turnTo = (value: number) =>
    wheel.current?.scrollTo({ top: (value - AGE_MIN) * ENTRY_PX, behavior: "smooth" });
  // The arrow keys turn the wheel by one age, as a swipe does.
  const onWheelKey = (event: KeyboardEvent) => {
    const step = event.key === "ArrowDown" ? 1 : event.key === "ArrowUp" ? -1 : 0;
    if (step === 0) return;
    // Keeps the browser from also scrolling the wheel by its own step. Other keys return earlier
    // and keep their normal effect.
    event.preventDefault();
    turnTo(Math.min(AGE_MAX, Math.max(AGE_MIN, age + step)));
  };
  const confirm = () => {
    // A second tap during a save must not send the age twice. After a successful save the flag
    // stays set, since the sheet is closing.
    if (saving) return;
    setSaving(true);
    void onAgeChosen(controller, birthDateForAge(age), age, () => navigator.removeRoute(route)).then(
      (saved) => {
        // A refusal keeps the sheet open for another try.
        if (!saved) setSaving(false);
      },
    );
  };

  return (
    <div className={styles.sheet} role="dialog" aria-label={translateText("Choose your age")}>
      <TapArea
        onTap={() => navigator.removeRoute(route)}
        className={styles.sheetClose}
        label={translateText("Cancel")}
      >
        <AssetPicture name="icon-clone" fit="contain" className={styles.sheetCloseIcon} />
      </TapArea>
      <div className={styles.sheetTitle}>
        {buildCenteredText("#FFFFFF", translateText("Choose your age"), 600, 17)}
      </div>
      <div className={styles.wheelFrame}>
        <div className={styles.wheelMark} />
        <div
          ref={wheel}
          className={styles.wheel}
          onScroll={onScroll}
          role="listbox"
          aria-label={translateText("Age")}
          tabIndex={0}
          onKeyDown={onWheelKey}
        >
          {AGES.map((value) => (
            <div
              key={value}
              className={styles.wheelEntry}
              role="option"
              aria-selected={value === age}
              tabIndex={-1}
              onClick={() => turnTo(value)}
              onKeyDown={() => {}}
              style={
                value === age
                  ? makeTextStyle("#FFFFFF", 700, 20)
                  : makeTextStyle("rgba(255, 255, 255, 0.35)", 400, 17)
              }
            >
              {value}
            </div>
          ))}
        </div>
      </div>
      <TapArea onTap={confirm} className={styles.confirmButton} disabled={saving}>
        {buildCenteredText("#FFFFFF", translateText("Confirm"), 600, 16)}
      </TapArea>
    </div>
  );
});
