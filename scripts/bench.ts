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

/** The tab-bar tabs in the order tapped: each move starts from where the last one ended. */
const TABS = [
  { name: "Buy", selector: "#tabbar .BuyMainLink" },
  { name: "My Quibo", selector: "#tabbar .MyQuiboBottom" },
  { name: "Home", selector: "#tabbar .MainPage" },
  { name: "Sell", selector: "#tabbar .SellCategory2" },
];

// ---------------------------------------------------------------------------------------------------------
// What the page records about itself (runs before the app's scripts)

interface PageMarks {
  firstScreen: string | null;
  shown: number | null;
  counters: number | null;
  firstPaint: number | null;
  firstContentfulPaint: number | null;
  /** The page current at each animation frame until the counters were drawn, repeats left out. */
  painted: string[];
}

interface TapMarks {
  /** The finger's lift. */
  at: number | null;
  /** The framework's start event on the incoming page. */
  announced: number | null;
  /** The first animation of a page: the move is seen to start. */
  start: number | null;
  end: number | null;
}

type BenchWindow = Window & {
  __bench: { marks: PageMarks; tap: TapMarks | null; done: boolean };
  __benchSignal(name: string, data?: unknown): void;
};

function pageProbe(storage: Record<string, string>): void {
  for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, value);
  const w = window as unknown as BenchWindow;
  const marks: PageMarks = {
    firstScreen: null,
    shown: null,
    counters: null,
    firstPaint: null,
    firstContentfulPaint: null,
    painted: [],
  };
  const bench = { marks, tap: null as TapMarks | null, done: false };
  w.__bench = bench;
  const isPage = (target: EventTarget | null): target is HTMLElement =>
    target instanceof HTMLElement && target.parentElement?.id === "page_root" && target.id !== "";

  const finish = () => {
    bench.done = true;
    for (const entry of performance.getEntriesByType("paint")) {
      if (entry.name === "first-paint") marks.firstPaint = entry.startTime;
      if (entry.name === "first-contentful-paint") marks.firstContentfulPaint = entry.startTime;
    }
    w.__benchSignal("loaded", marks);
  };
  const check = () => {
    if (bench.done) return;
    const current = document.querySelector("#page_root > .current");
    if (current && marks.shown === null) {
      marks.shown = performance.now();
      marks.firstScreen = current.id;
    }
    const screen = marks.firstScreen ? document.getElementById(marks.firstScreen) : null;
    const counts = screen ? Array.from(screen.querySelectorAll(".counters span")) : [];
    if (counts.length > 0 && counts.every((count) => (count.textContent ?? "").trim() !== "")) {
      marks.counters = performance.now();
      // Paint entries are written after the frame that made them.
      requestAnimationFrame(() => setTimeout(finish, 0));
    }
  };
  new MutationObserver(check).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
    attributeFilter: ["class"],
  });
  const frame = () => {
    const id = document.querySelector("#page_root > .current")?.id ?? "(none)";
    if (marks.painted.at(-1) !== id) marks.painted.push(id);
    if (!bench.done) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);

  // A tap is made when the finger lifts.
  addEventListener(
    "touchend",
    (event) => {
      if (bench.tap && bench.tap.at === null) bench.tap.at = event.timeStamp;
    },
    { capture: true, passive: true },
  );
  document.addEventListener(
    "animationstart",
    (event) => {
      const tap = bench.tap;
      if (tap && tap.at !== null && tap.start === null && isPage(event.target)) tap.start = performance.now();
    },
    true,
  );
  document.addEventListener(
    "pageAnimationStart",
    (event) => {
      const tap = bench.tap;
      if (!tap || tap.at === null || tap.announced !== null || !isPage(event.target)) return;
      if ((event as CustomEvent<{ direction?: string }>).detail?.direction === "in")
        tap.announced = performance.now();
    },
    true,
  );
  // The move ends when the framework says so: on the incoming page's animation end or its timer.
  document.addEventListener(
    "pageAnimationEnd",
    (event) => {
      const tap = bench.tap;
      if (!tap || tap.start === null || tap.end !== null || !isPage(event.target)) return;
      if ((event as CustomEvent<{ direction?: string }>).detail?.direction !== "in") return;
      tap.end = performance.now();
      w.__benchSignal("moved", tap);
    },
    true,
  );
}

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
}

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

class NetworkLog {
  private readonly requests = new Map<string, { url: string; post?: string; type?: string }>();
  private bytes = new Map<string, number>();

  constructor(cdp: CDPSession) {
    cdp.on("Network.requestWillBeSent", (event) => {
      this.requests.set(event.requestId, { url: event.request.url, post: event.request.postData });
    });
    cdp.on("Network.responseReceived", (event) => {
      const known = this.requests.get(event.requestId);
      if (known) known.type = event.type;
    });
    cdp.on("Network.loadingFinished", (event) => {
      this.bytes.set(event.requestId, event.encodedDataLength);
    });
  }

  clear(): void {
    this.requests.clear();
    this.bytes = new Map();
  }

  summary(): Omit<LoadResult, "marks"> {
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
}

async function loadOnce(page: Page, signals: Signals, network: NetworkLog, url: string): Promise<LoadResult> {
  network.clear();
  const loaded = signals.next("loaded");
  await page.goto(url, { waitUntil: "commit" });
  const marks = (await loaded) as PageMarks;
  return { marks, ...network.summary() };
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
    await page.evaluate(() => {
      (window as unknown as BenchWindow).__bench.tap = { at: null, announced: null, start: null, end: null };
    });
    const moved = signals.next("moved", 10_000);
    await page.tap(tab.selector);
    results.push((await moved.catch(() => null)) as TapMarks | null);
  }
  return results;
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

/** The first results of a session (templates and code cold), then the next page of them. */
interface ResultsRun {
  first: ResultsMarks;
  next: ResultsMarks | null;
}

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
  await page.evaluate(() => {
    performance.clearMeasures();
    (window as unknown as BenchWindow).__bench.tap = { at: null, announced: null, start: null, end: null };
  });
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

/** From home: the Buy tab and the category tree down to Postcards, whose tap lists its first 40; then Next. */
async function resultsRun(page: Page): Promise<ResultsRun | null> {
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
    return { first, next };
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
  // The list template is the home screen's own; the row template is shared, in the page.
  const list = templateSource(
    readFileSync(join(process.cwd(), "src/shell/home/home.html"), "utf8"),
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

function loadRows(name: string, runs: LoadResult[], countersBudgetMs?: number): Row[] {
  const pick = (value: (run: LoadResult) => number | null) => runs.map(value);
  const repeats = [...new Set(runs.flatMap((run) => run.repeatedCommands))];
  const doubled = [...new Set(runs.flatMap((run) => doubledImages(run.images)))];
  return [
    figure(
      `${name}: first paint`,
      pick((r) => r.marks.firstPaint),
      seconds,
    ),
    figure(
      `${name}: first contentful paint`,
      pick((r) => r.marks.firstContentfulPaint),
      seconds,
      500,
    ),
    figure(
      `${name}: first screen shown (${runs[0]?.marks.firstScreen ?? "?"})`,
      pick((r) => r.marks.shown),
      seconds,
    ),
    figure(
      `${name}: counters drawn`,
      pick((r) => r.marks.counters),
      seconds,
      countersBudgetMs,
    ),
    figure(
      `${name}: bytes on the wire until then`,
      pick((r) => r.wireBytes),
      kb,
    ),
    figure(
      `${name}: script bytes on the wire`,
      pick((r) => r.scriptWireBytes),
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
        return m && m.at !== null && at !== null ? at - m.at : null;
      });
    return [
      figure(
        `tap ${tab.name}: to the start of the move (framework's start event)`,
        since((m) => m.announced),
        ms,
        50,
      ),
      figure(
        `tap ${tab.name}: to the move's first animation frame`,
        since((m) => m.start),
        ms,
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
      results.push(await resultsRun(phone.page));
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
      ...loadRows("returning user", returning, 800),
      ...loadRows("returning user, cached", cached, 800),
      ...loadRows("first run", firstRun),
      flashRow(firstRun),
      ...tapRows(taps),
      ...resultsRows(results),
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
