import { log } from "../../platform/log";

/**
 * Runs the action; a failure, thrown at once or later by its promise, is logged under the label and
 * goes no further. The answer settles when the action has; callers that start services ignore it.
 */
export function runWithErrorHandler(label: string, action: () => unknown): Promise<void> {
  const report = (error: unknown) => {
    log(label, error, error instanceof Error ? (error.stack ?? "") : "");
  };
  try {
    return Promise.resolve(action()).then(() => undefined, report);
  } catch (error) {
    report(error);
    return Promise.resolve();
  }
}
