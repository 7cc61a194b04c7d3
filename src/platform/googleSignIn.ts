import { log } from "./log";

/** Signs in with a Google account and hands back the token the product server checks. */
export interface GoogleSignIn {
  /** The chosen account's ID token; undefined when the person cancels or no account comes back. */
  signIn(): Promise<string | undefined>;
}

const TAG = "--googleSignIn:----:";
export const GOOGLE_IDENTITY_SCRIPT = "https://accounts.google.com/gsi/client";

// The few parts of Google Identity Services this app uses.
interface CredentialResponse {
  credential?: string;
}
interface PromptMoment {
  isNotDisplayed?(): boolean;
  isSkippedMoment?(): boolean;
  isDismissedMoment?(): boolean;
  getDismissedReason?(): string;
}
interface GoogleAccountsId {
  initialize(options: {
    client_id: string;
    callback: (response: CredentialResponse) => void;
    cancel_on_tap_outside?: boolean;
    use_fedcm_for_prompt?: boolean;
  }): void;
  prompt(listener?: (moment: PromptMoment) => void): void;
}
declare global {
  interface Window {
    google?: { accounts?: { id?: GoogleAccountsId } };
  }
}

let identityScript: Promise<void> | undefined;

/** Loads Google's script once, and only when a client id is configured. */
function loadIdentityScript(doc: Document): Promise<void> {
  identityScript ??= new Promise<void>((resolve, reject) => {
    const script = doc.createElement("script");
    script.src = GOOGLE_IDENTITY_SCRIPT;
    script.async = true;
    script.onload = () => resolve();
    script.onerror = () => {
      identityScript = undefined;
      reject(new Error("Google's sign-in script did not load"));
    };
    doc.head.append(script);
  });
  return identityScript;
}

/** Google Identity Services: the account chooser of Google itself, answering an ID token. */
export class GoogleIdentityServicesSignIn implements GoogleSignIn {
  constructor(
    private readonly clientId: string,
    private readonly doc: Document = document,
  ) {}

  async signIn(): Promise<string | undefined> {
    await loadIdentityScript(this.doc);
    const id = window.google?.accounts?.id;
    if (!id) return undefined;
    return new Promise((resolve) => {
      id.initialize({
        client_id: this.clientId,
        callback: (response) => resolve(response.credential || undefined),
        cancel_on_tap_outside: true,
        use_fedcm_for_prompt: true,
      });
      id.prompt((moment) => {
        if (moment.isNotDisplayed?.() || moment.isSkippedMoment?.()) resolve(undefined);
        else if (moment.isDismissedMoment?.() && moment.getDismissedReason?.() !== "credential_returned") {
          resolve(undefined);
        }
      });
    });
  }
}

/** What devserver's consent page posts back to the page that framed it. */
export const CONSENT_MESSAGE_TYPE = "kivora-google-consent";

function randomNonce(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return btoa(String.fromCharCode(...bytes))
    .replaceAll("+", "-")
    .replaceAll("/", "_")
    .replace(/=+$/, "");
}

/**
 * The local stand-in: devserver's consent page, shown full-frame over the app. It lists demo
 * Google accounts; the chosen one's one-time token comes back by a message that names this
 * attempt's nonce, from that frame and that origin only.
 */
export class StandInGoogleSignIn implements GoogleSignIn {
  private pending: Promise<string | undefined> | undefined;

  constructor(
    private readonly consentPath = "/google/consent",
    private readonly doc: Document = document,
  ) {}

  signIn(): Promise<string | undefined> {
    this.pending ??= this.showConsent().finally(() => {
      this.pending = undefined;
    });
    return this.pending;
  }

  private showConsent(): Promise<string | undefined> {
    const win = this.doc.defaultView ?? window;
    const nonce = randomNonce();
    const address = new URL(this.consentPath, win.location.href);
    address.searchParams.set("nonce", nonce);

    const overlay = this.doc.createElement("div");
    overlay.setAttribute("role", "dialog");
    overlay.setAttribute("aria-label", "Sign in with Google");
    overlay.style.cssText = "position:fixed;inset:0;z-index:10000;background:transparent";
    const frame = this.doc.createElement("iframe");
    frame.title = "Sign in with Google";
    frame.src = address.href;
    frame.style.cssText = "position:absolute;inset:0;width:100%;height:100%;border:0;background:transparent";
    // A way out even when the page cannot load.
    const close = this.doc.createElement("button");
    close.type = "button";
    close.textContent = "×";
    close.setAttribute("aria-label", "Close");
    close.style.cssText =
      "position:absolute;top:12px;left:12px;width:36px;height:36px;border:0;border-radius:18px;" +
      "background:rgba(255,255,255,0.16);color:#fff;font-size:24px;line-height:36px;cursor:pointer";
    overlay.append(frame, close);

    return new Promise((resolve) => {
      const finish = (token: string | undefined) => {
        win.removeEventListener("message", onMessage);
        win.removeEventListener("keydown", onKey);
        overlay.remove();
        resolve(token);
      };
      const onMessage = (event: MessageEvent) => {
        if (event.source !== frame.contentWindow || event.origin !== address.origin) return;
        const data = event.data as { type?: unknown; nonce?: unknown; token?: unknown } | null;
        if (data?.type !== CONSENT_MESSAGE_TYPE || data.nonce !== nonce) return;
        finish(typeof data.token === "string" && data.token !== "" ? data.token : undefined);
      };
      const onKey = (event: KeyboardEvent) => {
        if (event.key === "Escape") finish(undefined);
      };
      close.addEventListener("click", () => finish(undefined));
      win.addEventListener("message", onMessage);
      win.addEventListener("keydown", onKey);
      this.doc.body.append(overlay);
    });
  }
}

let chosen: GoogleSignIn | undefined;

/** Google itself when a client id is configured, else devserver's stand-in page. */
export function googleSignIn(clientId: string): GoogleSignIn {
  if (!chosen) {
    chosen = clientId ? new GoogleIdentityServicesSignIn(clientId) : new StandInGoogleSignIn();
    log(TAG, clientId ? "Google Identity Services" : "local stand-in");
  }
  return chosen;
}
