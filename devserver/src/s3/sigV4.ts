import { createHash, createHmac, timingSafeEqual } from "node:crypto";

/** The one algorithm the store accepts. */
export const SIGV4_ALGORITHM = "AWS4-HMAC-SHA256";
/** How far the request's own time may be from the server's clock. */
export const MAX_CLOCK_SKEW_MS = 15 * 60 * 1000;

/** A request as it reached the store: the raw path and query as sent, headers in lower case. */
export interface SignedRequest {
  method: string;
  /** The path and query exactly as they arrived (still URI-encoded). */
  url: string;
  headers: Readonly<Record<string, string | string[] | undefined>>;
  body: Buffer;
}

/** The secret side of one access key, as the server issued it. */
export interface SigningSecret {
  secretAccessKey: string;
  sessionToken: string;
  /** Epoch ms after which the key is refused. */
  expiresAt: number;
}

export type SignatureCheck = { ok: true; accessKeyId: string } | { ok: false; code: string; message: string };

interface AuthorizationFields {
  accessKeyId: string;
  date: string;
  region: string;
  service: string;
  signedHeaders: string[];
  signature: string;
}

const AUTHORIZATION =
  /^AWS4-HMAC-SHA256 Credential=([A-Za-z0-9]+)\/(\d{8})\/([a-z0-9-]+)\/([a-z0-9]+)\/aws4_request, ?SignedHeaders=([a-z0-9;-]+), ?Signature=([0-9a-f]{64})$/;
const AMZ_DATE = /^(\d{8})T(\d{6})Z$/;
/** Headers that must be covered by the signature, so none can be swapped after signing. */
const REQUIRED_SIGNED = ["host", "x-amz-content-sha256", "x-amz-date", "x-amz-security-token"];

function header(request: SignedRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value.join(",") : value;
}

export function parseAuthorization(value: string | undefined): AuthorizationFields | undefined {
  const match = value === undefined ? null : AUTHORIZATION.exec(value);
  if (!match) return undefined;
  const [, accessKeyId, date, region, service, signedHeaders, signature] = match as unknown as string[];
  return {
    accessKeyId: accessKeyId ?? "",
    date: date ?? "",
    region: region ?? "",
    service: service ?? "",
    signedHeaders: (signedHeaders ?? "").split(";"),
    signature: signature ?? "",
  };
}

/** RFC 3986 encoding as the signing rules want it: only unreserved characters stay. */
function encodeStrict(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

function decodeOrSelf(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, " "));
  } catch {
    return text;
  }
}

/** The query's pairs, decoded, encoded again the canonical way and sorted by name, then value. */
export function canonicalQuery(query: string): string {
  if (query === "") return "";
  return query
    .split("&")
    .filter((pair) => pair !== "")
    .map((pair) => {
      const at = pair.indexOf("=");
      const name = at < 0 ? pair : pair.slice(0, at);
      const value = at < 0 ? "" : pair.slice(at + 1);
      return [encodeStrict(decodeOrSelf(name)), encodeStrict(decodeOrSelf(value))] as const;
    })
    .sort(([a, av], [b, bv]) => (a < b ? -1 : a > b ? 1 : av < bv ? -1 : av > bv ? 1 : 0))
    .map(([name, value]) => `${name}=${value}`)
    .join("&");
}

function sha256Hex(data: string | Buffer): string {
  return createHash("sha256").update(data).digest("hex");
}

function hmac(key: string | Buffer, data: string): Buffer {
  return createHmac("sha256", key).update(data, "utf8").digest();
}

/** The version-4 signing key of one day, region and service. */
export function signingKey(secret: string, date: string, region: string, service: string): Buffer {
  return hmac(hmac(hmac(hmac(`AWS4${secret}`, date), region), service), "aws4_request");
}

/** The canonical request of the signing rules; S3 paths are taken as sent, not encoded twice. */
export function canonicalRequest(request: SignedRequest, signedHeaders: readonly string[]): string {
  const at = request.url.indexOf("?");
  const path = at < 0 ? request.url : request.url.slice(0, at);
  const query = at < 0 ? "" : request.url.slice(at + 1);
  const headers = signedHeaders
    .map((name) => `${name}:${(header(request, name) ?? "").trim().replace(/\s+/g, " ")}\n`)
    .join("");
  return [
    request.method.toUpperCase(),
    path,
    canonicalQuery(query),
    headers,
    signedHeaders.join(";"),
    header(request, "x-amz-content-sha256") ?? "",
  ].join("\n");
}

function refuse(code: string, message: string): SignatureCheck {
  return { ok: false, code, message };
}

/**
 * Checks a request signed with version 4 and a session token: the key is known and not expired,
 * the token is the key's own, the scope is this region and service, the time is near, the body is
 * the one signed, and the signature matches.
 */
export function verifySigV4(
  request: SignedRequest,
  lookUp: (accessKeyId: string) => SigningSecret | undefined,
  scope: { region: string; service: string },
  now: number = Date.now(),
): SignatureCheck {
  const auth = parseAuthorization(header(request, "authorization"));
  if (!auth) return refuse("AccessDenied", "A version-4 Authorization header is required");
  if (auth.region !== scope.region || auth.service !== scope.service)
    return refuse("AuthorizationHeaderMalformed", "The credential scope names another region or service");
  const sorted = [...auth.signedHeaders].sort();
  if (sorted.join(";") !== auth.signedHeaders.join(";") || new Set(sorted).size !== sorted.length)
    return refuse("AuthorizationHeaderMalformed", "Signed headers must be sorted and unique");
  for (const name of REQUIRED_SIGNED) {
    if (!auth.signedHeaders.includes(name))
      return refuse("AccessDenied", `The header ${name} must be signed`);
  }
  if (header(request, "content-type") !== undefined && !auth.signedHeaders.includes("content-type"))
    return refuse("AccessDenied", "The header content-type must be signed");

  const amzDate = header(request, "x-amz-date") ?? "";
  const dateMatch = AMZ_DATE.exec(amzDate);
  if (!dateMatch || dateMatch[1] !== auth.date)
    return refuse("AccessDenied", "x-amz-date does not fit the scope");
  const d = dateMatch[1] ?? "";
  const t = dateMatch[2] ?? "";
  const signedAt = Date.UTC(
    Number(d.slice(0, 4)),
    Number(d.slice(4, 6)) - 1,
    Number(d.slice(6, 8)),
    Number(t.slice(0, 2)),
    Number(t.slice(2, 4)),
    Number(t.slice(4, 6)),
  );
  if (Math.abs(now - signedAt) > MAX_CLOCK_SKEW_MS)
    return refuse("RequestTimeTooSkewed", "The request time is too far from the server's");

  const secret = lookUp(auth.accessKeyId);
  if (!secret) return refuse("InvalidAccessKeyId", "The access key is unknown");
  if (secret.expiresAt <= now) return refuse("ExpiredToken", "The temporary credentials have expired");
  if (header(request, "x-amz-security-token") !== secret.sessionToken)
    return refuse("InvalidToken", "The session token does not belong to this key");

  // Only a signed payload: a changed body must change the signature's input.
  const payloadHash = header(request, "x-amz-content-sha256") ?? "";
  if (!/^[0-9a-f]{64}$/.test(payloadHash) || payloadHash !== sha256Hex(request.body))
    return refuse("XAmzContentSHA256Mismatch", "The body is not the one that was signed");

  const scopeText = `${auth.date}/${auth.region}/${auth.service}/aws4_request`;
  const stringToSign = [
    SIGV4_ALGORITHM,
    amzDate,
    scopeText,
    sha256Hex(canonicalRequest(request, auth.signedHeaders)),
  ].join("\n");
  const expected = createHmac(
    "sha256",
    signingKey(secret.secretAccessKey, auth.date, auth.region, auth.service),
  )
    .update(stringToSign, "utf8")
    .digest();
  const given = Buffer.from(auth.signature, "hex");
  if (given.length !== expected.length || !timingSafeEqual(given, expected))
    return refuse("SignatureDoesNotMatch", "The request signature does not match");
  return { ok: true, accessKeyId: auth.accessKeyId };
}
