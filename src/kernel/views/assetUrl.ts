/** The address of a bundled asset ("assets/png/home/x.png") under the app's base path. */
export function assetUrl(assetPath: string): string {
  const base = import.meta.env.BASE_URL ?? "/";
  return `${base.endsWith("/") ? base : `${base}/`}${assetPath.replace(/^\/+/, "")}`;
}
