import { type ApiRequest, newApiRequest } from "../api/ApiRequest";
import { randomIdWithoutDashes } from "../api/deviceInfo";
import { jsonTextToMap } from "../api/json";
import { sendApiRequest } from "../api/sendApiRequest";
import { config } from "../config";
import { log } from "../platform/log";
import {
  type MakeObjectStoreClient,
  makeObjectStoreClient,
  type ObjectStoreClient,
  type ObjectStoreCredentials,
  objectStoreEndpoint,
} from "../platform/objectStore";
import { readText } from "../platform/readJsonField";

export const OBJECT_STORE_REGION = "ap-southeast-1";
export const PICTURE_BUCKET = "kivora";
export const PICTURE_KEY_FOLDER = "tet/kivora/";

/** The picture kinds that may be uploaded, by extension; the store serves each under its type. */
const PICTURE_CONTENT_TYPES: Readonly<Record<string, string>> = {
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".png": "image/png",
  ".gif": "image/gif",
  ".webp": "image/webp",
};

/** A picked file: its name gives the extension, its bytes are uploaded. */
export interface UploadFile {
  name: string;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export interface PictureUploadDeps {
  requestUploadConfig(request: ApiRequest): Promise<unknown>;
  makeClient: MakeObjectStoreClient;
  endpoint(): string;
  randomId(): string;
}

/** Sends the request with its reply read raw, and gives the reply's data; undefined on any failure. */
export function requestUploadConfig(request: ApiRequest): Promise<unknown> {
  return new Promise((resolve) => {
    request.toastWhenOffline = true;
    request.onSuccess = (data) => resolve(data);
    request.onEmptyReply = () => resolve(undefined);
    request.onFailure = () => resolve(undefined);
    request.onNoNetwork = () => resolve(undefined);
    void sendApiRequest("/trap/lack", request).then(() => resolve(undefined));
  });
}

/** The credentials in a reply of "/trap/lack": a JSON text; undefined when it is anything else. */
export function readUploadCredentials(data: unknown): ObjectStoreCredentials | undefined {
  if (typeof data !== "string") return undefined;
  try {
    const map = jsonTextToMap(data);
    const credentials = {
      accessKeyId: readText(map, "accessKeyId"),
      secretAccessKey: readText(map, "secretAccessKey"),
      sessionToken: readText(map, "sessionToken"),
    };
    return credentials.accessKeyId !== "" && credentials.secretAccessKey !== "" ? credentials : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The picture's extension and type, taken from the file's own name (never a folder or an address)
 * and only for picture kinds, so a key never gains path segments and never names active content.
 */
export function pictureKindOf(fileName: string): { extension: string; contentType: string } | undefined {
  const base = fileName.slice(Math.max(fileName.lastIndexOf("/"), fileName.lastIndexOf("\\")) + 1);
  const dot = base.lastIndexOf(".");
  if (dot < 0) return undefined;
  const extension = base.slice(dot).toLowerCase();
  const contentType = PICTURE_CONTENT_TYPES[extension];
  return contentType ? { extension, contentType } : undefined;
}

const defaultDeps: PictureUploadDeps = {
  requestUploadConfig,
  makeClient: makeObjectStoreClient,
  endpoint: () => objectStoreEndpoint(config.objectStoreUrl),
  randomId: randomIdWithoutDashes,
};

/** Uploads the file with fresh temporary credentials and gives its object key, or "" on any failure. */
export async function uploadFileToObjectStorage(
  file: UploadFile,
  deps: PictureUploadDeps = defaultDeps,
): Promise<string> {
  let client: ObjectStoreClient | undefined;
  try {
    const kind = pictureKindOf(file.name);
    if (!kind) return "";
    const credentials = readUploadCredentials(await deps.requestUploadConfig(newApiRequest(false)));
    if (!credentials) return "";
    client = await deps.makeClient(credentials, { region: OBJECT_STORE_REGION, endpoint: deps.endpoint() });
    const key = `${PICTURE_KEY_FOLDER}${deps.randomId()}${kind.extension}`;
    const bytes = new Uint8Array(await file.arrayBuffer());
    await client.putObject(PICTURE_BUCKET, key, bytes, kind.contentType);
    return key;
  } catch (error) {
    log("--uploadFileToObjectStorage:----:", error instanceof Error ? error.name : "failed");
    return "";
  } finally {
    client?.close();
  }
}
