import { AppError } from "../platform/AppError";
import { type JsonMap, readInt, readMap, readText } from "../platform/readJsonField";

/** Result code of a failure that has no usable reply from the server. */
export const NO_REPLY_CODE = -2;

/** A failed API request: the server's result code, its message and its data. */
export class ApiError extends AppError {
  override name = "ApiError";

  constructor(
    readonly code: number,
    message = "",
    readonly data: JsonMap = {},
  ) {
    super(message);
  }

  /** From the reply envelope: "ableAnxious", "lawmakerNonprofit", "integrateChampionSorry". */
  static fromEnvelope(envelope: JsonMap): ApiError {
    return new ApiError(
      readInt(envelope, "ableAnxious", NO_REPLY_CODE),
      readText(envelope, "lawmakerNonprofit"),
      readMap(envelope, "integrateChampionSorry") ?? {},
    );
  }
}
