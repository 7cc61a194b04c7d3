import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { build, loadEnv } from "vite";
import { parseEnvText, releaseProblems } from "./buildSettings";

// `npm run build:release`: the production build, refused while a key is missing or still the
// local one that .env commits for devserver and the tests.

const root = resolve(import.meta.dirname, "..");

/** .env as committed; a working copy that was edited in place must not pass its own check. */
function committedEnvText(): string {
  try {
    return execFileSync("git", ["show", "HEAD:.env"], { cwd: root, encoding: "utf8", stdio: "pipe" });
  } catch {
    return readFileSync(resolve(root, ".env"), "utf8");
  }
}

const committed = parseEnvText(committedEnvText());
// What the production build will read: .env, .env.local, .env.production(.local), the environment.
const effective = loadEnv("production", root, "VITE_");
const problems = releaseProblems(committed, effective);
if (problems.length > 0) {
  console.error(`The release build needs its own settings:\n  ${problems.join("\n  ")}`);
  process.exit(1);
}
await build({ root, mode: "production" });
