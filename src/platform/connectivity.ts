/** Whether the device has a network connection now; without a browser to ask, it counts as online. */
export async function isNetworkAvailable(): Promise<boolean> {
  return globalThis.navigator?.onLine ?? true;
}
