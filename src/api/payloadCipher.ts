import { ecb } from "@noble/ciphers/aes.js";
import { AppError } from "../platform/AppError";
import { config } from "../config";

// The server's wire format: AES-128 in ECB mode with PKCS7 padding, as standard base64 text. It hides
// payloads from casual eyes only; the key ships with every client.

const BASE64_TEXT = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const utf8Encoder = new TextEncoder();
// Fatal, so a reply that was never enciphered cannot pass as garbled text.
const utf8Decoder = new TextDecoder("utf-8", { fatal: true });

export function encodeBase64(bytes: Uint8Array): string {
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** Standard base64 with its padding, nothing else: no blanks, no URL alphabet, no missing "=". */
export function decodeBase64Strict(text: string): Uint8Array {
  if (!BASE64_TEXT.test(text)) throw new AppError("not base64 text");
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function keyBytes(key: string): Uint8Array {
  const bytes = utf8Encoder.encode(key);
  if (bytes.length !== 16) throw new AppError("the payload key must be 16 bytes");
  return bytes;
}

export function aesEncryptText(key: string, text: string): string {
  return encodeBase64(ecb(keyBytes(key)).encrypt(utf8Encoder.encode(text)));
}

/** Raises on bad base64, a length that is not whole blocks, bad padding or bytes that are not UTF-8. */
export function aesDecryptText(text: string, key: string = config.payloadKey): string {
  const plain = ecb(keyBytes(key)).decrypt(decodeBase64Strict(text));
  return utf8Decoder.decode(plain);
}

/** A reply field deciphered, or the field as it came when it does not decipher. */
export function decipherReplyField(value: unknown, key: string = config.payloadKey): unknown {
  try {
    return aesDecryptText(typeof value === "string" ? value : value == null ? "" : String(value), key);
  } catch {
    return value;
  }
}
