// Fails when the gzipped JS the login page needs before it shows is over its budget. `npm test`
// runs it on the test build the browser tests served: `tsx tools/checkEntryBudget.ts [folder]`
// (else E2E_STATIC, else dist-test).
import { ENTRY_BUDGET_KB, judgeEntry, measureBuild } from "./entryBudget";

function main(): void {
  const dir = process.argv[2] ?? (process.env.E2E_STATIC || "dist-test");
  const files = measureBuild(dir);
  const { totalKb, problem } = judgeEntry(files);
  if (problem) {
    console.error(problem);
    process.exitCode = 1;
    return;
  }
  console.log(
    `entry: ${totalKb.toFixed(1)} KB of gzipped JS before the login page (budget ${ENTRY_BUDGET_KB} KB), ` +
      `in ${files.length} ${files.length === 1 ? "file" : "files"}`,
  );
}

main();
