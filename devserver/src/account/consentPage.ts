/*
 * Builds the HTML of a page that lists the given accounts as buttons and reports the choice to the
 * window framing it. A click sends the account's sub to the token route, and the page's own script
 * posts the answer to the parent together with the nonce. Cancelling or failing posts a null
 * token, so the parent gets a message of the same shape either way.
 */
import type { SeedGoogleAccount } from "../../seed/people";
import { escapeHtml } from "./html";

/** The message the consent page posts to the app that framed it. */
export const CONSENT_MESSAGE_TYPE = "kivora-google-consent";
/**
 * Takes 8 to 64 letters, digits, "_" or "-", so "abc" is too short. consentPageHtml does not test
 * its nonce against this, so a caller has to do that before building the page. Without a g flag
 * the pattern keeps no position between tests and can be shared.
 */
export const NONCE = /^[A-Za-z0-9_-]{8,64}$/;

/**
 * Devserver's stand-in for Google's account chooser. Choosing an account asks devserver for a
 * one-time token and posts it, with the app's nonce, to the framing page of the same origin;
 * "Cancel" posts no token.
 */
export function consentPageHtml(accounts: readonly SeedGoogleAccount[], nonce: string): string {
  // The sub travels in data-sub, which the script uses both to find the buttons and to read the
  // chosen account back. Account values are escaped because they land in attributes and text. With
  // no accounts this is an empty string, and the page offers only Cancel.
  const rows = accounts
    .map(
      (a) => `<li><button type="button" class="account" data-sub="${escapeHtml(a.sub)}">
        <img src="/pictures/${escapeHtml(a.picture)}" alt="" width="40" height="40">
        <span><strong>${escapeHtml(a.name)}</strong><small>${escapeHtml(a.email)}</small></span>
      </button></li>`,
    )
    .join("\n");
  // The ${...} parts are filled in on the server; the rest of the script runs in the browser. It
  // stands after the list because it looks the buttons up as soon as it runs. JSON.stringify turns
  // the nonce and message type into quoted script strings. A refused request, an answer without a
  // string token and a network error all end in finish(null), so the parent is not left waiting on
  // them. Passing location.origin makes the browser deliver the message only to a parent of the
  // same origin. The busy class stops further pointer clicks and stays on once an account is
  // chosen.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Sign in with Google</title>
<style>
  * { box-sizing: border-box; }
  html, body { margin: 0; height: 100%; }
  body { font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; background: rgba(10, 6, 16, 0.72);
    display: flex; align-items: flex-end; justify-content: center; }
  main { width: 100%; max-width: 420px; background: #fff; color: #1f1f1f; border-radius: 20px 20px 0 0;
    padding: 24px 20px 28px; }
  .brand { display: flex; align-items: center; gap: 8px; font-size: 15px; color: #444; }
  .brand b { font-weight: 600; }
  h1 { font-size: 22px; font-weight: 500; margin: 18px 0 4px; }
  p { margin: 0 0 16px; color: #555; font-size: 14px; }
  ul { list-style: none; margin: 0; padding: 0; border-top: 1px solid #e3e3e3; }
  li { border-bottom: 1px solid #e3e3e3; }
  .account { width: 100%; display: flex; align-items: center; gap: 14px; padding: 12px 4px; border: 0;
    background: none; font: inherit; color: inherit; text-align: left; cursor: pointer; }
  .account:hover, .account:focus-visible { background: #f3f3f7; outline: none; }
  .account img { border-radius: 50%; flex: none; }
  .account span { display: flex; flex-direction: column; }
  .account small { color: #666; font-size: 13px; margin-top: 2px; }
  .cancel { margin-top: 18px; border: 1px solid #c7c7c7; border-radius: 20px; background: #fff; padding: 9px 22px;
    font: inherit; font-size: 14px; color: #1a56c4; cursor: pointer; }
  .note { margin-top: 16px; font-size: 12px; color: #888; }
  .busy .account, .busy .cancel { pointer-events: none; opacity: 0.6; }
</style>
</head>
<body>
<main>
  <div class="brand"><svg width="20" height="20" viewBox="0 0 48 48" aria-hidden="true">
    <path fill="#EA4335" d="M24 9.5c3.5 0 6.6 1.2 9 3.5l6.7-6.7C35.6 2.4 30.2 0 24 0 14.6 0 6.6 5.4 2.7 13.3l7.8 6C12.4 13.7 17.7 9.5 24 9.5z"/>
    <path fill="#4285F4" d="M46.5 24.5c0-1.6-.1-3.1-.4-4.5H24v9h12.7c-.6 3-2.3 5.5-4.8 7.2l7.5 5.8c4.4-4 7.1-10 7.1-17.5z"/>
    <path fill="#FBBC05" d="M10.5 28.7c-.5-1.4-.8-3-.8-4.7s.3-3.3.8-4.7l-7.8-6C1 16.6 0 20.2 0 24s1 7.4 2.7 10.7l7.8-6z"/>
    <path fill="#34A853" d="M24 48c6.5 0 11.9-2.1 15.9-5.8l-7.5-5.8c-2.1 1.4-4.9 2.3-8.4 2.3-6.3 0-11.6-4.2-13.5-9.9l-7.8 6C6.6 42.6 14.6 48 24 48z"/>
  </svg><b>Sign in with Google</b></div>
  <h1>Choose an account</h1>
  <p>to continue to Kivora Lite</p>
  <ul>
${rows}
  </ul>
  <button type="button" class="cancel" id="cancel">Cancel</button>
  <div class="note">Local stand-in for Google sign-in: these are demo accounts.</div>
</main>
<script>
  const nonce = ${JSON.stringify(nonce)};
  const finish = (token) =>
    window.parent.postMessage({ type: ${JSON.stringify(CONSENT_MESSAGE_TYPE)}, nonce, token }, location.origin);
  for (const button of document.querySelectorAll("[data-sub]")) {
    button.addEventListener("click", async () => {
      document.body.classList.add("busy");
      try {
        const reply = await fetch("/google/consent/token", {
          method: "POST",
          headers: { "content-type": "application/json" },
          body: JSON.stringify({ sub: button.dataset.sub }),
        });
        const answer = reply.ok ? await reply.json() : {};
        finish(typeof answer.token === "string" ? answer.token : null);
      } catch {
        finish(null);
      }
    });
  }
  document.getElementById("cancel").addEventListener("click", () => finish(null));
</script>
</body>
</html>
`;
}
