/*
 * Draws the login page from its props alone, with no state or store of its own. A tap on one of
 * the three buttons goes straight to the matching function in `LoginActions`. A terms link first
 * hands over its translated title, so the page it opens can carry the same words as the link. Two
 * local components keep the buttons and the links alike.
 */
import { assetImageDecoration, makeTextStyle } from "../../kernel/textStyles";
import { AssetPicture } from "../../kernel/views/AssetPicture";
import { TapArea } from "../../kernel/views/TapArea";
import styles from "./LoginPage.module.css";

const SHAPES = "assets/png/login_shape/";

/** What the login page's controls do. */
export interface LoginActions {
  email(): void;
  google(): void;
  guest(): void;
  /** Opens a terms page with its shown title. */
  userAgreement(title: string): void;
  privacyPolicy(title: string): void;
}

interface LoginButtonProps {
  /**
   * Picture name without folder or extension: "icon_email" becomes
   * "assets/png/login_shape/icon_email.png".
   */
  icon: string;
  label: string;
  onTap: () => void;
  /**
   * Takes the look from the `start` class and drops the inline bg_bt picture, which would
   * otherwise be set on the button as well.
   */
  onGradient?: boolean;
}

function LoginButton({ icon, label, onTap, onGradient = false }: LoginButtonProps) {
  return (
    <TapArea
      onTap={onTap}
      className={`${styles.button} ${onGradient ? styles.start : ""}`}
      style={onGradient ? undefined : assetImageDecoration(`${SHAPES}bg_bt.png`)}
    >
      <AssetPicture name={`${SHAPES}${icon}.png`} fit="contain" className={styles.buttonIcon} />
      <span style={makeTextStyle("#FFFFFF", 600, 16)}>{label}</span>
    </TapArea>
  );
}

/**
 * The title is both the link's text and the argument of `onTap`, so `userAgreement` and
 * `privacyPolicy` can be passed in as they are.
 */
function TermsLink({ title, onTap }: { title: string; onTap: (title: string) => void }) {
  return (
    <TapArea className={styles.link} onTap={() => onTap(title)}>
      <span style={makeTextStyle("#FFFFFF", 500, 12, { lineHeight: 1.5 })}>{title}</span>
    </TapArea>
  );
}

/**
 * What the login page draws: e-mail, Google or "Start", and the terms line. Its texts come
 * translated and its actions from outside, so the first screens can draw it before the app's stores
 * have loaded.
 */
export function LoginScreen({
  actions,
  translate,
}: {
  /**
   * The functions are passed on detached from this object, so they must not rely on `this`.
   */
  actions: LoginActions;
  /**
   * Gets the English wording, so changing a literal below also changes what is looked up.
   */
  translate: (text: string) => string;
}) {
  return (
    <main className={styles.page}>
      <AssetPicture name={`${SHAPES}bg_login.png`} fit="cover" className={styles.background} />
      <div className={styles.content}>
        <AssetPicture name={`${SHAPES}icon_logo.png`} fit="contain" className={styles.logo} />
        <h1 className={styles.name} style={makeTextStyle("#FFFFFF", 700, 28)}>
          Kivora Lite
        </h1>
        <div className={styles.buttons}>
          <LoginButton icon="icon_email" label={translate("Email")} onTap={actions.email} />
          <LoginButton icon="icon_google" label={translate("Google")} onTap={actions.google} />
          <LoginButton icon="icon_starts" label={translate("Start")} onGradient onTap={actions.guest} />
        </div>
        <div
          className={styles.terms}
          style={makeTextStyle("rgba(255, 255, 255, 0.6)", 400, 12, { lineHeight: 1.5 })}
        >
          {translate("Registration means that you have agreed to the")}
          <br />
          <TermsLink title={translate("User Agreement")} onTap={actions.userAgreement} />
          {` ${translate("and")} `}
          <TermsLink title={translate("Privacy Policy")} onTap={actions.privacyPolicy} />
        </div>
      </div>
    </main>
  );
}
