import { config } from "../../config";

export const USER_TERMS_PAGE = "l/userTerms.html";
export const PRIVACY_POLICY_PAGE = "l/appPrivacy.html";

function pageOrigin(): string {
  return globalThis.location?.origin ?? "http://localhost";
}

/** The product's web site as an address ending in "/", resolved against the app's own origin. */
export function webSiteBase(siteUrl: string = config.webSiteUrl, origin: string = pageOrigin()): URL {
  const base = new URL(siteUrl, origin);
  if (!base.pathname.endsWith("/")) base.pathname = `${base.pathname}/`;
  base.search = "";
  base.hash = "";
  return base;
}

/** True for addresses on the product's own web site: its origin, under its path. */
export function isOnWebSite(address: URL, site: URL = webSiteBase()): boolean {
  return address.origin === site.origin && address.pathname.startsWith(site.pathname);
}

export function userTermsUrl(): string {
  return new URL(USER_TERMS_PAGE, webSiteBase()).href;
}

export function privacyPolicyUrl(): string {
  return new URL(PRIVACY_POLICY_PAGE, webSiteBase()).href;
}
