/** The app's own error kind: a failure with a message meant for logs. */
export class AppError extends Error {
  override name = "AppError";
}
