/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite fills these in from environment variables and exposes only names with its VITE_ prefix to
   * client code, so a value used here ends up in the shipped bundle. Each one is optional: code
   * that reads it has to cope with undefined.
   */
  readonly VITE_API_URL?: string;
  readonly VITE_IM_APP_KEY?: string;
  readonly VITE_RTC_APP_ID?: string;
  readonly VITE_PAYLOAD_KEY?: string;
  readonly VITE_WEB_PAGE_KEY?: string;
  readonly VITE_PICTURES_URL?: string;
  readonly VITE_WEB_SITE_URL?: string;
  readonly VITE_GOOGLE_CLIENT_ID?: string;
  readonly VITE_FACEBOOK_APP_ID?: string;
  readonly VITE_FACEBOOK_CLIENT_TOKEN?: string;
  readonly VITE_SOLAR_ENGINE_APP_KEY?: string;
  readonly VITE_ADJUST_EVENT_TOKEN?: string;
  readonly VITE_OBJECT_STORE_URL?: string;
  readonly VITE_RTC_ENGINE?: string;
  readonly VITE_IM_ENGINE?: string;
  readonly VITE_IM_NAVI_SERVER?: string;
  readonly VITE_ANALYTICS_ENGINE?: string;
  readonly VITE_ATTRIBUTION_ENGINE?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_MEASUREMENT_ID?: string;
}

/**
 * Importing a CSS module yields a map from the written class name to the generated one.
 */
declare module "*.module.css" {
  const classes: Record<string, string>;
  export default classes;
}
