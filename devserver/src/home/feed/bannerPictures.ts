/*
 * Draws the two home banners as SVG text and serves them by language and file name. Every picture
 * is drawn once, at registration, into a map that the request handler only reads, so a changed
 * text or look shows after the next registration. The map's keys repeat the end of what bannerPath
 * builds, so the two formats have to change together.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { escapeHtml } from "../../account/html";
import { LANGUAGES, type Language, languageOf } from "../../i18n/languages";
import { serverText } from "../../i18n/serverTexts";

// The home feed's banners, drawn here as SVG so that their words come in the viewer's language
// and in the viewer's own fonts.

type BannerName = "banner_checkin" | "banner_match";

interface BannerLook {
  title: string;
  line: string;
  from: string;
  to: string;
  art: string;
}

const COINS =
  '<circle cx="560" cy="103" r="53" fill="#E0951E"/><circle cx="560" cy="98" r="52" fill="#FBC94A"/>' +
  '<path d="M560 72l8 18 19 2-14 13 4 19-17-10-17 10 4-19-14-13 19-2z" fill="#FFF7D6"/>' +
  '<circle cx="640" cy="142" r="29" fill="#E0951E"/><circle cx="640" cy="139" r="28" fill="#FBC94A"/>';
const HEARTS =
  '<circle cx="540" cy="100" r="46" fill="#EAF8FB"/><circle cx="620" cy="100" r="46" fill="#B2ECEC"/>' +
  '<path d="M580 118c-22-14-26-24-26-32a13 13 0 0 1 26-4 13 13 0 0 1 26 4c0 8-4 18-26 32z" fill="#FF4F8B"/>';

/**
 * The titles and lines are not drawn as they stand: bannerSvg passes them to serverText and draws
 * what comes back.
 */
const LOOKS: Readonly<Record<BannerName, BannerLook>> = {
  banner_checkin: {
    title: "Daily check-in",
    line: "Collect free coins every day",
    from: "#FF5C9A",
    to: "#7B3FE4",
    art: COINS,
  },
  banner_match: {
    title: "Match now",
    line: "Meet someone new in one tap",
    from: "#2F6BF2",
    to: "#22D3C5",
    art: HEARTS,
  },
};

/**
 * Text starts at x 44, so this width ends it at 464, short of the art, whose leftmost edge is 494
 * (the first heart circle, 540 - 46).
 */
const TEXT_WIDTH = 420;

/** A text that would run into the picture is squeezed to fit its room. */
function fitted(text: string, size: number): string {
  // The width is a guess of 0.55 of the font size per character. "Täglicher Check-in" at size 46
  // gives 18 * 46 * 0.55 = 455.4, over 420, so it is squeezed. A shorter text gets no textLength,
  // which would stretch it to the full width.
  const estimated = text.length * size * 0.55;
  return estimated > TEXT_WIDTH ? ` textLength="${TEXT_WIDTH}" lengthAdjust="spacingAndGlyphs"` : "";
}

export function bannerSvg(name: BannerName, language: Language): string {
  const look = LOOKS[name];
  const title = serverText(language, look.title);
  const line = serverText(language, look.line);
  // Title and line are escaped because they land inside markup, while the art is markup itself and
  // goes in raw. The fit is measured on the unescaped text, so an "&" counts as one character.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="722" height="200" viewBox="0 0 722 200">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${look.from}"/><stop offset="1" stop-color="${look.to}"/></linearGradient></defs>
<rect width="722" height="200" fill="url(#g)"/>
<circle cx="650" cy="10" r="100" fill="#FFFFFF" fill-opacity="0.1"/>
<circle cx="80" cy="190" r="70" fill="#FFFFFF" fill-opacity="0.08"/>
${look.art}
<g font-family="system-ui, -apple-system, 'Segoe UI', Roboto, 'Noto Sans', sans-serif" fill="#FFFFFF">
<text x="44" y="88" font-size="46" font-weight="700"${fitted(title, 46)}>${escapeHtml(title)}</text>
<text x="44" y="138" font-size="27" fill-opacity="0.92"${fitted(line, 27)}>${escapeHtml(line)}</text>
</g>
</svg>
`;
}

/** The path of a banner in a language, under the pictures server. */
export function bannerPath(name: BannerName, language: Language): string {
  return `banner/${language}/${name}.svg`;
}

/** Serves the banners at /pictures/banner/<language>/<name>.svg. */
export function registerBannerPictures(app: FastifyInstance): void {
  const pictures = new Map<string, string>();
  for (const language of LANGUAGES) {
    for (const name of Object.keys(LOOKS) as BannerName[]) {
      pictures.set(`${language}/${name}.svg`, bannerSvg(name, language));
    }
  }
  /** A home banner's picture, in its language. */
  async function bannerPicture(request: FastifyRequest, reply: FastifyReply) {
    const { language, file } = request.params as { language: string; file: string };
    // A code that languageOf would turn into a different one gets the same 404 as an unknown file.
    const picture = languageOf(language) === language ? pictures.get(`${language}/${file}`) : undefined;
    if (!picture) return reply.code(404).send({ error: "no such picture" });
    // Browsers may keep a picture for an hour, so a redrawn banner can show late. The content
    // policy keeps an SVG opened on its own from loading anything or running scripts.
    return reply
      .header("content-type", "image/svg+xml; charset=utf-8")
      .header("cache-control", "public, max-age=3600")
      .header("content-security-policy", "default-src 'none'; style-src 'unsafe-inline'")
      .send(picture);
  }

  app.get("/pictures/banner/:language/:file", bannerPicture);
}
