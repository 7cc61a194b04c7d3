// biome-ignore-all lint/suspicious/noTemplateCurlyInString: tip templates write ${name} placeholders as plain text
import { useState } from "react";
import type { JumpAction } from "../../kernel/jump/JumpAction";
import { buildText, makeTextStyle } from "../../kernel/textStyles";
import { SpanStyle, StyledTemplateText } from "../../kernel/views/StyledTemplateText";
import { TemplateTipText } from "../../kernel/views/templateTipText";
import styles from "./GalleryPage.module.css";

/**
 * Made once when the module loads, so each render passes the same Map. The sample text below holds
 * "VIP Bonus", a bare "VIP" and a lower-case "vip", so one line shows a two-word keyword next to
 * two spellings that differ only in case.
 */
const KEYWORDS = new Map([
  ["VIP Bonus", new SpanStyle(makeTextStyle("#FFD34E", 700, 16))],
  ["vip", new SpanStyle(makeTextStyle("#F93F93", 900, 18))],
]);

/**
 * The keys of overseeTravelSmooth repeat the placeholders of kneeSweat, "${" and "}" included.
 * accuseIndependent is JSON text, not an array, hence the stringify. Only ${who} has an entry in
 * combatSlow.
 */
const SAMPLE_TIP = {
  kneeSweat: "You sent ${gift} to ${who}. Tap to say hi",
  overseeTravelSmooth: { "${gift}": "a rose", "${who}": "Ann" },
  accuseIndependent: JSON.stringify([
    { el: "${gift}", color: "#FFD34E" },
    { el: "${who}", color: "#F93F93", underLineColor: "#F93F93" },
  ]),
  combatSlow: [{ occasionallyIsolation: "${who}", noneChristmas: "PrivateChat", clubCarbon: "5" }],
};

/** Keyword highlights and chat tips; the tips' taps are shown, not followed, so the gallery stays put. */
export function StyledTextsGallery() {
  // Both tips write to this one state, so a later tap replaces the earlier one in the line at the
  // bottom.
  const [jump, setJump] = useState<JumpAction>();
  return (
    <div className={styles.textColumn}>
      <StyledTemplateText
        text="Get VIP Bonus now: every VIP and vip day"
        keywordStyles={KEYWORDS}
        baseStyle={makeTextStyle("#FFFFFF", 400, 14)}
      />
      <TemplateTipText tip={SAMPLE_TIP} onJump={setJump} />
      <TemplateTipText tip={{ kneeSweat: "Hi ${name}, welcome", overseeTravelSmooth: {} }} onJump={setJump} />
      {buildText(
        "rgba(255,255,255,0.7)",
        jump ? `tip jump: ${jump.type} ${String(jump.value)}` : "no tip jump yet",
        400,
        12,
      )}
    </div>
  );
}
