// What the benchmarks share: a free port, Debian's Chromium, and devserver serving a build.
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { createServer } from "node:net";

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      server.close(() => (typeof address === "object" && address ? resolve(address.port) : reject()));
    });
  });
}

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync("sh", ["-c", "command -v chromium || command -v chromium-browser"], {
    encoding: "utf8",
  }).trim();
}

/** devserver with its test hooks, serving `staticDir`, once it answers its health check. */
export async function startDevserver(
  port: number,
  staticDir: string,
  env: Record<string, string> = {},
): Promise<ChildProcess> {
  // A group of its own, so that stopping it stops tsx's child too.
  const server = spawn("node_modules/.bin/tsx", ["devserver/src/main.ts"], {
    env: {
      ...process.env,
      DEVSERVER_TEST: "1",
      DEVSERVER_STATIC: staticDir,
      // Every browser of the bench comes from one address.
      DEVSERVER_ADDRESS_DAY_LIMIT: "100000",
      PORT: String(port),
      HOST: "127.0.0.1",
      ...env,
    },
    stdio: ["ignore", "ignore", "inherit"],
    detached: true,
  });
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/__test__/health`)).ok) return server;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  stopDevserver(server);
  throw new Error("devserver did not start");
}

export function stopDevserver(server: ChildProcess): void {
  if (server.pid !== undefined) process.kill(-server.pid, "SIGTERM");
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

/** BENCH_PORT when set (to reach the run from outside), else a free port. */
export async function benchPort(): Promise<number> {
  const pinned = Number(process.env.BENCH_PORT);
  if (Number.isInteger(pinned) && pinned > 0 && pinned < 65536) return pinned;
  if (process.env.BENCH_PORT) throw new Error(`BENCH_PORT is not a port: ${process.env.BENCH_PORT}`);
  return freePort();
}

/** The rounds of one figure: their median and range. */
export interface Spread {
  median: number;
  min: number;
  max: number;
}

export function spreadOf(values: readonly number[]): Spread {
  if (values.length === 0) throw new Error("a figure with no rounds");
  return { median: median(values), min: Math.min(...values), max: Math.max(...values) };
}

/** "median [min–max]" in the figure's unit. */
export function spreadText(spread: Spread, unit: (value: number) => string): string {
  return `${unit(spread.median)} [${unit(spread.min)}–${unit(spread.max)}]`;
}
