// Every template the source names exists once the app has started: in the page document or registered by a
// screen's own `.html` file. Names come from the source text (render calls and `{{tmpl}}` includes).
import { readdirSync, readFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { useMarketplace } from "../../support/marketplace";
import { loadApp } from "../../support/page-loader";

const market = useMarketplace();
const SRC = resolve(__dirname, "../../../src");

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(ts|html)$/.test(entry.name) ? [path] : [];
  });
}

const RENDER_CALL = /\b(renderTemplate\(|renderInto\(\s*[^,]+,)\s*([^,)]*)/g;
const TMPL_INCLUDE = /\{\{tmpl\s+"([^"]+)"/g;
/** A template named in a record that a screen draws: a list page's configuration or drawing. */
const TEMPLATE_FIELD = /\btemplate:\s*"(\w+)"/g;

/** Render calls whose name is not written in the call: the file and the argument as written. */
const NAMES_FROM_VARIABLES = new Set([
  "buying/recent/recent.ts template",
  "buying/subpages/bid-history.ts vars.template",
  "buying/search/results.ts name",
  "selling/calc-postage/calc-form.ts ids.form.template",
  "selling/calc-postage/calc-form.ts ids.services.template",
  "selling/shipping-int/site-boxes.ts page.template",
  "shell/home/home.ts template",
  "shell/list-page.ts drawing.template",
]);

interface Use {
  file: string;
  name: string | undefined;
  argument: string;
}

function templateUses(): Use[] {
  const uses: Use[] = [];
  for (const path of sourceFiles(SRC)) {
    const text = readFileSync(path, "utf8");
    const file = relative(SRC, path);
    // The engine itself: its comments and signatures name no template.
    if (file === "platform/template.ts") continue;
    for (const match of text.matchAll(RENDER_CALL)) {
      const argument = (match[2] ?? "").trim();
      uses.push({ file, argument, name: /^(["'`])(\w+)\1$/.exec(argument)?.[2] });
    }
    for (const match of text.matchAll(TMPL_INCLUDE)) uses.push({ file, argument: "", name: match[1] });
    for (const match of text.matchAll(TEMPLATE_FIELD)) uses.push({ file, argument: "", name: match[1] });
  }
  return uses;
}

let hasTemplate: (name: string) => boolean;

beforeAll(async () => {
  await loadApp({ marketplace: market.url, storage: { quiboCountry: "uk" } });
  // The first run's country page comes on demand, with its templates.
  await import("../../../src/shell/site/country-page");
  ({ hasTemplate } = await import("../../../src/platform/template"));
});

describe("template names", () => {
  it("every name written in the source exists in the started app", () => {
    const named = templateUses().filter((use) => use.name !== undefined);
    expect(named.filter((use) => !hasTemplate(use.name!))).toEqual([]);
    expect(named.length).toBeGreaterThan(20);
  });

  it("every call not naming its template is one of the known calls from a table", () => {
    const unnamed = templateUses().filter((use) => use.name === undefined);
    expect(
      unnamed.map((use) => `${use.file} ${use.argument}`).filter((key) => !NAMES_FROM_VARIABLES.has(key)),
    ).toEqual([]);
  });

  it("the home page's blocks name templates that exist", async () => {
    const { HOME_BLOCKS } = await import("../../../src/shell/home/home-view");
    const names = Object.values(HOME_BLOCKS).map((block) => block.template);
    expect(names.filter((name) => !hasTemplate(name))).toEqual([]);
    expect(names).toHaveLength(3);
  });

  it("a name nobody registered is not found", () => {
    expect(hasTemplate("no_such_template_anywhere")).toBe(false);
  });
});
