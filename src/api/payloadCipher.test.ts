import { createCipheriv, createDecipheriv } from "node:crypto";
import { describe, expect, it } from "vitest";
import {
  aesDecryptText,
  aesEncryptText,
  decipherReplyField,
  decodeBase64Strict,
  encodeBase64,
} from "./payloadCipher";

const KEY = "0123456789abcdef";

// Node's own OpenSSL cipher: an independent implementation of the same wire format.
function nodeEncrypt(text: string, key = KEY): string {
  const cipher = createCipheriv("aes-128-ecb", Buffer.from(key, "utf8"), null);
  return Buffer.concat([cipher.update(text, "utf8"), cipher.final()]).toString("base64");
}

function nodeDecrypt(base64: string, key = KEY): string {
  const decipher = createDecipheriv("aes-128-ecb", Buffer.from(key, "utf8"), null);
  return Buffer.concat([decipher.update(Buffer.from(base64, "base64")), decipher.final()]).toString("utf8");
}

function nodeEncryptBytes(bytes: Buffer, padding = true): string {
  const cipher = createCipheriv("aes-128-ecb", Buffer.from(KEY, "utf8"), null);
  cipher.setAutoPadding(padding);
  return Buffer.concat([cipher.update(bytes), cipher.final()]).toString("base64");
}

const PLAINTEXTS = [
  "",
  "{}",
  "exactly16bytes!!",
  '{"quitShrugMoon":"someone@example.com","protectExist":"pässwörd","n":12345678901}',
  "Привіт, світе! こんにちは 🌍 — ünïcödé over several blocks of sixteen bytes each",
  "t=A&z=+05:30&s=abc.DEF_123-xyz&x=0123456789abcdef0123456789abcdef&h=1700000000000&l=en",
];

describe("payload cipher", () => {
  it.each(PLAINTEXTS)("matches Node's AES-128-ECB both ways: %j", (text) => {
    const ours = aesEncryptText(KEY, text);
    expect(ours).toBe(nodeEncrypt(text));
    expect(nodeDecrypt(ours)).toBe(text);
    expect(aesDecryptText(nodeEncrypt(text), KEY)).toBe(text);
  });

  it.each([
    ["{}", "y3DdwloqIEW0wTCEQYqauw=="],
    ['{"apartBake":"1024"}', "5JJ7CvHLPWU0qAEpwFrfO7wZr/X0dddw0dWqQOqaw/0="],
    ["t=A&z=+05:30&h=1700000000000&l=en", "IVb+RcLoQZXDF+PETKyDhSAgjL2atHbzeAdwYtKMJjVCEM5DXX5/K0cctMD7deha"],
  ])("gives the fixed vector for %j", (text, base64) => {
    expect(aesEncryptText(KEY, text)).toBe(base64);
    expect(aesDecryptText(base64, KEY)).toBe(text);
  });

  it("refuses a key that is not 16 bytes", () => {
    expect(() => aesEncryptText("short", "x")).toThrow(/16 bytes/);
    // 16 characters but 17 UTF-8 bytes
    expect(() => aesEncryptText("0123456789abcdeé", "x")).toThrow(/16 bytes/);
  });

  const badPadding = nodeEncryptBytes(Buffer.from("fifteen bytes..\u0005", "latin1"), false);
  const notUtf8 = nodeEncryptBytes(Buffer.from([0x7b, 0xff, 0xfe, 0x7d]));
  const cases: Array<[string, unknown]> = [
    ["plain JSON text", '{"ableAnxious":200}'],
    ["base64 with a blank", `${nodeEncrypt("hello world")} `],
    ["base64 without its padding", nodeEncrypt("hello").replace(/=+$/, "")],
    ["URL-safe base64", nodeEncrypt("??>>??>>??>>??>>").replaceAll("+", "-").replaceAll("/", "_")],
    ["a length that is not whole blocks", Buffer.alloc(20, 1).toString("base64")],
    ["bad padding", badPadding],
    ["bytes that are not UTF-8", notUtf8],
    ["a different key", nodeEncrypt("hello", "fedcba9876543210")],
    ["an empty text", ""],
    ["null", null],
    ["a number", 42],
  ];

  it.each(cases)("leaves a reply field unchanged when it does not decipher: %s", (_name, value) => {
    expect(decipherReplyField(value, KEY)).toBe(value);
  });

  it("deciphers a reply field that is enciphered", () => {
    expect(decipherReplyField(nodeEncrypt('{"a":"ü"}'), KEY)).toBe('{"a":"ü"}');
  });

  it("decodes strict base64 to the same bytes as Node", () => {
    const bytes = Buffer.from([0, 1, 2, 250, 251, 252, 253, 254, 255]);
    expect(Buffer.from(decodeBase64Strict(bytes.toString("base64")))).toEqual(bytes);
  });
});

describe("base64 without the browser's own", () => {
  // A fixed byte pattern, every length around the 3-byte groups and past one inner chunk.
  const bytesOf = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 151 + 7) & 255);

  it.each([0, 1, 2, 3, 4, 5, 31, 32, 33, 0x3000, 0x3001, 0x3002])(
    "agrees with Node at %i bytes",
    (length) => {
      const bytes = bytesOf(length);
      const text = Buffer.from(bytes).toString("base64");
      expect(encodeBase64(bytes)).toBe(text);
      expect(Buffer.from(decodeBase64Strict(text)).equals(Buffer.from(bytes))).toBe(true);
    },
  );
});
