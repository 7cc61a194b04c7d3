/** The attribution values of this run, set by the attribution set-up and read by the reports. */
export const attributionValues = {
  /** "A" Adjust, "R" SolarEngine; empty until the configuration is in. */
  sdkChoice: "",
  appKey: "",
  revenueEventToken: "",
  adjustStarted: false,
};

export function resetAttributionValues(): void {
  attributionValues.sdkChoice = "";
  attributionValues.appKey = "";
  attributionValues.revenueEventToken = "";
  attributionValues.adjustStarted = false;
}
