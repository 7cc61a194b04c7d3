// The product web site's user agreement and privacy policy, as devserver serves them at /l/.

interface LegalPage {
  /**
   * Shown twice: as the heading and, with the app's name after it, as the browser's title.
   */
  title: string;
  /**
   * Plain display text that nothing parses or compares; it has to be edited by hand whenever the
   * wording below changes.
   */
  updated: string;
  intro: string;
  /**
   * Drawn in array order. The numbers are part of the headings, so adding or moving a section
   * means renumbering those after it.
   */
  sections: ReadonlyArray<{ heading: string; paragraphs: readonly string[] }>;
  /**
   * The link at the foot of the page. The address is relative: appPrivacy.html on
   * /l/userTerms.html leads to /l/appPrivacy.html, so both pages have to stay in one folder.
   */
  other: { href: string; label: string };
}

/**
 * The wording describes what the app does, such as where an account is deleted and that cards
 * expire, so a change to those features needs a change here too.
 */
const USER_TERMS: LegalPage = {
  title: "User Agreement",
  updated: "1 January 2026",
  intro:
    "Welcome to Kivora Lite. By creating an account or signing in, you agree to these terms. Please read them carefully.",
  sections: [
    {
      heading: "1. Your account",
      paragraphs: [
        "You must be at least 18 years old to use Kivora Lite. You are responsible for what happens under your account, so keep your password to yourself.",
        "You can sign in with an e-mail address, with a Google account or as a guest. A guest account lives on the device it was made on.",
      ],
    },
    {
      heading: "2. Meeting people",
      paragraphs: [
        "Be kind. Harassment, hate, nudity, threats, scams and any content involving minors are not allowed and lead to the account being closed.",
        "You can block and report anyone at any time. Reports are reviewed by people, usually within a day.",
      ],
    },
    {
      heading: "3. Coins, calls and gifts",
      paragraphs: [
        "Coins pay for video calls, messages and gifts. Prices are shown before you spend anything. Coins have no cash value and cannot be exchanged back.",
        "Free call cards and match cards are rewards; they expire as shown on the cards page.",
      ],
    },
    {
      heading: "4. Ending your account",
      paragraphs: [
        "You can delete your account in the app under About Us. Deletion cannot be undone: your profile, messages and remaining coins are removed.",
      ],
    },
    {
      heading: "5. Changes",
      paragraphs: [
        "We may update these terms. When the changes matter, we tell you in the app before they apply.",
      ],
    },
  ],
  other: { href: "appPrivacy.html", label: "Read the Privacy Policy" },
};

/**
 * Names the data the app collects and who sees it; a new profile field or device fact sent by the
 * app belongs in the first section.
 */
const PRIVACY: LegalPage = {
  title: "Privacy Policy",
  updated: "1 January 2026",
  intro:
    "This policy explains what Kivora Lite collects, why, and the choices you have. We collect only what the app needs to connect you with people.",
  sections: [
    {
      heading: "1. What we collect",
      paragraphs: [
        "Your profile (nickname, age, country, pictures and the introduction you write), the e-mail address or Google account you sign in with, and the messages and gifts you send.",
        "Device facts such as the app version, the language and the time zone, so that the app works and shows the right texts.",
      ],
    },
    {
      heading: "2. Calls",
      paragraphs: [
        "Video calls go directly between the people in the call through our relay. We do not record calls.",
      ],
    },
    {
      heading: "3. Who sees what",
      paragraphs: [
        "Other people see your profile and whether you are online. Your e-mail address is never shown to anyone.",
        "We do not sell your data. Service providers that run parts of the app for us only process it on our behalf.",
      ],
    },
    {
      heading: "4. Your choices",
      paragraphs: [
        "You can edit your profile, turn on Do Not Disturb, block people and delete your account at any time from the app.",
      ],
    },
  ],
  other: { href: "userTerms.html", label: "Read the User Agreement" },
};

/**
 * The keys are whole route paths, and registerAccounts adds one GET route for each entry, so a
 * further page needs just an entry here. The last part of a key has to match the address the other
 * page links to, or that link finds nothing.
 */
export const LEGAL_PAGES: Readonly<Record<string, LegalPage>> = {
  "/l/userTerms.html": USER_TERMS,
  "/l/appPrivacy.html": PRIVACY,
};

/** A page of plain, readable text on the app's dark background. */
export function legalPageHtml(page: LegalPage): string {
  // Each section becomes a heading followed by its paragraphs, one to a line. Texts are inserted
  // as they stand, here and in the template below, so they are written as HTML: an ampersand or an
  // angle bracket in a text has to be an entity. A section with no paragraphs still shows its
  // heading.
  const sections = page.sections
    .map(
      (s) => `<section>
  <h2>${s.heading}</h2>
  ${s.paragraphs.map((p) => `<p>${p}</p>`).join("\n  ")}
</section>`,
    )
    .join("\n");
  // The styles are inline and the page loads no script, font or picture, so this one string is the
  // whole page. The charset line agrees with the content type the route sends; the title's middle
  // dot depends on both being UTF-8.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${page.title} · Kivora Lite</title>
<style>
  html { background: rgb(22, 16, 31); }
  body { margin: 0; padding: 20px 20px 40px; color: rgba(255, 255, 255, 0.86);
    font: 15px/1.6 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; }
  h1 { color: #fff; font-size: 24px; line-height: 1.25; margin: 4px 0 4px; }
  .updated { color: rgba(255, 255, 255, 0.5); font-size: 13px; margin: 0 0 18px; }
  h2 { color: #fff; font-size: 17px; margin: 26px 0 6px; }
  p { margin: 0 0 10px; }
  a { color: #F93F93; }
  .other { margin-top: 30px; padding-top: 16px; border-top: 1px solid rgba(255, 255, 255, 0.12); }
</style>
</head>
<body>
<h1>${page.title}</h1>
<p class="updated">Last updated ${page.updated}</p>
<p>${page.intro}</p>
${sections}
<p class="other"><a href="${page.other.href}">${page.other.label}</a></p>
</body>
</html>
`;
}
