import { ecb } from "@noble/ciphers/aes.js";
import { AppError } from "../platform/AppError";

// The server's wire format: AES-128 in ECB mode with PKCS7 padding, as standard base64 text. It hides
// payloads from casual eyes only; the key ships with every client.

const BASE64_TEXT = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const utf8Encoder = new TextEncoder();
// Fatal, so a reply that was never enciphered cannot pass as garbled text.
const utf8Decoder = new TextDecoder("utf-8", { fatal: true });

/** The browser's own base64 of bytes, where it has one (much faster than the text round trip). */
interface Base64Bytes {
  toBase64?: () => string;
}
interface Base64Decoder {
  fromBase64?: (text: string) => Uint8Array;
}

const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const ALPHABET_INDEX = new Uint8Array(128);
for (let i = 0; i < ALPHABET.length; i++) ALPHABET_INDEX[ALPHABET.charCodeAt(i)] = i;

export function encodeBase64(bytes: Uint8Array): string {
  const native = (bytes as Uint8Array & Base64Bytes).toBase64;
  if (typeof native === "function") return native.call(bytes);
  const parts: string[] = [];
  let chunk = "";
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = ((bytes[i] ?? 0) << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    chunk +=
      ALPHABET.charAt(n >> 18) +
      ALPHABET.charAt((n >> 12) & 63) +
      ALPHABET.charAt((n >> 6) & 63) +
      ALPHABET.charAt(n & 63);
    if (chunk.length >= 0x4000) {
      parts.push(chunk);
      chunk = "";
    }
  }
  const rest = bytes.length - i;
  if (rest > 0) {
    const n = ((bytes[i] ?? 0) << 16) | (rest === 2 ? (bytes[i + 1] ?? 0) << 8 : 0);
    chunk += ALPHABET.charAt(n >> 18) + ALPHABET.charAt((n >> 12) & 63);
    chunk += rest === 2 ? `${ALPHABET.charAt((n >> 6) & 63)}=` : "==";
  }
  parts.push(chunk);
  return parts.join("");
}

/** Standard base64 with its padding, nothing else: no blanks, no URL alphabet, no missing "=". */
export function decodeBase64Strict(text: string): Uint8Array {
  if (!BASE64_TEXT.test(text)) throw new AppError("not base64 text");
  const native = (Uint8Array as unknown as Base64Decoder).fromBase64;
  if (typeof native === "function") return native(text);
  const padding = text.endsWith("==") ? 2 : text.endsWith("=") ? 1 : 0;
  const bytes = new Uint8Array((text.length / 4) * 3 - padding);
  let out = 0;
  for (let i = 0; i < text.length; i += 4) {
    const n =
      ((ALPHABET_INDEX[text.charCodeAt(i)] ?? 0) << 18) |
      ((ALPHABET_INDEX[text.charCodeAt(i + 1)] ?? 0) << 12) |
      ((ALPHABET_INDEX[text.charCodeAt(i + 2)] ?? 0) << 6) |
      (ALPHABET_INDEX[text.charCodeAt(i + 3)] ?? 0);
    if (out < bytes.length) bytes[out++] = n >> 16;
    if (out < bytes.length) bytes[out++] = (n >> 8) & 255;
    if (out < bytes.length) bytes[out++] = n & 255;
  }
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
export function aesDecryptText(text: string, key: string): string {
  const plain = ecb(keyBytes(key)).decrypt(decodeBase64Strict(text));
  return utf8Decoder.decode(plain);
}

/** A reply field deciphered, or the field as it came when it does not decipher. */
export function decipherReplyField(value: unknown, key: string): unknown {
  try {
    return aesDecryptText(typeof value === "string" ? value : value == null ? "" : String(value), key);
  } catch {
    return value;
  }
}
