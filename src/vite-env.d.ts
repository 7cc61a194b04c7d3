/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_URL?: string;
  readonly VITE_IM_APP_KEY?: string;
  readonly VITE_RTC_APP_ID?: string;
  readonly VITE_PAYLOAD_KEY?: string;
  readonly VITE_WEB_PAGE_KEY?: string;
  readonly VITE_PICTURES_URL?: string;
  readonly VITE_WEB_SITE_URL?: string;
  readonly VITE_GOOGLE_CLIENT_ID?: string;
}

declare module "*.module.css" {
  const classes: Record<string, string>;
  export default classes;
}
