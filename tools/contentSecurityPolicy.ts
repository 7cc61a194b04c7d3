import type { Plugin } from "vite";

// The page's Content-Security-Policy, from the build's settings: scripts only from the app's own
// origin (and the one outside script an engine the settings choose must load), connections only
// to the app's servers and the hosts of the chosen engines. The build puts it in index.html as a
// <meta>, for any static host; devserver sends it as a header too.

type Settings = Readonly<Record<string, string | undefined>>;

/** The hosts each service's SDK reaches, when its setting chooses it. */
const ENGINE_SOURCES = {
  rongcloud: {
    // The navigation server hands out its connection hosts, which are the service's own.
    connect: [
      "https://*.ronghub.com",
      "wss://*.ronghub.com",
      "https://*.rong-edge.com",
      "wss://*.rong-edge.com",
    ],
  },
  agora: {
    connect: ["https://*.agora.io", "wss://*.agora.io", "https://*.sd-rtn.com", "wss://*.sd-rtn.com"],
  },
  firebase: {
    // Firebase Analytics runs Google's tag script: the one outside script the page allows.
    script: ["https://www.googletagmanager.com"],
    connect: [
      "https://*.google-analytics.com",
      "https://*.analytics.google.com",
      "https://*.googletagmanager.com",
      "https://firebase.googleapis.com",
      "https://firebaseinstallations.googleapis.com",
    ],
  },
  adjust: {
    connect: ["https://*.adjust.com", "https://*.adjust.net.in", "https://*.adjust.world"],
  },
  google: {
    script: ["https://accounts.google.com/gsi/client"],
    style: ["https://accounts.google.com/gsi/style"],
    connect: ["https://accounts.google.com/gsi/"],
    frame: ["https://accounts.google.com/gsi/"],
  },
} as const;

/** The origin of an absolute address; undefined for one on the app's own origin. */
function originOf(address: string | undefined): string | undefined {
  if (!address || !/^[a-z][a-z0-9+.-]*:\/\//i.test(address)) return undefined;
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

/** The WebSocket twin of an https origin, for a server that is reached both ways. */
function socketOrigin(origin: string | undefined): string | undefined {
  return origin?.replace(/^http/, "ws");
}

export function contentSecurityPolicy(settings: Settings): string {
  const chosen: Array<keyof typeof ENGINE_SOURCES> = [];
  if (settings.VITE_IM_ENGINE === "rongcloud") chosen.push("rongcloud");
  if (settings.VITE_RTC_ENGINE === "agora") chosen.push("agora");
  if (settings.VITE_ANALYTICS_ENGINE === "firebase") chosen.push("firebase");
  if (settings.VITE_ATTRIBUTION_ENGINE === "adjust") chosen.push("adjust");
  if (settings.VITE_GOOGLE_CLIENT_ID) chosen.push("google");
  const from = (kind: "script" | "style" | "connect" | "frame") =>
    chosen.flatMap((engine) => {
      const sources = ENGINE_SOURCES[engine] as Partial<Record<typeof kind, readonly string[]>>;
      return [...(sources[kind] ?? [])];
    });

  const api = originOf(settings.VITE_API_URL);
  const pictures = originOf(settings.VITE_PICTURES_URL);
  const objectStore = originOf(settings.VITE_OBJECT_STORE_URL);
  const navigation = originOf(settings.VITE_IM_NAVI_SERVER);
  const servers = [api, socketOrigin(api), pictures, objectStore, navigation].filter(
    (origin): origin is string => origin !== undefined,
  );
  const unique = (list: string[]) => [...new Set(list)].join(" ");

  return [
    "default-src 'self'",
    // 'unsafe-eval': the gift player's movie reader compiles its protobuf decoder at run time.
    // Code itself still comes only from the listed origins.
    `script-src ${unique(["'self'", "'unsafe-eval'", ...from("script")])}`,
    // Styles set by the app's components and the SDKs' own widgets.
    `style-src ${unique(["'self'", "'unsafe-inline'", ...from("style")])}`,
    // Pictures and voice messages come from the pictures server and the accounts' own addresses.
    "img-src 'self' data: blob: https:",
    "media-src 'self' data: blob: https:",
    "font-src 'self' data:",
    `connect-src ${unique(["'self'", "blob:", "data:", ...servers, ...from("connect")])}`,
    // The RTC and IM SDKs start workers made from their own code.
    "worker-src 'self' blob:",
    // The in-app web pages the server names are shown in a frame: opening them is their job.
    `frame-src ${unique(["'self'", "https:", ...from("frame")])}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "manifest-src 'self'",
  ].join("; ");
}

/** Puts the policy for the build's settings first in index.html's head. */
export function contentSecurityPolicyMeta(settings: () => Settings): Plugin {
  return {
    name: "kivora-content-security-policy",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html) {
        const policy = contentSecurityPolicy(settings()).replaceAll("&", "&amp;").replaceAll('"', "&quot;");
        return html.replace(
          "<head>",
          `<head>\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
        );
      },
    },
  };
}
