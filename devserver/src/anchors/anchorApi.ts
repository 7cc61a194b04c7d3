import type { JsonMap } from "../api/ApiRouter";
import type { ApiServer } from "../api/apiServer";

/** A failure envelope of the product API, as the app would have seen it. */
export class AnchorApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * The product API as one demo person's phone uses it: the same paths and checks as any signed-in
 * app, with a session of their own.
 */
export class AnchorApi {
  private loginInfo: string | undefined;

  constructor(
    private readonly api: ApiServer,
    readonly accountId: number,
  ) {}

  /** Forgets the session (a reset dropped every session). */
  signOut(): void {
    this.loginInfo = undefined;
  }

  async post(path: string, params: JsonMap): Promise<JsonMap> {
    this.loginInfo ??= this.api.sessions.issue(this.accountId);
    const envelope = await this.api.router.dispatch({
      path,
      params,
      clientInfo: { s: this.loginInfo, l: "en" },
      enciphered: false,
    });
    if (envelope.ableAnxious !== 200)
      throw new AnchorApiError(envelope.ableAnxious, envelope.lawmakerNonprofit);
    const data = envelope.integrateChampionSorry;
    return typeof data === "object" && data !== null && !Array.isArray(data) ? (data as JsonMap) : {};
  }
}
