// The start-up script's size: the build's entry chunk and the chunks it imports statically (those the page
// loads before the first screen), gzip at level 9 as `npm run bench` counts them, at most 30 kB. The build runs
// here, in memory, so that the guard does not depend on what dist/ holds.
import { relative } from "node:path";
import { gzipSync } from "node:zlib";
import { build, type Rollup } from "vite";
import { beforeAll, describe, expect, it } from "vitest";

const BUDGET_BYTES = 30_000;

let chunks: Rollup.OutputChunk[] = [];

/** The chunks loaded before the first screen: the entry and, through static imports, what it needs. */
function startupChunks(): Rollup.OutputChunk[] {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const found = new Set<Rollup.OutputChunk>();
  const visit = (chunk: Rollup.OutputChunk | undefined) => {
    if (!chunk || found.has(chunk)) return;
    found.add(chunk);
    for (const name of chunk.imports) visit(byName.get(name));
  };
  for (const chunk of chunks) if (chunk.isEntry) visit(chunk);
  return [...found];
}

const sourcesOf = (list: readonly Rollup.OutputChunk[]) =>
  list.flatMap((chunk) => chunk.moduleIds.map((id) => relative(process.cwd(), id).split("\\").join("/")));

beforeAll(async () => {
  const result = await build({ logLevel: "silent", build: { write: false } });
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  chunks = outputs.flatMap((output) => output.output.filter((file) => file.type === "chunk"));
}, 120_000);

describe("the start-up script", () => {
  it("is at most 30 kB gzip", () => {
    const startup = startupChunks();
    expect(startup.filter((chunk) => chunk.isEntry)).toHaveLength(1);
    const gzip = startup.reduce((sum, chunk) => sum + gzipSync(chunk.code, { level: 9 }).length, 0);
    expect(gzip).toBeLessThanOrEqual(BUDGET_BYTES);
  });

  it.each([
    "src/buying/index.ts",
    "src/selling/index.ts",
    "src/account/index.ts",
    "src/shell/client/upload.ts",
    "src/shell/login/served-form.ts",
    "src/shell/push.ts",
    "src/shell/in-app-links.ts",
    "src/shell/login/login-gate.ts",
    "src/shell/site/dropdowns.ts",
    "src/shell/sanitize.ts",
    "src/shell/site/country-page.ts",
    "src/shell/error-page-draw.ts",
    "src/shell/format.ts",
    "src/buying/recent/viewed-page.ts",
  ])("leaves %s to a chunk loaded later", (source) => {
    expect(sourcesOf(startupChunks())).not.toContain(source);
    expect(sourcesOf(chunks)).toContain(source);
  });

  it("holds the loaders of every later area", () => {
    const entry = chunks.find((chunk) => chunk.isEntry)!;
    const later = chunks.filter((chunk) => entry.dynamicImports.includes(chunk.fileName));
    expect(sourcesOf(later)).toEqual(
      expect.arrayContaining(["src/buying/index.ts", "src/selling/index.ts", "src/account/index.ts"]),
    );
  });
});
