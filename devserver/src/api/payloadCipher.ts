import { createCipheriv, createDecipheriv } from "node:crypto";

// The server side of the app's payload cipher: AES-128-ECB with PKCS7 padding, standard base64 text.

const BASE64_TEXT = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const utf8 = new TextDecoder("utf-8", { fatal: true });

function keyBytes(key: string): Buffer {
  const bytes = Buffer.from(key, "utf8");
  if (bytes.length !== 16) throw new Error("the payload key must be 16 bytes");
  return bytes;
}

export function encipherText(key: string, text: string): string {
  const cipher = createCipheriv("aes-128-ecb", keyBytes(key), null);
  return Buffer.concat([cipher.update(text, "utf8"), cipher.final()]).toString("base64");
}

/** Raises on anything that is not strict base64 of whole blocks with valid padding and UTF-8 inside. */
export function decipherText(key: string, text: string): string {
  // Node's base64 reading is lenient; the text is checked first.
  if (!BASE64_TEXT.test(text) || text === "") throw new Error("not base64 text");
  const decipher = createDecipheriv("aes-128-ecb", keyBytes(key), null);
  return utf8.decode(Buffer.concat([decipher.update(Buffer.from(text, "base64")), decipher.final()]));
}
