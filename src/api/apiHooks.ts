/**
 * What the request pipeline needs from the layers above it. The shell installs the real ones at
 * start-up; until then a request shows nothing and an expired session only fails its request.
 */
export interface ApiHooks {
  /** The server no longer knows the session the request carried. */
  onSessionExpired: () => void;
  showToast: (text: string) => void;
  showLoading: (size: number) => void;
  hideLoading: () => void;
  translate: (text: string) => string;
  /** The two-letter codes of the pages in the history, for the client header. */
  pageTrail: () => string;
  /** The app's locale text, such as "en_US". */
  locale: () => string;
}

const defaultHooks: ApiHooks = {
  onSessionExpired: () => undefined,
  showToast: () => undefined,
  showLoading: () => undefined,
  hideLoading: () => undefined,
  translate: (text) => text,
  pageTrail: () => "",
  locale: () => "en_US",
};

export const apiHooks: ApiHooks = { ...defaultHooks };

export function installApiHooks(hooks: Partial<ApiHooks>): void {
  Object.assign(apiHooks, hooks);
}
