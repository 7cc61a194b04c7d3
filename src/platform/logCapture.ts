import { setLogSink } from "./log";

// Unit tests keep the app's log off the console: the test setup sends it here, and a test that
// checks what was logged reads it here. The setup clears it before each test.
const lines: string[] = [];

export function captureLog(echo = false): void {
  setLogSink((line) => {
    lines.push(line);
    if (echo) console.log(line);
  });
}

export function clearLoggedLines(): void {
  lines.length = 0;
}

/** What the app logged since the current test began. */
export function loggedLines(): readonly string[] {
  return lines;
}
