/*
 * Shows the e-mail and password form and passes what was typed to the shared LoginPageController.
 * The two texts live in the page's state, and whether Next is enabled is worked out from them on
 * every render. The button and the Enter key both end in the same next function, so a single check
 * covers both. The page shows no result itself; what follows a sign-in is up to the controller.
 */
import { type KeyboardEvent, type PointerEvent, useState } from "react";
import { registry } from "../../kernel/registry";
import { makeTextStyle } from "../../kernel/textStyles";
import { translateText } from "../../kernel/translate";
import { AssetPicture } from "../../kernel/views/AssetPicture";
import { PageHeader } from "../../kernel/views/PageHeader";
import { TapArea } from "../../kernel/views/TapArea";
import styles from "./EmailLoginPage.module.css";
import { EMAIL_SUFFIX, emailAddressOf, showsEmailSuffix } from "./emailAddress";
import { LoginPageController } from "./LoginPageController";

/** Both fields hold text once blanks at their ends are taken off. */
export function isNextEnabled(email: string, password: string): boolean {
  // The form of the address is not checked: "ana" with password "x" passes, while a password of
  // three blanks does not.
  return email.trim() !== "" && password.trim() !== "";
}

/** A tap outside the fields closes the keyboard. */
function closeKeyboard(event: PointerEvent): void {
  const target = event.target as HTMLElement;
  // A tap on a field must not blur it, or moving between the two fields would close the keyboard
  // and open it again.
  if (target.closest("input")) return;
  const focused = document.activeElement;
  if (focused instanceof HTMLInputElement) focused.blur();
}

/** Sign-in with an e-mail address and a password. */
export function EmailLoginPage() {
  // The state initialiser looks the controller up once per mount, so every render uses the same
  // one. It has to be registered by then; loginActions does that before it hands out the action
  // that opens this page.
  const [controller] = useState(() => registry.find(LoginPageController));
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const nextEnabled = isNextEnabled(email, password);

  const next = () => {
    // Needed although the button is disabled, because Enter in a field calls next directly.
    if (!nextEnabled) return;
    // Blanks around the password are not part of it: " secret1  " is sent as "secret1".
    void controller.loginWithEmail(emailAddressOf(email), password.trim());
  };
  // Both fields share this handler, so Enter in the e-mail field submits too once both are filled,
  // and does nothing before that.
  const onEnter = (event: KeyboardEvent) => {
    if (event.key === "Enter") next();
  };

  return (
    <main className={styles.page} onPointerDown={closeKeyboard}>
      <PageHeader />
      <div className={styles.body}>
        <AssetPicture name="icon-sign-up" fit="contain" className={styles.picture} />
        <label className={styles.field}>
          <input
            className={styles.input}
            type="text"
            inputMode="email"
            autoComplete="username"
            autoCapitalize="off"
            spellCheck={false}
            placeholder={translateText("Enter email")}
            aria-label={translateText("Enter email")}
            value={email}
            onChange={(e) => setEmail(e.target.value)}
            onKeyDown={onEnter}
          />
          {showsEmailSuffix(email) && (
            <>
              <span className={styles.divider} aria-hidden />
              <span
                className={styles.suffix}
                data-testid="email-suffix"
                style={makeTextStyle("rgba(255, 255, 255, 0.6)", 400, 14)}
              >
                {EMAIL_SUFFIX}
              </span>
            </>
          )}
        </label>
        <label className={styles.field}>
          <input
            className={styles.input}
            type="password"
            autoComplete="current-password"
            placeholder={translateText("Enter password")}
            aria-label={translateText("Enter password")}
            value={password}
            onChange={(e) => setPassword(e.target.value)}
            onKeyDown={onEnter}
          />
        </label>
        <TapArea
          onTap={next}
          disabled={!nextEnabled}
          className={`${styles.next} ${nextEnabled ? "" : styles.disabled}`}
        >
          <span style={makeTextStyle("#FFFFFF", 600, 16)}>{translateText("Next")}</span>
        </TapArea>
      </div>
    </main>
  );
}

export default EmailLoginPage;
