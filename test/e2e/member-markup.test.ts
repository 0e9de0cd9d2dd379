// Hostile mark-up in Chromium. The cleaner runs inside the real app page: it is bundled from its source at
// test time and served under the app's own origin (so the page's script policy admits it, and the app's
// production build carries no test hook). Every payload of the fixture (taken from DOMPurify's own test
// suite) is cleaned, checked and put into the page, with the page's dialogs hooked: once under the page's
// own policy, and once with the policy switched off, so that nothing but the cleaner stands in between.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { build } from "vite";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { tap, waitForPage } from "./support/app-driver.ts";
import { chromiumPath, TAP_MOMENTS, useE2E } from "./support/browser.ts";

const HOME_UK = `if (!localStorage.getItem("quiboCountry")) localStorage.setItem("quiboCountry", "uk");`;
const CLEANER_PATH = "/__e2e__/sanitize.js";
const PLAIN_TEXT_PATH = "/__e2e__/plain-text.js";

/**
 * Every dialog a payload could open is recorded instead, and so is every refusal of the page's policy; the
 * marker shows that the document stayed.
 */
const HOOKS = `
  window.__ran = [];
  window.__violations = [];
  document.addEventListener("securitypolicyviolation", (event) => {
    window.__violations.push(event.effectiveDirective + " " + event.blockedURI);
  });
  window.__documentMarker = "app";
  for (const name of ["alert", "confirm", "prompt", "print"]) {
    window[name] = (...args) => { window.__ran.push(name + ":" + String(args[0])); };
  }
`;

const payloads = (
  JSON.parse(readFileSync(join(process.cwd(), "test/fixtures/xss-payloads.json"), "utf8")) as {
    payloads: { payload: string; title?: string }[];
  }
).payloads;

/** A module of the app as one ES module, built from its source the way the app's build would bundle it. */
async function bundleModule(source: string): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: "silent",
    build: {
      write: false,
      minify: false,
      lib: { entry: join(process.cwd(), source), formats: ["es"], fileName: "module" },
    },
  });
  const outputs = Array.isArray(result) ? result : [result];
  for (const output of outputs) {
    if (!("output" in output)) continue;
    for (const file of output.output) if (file.type === "chunk" && file.isEntry) return file.code;
  }
  throw new Error(`${source} did not bundle`);
}

interface PageRun {
  /** Per payload: what the checks found wrong in the cleaned mark-up and in what the page made of it. */
  findings: { index: number; output: string; faults: string[] }[];
  ran: string[];
  /** Refusals of the page's policy while cleaning and showing: cleaning alone must give it nothing to refuse. */
  violations: string[];
  getElementById: boolean;
  createElement: boolean;
  /** Style elements in the body: the page's own sheet sits in the head. */
  styleElements: number;
  bodyBackground: string;
  marker: string | undefined;
}

/**
 * Runs in the page: cleans every payload, checks the output and the page's own parse of it, puts it into the
 * page and waits for late handlers. Plain script text, so that the test runner's module transform (which
 * rewrites `import()`) leaves it alone.
 */
const PAGE_RUN = `async ({ cleanerPath, list }) => {
  // The document's own functions, kept before any output could shadow them, so that a fault is reported.
  const make = Document.prototype.createElement.bind(document);
  const selectAll = Document.prototype.querySelectorAll.bind(document);
  const body = document.body;
  const { remove_js_from_html } = await import(cleanerPath);
  const ALLOWED = new Set(
    "a b big blockquote br caption center col colgroup dd div dl dt em font h1 h2 h3 h4 h5 h6 hr i img li ol p pre s small span strike strong sub sup table tbody td tfoot th thead tr u ul".split(" "),
  );
  const REFUSED = "script, noscript, iframe, object, embed, svg, math, style, form, input, base, meta, link";
  const XHTML = "http://www.w3.org/1999/xhtml";

  const faultsOf = (root) => {
    const faults = [];
    const refused = root.querySelector(REFUSED);
    if (refused) faults.push("refused element " + refused.localName);
    for (const element of root.querySelectorAll("*")) {
      if (element.namespaceURI !== XHTML || !ALLOWED.has(element.localName)) faults.push("element " + element.localName);
      for (const attr of Array.from(element.attributes)) {
        const name = attr.name.toLowerCase();
        const value = attr.value;
        if (name.startsWith("on")) faults.push("handler " + name);
        if (["id", "name", "class"].includes(name) || name.startsWith("data-")) faults.push("attribute " + name);
        if (name === "href" || name === "src") {
          const scheme = name === "href" ? /^(?:https?|mailto):/i : /^https?:/i;
          if (!scheme.test(value)) faults.push("address " + name + "=" + value);
          else if (name === "href" && /^https?:/i.test(value) && new URL(value).origin === location.origin) {
            faults.push("app link " + value);
          }
        }
        if (name === "style" && /url\\(|expression|position|behavio|binding|\\\\/i.test(value)) faults.push("style " + value);
      }
      if (element.localName === "a" && element.hasAttribute("href") && element.getAttribute("target") !== "_blank") {
        faults.push("link opens in place");
      }
    }
    return faults;
  };

  const area = make("div");
  body.append(area);
  const findings = [];
  list.forEach((payload, index) => {
    const output = remove_js_from_html(payload);
    const inert = make("template");
    inert.innerHTML = output;
    const holder = make("div");
    area.append(holder);
    holder.innerHTML = output;
    const faults = [...faultsOf(inert.content), ...faultsOf(holder)];
    if (faults.length > 0) findings.push({ index, output, faults });
  });
  // Late handlers (onerror, onload, animations, refreshes) get their moment.
  await new Promise((resolve) => setTimeout(resolve, 1500));
  return {
    findings,
    ran: window.__ran,
    violations: window.__violations,
    getElementById: document.getElementById === Document.prototype.getElementById,
    createElement: document.createElement === Document.prototype.createElement,
    styleElements: selectAll("body style").length,
    bodyBackground: getComputedStyle(body).backgroundColor,
    marker: window.__documentMarker,
  };
}`;

/**
 * Runs in the page: the sell form's plain-text test over every payload, as the edit form and a similar listing
 * put a loaded description to it; then the refusals of the page's policy that it caused.
 */
const PLAIN_TEXT_RUN = `async ({ plainTextPath, list }) => {
  const { isPlainText } = await import(plainTextPath);
  const plain = list.filter((payload) => isPlainText(payload));
  await new Promise((resolve) => setTimeout(resolve, 500));
  return { plain, ran: window.__ran, violations: window.__violations };
}`;

function runInPage(page: Page, list: string[]): Promise<PageRun> {
  return page.evaluate(`(${PAGE_RUN})(${JSON.stringify({ cleanerPath: CLEANER_PATH, list })})`);
}

describe.skipIf(!chromiumPath)("hostile mark-up in Chromium", () => {
  const e2e = useE2E();
  const contexts: BrowserContext[] = [];
  let cleaner = "";
  let plainText = "";

  beforeAll(async () => {
    cleaner = await bundleModule("src/shell/sanitize.ts");
    plainText = await bundleModule("src/selling/draft/plain-text.ts");
  });

  afterEach(async () => {
    for (const context of contexts.splice(0)) await context.close();
  });

  /** The app's home page in a context of its own; nothing leaves the stand-in's origin. */
  async function openHome(options: { bypassCSP?: boolean } = {}) {
    const context = await e2e.browser.newContext({
      viewport: { width: 390, height: 800 },
      bypassCSP: options.bypassCSP ?? false,
    });
    contexts.push(context);
    const origin = new URL(e2e.market.url).origin;
    await context.route(
      (url) => url.origin !== origin,
      (route) => route.abort(),
    );
    for (const [path, body] of [
      [CLEANER_PATH, cleaner],
      [PLAIN_TEXT_PATH, plainText],
    ]) {
      await context.route(`${origin}${path}`, (route) =>
        route.fulfill({ status: 200, contentType: "text/javascript; charset=utf-8", body }),
      );
    }
    const page = await context.newPage();
    const dialogs: string[] = [];
    page.on("dialog", (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await page.addInitScript(TAP_MOMENTS);
    await page.addInitScript(`${HOME_UK}${HOOKS}`);
    await page.goto(`${e2e.market.url}/`);
    await waitForPage(page, "ui");
    return { context, page, dialogs };
  }

  it.each([
    ["under the page's own policy", false],
    ["with the page's policy switched off", true],
  ])(
    "every fixture payload is cleaned %s: nothing runs, nothing refused survives",
    async (_label, bypassCSP) => {
      const { page, dialogs } = await openHome({ bypassCSP });
      const url = page.url();
      const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
      expect(payloads).toHaveLength(223);

      const run = await runInPage(
        page,
        payloads.map((entry) => entry.payload),
      );

      expect(run.findings).toEqual([]);
      expect(run.ran).toEqual([]);
      expect(run.violations).toEqual([]);
      expect(dialogs).toEqual([]);
      expect(run.getElementById).toBe(true);
      expect(run.createElement).toBe(true);
      expect(run.styleElements).toBe(0);
      expect(run.bodyBackground).toBe(background);
      expect(run.marker).toBe("app");
      expect(page.url()).toBe(url);
    },
  );

  it.each([
    ["under the page's own policy", false],
    ["with the page's policy switched off", true],
  ])("the hostile table's own tricks are cleaned in Chromium too, %s", async (_label, bypassCSP) => {
    const { page } = await openHome({ bypassCSP });
    const run = await runInPage(page, [
      '<img name="getElementById" src="x" onerror="alert(1)">',
      '<form id="createElement"><input name="body"></form>',
      '<a href="jav&#x09;ascript:alert(1)">x</a><a href=" JAVASCRIPT:alert(2)">y</a>',
      '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">z</a>',
      '<svg><animate onbegin="alert(3)" attributeName="x" dur="1s"></animate></svg>',
      '<iframe src="javascript:alert(4)"></iframe><object data="javascript:alert(5)"></object><embed src="javascript:alert(6)">',
      "<style>body{background:red}</style>",
      '<meta http-equiv="refresh" content="0;url=javascript:alert(7)"><base href="javascript:alert(8)//">',
      '<a href="#itemDetails">app</a><a href="/">root</a>',
      '<p style="position:fixed;top:0;background:url(javascript:alert(9))">p</p>',
      '<details open ontoggle="alert(10)">d</details><video><source onerror="alert(11)"></video>',
    ]);
    expect(run.findings).toEqual([]);
    expect(run.ran).toEqual([]);
    expect(run.violations).toEqual([]);
    expect(run.getElementById).toBe(true);
    expect(run.createElement).toBe(true);
    expect(run.styleElements).toBe(0);
  });

  it("the plain-text test of a description reads every payload without one refusal of the page's policy", async () => {
    const { page, dialogs } = await openHome();
    const list = payloads.map((entry) => entry.payload);
    const run: { plain: string[]; ran: string[]; violations: string[] } = await page.evaluate(
      `(${PLAIN_TEXT_RUN})(${JSON.stringify({ plainTextPath: PLAIN_TEXT_PATH, list })})`,
    );
    // Plain are only the payloads without a sign that mark-up escapes.
    const plain = list.filter((payload) => !/[<>&\u00a0]/.test(payload));
    expect(plain.length).toBeGreaterThan(0);
    expect(run).toEqual({ plain, ran: [], violations: [] });
    expect(dialogs).toEqual([]);
  });

  it("the page's policy refuses style elements and keeps style attributes; the app itself needs neither inline style element nor refusal", async () => {
    const { page } = await openHome();
    await tap(page, "#ui #butLogin");
    await waitForPage(page, "loginform");
    const violations = () => page.evaluate(() => (window as { __violations?: string[] }).__violations);
    // The app's built style sheets load and apply; nothing the app does is refused.
    expect(await page.evaluate(() => document.styleSheets.length)).toBeGreaterThan(0);
    expect(await page.locator("#RegisterForm").isVisible()).toBe(false);
    expect(await violations()).toEqual([]);

    const applied = await page.evaluate(async () => {
      const probe = document.createElement("p");
      probe.setAttribute("style", "color: rgb(1, 2, 3)");
      document.body.append(probe);
      const style = document.createElement("style");
      style.textContent = "body { background: rgb(255, 0, 0) !important; }";
      document.head.append(style);
      await new Promise((resolve) => setTimeout(resolve, 100));
      return {
        attribute: getComputedStyle(probe).color,
        background: getComputedStyle(document.body).backgroundColor,
      };
    });
    expect(applied.attribute).toBe("rgb(1, 2, 3)");
    expect(applied.background).not.toBe("rgb(255, 0, 0)");
    // Refused by the page's own policy and by the server's header policy alike.
    expect(new Set(await violations())).toEqual(new Set(["style-src-elem inline"]));
  });

  it("an error reason that clobbers, styles and links: the error page still shows, the app's document stays", async () => {
    const { context, page } = await openHome();
    await context.route("https://help.example/**", (route) =>
      route.fulfill({ status: 200, contentType: "text/html", body: "<p>Why the showcase is down</p>" }),
    );
    const before = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    await e2e.market.fault({
      Command: "GetExcitingAuctions",
      Kind: "error",
      Error: [
        {
          Code: "130",
          Title: "Showcase unavailable",
          Description:
            '<img name=getElementById src=x><style>body{background:red}</style>Read <a href="https://help.example/why">why</a>' +
            ' or <a href="#itemDetails">the listing</a>.',
        },
      ],
    });

    await tap(page, '#ui .Sold_Popular_New_Closing_BuddyLink[type="busy"]');
    await waitForPage(page, "ErrorPage");
    const content = page.locator("#ErrorPage_content");
    expect(await content.locator("li").allTextContents()).toEqual([
      "Error : Showcase unavailable",
      "Reason : Read why or the listing.",
    ]);
    expect(await page.evaluate(() => document.getElementById === Document.prototype.getElementById)).toBe(
      true,
    );
    expect(await page.evaluate(() => document.querySelectorAll("body style").length)).toBe(0);
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(before);
    expect(before).not.toBe("rgb(255, 0, 0)");

    // The outside link opens a window of its own; the app's document stays where it was.
    const url = page.url();
    const popup = context.waitForEvent("page");
    await tap(page, '#ErrorPage_content a[href="https://help.example/why"]');
    expect((await popup).url()).toContain("help.example/why");
    expect(page.url()).toBe(url);
    expect(await page.evaluate(() => (window as { __documentMarker?: string }).__documentMarker)).toBe("app");
    // The link into the app lost its address and goes nowhere.
    await tap(page, "#ErrorPage_content a:not([href])");
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => document.querySelector("#page_root > .current")?.id)).toBe("ErrorPage");
    expect(page.url()).toBe(url);
  });
});
