import { randomBytes } from "node:crypto";
import type { SigningSecret } from "./sigV4";

export const S3_REGION = "ap-southeast-1";
export const S3_SERVICE = "s3";
export const PICTURE_BUCKET = "kivora";
export const PICTURE_FOLDER = "tet/kivora/";
/** How long handed-out credentials live. */
export const CREDENTIAL_LIFETIME_MS = 15 * 60 * 1000;
export const MAX_OBJECT_BYTES = 5 * 1024 * 1024;
/** What one account may keep, so no one fills the store for everyone else. */
export const MAX_ACCOUNT_BYTES = 16 * 1024 * 1024;
export const MAX_STORE_BYTES = 256 * 1024 * 1024;
/**
 * The store's last part is kept for light accounts: once it is reached, an account holding more
 * than `LIGHT_ACCOUNT_BYTES` is refused, so a few heavy accounts never fill it for everyone.
 */
export const STORE_RESERVE_BYTES = 64 * 1024 * 1024;
export const LIGHT_ACCOUNT_BYTES = 2 * 1024 * 1024;
const MAX_LIVE_CREDENTIALS_PER_ACCOUNT = 8;

/** The picture kinds the store keeps, by extension, with the first bytes each kind starts with. */
const PICTURE_KINDS: Readonly<Record<string, { contentType: string; magic: (b: Buffer) => boolean }>> = {
  ".png": {
    contentType: "image/png",
    magic: (b) => b.subarray(0, 8).equals(Buffer.from("89504e470d0a1a0a", "hex")),
  },
  ".jpg": { contentType: "image/jpeg", magic: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  ".jpeg": { contentType: "image/jpeg", magic: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  ".gif": { contentType: "image/gif", magic: (b) => b.subarray(0, 4).toString("latin1") === "GIF8" },
  ".webp": {
    contentType: "image/webp",
    magic: (b) =>
      b.subarray(0, 4).toString("latin1") === "RIFF" && b.subarray(8, 12).toString("latin1") === "WEBP",
  },
};

/** The only key shape accepted: the folder, 32 lower-case hex digits and a picture extension. */
const PICTURE_KEY = /^tet\/kivora\/[0-9a-f]{32}(\.png|\.jpg|\.jpeg|\.gif|\.webp)$/;

/** The extension of an acceptable picture key, or undefined: no other key can be stored or read. */
export function pictureKeyExtension(key: string): string | undefined {
  return PICTURE_KEY.exec(key)?.[1];
}

/** The key from a request path's segments after the bucket, each decoded once; undefined on any trick. */
export function keyFromSegments(segments: readonly string[]): string | undefined {
  const decoded: string[] = [];
  for (const segment of segments) {
    let text: string;
    try {
      text = decodeURIComponent(segment);
    } catch {
      return undefined;
    }
    if (text === "" || text === "." || text === ".." || text.includes("/") || text.includes("\\"))
      return undefined;
    decoded.push(text);
  }
  const key = decoded.join("/");
  return pictureKeyExtension(key) ? key : undefined;
}

export interface IssuedCredentials extends SigningSecret {
  accessKeyId: string;
  accountId: number;
  /** The login record they were handed to; a signed-out session's keys stop working. */
  loginInfo: string;
}

export interface StoredObject {
  body: Buffer;
  contentType: string;
  ownerId: number;
  storedAt: number;
}

export type PutOutcome = { ok: true } | { ok: false; status: number; code: string; message: string };

/** Temporary keys and the pictures stored with them, in memory. */
export class PictureStore {
  private readonly credentials = new Map<string, IssuedCredentials>();
  private readonly objects = new Map<string, StoredObject>();
  private storedBytes = 0;
  private readonly bytesByOwner = new Map<number, number>();

  issueCredentials(accountId: number, loginInfo: string, now = Date.now()): IssuedCredentials {
    this.pruneCredentials(accountId, now);
    const issued: IssuedCredentials = {
      accessKeyId: `ASIA${randomBytes(10).toString("hex").toUpperCase()}`,
      secretAccessKey: randomBytes(30).toString("base64"),
      sessionToken: randomBytes(48).toString("base64url"),
      expiresAt: now + CREDENTIAL_LIFETIME_MS,
      accountId,
      loginInfo,
    };
    this.credentials.set(issued.accessKeyId, issued);
    return issued;
  }

  credentialsOf(accessKeyId: string): IssuedCredentials | undefined {
    return this.credentials.get(accessKeyId);
  }

  /** Expired keys go; an account keeps only its newest few. */
  private pruneCredentials(accountId: number, now: number): void {
    const own: IssuedCredentials[] = [];
    for (const [id, issued] of this.credentials) {
      if (issued.expiresAt <= now) this.credentials.delete(id);
      else if (issued.accountId === accountId) own.push(issued);
    }
    for (const old of own.slice(0, Math.max(0, own.length - MAX_LIVE_CREDENTIALS_PER_ACCOUNT + 1)))
      this.credentials.delete(old.accessKeyId);
  }

  put(
    key: string,
    body: Buffer,
    contentType: string | undefined,
    ownerId: number,
    now = Date.now(),
  ): PutOutcome {
    const extension = pictureKeyExtension(key);
    const kind = extension === undefined ? undefined : PICTURE_KINDS[extension];
    if (!kind)
      return { ok: false, status: 403, code: "AccessDenied", message: "This key may not be written" };
    if (contentType !== kind.contentType)
      return {
        ok: false,
        status: 400,
        code: "InvalidArgument",
        message: `The content type must be ${kind.contentType}`,
      };
    if (body.length === 0 || body.length > MAX_OBJECT_BYTES)
      return { ok: false, status: 400, code: "EntityTooLarge", message: "The picture is empty or too large" };
    if (!kind.magic(body))
      return {
        ok: false,
        status: 400,
        code: "InvalidArgument",
        message: "The body is not a picture of its kind",
      };
    const existing = this.objects.get(key);
    if (existing && existing.ownerId !== ownerId)
      return { ok: false, status: 403, code: "AccessDenied", message: "This key belongs to someone else" };
    const replaced = existing?.body.length ?? 0;
    const owned = (this.bytesByOwner.get(ownerId) ?? 0) - replaced + body.length;
    if (owned > MAX_ACCOUNT_BYTES)
      return {
        ok: false,
        status: 403,
        code: "QuotaExceeded",
        message: "This account has used all the space it has for pictures",
      };
    const grown = this.storedBytes - replaced + body.length;
    if (grown > MAX_STORE_BYTES)
      return { ok: false, status: 503, code: "SlowDown", message: "The store is full" };
    if (grown > MAX_STORE_BYTES - STORE_RESERVE_BYTES && owned > LIGHT_ACCOUNT_BYTES)
      return {
        ok: false,
        status: 403,
        code: "QuotaExceeded",
        message: "The store is nearly full: this account has used its share for pictures",
      };
    this.objects.set(key, { body, contentType: kind.contentType, ownerId, storedAt: now });
    this.storedBytes = grown;
    this.bytesByOwner.set(ownerId, owned);
    return { ok: true };
  }

  get(key: string): StoredObject | undefined {
    return this.objects.get(key);
  }

  /** Takes a picture away; its owner has the room again. */
  remove(key: string): void {
    const object = this.objects.get(key);
    if (!object) return;
    this.objects.delete(key);
    this.storedBytes -= object.body.length;
    const left = (this.bytesByOwner.get(object.ownerId) ?? 0) - object.body.length;
    if (left > 0) this.bytesByOwner.set(object.ownerId, left);
    else this.bytesByOwner.delete(object.ownerId);
  }

  /** Everything an account stored, and its keys, go with the account. */
  removeOwner(ownerId: number): void {
    for (const [key, object] of this.objects) if (object.ownerId === ownerId) this.remove(key);
    for (const [id, issued] of this.credentials)
      if (issued.accountId === ownerId) this.credentials.delete(id);
  }

  clear(): void {
    this.credentials.clear();
    this.objects.clear();
    this.storedBytes = 0;
    this.bytesByOwner.clear();
  }
}
