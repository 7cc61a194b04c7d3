/*
 * Shows a web address in a sandboxed frame and makes the app's back action step through the
 * frame's pages first. Each frame load is reported to a `FrameHistory`, whose depth decides
 * whether back stays inside the frame or closes the page. Closing first unwinds the frame's
 * history entries, then leaves the route.
 */
import { useEffect, useRef, useState } from "react";
import { readLoginInfoText } from "../../api/session";
import { config } from "../../config";
import { navigator } from "../../kernel/navigator";
import { useBackGuard } from "../../kernel/routeContext";
import { translateText } from "../../kernel/translate";
import { PageHeader } from "../../kernel/views/PageHeader";
import { TapArea } from "../../kernel/views/TapArea";
import { FrameHistory } from "./FrameHistory";
import styles from "./InAppWebPage.module.css";
import { buildWebPageAddress } from "./webPageAddress";
import { refreshAfterWebPage } from "./webPageClosed";
import { webSiteBase } from "./webSite";

interface InAppWebPageProps {
  title: string;
  url: string;
}

function CloseRoundedIcon() {
  return (
    <svg className={styles.closeIcon} viewBox="0 0 48 48" aria-hidden="true">
      <path
        d="M16 16 L32 32 M32 16 L16 32"
        stroke="#fff"
        strokeWidth="3.2"
        strokeLinecap="round"
        fill="none"
      />
    </svg>
  );
}

/**
 * A web address inside the app, under the app's title bar. The frame is sandboxed: its pages run
 * their scripts and forms but can neither reach nor navigate the app.
 */
export function InAppWebPage({ title, url }: InAppWebPageProps) {
  // Built once, on the first render: new props or a changed login do not alter the address, so a
  // render cannot reload the frame and lose the person's place.
  const [address] = useState(() =>
    buildWebPageAddress(url, {
      loginInfo: readLoginInfoText(),
      webPageKey: config.webPageKey,
      site: webSiteBase(),
      origin: window.location.origin,
    }),
  );
  const history = useRef<FrameHistory | undefined>(undefined);
  // Created during the first render, before the frame exists, so the history length it starts from
  // does not count the frame's pages.
  history.current ??= new FrameHistory(window.history);

  const closePage = () => {
    // The frame's entries lie on top of the app's in the joint history, so they must go before the
    // route does. Two links deep, this is `go(-2)`.
    history.current?.unwind();
    navigator.back();
  };
  /** Back one page inside the frame, or, at its first page, out of the web page. */
  const webPageBack = () => {
    if (!history.current?.goBack()) closePage();
  };

  useBackGuard(() => {
    webPageBack();
    return false;
  });
  // Runs as the effect's cleanup, so the refresh happens on unmount whichever way the page was
  // closed.
  useEffect(() => () => void refreshAfterWebPage(), []);

  const header = (
    <PageHeader
      title={address.hideTitle ? "" : title}
      onBack={() => {
        webPageBack();
        return true;
      }}
      trailing={
        <TapArea className={styles.close} onTap={closePage} label={translateText("Close")}>
          <CloseRoundedIcon />
        </TapArea>
      }
    />
  );
  // The sandbox leaves out `allow-same-origin`, so even a page from the app's own origin gets an
  // opaque one. Adding it beside `allow-scripts` would let such a page reach the app. Without a
  // usable address no frame is rendered and only the header shows.
  return (
    <main className={`${styles.page} ${address.hideTitle ? "" : styles.titled}`}>
      {address.hideTitle ? <div className={styles.overlayHeader}>{header}</div> : header}
      <div className={styles.content}>
        {address.src !== undefined && (
          <iframe
            className={styles.frame}
            src={address.src}
            title={title}
            sandbox="allow-scripts allow-forms"
            referrerPolicy="strict-origin-when-cross-origin"
            onLoad={() => history.current?.onLoad()}
          />
        )}
      </div>
    </main>
  );
}

export default InAppWebPage;
