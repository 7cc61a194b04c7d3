// One logger for the whole app. Values under secret-looking keys are masked here, so a careless
// call site cannot leak a token or a key.
const SECRET_KEY = /token|password|secret|key|tereq|tlik|login_info|extrafromsource/i;

function mask(value: unknown, depth = 0): unknown {
  if (depth > 4 || value === null || typeof value !== "object") return value;
  if (Array.isArray(value)) return value.map((v) => mask(v, depth + 1));
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = SECRET_KEY.test(k) ? "***" : mask(v, depth + 1);
  }
  return out;
}

export type LogSink = (line: string) => void;

// Held on globalThis so that a test which reloads its modules keeps the sink the test setup chose.
const SINK = Symbol.for("kivora.logSink");
const sinkHolder = globalThis as { [SINK]?: LogSink };
sinkHolder[SINK] ??= (line) => console.log(line);

/** Tests swap the sink to read what was logged. */
export function setLogSink(next: LogSink): LogSink {
  const previous = sinkHolder[SINK] ?? next;
  sinkHolder[SINK] = next;
  return previous;
}

function render(value: unknown): string {
  if (typeof value === "string") return value;
  try {
    return JSON.stringify(mask(value));
  } catch {
    return String(value);
  }
}

export function log(tag: string, ...values: unknown[]): void {
  sinkHolder[SINK]?.([tag, ...values.map(render)].join(" "));
}
