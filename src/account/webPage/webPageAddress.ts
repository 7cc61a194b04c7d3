import { aesEncryptText } from "../../api/payloadCipher";
import { isOnWebSite } from "./webSite";

/** What the in-app web page loads, and whether the web page asked to hide the app's title. */
export interface WebPageAddress {
  /** Undefined when there is nothing the page may open. */
  src: string | undefined;
  hideTitle: boolean;
}

export interface WebPageContext {
  /** The stored login record; "" when signed out. */
  loginInfo: string;
  /** The key the product's web site reads "extrafromsource" with. */
  webPageKey: string;
  site: URL;
  /** What a relative address is resolved against. */
  origin: string;
}

/**
 * The address to load. Only http and https addresses open. A signed-in person's login record goes
 * along, enciphered, as "extrafromsource", and only to the product's own web site; "navHide" = "T"
 * then hides the title.
 */
export function buildWebPageAddress(url: string, context: WebPageContext): WebPageAddress {
  if (url === "") return { src: undefined, hideTitle: false };
  let address: URL;
  try {
    address = new URL(url, context.origin);
  } catch {
    return { src: undefined, hideTitle: false };
  }
  if (address.protocol !== "http:" && address.protocol !== "https:")
    return { src: undefined, hideTitle: false };
  if (context.loginInfo === "") return { src: address.href, hideTitle: false };
  if (isOnWebSite(address, context.site)) {
    address.searchParams.set("extrafromsource", aesEncryptText(context.webPageKey, context.loginInfo));
  }
  return { src: address.href, hideTitle: address.searchParams.get("navHide") === "T" };
}
