// The list page: a page of a list asked for with its paging fields, drawn with its labels, wired and bound in
// one step; only the newest answer drawn; a failed page as an info box; the drawing's User Timing entries.
import { describe, expect, it, vi } from "vitest";
import { onBuyLanding, searchLink, sentByApp, tapSettled } from "../../support/buying.ts";
import { type Marketplace, useMarketplace } from "../../support/marketplace.ts";
import { type LoadedApp, loadApp } from "../../support/page-loader.ts";
import { until } from "../../support/waiting.ts";

const market = useMarketplace();

/**
 * The backslash before the placeholder keeps it as text for the template engine; without it the
 * TypeScript literal would try to insert a variable named Title. Both paging items start out
 * hidden, so a button shows only when the drawing reveals it.
 */
const TEMPLATES = `<script type="text/x-template" id="listPageTestRows">
{{each rows}}<li class="row"><a href="#quiboStore">\${Title}</a></li>{{/each}}
<li class="paging_prev" style="display:none"><a id="prevListBtn" data-paging="prev" href="#"></a></li>
<li class="paging_next" style="display:none"><a id="nextListBtn" data-paging="next" href="#"></a></li>
</script>`;

interface StoresAnswer {
  /**
   * Left unknown because view() puts it through Number() before calculating with it.
   */
  TotalItemsCount?: unknown;
  Store?: { StoreID: number; Title: string }[];
}

interface Fixture {
  app: LoadedApp;
  list: typeof import("../../../src/shell/list-page.ts");
  rule: typeof import("../../../src/shell/list-page-view.ts");
  lifecycle: typeof import("../../../src/platform/lifecycle.ts");
  area: HTMLElement;
}

/** The app started, and a page of its own with a rows area, as a screen's page would be. */
async function start(marketplace: Marketplace): Promise<Fixture> {
  const app = await loadApp({ marketplace: marketplace.url, storage: { quiboCountry: "uk" } });
  await until(() => app.currentPageId() === "ui", "the home page");
  // Requests made while the app was starting are dropped, so a test's request checks see only what
  // came afterwards.
  await marketplace.control("clear-requests", {});
  const page = document.createElement("div");
  page.id = "listPageTest";
  page.className = "page";
  page.innerHTML = '<div class="scroller"><ul id="listPageTest_rows"></ul></div>';
  // The page has to be in the document before a list is loaded, since the list looks its area up
  // by id and the helpers below query the document.
  app.$("#page_root").append(page);
  (await import("../../../src/platform/template.ts")).registerTemplates(TEMPLATES);
  return {
    app,
    list: await import("../../../src/shell/list-page.ts"),
    rule: await import("../../../src/shell/list-page-view.ts"),
    lifecycle: await import("../../../src/platform/lifecycle.ts"),
    area: app.$("#listPageTest_rows"),
  };
}

/** The store title search of every open store, by 20, as a screen would configure it. */
function storesList(fixture: Fixture, extra: { keepPlace?: boolean; errorText?: () => string } = {}) {
  // Gets one entry per call of wire, so its length tells how many times rows were drawn and its
  // text how many rows each drawing had.
  const wired: string[] = [];
  const page = new fixture.list.ListPage<number, StoresAnswer, ReturnType<typeof view>>(
    {
      pageId: "listPageTest",
      area: () => document.getElementById("listPageTest_rows"),
      loadingText: "Searching ...",
      command: "SearchStores",
      paging: { start: "Start", rows: "RowsLimit", perPage: 20 },
      // The number given to page.load arrives here as start and is sent under the name set in
      // paging. load(20) thus asks with Start 20, RowsLimit 20 and the Keyword field.
      request: (start) => ({ start, fields: { Keyword: "" } }),
      template: "listPageTestRows",
      view: (answer, start) => view(fixture, answer, start),
      wire: (area, drawn) => {
        wired.push(`${area.id}: ${drawn.rows.length} rows`);
        // The template writes no store id, so it is added after drawing by matching position. This
        // relies on the row links standing in the same order as drawn.rows.
        area.querySelectorAll(".row a").forEach((link, index) => {
          link.setAttribute("data-store-id", String(drawn.rows[index]?.StoreID));
        });
      },
      ...extra,
    },
    new fixture.lifecycle.DisposableStore(),
  );
  return { page, wired };
}

function view(fixture: Fixture, answer: StoresAnswer, start: number) {
  // An answer without stores becomes an empty page instead of failing on a missing array.
  const rows = answer.Store ?? [];
  const total = Number(answer.TotalItemsCount);
  // For example, start 20 with 13 rows of a total of 33 gives a Prev button labelled 1-20 that
  // leads back to 0, and no Next. The last argument holds attributes that end up on the buttons.
  const paging = fixture.rule.list_paging(
    { start, count: rows.length, total },
    { perPage: 20 },
    { "data-keyword": "" },
  );
  return { rows, paging };
}

/**
 * Finds the button by its data-paging value, not by its id. Anything other than "prevListBtn"
 * means next, and the non-null assertion holds only once a page has been drawn.
 */
const button = (id: string) =>
  document.querySelector<HTMLElement>(
    `#listPageTest [data-paging="${id === "prevListBtn" ? "prev" : "next"}"]`,
  )!;
/**
 * The template hides the list item around the button, so the parent's display is what counts.
 */
const rowShown = (id: string) => button(id).parentElement!.style.display !== "none";
const rowTitles = () =>
  Array.from(document.querySelectorAll("#listPageTest_rows .row"), (row) => row.textContent);

describe("a list page", () => {
  it("asks for a page with its paging fields, then draws it with its labels, wired and bound", async () => {
    const fixture = await start(market);
    // Asks the marketplace directly for the same page to have rows to compare with. This request
    // is not among those expected from the app below.
    const all = await market.command("SearchStores", { Keyword: "", Start: 20, RowsLimit: 20 });
    const total = Number(all["TotalItemsCount"]);
    expect(total).toBeGreaterThan(20);
    // A total of 21 to 40 makes the second page the last one, which is why Next must be hidden and
    // total - 20 rows are expected.
    expect(total).toBeLessThanOrEqual(40);
    const { page, wired } = storesList(fixture);

    page.load(20);
    // Read without waiting, so the loading text has to be set synchronously by load().
    expect(fixture.area.textContent).toBe("Searching ...");
    await until(() => rowTitles().length > 0, "the second page");

    expect(await sentByApp(market, "SearchStores")).toEqual([
      expect.objectContaining({ Keyword: "", Start: 20, RowsLimit: 20 }),
    ]);
    expect(rowTitles()).toEqual(all["Store"].map((store: { Title: string }) => store.Title));
    expect(wired).toEqual([`listPageTest_rows: ${total - 20} rows`]);
    expect(button("prevListBtn").textContent).toBe("< Prev (1-20)");
    expect(button("prevListBtn").getAttribute("data-start-from")).toBe("0");
    expect(button("prevListBtn").getAttribute("data-keyword")).toBe("");
    expect([rowShown("prevListBtn"), rowShown("nextListBtn")]).toEqual([true, false]);
    // Wired, then bound by the app's wiring in the same step: a row's tap opens its store.
    await market.control("clear-requests", {});
    await fixture.app.tapWhenAccepted("#listPageTest_rows .row a");
    await until(async () => (await market.sent("GetStoreCategories")).length > 0, "the store's categories");
    expect((await market.sent("GetStoreCategories"))[0]!.body).toMatchObject({
      StoreID: all["Store"][0].StoreID,
    });
  });

  it("shows Next for the first page, and hidden buttons can keep their place", async () => {
    const fixture = await start(market);
    const { page } = storesList(fixture, { keepPlace: true });
    page.load(0);
    await until(() => rowTitles().length === 20, "the first page");
    // The upper number depends on how many stores the marketplace holds, so only its form is
    // checked.
    expect(button("nextListBtn").textContent).toMatch(/^Next \(21-\d+\) >$/);
    expect(button("nextListBtn").getAttribute("data-start-from")).toBe("20");
    expect([button("prevListBtn").style.visibility, button("nextListBtn").style.visibility]).toEqual([
      "hidden",
      "",
    ]);
    // With keepPlace the button is made invisible through visibility and its item stays displayed,
    // so rowShown is true although nothing can be seen.
    expect(rowShown("prevListBtn")).toBe(true);
  });

  it("draws only the newest page when the older answer comes last", async () => {
    const fixture = await start(market);
    const { page, wired } = storesList(fixture);
    const answered: unknown[] = [];
    // Counts answers whether or not they are drawn. Without waiting for both, the checks could
    // pass before the late answer had a chance to overwrite the page.
    fixture.app.instances.quibo.addHandler("SearchStores", "seen", () => answered.push("answer"));
    // Times 1 delays the first request alone, so the answer for page 0 arrives after the one for
    // page 20 that was asked for later.
    await market.fault({ Command: "SearchStores", Kind: "delay", DelayMs: 300, Times: 1 });
    page.load(0);
    page.load(20);
    await until(() => answered.length === 2, "both answers");
    expect(wired).toHaveLength(1);
    expect(button("prevListBtn").textContent).toBe("< Prev (1-20)");
    // The second page is the short one; a full 20 rows would mean that the older answer had been
    // drawn over it.
    expect(rowTitles().length).toBeLessThan(20);
  });

  it("shows a failed page as an info box when it has a text for it", async () => {
    const fixture = await start(market);
    const { page, wired } = storesList(fixture, { errorText: () => "No stores now" });
    await market.fault({
      Command: "SearchStores",
      Kind: "error",
      Error: [{ Code: "1", Title: "Injected", Description: "x" }],
    });
    page.load(0);
    await until(() => fixture.area.querySelector(".info_box") !== null, "the info box");
    expect(fixture.area.textContent).toBe("No stores now");
    // A failed page is shown without running wire, so wire can count on having rows data from a
    // real answer.
    expect(wired).toEqual([]);
    expect(fixture.app.currentPageId()).toBe("ui");
  });

  it("names the drawing's User Timing entries after the list, in the order of its steps", async () => {
    const fixture = await start(market);
    const measure = vi.spyOn(performance, "measure");
    // Draws straight from a given record, with no request involved, so the measures come from this
    // one drawing.
    const drawn = fixture.list.drawListPage({ pageId: "listPageTest", timing: "test:list" }, fixture.area, {
      template: "listPageTestRows",
      record: { rows: [{ Title: "one" }] },
      paging: null,
    });
    expect(drawn).toBe(true);
    // The names are cumulative: each step appends its own part to the previous name, so their
    // order also proves the order of the steps.
    expect(measure.mock.calls.map(([name]) => name)).toEqual([
      "test:list drawn",
      "test:list drawn+bound",
      "test:list drawn+bound+fitted",
    ]);
    expect(rowTitles()).toEqual(["one"]);
    measure.mockRestore();
  });

  it("the results page writes the entries the benchmark reads, once its answer is fitted", async () => {
    const fixture = await start(market);
    await onBuyLanding(fixture.app);
    // Measures stay on the global performance object, so earlier drawings would add to the counts
    // of exactly one expected below.
    performance.clearMeasures();
    await tapSettled(
      fixture.app,
      await searchLink(fixture.app, { "data-keyword": "postcard", "data-view-all": "Y" }),
    );
    await until(() => document.querySelectorAll("#resultsSearch .listing_row").length > 0, "the results");
    expect(
      ["drawn", "drawn+bound", "drawn+bound+fitted"].map(
        (step) => performance.getEntriesByName(`quibo:results ${step}`).length,
      ),
    ).toEqual([1, 1, 1]);
  });
});
