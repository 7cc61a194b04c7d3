// Fails with every place where the code leaves the shape it keeps (see structureCheck.ts).
import { dirname, resolve } from "node:path";
import { checkStructure } from "./structureCheck";

const root = resolve(dirname(new URL(import.meta.url).pathname), "..");
const problems = checkStructure(root);
if (problems.length > 0) {
  console.error(`The code leaves its shape in ${problems.length} places:\n  ${problems.join("\n  ")}`);
  process.exit(1);
}
console.log(
  "structure: layers point down, features meet through their public modules, requests and yes/no texts stay in codecs, devserver shares only types",
);
