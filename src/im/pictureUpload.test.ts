/*
 * Checks a picture upload from the file name to the object key without a network or a real store.
 * `fakeUpload` builds the dependencies around a chosen credentials reply and a shared record,
 * which the tests read once the upload has settled. The upload reports failure as an empty text,
 * so the record is what shows how far a failed one got. The name rules are also tested directly on
 * `pictureKindOf`.
 */
import { describe, expect, it } from "vitest";
import type { ObjectStoreClient, ObjectStoreCredentials } from "../platform/objectStore";
import {
  type PictureUploadDeps,
  pictureKindOf,
  type UploadFile,
  uploadFileToObjectStorage,
} from "./pictureUpload";

/**
 * `expiration` is part of the reply but must not reach the client; the first test expects just the
 * other three fields.
 */
const CREDENTIALS = {
  accessKeyId: "ASIAKEY",
  secretAccessKey: "secret",
  sessionToken: "token",
  expiration: 1,
};
const HEX = "0123456789abcdef0123456789abcdef";

interface Recorded {
  configRequests: number;
  made: ObjectStoreCredentials[];
  puts: Array<{ bucket: string; key: string; bytes: number[]; contentType: string }>;
  closed: number;
}

/**
 * `reply` is handed back as it is, so a case can pass text, a map or nothing.
 */
function fakeUpload(
  reply: unknown,
  options: { putFails?: boolean } = {},
): { deps: PictureUploadDeps; seen: Recorded } {
  const seen: Recorded = { configRequests: 0, made: [], puts: [], closed: 0 };
  const client: ObjectStoreClient = {
    async putObject(bucket, key, body, contentType) {
      // Thrown before the push, so a refused put leaves `puts` empty.
      if (options.putFails) throw new Error("AccessDenied");
      seen.puts.push({ bucket, key, bytes: [...body], contentType });
    },
    close: () => {
      seen.closed++;
    },
  };
  const deps: PictureUploadDeps = {
    requestUploadConfig: async (request) => {
      // A mismatch here throws inside the upload's own try block, so it shows up as an empty key
      // and not as this assertion's message.
      expect(request.rawReply).toBe(true);
      seen.configRequests++;
      return reply;
    },
    makeClient: async (credentials, settings) => {
      expect(settings).toEqual({ region: "ap-southeast-1", endpoint: "http://store.test/s3" });
      seen.made.push(credentials);
      return client;
    },
    endpoint: () => "http://store.test/s3",
    randomId: () => HEX,
  };
  return { deps, seen };
}

function file(name: string, bytes = [1, 2, 3]): UploadFile {
  return { name, arrayBuffer: async () => new Uint8Array(bytes).buffer };
}

describe("uploadFileToObjectStorage", () => {
  it("puts the file's bytes under a fresh key in the picture folder and gives the key", async () => {
    const { deps, seen } = fakeUpload(JSON.stringify(CREDENTIALS));
    const key = await uploadFileToObjectStorage(file("IMG_1.png"), deps);
    // The key is folder, id and extension: "IMG_1.png" gives only its ".png", and the rest of the
    // name is dropped.
    expect(key).toBe(`tet/kivora/${HEX}.png`);
    expect(seen.made).toEqual([{ accessKeyId: "ASIAKEY", secretAccessKey: "secret", sessionToken: "token" }]);
    expect(seen.puts).toEqual([{ bucket: "kivora", key, bytes: [1, 2, 3], contentType: "image/png" }]);
    expect(seen.closed).toBe(1);
  });

  // Whether the credentials come back missing or reading them throws, the upload ends in the same
  // empty text before a put.
  it.each([
    ["a reply that is no JSON text", "not json"],
    ["a reply that is a map, not a text", CREDENTIALS],
    ["no reply", undefined],
    ["a reply without keys", JSON.stringify({ sessionToken: "t" })],
  ])("gives an empty text for %s and uploads nothing", async (_case, reply) => {
    const { deps, seen } = fakeUpload(reply);
    expect(await uploadFileToObjectStorage(file("a.jpg"), deps)).toBe("");
    expect(seen.puts).toEqual([]);
  });

  // "photo" has no dot, ".html" and ".svg" are not in the table of picture kinds, and the only dot
  // of "app.cache/IMG" is in its folder. The name is checked first, hence zero credential
  // requests.
  it.each([["photo"], ["page.html"], ["drawing.svg"], ["app.cache/IMG"]])(
    "refuses a file named %s without asking for credentials",
    async (name) => {
      const { deps, seen } = fakeUpload(JSON.stringify(CREDENTIALS));
      expect(await uploadFileToObjectStorage(file(name), deps)).toBe("");
      expect(seen.configRequests).toBe(0);
    },
  );

  it("closes the client and gives an empty text when the store refuses", async () => {
    const { deps, seen } = fakeUpload(JSON.stringify(CREDENTIALS), { putFails: true });
    expect(await uploadFileToObjectStorage(file("a.png"), deps)).toBe("");
    // The close sits in a finally block, so it runs once after a failed put too.
    expect(seen.closed).toBe(1);
  });
});

describe("pictureKindOf", () => {
  // The name is cut after the last slash or backslash, then at its last dot, and lowercased:
  // "IMG_1.PNG" gives ".png".
  it.each([
    ["IMG_1.PNG", ".png", "image/png"],
    ["/some.dir/photo.jpeg", ".jpeg", "image/jpeg"],
    ["C:\\pics\\x.webp", ".webp", "image/webp"],
  ])("takes %s's extension from its own name", (name, extension, contentType) => {
    expect(pictureKindOf(name)).toEqual({ extension, contentType });
  });

  it("ignores a dot in a folder name", () => {
    // Only "IMG" is left after the folder is cut off, and it has no dot.
    expect(pictureKindOf("/app.cache/IMG")).toBeUndefined();
  });
});
