import { useEffect } from "react";
import { afterSettled } from "../../kernel/afterSettled";
import { navigator, type RoutePageProps } from "../../kernel/navigator";
import { registry } from "../../kernel/registry";
import { RouteName } from "../../kernel/routeNames";
import { assetImageDecoration, makeTextStyle } from "../../kernel/textStyles";
import { translateText } from "../../kernel/translate";
import { AssetPicture } from "../../kernel/views/AssetPicture";
import { TapArea } from "../../kernel/views/TapArea";
import { openInAppWebPage } from "../webPage/openInAppWebPage";
import { privacyPolicyUrl, userTermsUrl } from "../webPage/webSite";
import styles from "./LoginPage.module.css";
import { createLoginPageController, LoginPageController } from "./LoginPageController";
import { openEmailLoginPage } from "./openEmailLoginPage";

const SHAPES = "assets/png/login_shape/";

interface LoginButtonProps {
  icon: string;
  label: string;
  onTap: () => void;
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
      <span style={makeTextStyle("#FFFFFF", 600, 16)}>{translateText(label)}</span>
    </TapArea>
  );
}

function TermsLink({ text, url }: { text: string; url: string }) {
  const title = translateText(text);
  return (
    <TapArea className={styles.link} onTap={() => void openInAppWebPage(title, url)}>
      <span style={makeTextStyle("#FFFFFF", 500, 12, { lineHeight: 1.5 })}>{title}</span>
    </TapArea>
  );
}

/**
 * Every way in ends on the main page: its code is fetched while the person decides, once the
 * login page has loaded and the browser is idle, so it never holds up the page or a sign-in.
 */
function usePrefetchedMainPage(): void {
  useEffect(() => afterSettled(() => navigator.preload(RouteName.home)), []);
}

/** Where a signed-out person starts: e-mail, Google or "Start", and the terms line. */
export function LoginPage(_props: RoutePageProps) {
  registry.lazyPut(LoginPageController, createLoginPageController);
  const controller = registry.find(LoginPageController);
  usePrefetchedMainPage();
  return (
    <main className={styles.page}>
      <AssetPicture name={`${SHAPES}bg_login.png`} fit="cover" className={styles.background} />
      <div className={styles.content}>
        <AssetPicture name={`${SHAPES}icon_logo.png`} fit="contain" className={styles.logo} />
        <h1 className={styles.name} style={makeTextStyle("#FFFFFF", 700, 28)}>
          Kivora Lite
        </h1>
        <div className={styles.buttons}>
          <LoginButton icon="icon_email" label="Email" onTap={openEmailLoginPage} />
          <LoginButton icon="icon_google" label="Google" onTap={() => void controller.loginWithGoogle()} />
          <LoginButton
            icon="icon_starts"
            label="Start"
            onGradient
            onTap={() => void controller.loginAsGuest()}
          />
        </div>
        <div
          className={styles.terms}
          style={makeTextStyle("rgba(255, 255, 255, 0.6)", 400, 12, { lineHeight: 1.5 })}
        >
          {translateText("Registration means that you have agreed to the")}
          <br />
          <TermsLink text="User Agreement" url={userTermsUrl()} />
          {` ${translateText("and")} `}
          <TermsLink text="Privacy Policy" url={privacyPolicyUrl()} />
        </div>
      </div>
    </main>
  );
}

export default LoginPage;
