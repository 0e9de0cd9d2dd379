// Every name the app calls through the screen registry answers: a screen the real app registered. Asked of
// the app as it starts in jsdom, and of the source text for the calls by name.
import { readdirSync, readFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { useMarketplace } from "../../support/marketplace";
import { loadApp } from "../../support/page-loader";

const market = useMarketplace();
const SRC = resolve(__dirname, "../../../src");

type Registry = typeof import("../../../src/shell/registry");
type Names = typeof import("../../../src/shell/screen-names");
/**
 * Both modules are filled in by beforeAll, once the app has started. Code that runs while the
 * tests are being collected, such as an it.each table, would still find them undefined.
 */
let registry: Registry;
let names: Names;

/** How a name resolves in the started app. */
function resolution(name: string): "registered" | "unknown" {
  // The name must match in full, including upper and lower case. The parameter is a plain string
  // so that names cut out of source text can be asked about too.
  return registry.registeredScreens().includes(name) ? "registered" : "unknown";
}

function sourceFiles(dir: string): string[] {
  // Folders are searched to any depth and the nested results flattened into one list. Paths keep
  // the start folder in front, which lets the caller read them directly and shorten them for its
  // report.
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return entry.name.endsWith(".ts") ? [path] : [];
  });
}

interface CallByName {
  file: string;
  argument: string;
}

/** Every `callScreen(` and `screenFunction(` of the source with its first argument as written. */
function callsByName(): CallByName[] {
  const calls: CallByName[] = [];
  for (const path of sourceFiles(SRC)) {
    const text = readFileSync(path, "utf8");
    // The argument runs up to the first comma or closing bracket, so callScreen("a_page", 1) gives
    // "a_page" with its quotes, and a nested call such as callScreen(pick(x), 1) would be cut to
    // pick(x. The optional first group catches a declaration of either function.
    for (const match of text.matchAll(/(function\s+)?\b(?:callScreen|screenFunction)\(\s*([^,)]*)/g)) {
      // In a declaration the text after the bracket is a parameter and not a screen name, so it
      // must not reach the checks.
      if (match[1]) continue;
      calls.push({ file: relative(SRC, path), argument: (match[2] ?? "").trim() });
    }
  }
  return calls;
}

/** Calls whose name is not written in the call; each comes from a table that a test below checks whole. */
const NAMES_FROM_TABLES = new Set(["row.handler", "route.screen"]);

// One started app serves all tests of the file, so whatever a test changes in it stays for those
// that follow.
beforeAll(async () => {
  await loadApp({ marketplace: market.url, storage: { quiboCountry: "uk" } });
  registry = await import("../../../src/shell/registry");
  names = await import("../../../src/shell/screen-names");
});
// The console outlives each test, so a spy left on warn would go on collecting, or silencing,
// messages in the next one.
afterEach(() => vi.restoreAllMocks());

describe("the started app's registry", () => {
  it("holds exactly the listed names", () => {
    const listed = Object.values(names.SCREEN_NAMES).flat();
    // The comparison works both ways and counts duplicates: a screen registered but not listed
    // fails, and so does one listed but not registered. Copies are sorted because sort reorders
    // the array it is called on.
    expect([...registry.registeredScreens()].sort()).toEqual([...listed].sort());
  });

  it("knows the handler of every wiring row", async () => {
    const { wiringTable } = await import("../../../src/shell/events");
    const unknown = wiringTable.filter((row) => resolution(row.handler) === "unknown");
    expect(unknown).toEqual([]);
    // An empty table would pass the check above without testing a single handler; the lower bound
    // rules that out.
    expect(wiringTable.length).toBeGreaterThan(40);
  });

  it("has registered the screen of every button that the sell screens bind by name", async () => {
    const { SELL_FORM_BUTTONS } = await import("../../../src/selling/form/sellform");
    const { ADVANCED_BUTTONS } = await import("../../../src/selling/advanced/advanced");
    const { POSTAGE_LINKS } = await import("../../../src/selling/shipping/shipping");
    const rows = [...SELL_FORM_BUTTONS, ...ADVANCED_BUTTONS, ...POSTAGE_LINKS];
    expect(rows.filter((row) => resolution(row.handler) !== "registered")).toEqual([]);
    // The count is exact, so adding or removing a button in one of the three tables means changing
    // this number too.
    expect(rows.length).toBe(15);
  });

  it("knows every name the source calls, and every call not naming its screen takes it from a checked table", () => {
    // A name counts only when the argument starts with one quoted word: "a_page" gives a_page,
    // while row.handler or a template with a placeholder gives undefined and has to be in the list
    // of table names.
    const calls = callsByName().map((call) => ({
      ...call,
      name: /^(["'`])(\w+)\1/.exec(call.argument)?.[2],
    }));
    const named = calls.filter((call) => call.name !== undefined);
    expect(named.filter((call) => resolution(call.name!) === "unknown")).toEqual([]);
    expect(calls.filter((call) => call.name === undefined && !NAMES_FROM_TABLES.has(call.argument))).toEqual(
      [],
    );
    // This fails when the pattern no longer finds the calls, for instance after a rename, where
    // the two empty lists above would still look right.
    expect(named.length).toBeGreaterThan(5);
  });

  // The offer is told by its story id alone. The other rows share the id 1004 and differ in the
  // extra parameter, which is missing for the plain listing.
  it.each<[string, string, string | undefined]>([
    ["an offer", "o1004", undefined],
    ["a question", "1004", "q_1004_77"],
    ["an answer", "1004", "t_1004_78"],
    ["an after-sale entry", "1004", "a_1004_55_9"],
    ["an after-sale reply", "1004", "r_1004_56_3"],
    ["a listing", "1004", undefined],
  ])("knows the screen that a push message about %s opens", async (_, storyId, extParam) => {
    const { push_route } = await import("../../../src/shell/push");
    const route = push_route(storyId, extParam);
    // A message without a route is reported here, before the next line reads a screen from it.
    expect(route).not.toBeNull();
    expect(resolution(route!.screen)).not.toBe("unknown");
  });

  it.each(["#myQuibo", "#auction_mic/4711"])(
    "the start address %s prepares only screens it knows",
    async (hash) => {
      // The warnings are still printed, and only those that mention a screen count below, so
      // unrelated ones do not fail the test.
      const warn = vi.spyOn(console, "warn");
      const { setOriginalUrl } = await import("../../../src/shell/run-mode");
      const { check_page_to_go_initially_show } = await import("../../../src/shell/navigation");
      setOriginalUrl(`http://app.example/${hash}`);
      check_page_to_go_initially_show();
      expect(warn.mock.calls.filter(([message]) => String(message).includes("screen"))).toEqual([]);
    },
  );

  it("warns, naming it, when a name nobody knows is called, and runs nothing", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    // The cast lets a misspelled name through, whatever names the parameter's own type accepts.
    const callAnyName = registry.callScreen as (name: string) => unknown;
    expect(callAnyName("show_home_pag")).toBeUndefined();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('"show_home_pag"'));
  });
});
