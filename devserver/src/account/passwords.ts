/*
 * Turns a password into a self-describing scrypt record and checks a password against one. Both
 * ways go through derive; checking takes salt, costs and key length from the record, so older
 * records still verify after the constants here change.
 */
import { randomBytes, type ScryptOptions, scrypt, timingSafeEqual } from "node:crypto";

// Passwords are kept only as scrypt records: "scrypt$N$r$p$salt$hash", salt and hash in base64.

const COST: Required<Pick<ScryptOptions, "N" | "r" | "p">> = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;

function derive(password: string, salt: Buffer, options: typeof COST, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // NFC makes an accented letter give the same key whether typed as one character or two. The
    // costs above need about 128 * 16384 * 8 bytes, 16 MiB, well within maxmem.
    scrypt(password.normalize("NFC"), salt, length, { ...options, maxmem: 64 * 1024 * 1024 }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  const key = await derive(password, salt, COST, KEY_LENGTH);
  return ["scrypt", COST.N, COST.r, COST.p, salt.toString("base64"), key.toString("base64")].join("$");
}

/** True when the password matches the record; a malformed record matches nothing. */
export async function verifyPassword(password: string, record: string): Promise<boolean> {
  const [kind, n, r, p, saltText, keyText] = record.split("$");
  if (kind !== "scrypt" || !saltText || !keyText) return false;
  const options = { N: Number(n), r: Number(r), p: Number(p) };
  if (!Object.values(options).every((v) => Number.isInteger(v) && v > 0)) return false;
  const expected = Buffer.from(keyText, "base64");
  // An empty key would equal the empty key derived for any password.
  if (expected.length === 0) return false;
  const actual = await derive(password, Buffer.from(saltText, "base64"), options, expected.length);
  // timingSafeEqual throws on unequal lengths; deriving expected.length bytes rules that out.
  return timingSafeEqual(actual, expected);
}
