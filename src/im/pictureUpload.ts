import { newApiRequest } from "../api/ApiRequest";
import { randomIdWithoutDashes } from "../api/deviceInfo";
import { config } from "../config";
import { log } from "../platform/log";
import {
  type MakeObjectStoreClient,
  makeObjectStoreClient,
  type ObjectStoreClient,
  objectStoreEndpoint,
} from "../platform/objectStore";
import { fetchUploadCredentials, type UploadConfigRequest } from "./api";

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
  /** The credentials request as sent; the server's unless a test gives its own. */
  requestUploadConfig?: UploadConfigRequest;
  makeClient: MakeObjectStoreClient;
  endpoint(): string;
  randomId(): string;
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
    const credentials = await fetchUploadCredentials(newApiRequest(false), deps.requestUploadConfig);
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
