// `npm test`: type-check, lint, build, then the unit, screen and end-to-end layers in one Vitest run.
// Ends with the totals on one line, "N passed, N failed", also written to .test-totals for CI.
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync, rmSync, writeFileSync } from "node:fs";

const bin = (name) => `node_modules/.bin/${name}`;
const run = (label, command, args) => {
  console.log(`\n=== ${label} ===`);
  const result = spawnSync(command, args, { stdio: "inherit", env: process.env });
  return result.status === 0;
};

let passed = 0;
let failed = 0;
const staticChecks = [
  ["type-check", bin("tsc"), ["--noEmit", "-p", "tsconfig.json"]],
  ["lint", bin("biome"), ["check", "."]],
  ["build", bin("vite"), ["build", "--logLevel", "warn"]],
];
for (const [label, command, args] of staticChecks) {
  if (!run(label, command, args)) {
    console.log(`${label} failed`);
    failed++;
  }
}

const report = ".vitest-report.json";
rmSync(report, { force: true });
run("tests", bin("vitest"), ["run", "--reporter=default", "--reporter=json", `--outputFile=${report}`]);
if (existsSync(report)) {
  const summary = JSON.parse(readFileSync(report, "utf8"));
  passed += summary.numPassedTests ?? 0;
  failed += (summary.numFailedTests ?? 0) + (summary.numRuntimeErrorTestSuites ?? 0);
  if (summary.numTotalTestSuites === 0 || summary.numTotalTests === 0) failed++;
} else {
  console.log("the test run wrote no report");
  failed++;
}

const line = `${passed} passed, ${failed} failed`;
writeFileSync(".test-totals", `${line}\n`);
console.log(`\n${line}`);
process.exit(failed === 0 ? 0 : 1);
