// `npm run bench`: builds the app, serves it from the stand-in marketplace on a free port and prints one table:
// the size of every built file (raw, gzip, brotli and as served), start-up paints and timings in Chromium at
// phone size under a throttled CPU and network, the tab bar's taps, and the list render of the template
// engine against Handlebars and a hand-written function. Options: --runs N (page loads per case, default 9).
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { brotliCompressSync, gzipSync, constants as zlib } from "node:zlib";
import Handlebars from "handlebars";
import { type BrowserContext, type CDPSession, chromium, type Page } from "playwright-core";
import { build } from "vite";
import { startServer } from "../server/app.ts";
import { listingSeeds } from "../server/data/listings.ts";
import { settings } from "../src/settings.ts";
import { build_time_remaining } from "../src/shell/format-later.ts";
import { type ListingRowSource, listing_row_view } from "../src/shell/listing-row.ts";
import {
  type BenchWindow,
  type ListingMarks,
  newListingMarks,
  newTapMarks,
  type PageMarks,
  pageProbe,
  type TapMarks,
} from "./bench-probe.ts";
import type { RenderInput, RenderResult } from "./bench-render.ts";

const RUNS = Math.max(1, Number(argument("--runs") ?? 9));
const DIST = join(process.cwd(), "dist");
const KB = 1000;

/** The phone and the network of the budget. */
const PHONE = {
  viewport: { width: 375, height: 667 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  userAgent:
    "Mozilla/5.0 (Linux; Android 13; Pixel 6a) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Mobile Safari/537.36",
};
const CPU_SLOWDOWN = 4;
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6e6 / 8) | 0,
  uploadThroughput: (750e3 / 8) | 0,
};
const LOAD_TIMEOUT_MS = 30_000;
/** Past the framework's refusal of taps after a move (200 ms) and its gap between taps (70 ms). */
const SETTLE_MS = 400;

/** A user who chose the UK before; yesterday's counters have run out, so the home page asks for new ones. */
function returningStorage(): Record<string, string> {
  const yesterday = Math.round(Date.now() / 1000) - 3600;
  return {
    quiboCountry: "uk",
    shipto: "uk",
    zipto: "SW1A 1AA",
    global_use_bigger_image: "N",
    count_auctions_www: "52000",
    count_categories: "310",
    count_auctions_country: "4100",
    counters_country: "uk",
    counters_time_valid: String(yesterday),
  };
}

/**
 * The tab-bar tabs in the order tapped: each move starts from where the last one ended, except that a tab that
 * opened the login form (My Quibo and Sell, for a user not logged in) is left with the browser's Back first.
 */
const TABS = [
  { name: "Buy", selector: "#tabbar .BuyMainLink" },
  { name: "Home", selector: "#tabbar .MainPage" },
  { name: "My Quibo", selector: "#tabbar .MyQuiboBottom" },
  { name: "Sell", selector: "#tabbar .SellCategory2" },
];

// ---------------------------------------------------------------------------------------------------------
// One page load

interface LoadResult {
  marks: PageMarks;
  /** Bytes of every response until the counters were drawn, headers included, as received. */
  wireBytes: number;
  scriptWireBytes: number;
  /** Commands sent more than once with the same fields before the counters were drawn. */
  repeatedCommands: string[];
  images: string[];
  /** The scripts asked for in the first seconds of the load (SCRIPT_WINDOW_MS), as received. */
  early: EarlyScripts;
}

interface EarlyScripts {
  /** Bytes of all of them, headers included. */
  bytes: number;
  /** The start-up script's own. */
  entryBytes: number;
  /** Their names, hashes left out, in the order asked for. */
  names: string[];
}

/** Scripts asked for this soon after the document count as fetched at start. */
const SCRIPT_WINDOW_MS = 2000;

interface Signals {
  next(name: string, timeoutMs?: number): Promise<unknown>;
}

async function openPhone(
  browser: import("playwright-core").Browser,
  storage: Record<string, string>,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession; signals: Signals; network: NetworkLog }> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const waiting = new Map<string, (data: unknown) => void>();
  await page.exposeFunction("__benchSignal", (name: string, data: unknown) => {
    waiting.get(name)?.(data);
    waiting.delete(name);
  });
  // tsx names functions through a helper of its own, which the page lacks: the probe goes as text with it.
  await page.addInitScript({
    content: `var __name = (target) => target;\n(${pageProbe.toString()})(${JSON.stringify(storage)});`,
  });
  const cdp = await context.newCDPSession(page);
  const network = new NetworkLog(cdp);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", NETWORK);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  const signals: Signals = {
    next: (name, timeoutMs = LOAD_TIMEOUT_MS) =>
      new Promise((resolve, reject) => {
        const timer = setTimeout(() => {
          waiting.delete(name);
          reject(new Error(`no "${name}" within ${timeoutMs} ms`));
        }, timeoutMs);
        waiting.set(name, (data) => {
          clearTimeout(timer);
          resolve(data);
        });
      }),
  };
  return { context, page, cdp, signals, network };
}

interface LoggedRequest {
  url: string;
  post?: string;
  type?: string;
  /** When it was asked for, s (the browser's monotonic clock). */
  at: number;
}

class NetworkLog {
  private readonly requests = new Map<string, LoggedRequest>();
  private bytes = new Map<string, number>();

  constructor(cdp: CDPSession) {
    cdp.on("Network.requestWillBeSent", (event) => {
      this.requests.set(event.requestId, {
        url: event.request.url,
        post: event.request.postData,
        at: event.timestamp,
      });
    });
    cdp.on("Network.responseReceived", (event) => {
      const known = this.requests.get(event.requestId);
      if (known) known.type = event.type;
      // A document taken from the cache may come without its request's event.
      else if (event.type === "Document")
        this.requests.set(event.requestId, {
          url: event.response.url,
          type: event.type,
          at: event.timestamp,
        });
    });
    cdp.on("Network.loadingFinished", (event) => {
      this.bytes.set(event.requestId, event.encodedDataLength);
    });
    // A request the next navigation cut off is over too.
    cdp.on("Network.loadingFailed", (event) => {
      this.bytes.set(event.requestId, 0);
    });
  }

  clear(): void {
    this.requests.clear();
    this.bytes = new Map();
  }

  summary(): Omit<LoadResult, "marks" | "early"> {
    let wireBytes = 0;
    let scriptWireBytes = 0;
    const bodies = new Map<string, number>();
    const images: string[] = [];
    for (const [id, entry] of this.requests) {
      const bytes = this.bytes.get(id) ?? 0;
      wireBytes += bytes;
      if (entry.type === "Script") scriptWireBytes += bytes;
      if (entry.type === "Image") images.push(new URL(entry.url).pathname.replace(/^\//, ""));
      if (entry.post && entry.url.includes("/trading")) {
        // The same command with the same fields; `r` in the address differs per request anyway.
        bodies.set(entry.post, (bodies.get(entry.post) ?? 0) + 1);
      }
    }
    const repeatedCommands: string[] = [];
    for (const [body, count] of bodies) {
      if (count < 2) continue;
      let name = "?";
      try {
        name = String((JSON.parse(body) as { Command?: unknown }).Command);
      } catch {
        // not JSON: counted under "?"
      }
      repeatedCommands.push(`${name} x${count}`);
    }
    return { wireBytes, scriptWireBytes, repeatedCommands, images };
  }

  /** The scripts asked for within `ms` of the document; null while one of them is still coming in. */
  earlyScripts(ms: number): EarlyScripts | null {
    const entries = [...this.requests];
    const documentAt = entries.find(([, entry]) => entry.type === "Document")?.[1].at;
    if (documentAt === undefined) return null;
    const early: EarlyScripts = { bytes: 0, entryBytes: 0, names: [] };
    for (const [id, entry] of entries) {
      const path = new URL(entry.url).pathname;
      const since = (entry.at - documentAt) * 1000;
      if (!path.endsWith(".js") || since < 0 || since > ms) continue;
      const bytes = this.bytes.get(id);
      if (bytes === undefined) return null;
      const name = /\/assets\/([\w-]+?)-[\w-]{8}\.js$/.exec(path)?.[1] ?? path;
      early.bytes += bytes;
      if (early.names.length === 0) early.entryBytes = bytes;
      early.names.push(name);
    }
    return early;
  }
}

async function loadOnce(page: Page, signals: Signals, network: NetworkLog, url: string): Promise<LoadResult> {
  network.clear();
  const loaded = signals.next("loaded");
  await page.goto(url, { waitUntil: "commit" });
  const marks = (await loaded) as PageMarks;
  const summary = network.summary();
  // What start-up fetches beside its own script: every script asked for in its first seconds, once in.
  await page.waitForFunction((ms) => performance.now() > ms, SCRIPT_WINDOW_MS, { polling: 100 });
  let early = network.earlyScripts(SCRIPT_WINDOW_MS);
  for (let waited = 0; early === null && waited < LOAD_TIMEOUT_MS; waited += 100) {
    await page.waitForTimeout(100);
    early = network.earlyScripts(SCRIPT_WINDOW_MS);
  }
  return { marks, ...summary, early: early ?? { bytes: Number.NaN, entryBytes: Number.NaN, names: [] } };
}

async function settle(page: Page): Promise<void> {
  await page.waitForFunction(
    () => !document.querySelector("#page_root > .in, #page_root > .out"),
    undefined,
    {
      polling: 100,
    },
  );
  await page.waitForTimeout(SETTLE_MS);
}

async function tapTabs(page: Page, signals: Signals): Promise<Array<TapMarks | null>> {
  const results: Array<TapMarks | null> = [];
  for (const tab of TABS) {
    await settle(page);
    if (!(await page.isVisible("#tabbar"))) await backFromLoginForm(page);
    await page.evaluate((marks) => {
      (window as unknown as BenchWindow).__bench.tap = marks;
    }, newTapMarks());
    const moved = signals.next("moved", 10_000).catch(() => null);
    await page.tap(tab.selector);
    results.push((await moved) as TapMarks | null);
  }
  return results;
}

/** Once the login form a tab opened is in, the browser's Back until a page with the tab bar is shown. */
async function backFromLoginForm(page: Page): Promise<void> {
  await page.waitForSelector("#loginform.current", { timeout: 15_000 }).catch(() => undefined);
  for (let tries = 0; tries < 4 && !(await page.isVisible("#tabbar")); tries++) {
    await settle(page);
    await page.evaluate(() => history.back());
    await page.waitForTimeout(SETTLE_MS);
  }
  await settle(page);
}

// ---------------------------------------------------------------------------------------------------------
// A search's results: the tap on a bottom-level category to its first 40 listings

interface ResultsMarks {
  /** From the finger's lift to the rows drawn and bound. */
  tapToResults: number | null;
  /** The app's own User Timing entries of the answer's drawing. */
  drawn: number | null;
  bound: number | null;
  fitted: number | null;
}

/** The first results of a session (templates and code cold), then the next page of them, then a listing. */
interface ResultsRun {
  first: ResultsMarks;
  next: ResultsMarks | null;
  listing: ListingMarks | null;
}

/** A row of the results' next page, in view once it is drawn. */
const RESULT_ROW = "#listSearch.current #resultsSearch .listing_row:nth-child(3) a";

/**
 * The User Timing names the results page writes as it draws an answer (src/shell/list-page.ts, under the name
 * src/buying/search/results.ts gives it).
 */
const RESULTS_TIMING = {
  drawn: "quibo:results drawn",
  bound: "quibo:results drawn+bound",
  fitted: "quibo:results drawn+bound+fitted",
};

/** Taps the element and waits for the answer it asks for to be drawn and fitted; gives the marks. */
async function tapForResults(page: Page, selector: string, drawn: string): Promise<ResultsMarks> {
  await settle(page);
  await page.evaluate((marks) => {
    performance.clearMeasures();
    (window as unknown as BenchWindow).__bench.tap = marks;
  }, newTapMarks());
  await page.tap(selector);
  await page.waitForFunction(
    ([name, ready]) =>
      performance.getEntriesByName(name).length > 0 && document.querySelector(ready) !== null,
    [RESULTS_TIMING.fitted, drawn],
    { timeout: 20_000, polling: 50 },
  );
  // No named functions inside: the page lacks the helper that tsx names them with.
  return await page.evaluate((names) => {
    const [drawn] = performance.getEntriesByName(names.drawn);
    const [bound] = performance.getEntriesByName(names.bound);
    const [fitted] = performance.getEntriesByName(names.fitted);
    const at = (window as unknown as BenchWindow).__bench.tap?.at ?? null;
    return {
      tapToResults: bound && at !== null ? bound.startTime + bound.duration - at : null,
      drawn: drawn?.duration ?? null,
      bound: bound?.duration ?? null,
      fitted: fitted?.duration ?? null,
    };
  }, RESULTS_TIMING);
}

/** Taps a result and waits for its listing to be drawn and its pictures in; gives the marks. */
async function openListing(page: Page, signals: Signals): Promise<ListingMarks | null> {
  await settle(page);
  await page.evaluate((marks) => {
    (window as unknown as BenchWindow).__bench.listing = marks;
  }, newListingMarks());
  const filled = signals.next("listing", 20_000).catch(() => null);
  await page.tap(RESULT_ROW);
  return (await filled) as ListingMarks | null;
}

/**
 * From home: the Buy tab and the category tree down to Postcards, whose tap lists its first 40; then Next, then
 * a listing of that page.
 */
async function resultsRun(page: Page, signals: Signals): Promise<ResultsRun | null> {
  const steps: Array<[tap: string, shown: string]> = [
    ["#tabbar .BuyMainLink", "#buymain.current"],
    ['#buymain a[href="#buy"]', "#buy.current .catList a"],
    ['#buy .catList a:has-text("Antiques & Collectables")', "#buy1.current .catList a"],
    ['#buy1 .catList a:has-text("Collectables")', "#buy2.current .catList a"],
  ];
  try {
    for (const [tap, shown] of steps) {
      await settle(page);
      await page.tap(tap);
      await page.waitForSelector(shown, { timeout: 15_000 });
    }
    const first = await tapForResults(
      page,
      '#buy2 .catList a:has-text("Postcards")',
      "#listSearch.current #resultsSearch .listing_row:nth-child(41)",
    );
    const next = await tapForResults(
      page,
      "#nextListBtn",
      "#listSearch .paging_row:not([style*='none']) #prevListBtn",
    );
    return { first, next, listing: await openListing(page, signals) };
  } catch (error) {
    process.stderr.write(`results page not measured: ${error instanceof Error ? error.message : error}\n`);
    return null;
  }
}

// ---------------------------------------------------------------------------------------------------------
// The list render

function templateSource(html: string, id: string): string {
  const match = new RegExp(`<script type="text/x-template" id="${id}">([\\s\\S]*?)</script>`).exec(html);
  if (!match) throw new Error(`template ${id} is not in its file`);
  return match[1]!;
}

/** Our template syntax, as far as the listing rows use it, in Handlebars' spelling. */
function toHandlebars(source: string): string {
  return source
    .replace(/\$\{([^}]+)\}/g, "{{$1}}")
    .replace(/\{\{html ([^}]+)\}\}/g, "{{{$1}}}")
    .replace(/\{\{if ([^}]+)\}\}/g, "{{#if $1}}")
    .replace(/\{\{each ([^}]+)\}\}/g, "{{#each $1}}")
    .replace(/\{\{tmpl "([^"]+)"\}\}/g, "{{> $1}}");
}

/** 40 listings as the recently viewed list keeps them: the marketplace's records plus the view time. */
async function listingRows(base: string): Promise<ListingRowSource[]> {
  const ids = listingSeeds.slice(0, 40).map((seed) => seed.ListingID);
  const rows: ListingRowSource[] = [];
  for (const [i, id] of ids.entries()) {
    const response = await fetch(`${base}/trading?r=0.5&oursecret=${settings.oursecret}`, {
      method: "POST",
      headers: { "content-type": "text/json" },
      body: JSON.stringify({
        AppId: settings.appId,
        AppKey: settings.appKey,
        Version: "1.7",
        Command: "GetSingleAuction",
        QuiboSite: "uk",
        ListingID: id,
      }),
    });
    const record = (await response.json()) as ListingRowSource & { EndTime?: number; Type?: string };
    if (!record.ListingID) continue;
    rows.push({
      ...record,
      // What a search result carries besides the listing's own record.
      TimeLeft: { Text: build_time_remaining(record.EndTime ?? 0) },
      BiddingAvailable: record.Type === "s" ? "Y" : "N",
      AcceptOffers: i % 3 === 0 ? "Y" : "N",
      my_data_viewtime: "Wed Mar 05 2025 14:07:09",
    });
  }
  if (rows.length === 0) throw new Error("the stand-in gave no listings");
  while (rows.length < 40) rows.push(rows[rows.length % ids.length]!);
  return rows;
}

async function renderBench(
  browser: import("playwright-core").Browser,
  base: string,
  builtPage: string,
): Promise<RenderResult> {
  // The list template is the Recently Viewed page's own; the row template is shared, in the page.
  const list = templateSource(
    readFileSync(join(process.cwd(), "src/buying/recent/viewed-page.html"), "utf8"),
    "RecentAuctionBrowseTemplate",
  );
  const row = templateSource(builtPage, "searchTemplateBody");
  const specs = `export default { list: ${Handlebars.precompile(toHandlebars(list))}, row: ${Handlebars.precompile(toHandlebars(row))} };`;
  // The entry and the precompiled templates are written to a folder of their own for the bundler.
  const folder = mkdtempSync(join(tmpdir(), "quibo-bench-"));
  const harness = join(process.cwd(), "scripts", "bench-render.ts");
  writeFileSync(join(folder, "specs.js"), specs);
  writeFileSync(
    join(folder, "entry.js"),
    `import { runRenderBench } from ${JSON.stringify(harness)};
import specs from "./specs.js";
window.__renderBench = (input) => runRenderBench(specs, input);`,
  );
  let output: Awaited<ReturnType<typeof build>>;
  try {
    output = await build({
      configFile: false,
      logLevel: "warn",
      root: process.cwd(),
      build: {
        write: false,
        target: "es2022",
        lib: { entry: join(folder, "entry.js"), formats: ["iife"], name: "renderBench" },
      },
    });
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
  const bundle = (Array.isArray(output) ? output[0] : output) as { output: Array<{ code?: string }> };
  const code = bundle.output[0]!.code!;
  const rows = (await listingRows(base)).map((record) => listing_row_view(record));

  const context = await browser.newContext();
  const page = await context.newPage();
  await page.setContent(
    `<!doctype html><body>${[
      ["RecentAuctionBrowseTemplate", list],
      ["searchTemplateBody", row],
    ]
      .map(([id, text]) => `<script type="text/x-template" id="${id}">${text}</script>`)
      .join("")}</body>`,
  );
  await page.addScriptTag({ content: code });
  const input: RenderInput = { rows, warmupRounds: 10, rounds: 60, batchMs: 20 };
  const result = await page.evaluate(
    (data) => (window as unknown as { __renderBench(input: RenderInput): RenderResult }).__renderBench(data),
    input,
  );
  await context.close();
  return result;
}

// ---------------------------------------------------------------------------------------------------------
// Built files

interface DistFile {
  path: string;
  raw: number;
  gzip: number;
  brotli: number;
  served: number;
  servedEncoding: string;
}

function listFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true })
    .flatMap((entry) => {
      const path = join(dir, entry.name);
      return entry.isDirectory() ? listFiles(path) : [path];
    })
    .sort();
}

function served(base: string, path: string): Promise<{ bytes: number; encoding: string }> {
  return new Promise((resolve, reject) => {
    const req = request(`${base}/${path}`, { headers: { "accept-encoding": "br, gzip" } }, (res) => {
      let bytes = 0;
      res.on("data", (chunk: Buffer) => {
        bytes += chunk.length;
      });
      res.on("end", () =>
        resolve({ bytes, encoding: String(res.headers["content-encoding"] ?? "identity") }),
      );
      res.on("error", reject);
    });
    req.on("error", reject);
    req.end();
  });
}

async function distFiles(base: string): Promise<DistFile[]> {
  const files: DistFile[] = [];
  for (const file of listFiles(DIST)) {
    const data = readFileSync(file);
    const path = relative(DIST, file).split("\\").join("/");
    const answer = await served(base, path);
    files.push({
      path,
      raw: data.length,
      gzip: gzipSync(data, { level: 9 }).length,
      brotli: brotliCompressSync(data, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }).length,
      served: answer.bytes,
      servedEncoding: answer.encoding,
    });
  }
  return files;
}

/** The scripts the page document loads itself: the entry and what it preloads, not chunks loaded later. */
function startupScripts(builtPage: string): string[] {
  const refs = [
    ...builtPage.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g),
    ...builtPage.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g),
  ];
  return refs.map((match) => match[1]!.replace(/^\.?\//, ""));
}

// ---------------------------------------------------------------------------------------------------------
// Figures

function argument(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

function findChromium(): string | undefined {
  const configured = process.env["CHROMIUM_PATH"];
  if (configured && existsSync(configured)) return configured;
  return ["/usr/bin/chromium", "/usr/bin/chromium-browser", "/usr/bin/google-chrome"].find((path) =>
    existsSync(path),
  );
}

function median(values: number[]): number | null {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

const kb = (bytes: number) => `${(bytes / KB).toFixed(1)} kB`;
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const ms = (value: number) => `${value.toFixed(0)} ms`;

type Row = [figure: string, measured: string, budget: string, verdict: string];

const verdict = (ok: boolean) => (ok ? "met" : "NOT met");

/**
 * A measured figure: the median of the runs with their smallest and largest, judged against a budget for
 * the median when there is one (in the figure's own unit).
 */
function figure(
  name: string,
  values: Array<number | null>,
  show: (value: number) => string,
  budget?: number,
): Row {
  const known = values.filter((v): v is number => typeof v === "number" && Number.isFinite(v));
  const mid = median(known);
  const missing = values.length - known.length;
  const measured =
    mid === null
      ? "n/a"
      : `${show(mid)} (${show(Math.min(...known))}-${show(Math.max(...known))}${missing ? `, ${missing} missing` : ""})`;
  if (budget === undefined) return [name, measured, "", ""];
  return [name, measured, show(budget), verdict(mid !== null && missing === 0 && mid <= budget)];
}

function fileRows(files: DistFile[], startup: Set<string>): Row[] {
  const rows: Row[] = files.map((file) => [
    `dist/${file.path}${startup.has(file.path) ? " (start-up)" : file.path.endsWith(".js") ? " (chunk loaded later)" : ""}`,
    `${kb(file.raw)} raw, ${kb(file.gzip)} gzip, ${kb(file.brotli)} br; served ` +
      (file.servedEncoding === "identity" ? "identity" : `${kb(file.served)} ${file.servedEncoding}`),
    "",
    "",
  ]);
  const startupFiles = files.filter((file) => startup.has(file.path));
  const startupGzip = startupFiles.reduce((sum, file) => sum + file.gzip, 0);
  rows.push([
    "start-up script, gzip (entry and preloads)",
    kb(startupGzip),
    kb(30 * KB),
    verdict(startupGzip <= 30 * KB),
  ]);
  rows.push([
    "start-up script as served",
    startupFiles.map((file) => `${kb(file.served)} ${file.servedEncoding}`).join(", "),
    "compressed",
    verdict(startupFiles.every((file) => file.servedEncoding !== "identity")),
  ]);
  return rows;
}

/** 1x images whose 2x twin was fetched in the same load. */
function doubledImages(images: string[]): string[] {
  return images.filter(
    (image) => !image.includes("@2x") && images.includes(image.replace(/\.(\w+)$/, "@2x.$1")),
  );
}

/** The budgets of a load, as a user sees it: the first screen painted, and its counters. */
interface LoadBudget {
  shownPaintedMs: number;
  countersPaintedMs: number;
}

const RETURNING_BUDGET: LoadBudget = { shownPaintedMs: 800, countersPaintedMs: 1000 };

function loadRows(name: string, runs: LoadResult[], budget?: LoadBudget): Row[] {
  const pick = (value: (run: LoadResult) => number | null) => runs.map(value);
  const repeats = [...new Set(runs.flatMap((run) => run.repeatedCommands))];
  const doubled = [...new Set(runs.flatMap((run) => doubledImages(run.images)))];
  const screen = runs[0]?.marks.firstScreen ?? "?";
  const early = [...new Set(runs.flatMap((run) => run.early.names))];
  return [
    figure(
      `${name}: first paint`,
      pick((r) => r.marks.firstPaint),
      seconds,
    ),
    // The document's loading block is the first content painted: no verdict on it.
    figure(
      `${name}: first contentful paint (the loading block)`,
      pick((r) => r.marks.firstContentfulPaint),
      seconds,
    ),
    figure(
      `${name}: first screen shown (${screen}), in the document`,
      pick((r) => r.marks.shown),
      seconds,
    ),
    figure(
      `${name}: first screen painted (${screen})`,
      pick((r) => r.marks.shownPainted),
      seconds,
      budget?.shownPaintedMs,
    ),
    figure(
      `${name}: counters drawn, in the document`,
      pick((r) => r.marks.counters),
      seconds,
    ),
    figure(
      `${name}: counters painted`,
      pick((r) => r.marks.countersPainted),
      seconds,
      budget?.countersPaintedMs,
    ),
    figure(
      `${name}: bytes on the wire until then`,
      pick((r) => r.wireBytes),
      kb,
    ),
    figure(
      `${name}: script bytes on the wire until then`,
      pick((r) => r.scriptWireBytes),
      kb,
    ),
    figure(
      `${name}: start-up script on the wire`,
      pick((r) => r.early.entryBytes),
      kb,
    ),
    figure(
      `${name}: every script asked for in the first ${SCRIPT_WINDOW_MS / 1000} s (${early.join(", ") || "none"})`,
      pick((r) => r.early.bytes),
      kb,
    ),
    [
      `${name}: look-ups sent twice with the same fields`,
      repeats.join(", ") || "none",
      "none",
      verdict(repeats.length === 0),
    ],
    [
      `${name}: 1x images fetched beside their 2x twins`,
      doubled.join(", ") || "none",
      "none",
      verdict(doubled.length === 0),
    ],
  ];
}

function flashRow(firstRun: LoadResult[]): Row {
  const flashes = firstRun.filter(({ marks }) => {
    const home = marks.painted.indexOf("ui");
    const country = marks.painted.indexOf("countrySelect");
    return home >= 0 && (country < 0 || home < country);
  }).length;
  return [
    "first run: home painted before the country page",
    `${flashes} of ${firstRun.length} (frames: ${firstRun[0]?.marks.painted.join(" > ") ?? "?"})`,
    "0",
    verdict(flashes === 0),
  ];
}

function tapRows(taps: Array<Array<TapMarks | null>>): Row[] {
  return TABS.flatMap((tab, i) => {
    const since = (mark: (m: TapMarks) => number | null) =>
      taps.map((run) => {
        const m = run[i];
        const at = m ? mark(m) : null;
        return m && m.at !== null && at !== null && at >= 0 ? at - m.at : null;
      });
    return [
      figure(
        `tap ${tab.name}: to the start of the move (framework's start event)`,
        since((m) => m.announced),
        ms,
      ),
      figure(
        `tap ${tab.name}: to the move's first animation event`,
        since((m) => m.start),
        ms,
      ),
      figure(
        `tap ${tab.name}: to the first frame of the move, painted`,
        since((m) => m.moveFrame),
        ms,
        100,
      ),
      figure(
        `tap ${tab.name}: to the end of the move`,
        since((m) => m.end),
        ms,
      ),
    ];
  });
}

function resultsRows(runs: Array<ResultsRun | null>): Row[] {
  const tenths = (value: number) => `${value.toFixed(1)} ms`;
  return (["first", "next"] as const).flatMap((which) => {
    const label = which === "first" ? "first results of a run" : "their next page";
    const pick = (value: (marks: ResultsMarks) => number | null) =>
      runs.map((run) => {
        const marks = run?.[which];
        return marks ? value(marks) : null;
      });
    return [
      figure(
        `40-row results page, ${label}: rows drawn (view model, template, insertion)`,
        pick((m) => m.drawn),
        tenths,
        16,
      ),
      figure(
        `40-row results page, ${label}: drawn and bound`,
        pick((m) => m.bound),
        tenths,
      ),
      figure(
        `40-row results page, ${label}: drawn, bound and fitted`,
        pick((m) => m.fitted),
        tenths,
        16,
      ),
      figure(
        `tap to the 40 results drawn, ${label}`,
        pick((m) => m.tapToResults),
        ms,
      ),
    ];
  });
}

function listingOpenRows(runs: Array<ResultsRun | null>): Row[] {
  const since = (mark: (m: ListingMarks) => number | null) =>
    runs.map((run) => {
      const m = run?.listing;
      const at = m ? mark(m) : null;
      return m && m.at !== null && at !== null && at >= 0 ? at - m.at : null;
    });
  return [
    figure(
      "tap on a result to its listing drawn, in the document",
      since((m) => m.drawn),
      ms,
    ),
    figure(
      "tap on a result to its listing painted",
      since((m) => m.drawnPainted),
      ms,
      350,
    ),
    figure(
      "tap on a result to its listing's every box filled (pictures in), painted",
      since((m) => m.filledPainted),
      ms,
      450,
    ),
  ];
}

function renderRows(render: RenderResult): Row[] {
  const us = (value: number) => `${value.toFixed(0)} us`;
  return [
    [
      "40-row list: Handlebars precompiled time / engine time",
      `${render.handlebarsRatio.toFixed(2)} (per render: engine ${us(render.engineUs)}, Handlebars ${us(render.handlebarsUs)})`,
      "above 1.3",
      verdict(render.handlebarsRatio > 1.3),
    ],
    [
      "40-row list: hand-written time / engine time",
      `${render.handRatio.toFixed(2)} (hand-written ${us(render.handUs)} per render)`,
      "",
      "",
    ],
    [
      "40-row list: the three outputs agree",
      render.sameOutput ? "yes" : "NO",
      "yes",
      verdict(render.sameOutput),
    ],
  ];
}

function printTable(rows: Row[]): void {
  const header: Row = ["figure", "measured", "budget", ""];
  const widths = header.map((_, i) => Math.max(...[header, ...rows].map((row) => row[i]!.length)));
  const line = (row: Row) => `| ${row.map((cell, i) => cell.padEnd(widths[i]!)).join(" | ")} |`;
  console.log(line(header));
  console.log(`|${widths.map((w) => "-".repeat(w + 2)).join("|")}|`);
  for (const row of rows) console.log(line(row));
}

// ---------------------------------------------------------------------------------------------------------

async function main(): Promise<void> {
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error("no Chromium: set CHROMIUM_PATH or install Debian's chromium");
  const built = spawnSync("node_modules/.bin/vite", ["build", "--logLevel", "warn"], { stdio: "inherit" });
  if (built.status !== 0) throw new Error("the build failed");
  const builtPage = readFileSync(join(DIST, "index.html"), "utf8");

  const server = await startServer({ port: 0, distDir: DIST });
  const base = server.url.replace(/\/$/, "");
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    args: [
      "--disable-gpu",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
    ],
  });
  try {
    const files = await distFiles(base);

    // One load nobody counts: the server's caches and the browser's processes warm up.
    const warmup = await openPhone(browser, returningStorage());
    await loadOnce(warmup.page, warmup.signals, warmup.network, `${base}/`);
    await warmup.context.close();

    const returning: LoadResult[] = [];
    const cached: LoadResult[] = [];
    const taps: Array<Array<TapMarks | null>> = [];
    const results: Array<ResultsRun | null> = [];
    for (let run = 0; run < RUNS; run++) {
      process.stderr.write(`returning user, load ${run + 1} of ${RUNS}\n`);
      const phone = await openPhone(browser, returningStorage());
      returning.push(await loadOnce(phone.page, phone.signals, phone.network, `${base}/`));
      taps.push(await tapTabs(phone.page, phone.signals));
      cached.push(await loadOnce(phone.page, phone.signals, phone.network, `${base}/`));
      results.push(await resultsRun(phone.page, phone.signals));
      await phone.context.close();
    }
    const firstRun: LoadResult[] = [];
    for (let run = 0; run < RUNS; run++) {
      process.stderr.write(`first run, load ${run + 1} of ${RUNS}\n`);
      const phone = await openPhone(browser, {});
      firstRun.push(await loadOnce(phone.page, phone.signals, phone.network, `${base}/`));
      await phone.context.close();
    }
    process.stderr.write("list render\n");
    const render = await renderBench(browser, base, builtPage);

    console.log(
      `\nQuibo bench: Chromium ${browser.version()}, ${PHONE.viewport.width}x${PHONE.viewport.height} at ${PHONE.deviceScaleFactor}x, ` +
        `CPU ${CPU_SLOWDOWN}x slower, ${NETWORK.latency} ms / 1.6 Mbps down / 750 kbps up; medians of ${RUNS} fresh ` +
        "contexts (min-max); list render unthrottled, medians of interleaved rounds; kB = 1000 bytes\n",
    );
    printTable([
      ...fileRows(files, new Set(startupScripts(builtPage))),
      ...loadRows("returning user", returning, RETURNING_BUDGET),
      ...loadRows("returning user, cached", cached, RETURNING_BUDGET),
      ...loadRows("first run", firstRun),
      flashRow(firstRun),
      ...tapRows(taps),
      ...resultsRows(results),
      ...listingOpenRows(results),
      ...renderRows(render),
    ]);
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
