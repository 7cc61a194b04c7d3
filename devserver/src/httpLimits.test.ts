/*
 * Starts the real server on loopback with short time-outs and checks which connections it closes
 * and which it keeps. The tests share one server, started before the first and closed after the
 * last, so connections left open by one test would count towards the per-address cap in another.
 * Raw sockets send incomplete requests that an HTTP client would not. Their closing is turned into
 * a number of milliseconds, with infinity for a connection still open at the deadline, so each
 * check is a plain comparison.
 */
import type { AddressInfo } from "node:net";
import { connect, type Socket } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { buildServer, type DevServer } from "./server";
import { loadSettings } from "./settings";

/**
 * The waits below are derived from these numbers. With them the server looks for overdue requests
 * every second, min(1000, 2000, 3000), so a header or request time-out may act up to about a
 * second late.
 */
const limits = { headersMs: 2000, requestMs: 3000, idleMs: 3000, keepAliveMs: 300, socketsPerAddress: 8 };
let server: DevServer;
let port = 0;

beforeAll(async () => {
  server = await buildServer({ ...loadSettings({}), staticDir: "/nonexistent", http: limits });
  await server.app.listen({ host: "127.0.0.1", port: 0 });
  // Port 0 lets the system choose a free port, so the number is known only once listening has
  // begun. The cast holds because a TCP listener's address is an object, not a pipe name.
  port = (server.app.server.address() as AddressInfo).port;
});

afterAll(() => server.app.close());

/** A raw connection and when it was closed, if it was. */
function open(): Promise<{ socket: Socket; closed: Promise<number> }> {
  // Resolves once connected, while `closed` stays pending until the socket closes and then gives
  // the time since the connection was begun.
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = connect(port, "127.0.0.1");
    const closed = new Promise<number>((done) => socket.on("close", () => done(Date.now() - started)));
    // This listener stays for the socket's whole life: a reset or a write after the server's close
    // emits "error", and without a listener that would be thrown and end the run. The reject below
    // matters only before the connection is made, as a settled promise ignores it.
    socket.on("error", () => {});
    socket.once("connect", () => resolve({ socket, closed }));
    socket.once("error", reject);
  });
}

/**
 * Gives the socket's own closing time, or infinity when `ms` pass first. The deadline runs from
 * this call, the closing time from the connection's start.
 */
const within = (promise: Promise<number>, ms: number) =>
  Promise.race([promise, new Promise<number>((r) => setTimeout(() => r(Number.POSITIVE_INFINITY), ms))]);

describe("the HTTP server under a hostile client", () => {
  it("closes connections that send nothing, or headers too slowly", { timeout: 60_000 }, async () => {
    // This one never sends a byte, so the timer set in capSocketsPerAddress has to close it. The
    // slow one's first bytes cancel that timer, which leaves it to Node's header time-out.
    const idle = await open();
    const slowHeaders = await open();
    // The blank line that ends the headers is never sent. A further header line every 100 ms keeps
    // the connection from counting as idle.
    slowHeaders.socket.write("GET /__nothing HTTP/1.1\r\nHost: x\r\n");
    const timer = setInterval(() => slowHeaders.socket.write("X-Slow: 1\r\n"), 100);
    try {
      // Node's own defaults hold both a minute or more. The bound is far from the 2 s limit: a
      // stalled machine runs the late close and the deadline in one turn, and the deadline wins.
      const closedAfter = await Promise.all([
        within(idle.closed, 25_000),
        within(slowHeaders.closed, 25_000),
      ]);
      for (const ms of closedAfter) expect(ms).toBeLessThan(25_000);
    } finally {
      clearInterval(timer);
    }
  });

  it("cuts a body sent a byte at a time", { timeout: 30_000 }, async () => {
    const slow = await open();
    // The headers are complete here, so the request time-out is what must act. At one byte per 100
    // ms the 1000 bytes would take 100 s, while the limit of 3 s plus a checking interval ends it
    // after about 4 s.
    slow.socket.write(
      "POST /api/x HTTP/1.1\r\nHost: x\r\nContent-Type: text/plain\r\nContent-Length: 1000\r\n\r\n",
    );
    const timer = setInterval(() => slow.socket.write("a"), 100);
    try {
      expect(await within(slow.closed, 10_000)).toBeLessThan(10_000);
    } finally {
      clearInterval(timer);
    }
  });

  it("lets one address hold only so many connections, and takes new ones as others close", {
    timeout: 30_000,
  }, async () => {
    // 12 connections against a cap of 8. The refused ones still emit "connect", because the TCP
    // handshake is done before the server destroys them, so every `open` resolves.
    const sockets = await Promise.all(Array.from({ length: limits.socketsPerAddress + 4 }, open));
    // The ones past the cap are closed at once; the others stay (well within their time-outs).
    const closedAtOnce = await Promise.all(sockets.map((s) => within(s.closed, limits.headersMs / 2)));
    // The window is 1 s, half the 2 s after which the silent connections within the cap are closed
    // too. So exactly 12 - 8 = 4 times are finite here.
    expect(closedAtOnce.filter((ms) => ms < limits.headersMs / 2)).toHaveLength(4);
    for (const s of sockets) s.socket.destroy();
    await Promise.all(sockets.map((s) => s.closed));
    // The client may see its close before the server's close handler has lowered the count, so the
    // server gets a moment to catch up.
    await new Promise((r) => setTimeout(r, 50));
    const reply = await fetch(`http://127.0.0.1:${port}/__nothing`);
    // A 404 shows that the request got as far as routing; a connection over the cap would be
    // destroyed and make fetch reject.
    expect(reply.status).toBe(404);
  });

  it("keeps a quiet WebSocket open past the idle time-out", { timeout: 30_000 }, async () => {
    const socket = new WebSocket(`ws://127.0.0.1:${port}/im`);
    await new Promise((resolve) => socket.once("open", resolve));
    // 6 s of silence from this side, twice the idle limit.
    await new Promise((r) => setTimeout(r, limits.idleMs * 2));
    expect(socket.readyState).toBe(WebSocket.OPEN);
    socket.close();
  });
});
