import { type AddressInfo, connect } from "node:net";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { buildServer, type DevServer } from "../server";
import { loadSettings } from "../settings";
import { AccountCode } from "./accountApi";
import { SIGN_IN_GUARD } from "./signInGuard";

// Counts the password checks, the costly step the guard exists to ration.
const checks = vi.hoisted(() => ({ count: 0 }));
vi.mock("./passwords", async (original) => {
  const real = await original<typeof import("./passwords")>();
  return {
    ...real,
    verifyPassword: (password: string, record: string) => {
      checks.count += 1;
      return real.verifyPassword(password, record);
    },
  };
});

let server: DevServer;
let port = 0;

beforeAll(async () => {
  server = await buildServer({ ...loadSettings({ DEVSERVER_TEST: "" }), staticDir: "/nonexistent" });
  await server.app.listen({ host: "127.0.0.1", port: 0 });
  port = (server.app.server.address() as AddressInfo).port;
});

afterAll(() => server.app.close());

interface Answer {
  code: number;
  ms: number;
}

/**
 * One e-mail sign-in as raw HTTP on a socket of its own, from a loopback address of the caller's
 * choice (all of 127/8 reaches the server), the way a script outside the app would send it.
 */
function signIn(from: string, email: string, password: string): Promise<Answer> {
  const body = JSON.stringify({ teReq: JSON.stringify({ quitShrugMoon: email, protectExist: password }) });
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const socket = connect({ host: "127.0.0.1", port, localAddress: from });
    const chunks: Buffer[] = [];
    socket.on("data", (chunk) => chunks.push(chunk));
    socket.on("error", reject);
    socket.on("end", () => {
      const text = Buffer.concat(chunks).toString("utf8");
      const at = text.indexOf("\r\n\r\n");
      try {
        const wrapped = JSON.parse(text.slice(at + 4)) as { teReq: string };
        const envelope = JSON.parse(wrapped.teReq) as { ableAnxious: number };
        resolve({ code: envelope.ableAnxious, ms: performance.now() - started });
      } catch {
        reject(new Error(`not an envelope: ${text.slice(0, 200)}`));
      }
    });
    socket.write(
      `POST /api/cage/wildlife HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
        `detl: TTTTTTT\r\nConnection: close\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
    );
  });
}

const OWNER_ADDRESS = "127.0.0.1";
const codesOf = (answers: readonly Answer[]) => answers.map((a) => a.code);

describe("the sign-in guard over raw sockets", () => {
  it("checks a burst from one client no more often, nor sooner, than the same guesses in a row", {
    timeout: 60_000,
  }, async () => {
    expect((await signIn(OWNER_ADDRESS, "burst@example.com", "the-right-one")).code).toBe(200);
    checks.count = 0;
    const guesses = Array.from({ length: 40 }, (_, i) => (i === 30 ? "the-right-one" : `guess-${i}`));
    const answers = await Promise.all(
      guesses.map((password) => signIn("127.0.0.66", "burst@example.com", password)),
    );

    const checked = answers.filter((a) => a.code === AccountCode.wrongPassword);
    expect(checked).toHaveLength(SIGN_IN_GUARD.addressLockAt);
    expect(checks.count).toBe(SIGN_IN_GUARD.addressLockAt);
    // The right password came after the pair had used its attempts: it is refused unchecked.
    expect(answers[30]?.code).toBe(AccountCode.tooManyAttempts);
    expect(codesOf(answers).filter((c) => c === 200)).toEqual([]);
    // In a row the tenth is checked only after every wait before it: so it is here.
    const sequenceMs = [250, 500, 1000, 2000, 4000, 4000, 4000].reduce((a, b) => a + b);
    expect(Math.max(...checked.map((a) => a.ms))).toBeGreaterThanOrEqual(sequenceMs - 50);
    // The owner, on their own address, still signs in.
    expect((await signIn(OWNER_ADDRESS, "burst@example.com", "the-right-one")).code).toBe(200);
  });

  it("lets the owner in with the right password after strangers elsewhere failed on it at once", {
    timeout: 60_000,
  }, async () => {
    expect((await signIn(OWNER_ADDRESS, "owner@example.com", "owner-secret")).code).toBe(200);
    const strangers = Array.from({ length: 10 }, (_, i) => `127.0.1.${i + 1}`);
    const failed = await Promise.all(
      strangers.flatMap((from) =>
        Array.from({ length: SIGN_IN_GUARD.freeFailures + 1 }, (_, n) =>
          signIn(from, "owner@example.com", `no-${n}`),
        ),
      ),
    );
    expect(new Set(codesOf(failed))).toEqual(new Set([AccountCode.wrongPassword]));
    const owner = await signIn(OWNER_ADDRESS, "owner@example.com", "owner-secret");
    expect(owner.code).toBe(200);
    // Slowed, as the e-mail address as a whole is: the longest wait and a check (on a loaded machine).
    expect(owner.ms).toBeLessThan(SIGN_IN_GUARD.longestDelayMs + 8000);
  });

  it("slows a network address that guesses at many accounts, and never locks its other people out", {
    timeout: 60_000,
  }, async () => {
    const office = "127.0.2.1";
    expect((await signIn(office, "colleague@example.com", "colleague-secret")).code).toBe(200);
    const victims = Array.from({ length: 60 }, (_, i) => `victim-${i}@example.com`);
    await Promise.all(victims.map((email, i) => signIn(`127.0.3.${i + 1}`, email, `secret-of-${i}`)));
    // Behind the office's address, one client tries a password on every one of them at once.
    const guessed = await Promise.all(victims.map((email) => signIn(office, email, "summer2026")));
    expect(new Set(codesOf(guessed))).toEqual(new Set([AccountCode.wrongPassword]));
    const colleague = await signIn(office, "colleague@example.com", "colleague-secret");
    expect(colleague.code).toBe(200);
    expect(colleague.ms).toBeGreaterThanOrEqual(SIGN_IN_GUARD.longestDelayMs - 50);
    expect(colleague.ms).toBeLessThan(SIGN_IN_GUARD.longestDelayMs + 8000);
  });
});
