// The selling and account pages on a phone's screen in Chromium, measured as laid out: every box typed into on
// the postage pages looks like a box, takes its value and keeps its units beside it; a hidden Start Over leaves
// no box behind; the hub's counts stand clear of their arrows; a phone turned on the sell form keeps every page
// of the way to the preview inside the turned window; a link drawn as a white button is not underlined.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { MEMBERS, type SeededMember } from "../support/seeded-members.ts";
import { settle, tap, tick, usePages, waitForPage } from "./support/app-driver.ts";
import { type AppPage, chromiumPath, useE2E } from "./support/browser.ts";
import { type Box, expectBoxes, hiddenButtonHolderHeight, typeBoxes } from "./support/layout.ts";

/**
 * Each test starts its own logged-in app through phoneOf, walks to the page in question with
 * tapTo, sellForm and openSide, and measures there. SITES ties a member to the units, currency
 * sign and service codes of the home site, so one test body serves both bob and anna. Boxes go
 * through typeBoxes first and expectBoxes second, and other measurements are read inside the
 * browser with evaluate. The steps within a test build on each other: what is saved or cancelled
 * on one page decides where the next link leads.
 */
const POLL = { timeout: 10_000 };
const PHONE = { width: 375, height: 667 };
/**
 * Wider and lower than PHONE. It is applied by resizing a page that is already open, so the app
 * has to refit itself and not just start at this size.
 */
const TURNED = { width: 640, height: 360 };
/**
 * Handed over by the landscape test alone; the other tests keep the user agent that open gives
 * them.
 */
const ANDROID =
  "Mozilla/5.0 (Linux; Android 10; Test Phone) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36";

/** What each member's site shows beside the boxes, and the services that need the parcel's dimensions. */
const SITES = {
  bob: {
    site: "us",
    sign: "$",
    high: "lb",
    low: "oz",
    measure: "inches",
    dom: "21",
    int: "72",
    flatInt: "71",
  },
  anna: { site: "uk", sign: "£", high: "kg", low: "g", measure: "cm", dom: "08", int: "34", flatInt: "33" },
} as const;
/**
 * The names double as seeded members, because phoneOf looks up the password in MEMBERS under the
 * same key. An entry added to SITES must therefore exist there too.
 */
type Member = keyof typeof SITES;

/** The parcel rows of a calculated form ("dom" or "int"): weight, handling fee and dimensions. */
function parcelBoxes(who: Member, p: "dom" | "int"): Box[] {
  // An `after` text is the unit behind a box, a `before` text the sign in front of it. For bob and
  // "dom" the first entry is dom_shipping_weight1 followed by "lb"; for anna the same box is
  // followed by "kg".
  const site = SITES[who];
  return [
    { id: `${p}_shipping_weight1`, value: "150", after: site.high },
    { id: `${p}_shipping_weight2`, value: "15.5", after: site.low },
    { id: `${p}_shipping_handling`, value: "999.99", before: site.sign },
    { id: `${p}_shipping_dimx`, value: "108.5", after: site.measure },
    { id: `${p}_shipping_dimy`, value: "12.5", after: site.measure },
    { id: `${p}_shipping_dimz`, value: "6", after: site.measure },
  ];
}
/**
 * The ids are grouped as the two weights and the three dimensions, and go to expectBoxes as its
 * third argument. The handling fee belongs to neither group, and bob's girth box is not listed
 * either.
 */
const parcelRows = (p: "dom" | "int") => [
  [`${p}_shipping_weight1`, `${p}_shipping_weight2`],
  [`${p}_shipping_dimx`, `${p}_shipping_dimy`, `${p}_shipping_dimz`],
];

// Without a Chromium path the whole suite is reported as skipped, not as failed.
describe.skipIf(!chromiumPath)("the selling and account pages on a phone's screen in Chromium", () => {
  const e2e = useE2E();
  const { open } = usePages(e2e);

  /** The member's app, logged in on an earlier run, on his home site, at home. */
  async function phoneOf(
    who: SeededMember,
    site: string,
    options: { userAgent?: string } = {},
  ): Promise<AppPage> {
    const login = await e2e.market.storedLoginOf(who, MEMBERS[who].password);
    // The flag in sessionStorage makes the seeding happen once per tab. Should the script run
    // again on a reload, it leaves alone whatever the app has since written to localStorage.
    // JSON.stringify turns both values into quoted literals, so quotes inside the login cannot
    // break the script.
    const app = await open({
      viewport: PHONE,
      ...options,
      initScript: `
        if (!sessionStorage.getItem("started")) {
          sessionStorage.setItem("started", "1");
          localStorage.setItem("quiboCountry", ${JSON.stringify(site)});
          localStorage.setItem("loginInfo", ${JSON.stringify(login)});
        }`,
    });
    await waitForPage(app.page, "ui");
    // The caption "Logout" is the sign that the stored login has been taken up. Going on earlier
    // could open the selling pages while the app still counts as logged out.
    await expect.poll(() => app.page.locator("#butLogin").textContent(), POLL).toBe("Logout");
    return app;
  }

  /** Taps and waits for the page, then for its fields to be enabled again after the move. */
  async function tapTo(page: Page, selector: string, pageId: string): Promise<void> {
    await tap(page, selector);
    await waitForPage(page, pageId);
    await settle(page);
    // The function runs in the browser and cannot see this scope, so the page id is passed in as
    // its argument. The wait ends when no element inside that page carries the attribute; marked
    // elements on other pages do not hold it up.
    await page.waitForFunction(
      (id) => !document.querySelector(`#${id} [fix-ghost-counted-element-state]`),
      pageId,
    );
  }

  /** The sell form of a new listing in "Everything Else". */
  async function sellForm(app: AppPage): Promise<void> {
    const { page } = app;
    await tap(page, "#tabbar .SellCategory2");
    await waitForPage(page, "sellcat");
    // The page can be showing before its list is filled, hence the wait for the row. hasText
    // matches part of a caption, whereas the tap below uses text-is and wants the whole caption.
    const row = page.locator("#sellcat .sellCatList a", { hasText: "Everything Else" }).first();
    await row.waitFor();
    await tapTo(page, "#sellcat .sellCatList a:text-is('Everything Else')", "sellform");
  }

  /** The shipping summary's link of one side, through the type page while nothing is set on that side. */
  async function openSide(
    page: Page,
    side: "domestic" | "international",
    type: "Flat" | "Calc",
  ): Promise<void> {
    // Domestic with "Calc" goes through shippingSelectChooseDom to shippingSelectDomCalc;
    // international with "Flat" goes through shippingSelectChooseInt to shippingSelectInt. Once
    // something is saved on a side, its link no longer leads to the chooser and the first tapTo
    // would wait in vain.
    const link = `#shippingSelect_content .shipping_${side}_link`;
    const chooser = side === "domestic" ? "shippingSelectChooseDom" : "shippingSelectChooseInt";
    const target = `shippingSelect${side === "domestic" ? "Dom" : "Int"}${type === "Calc" ? "Calc" : ""}`;
    await tapTo(page, link, chooser);
    await tapTo(page, `#${chooser} a[href="#${target}"]`, target);
  }

  it.each<Member>(["bob", "anna"])(
    "%s's calculated and flat domestic pages: boxes with their units, no box left by Start Over",
    async (who) => {
      const site = SITES[who];
      const app = await phoneOf(who, site.site);
      const { page } = app;
      await sellForm(app);
      await tapTo(page, "#sellform .sellform_edit_shipping", "shippingSelect");

      await openSide(page, "domestic", "Calc");
      await page.locator("#dom_shipping_package_size").selectOption("LARGE");
      await tap(page, `#dom_calc_shipping_${site.dom}`);
      // The dimension boxes appear as a result of the size and the ticked service, so they must be
      // visible before anything is typed into them.
      await expect.poll(() => page.locator("#dom_shipping_dim_span").isVisible(), POLL).toBe(true);
      const boxes = parcelBoxes(who, "dom");
      if (who === "bob") {
        await page
          .locator(`#shippingSelectDomTemplateCalc_options_extra_container_${site.dom}`)
          .selectOption("N");
        // Choosing "N" above brings up a girth box for this service, which is tested with the
        // rest. It is added for bob alone, whose service has that choice in this test.
        boxes.push({
          id: `shippingSelectDomTemplateCalc_options_extra_girth_${site.dom}`,
          value: "130.5",
          after: site.measure,
        });
      }
      await typeBoxes(page, boxes);
      await expectBoxes(page, boxes, parcelRows("dom"));
      // The function is sent to the browser as source and run there with the holder's id. Nothing
      // has been saved on this side yet, so the button is hidden and its holder must take up no
      // height at all.
      expect(await page.evaluate(hiddenButtonHolderHeight, "shippingDomCalcDel")).toBe(0);
      // Cancel leaves the side unset. That is what lets openSide go through the type page a second
      // time for the flat form.
      await tapTo(page, "#shippingSelectDomCalc .toolbar a:text-is('Cancel')", "shippingSelect");

      await openSide(page, "domestic", "Flat");
      const code = who === "bob" ? "25" : "04";
      await tap(page, `#dom_shipping_${code}`);
      const price = [{ id: `dom_shipping_price_${code}`, value: "999.99", before: site.sign }];
      await typeBoxes(page, price);
      await expectBoxes(page, price);
      expect(await page.evaluate(hiddenButtonHolderHeight, "shippingDomDel")).toBe(0);
    },
  );

  it.each<Member>(["bob", "anna"])(
    "%s's calculated and flat pages abroad: boxes with their units, no box left by Start Over",
    async (who) => {
      const site = SITES[who];
      const app = await phoneOf(who, site.site);
      const { page } = app;
      await sellForm(app);
      await tapTo(page, "#sellform .sellform_edit_shipping", "shippingSelect");

      await openSide(page, "international", "Calc");
      await page.locator("#int_shipping_package_size").selectOption("LARGE");
      await tap(page, `#int_calc_shipping_${site.int}`);
      await expect.poll(() => page.locator("#int_shipping_dim_span").isVisible(), POLL).toBe(true);
      const boxes = parcelBoxes(who, "int");
      await typeBoxes(page, boxes);
      await expectBoxes(page, boxes, parcelRows("int"));
      // As on the domestic side, leaving by Cancel stores nothing, so the type page is offered
      // again for the flat form.
      await tapTo(page, "#shippingSelectIntCalc .toolbar a:text-is('Cancel')", "shippingSelect");

      await openSide(page, "international", "Flat");
      await tap(page, `#int_shipping_${site.flatInt}`);
      const price = [{ id: `int_shipping_price_${site.flatInt}`, value: "999.99", before: site.sign }];
      await typeBoxes(page, price);
      await expectBoxes(page, price);
      expect(await page.evaluate(hiddenButtonHolderHeight, "shippingIntDel")).toBe(0);
      // fill replaces the long price typed for the measurement. The 3.20 is what gets saved, and
      // the edit page further down must show it again.
      await page.locator(`#int_shipping_price_${site.flatInt}`).fill("3.20");
      // A flat price abroad needs at least one country, so the form leads to the countries page
      // before the summary. With fr ticked the entry becomes row 0, the first one on that side.
      await tapTo(page, "#shippingSelectIntSubmit", "shippingSelectIntContries");
      await tap(page, "#shippingSelectIntContries_content input[value='fr']");
      await tapTo(page, "#shippingSelectIntContries .SaveIntCountriesChoosed", "shippingSelect");
      await tapTo(page, "#shippingSelect_content a[data-row-id='0']", "shippingEditIntShipping");
      // There is no typeBoxes call here: the box must come up already filled with the saved price
      // and with the sign beside it.
      await expectBoxes(page, [
        { id: "shippingEditIntShippingTemplate_price", value: "3.20", before: site.sign },
      ]);
    },
  );

  it("draws the after-sale log's Pay Now link as a white button, its caption not underlined", async () => {
    const { page } = await phoneOf("bob", "us");
    await tapTo(page, "#tabbar .MyQuiboBottom", "myQuibo");
    await page.waitForSelector('#myQuibo_content a[href="#myQuibo_bought"]');
    await tapTo(page, '#myQuibo_content a[href="#myQuibo_bought"]', "myQuibo_bought");
    const row = '#myQuibo_bought_list a[data-item-id="1040"]';
    const next = '#myQuibo_bought [data-paging="next"]';
    // "attached" asks for the link to be in the document, visible or not. Its data-start-from is
    // needed by the loop below.
    await page.waitForSelector(`${next}[data-start-from]`, { state: "attached" });
    // Newest first, 20 a page: on to the page that holds the purchase.
    while ((await page.locator(row).count()) === 0) {
      const start = await page.locator(next).getAttribute("data-start-from");
      await tap(page, next);
      // The Prev link tells when the new page has been drawn: if Next carried 40, the page it
      // opens has Prev at 20. Without this wait the loop would look for the row in the old list
      // and could tap Next once too often.
      await expect
        .poll(
          () => page.locator('#myQuibo_bought [data-paging="prev"]').getAttribute("data-start-from"),
          POLL,
        )
        .toBe(String(Number(start) - 20));
    }
    await tapTo(page, row, "auction_topay_log");
    const payNow = page.locator("#auction_topay_log a.asl_pay_now");
    await payNow.waitFor(POLL);
    expect(await payNow.getAttribute("href")).toBe("#auction_mic");
    expect(await payNow.evaluate((link) => getComputedStyle(link).textDecorationLine)).toBe("none");
  });

  it("shows the hub's counts clear of their arrows", async () => {
    const { page } = await phoneOf("anna", "uk");
    await tapTo(page, "#tabbar .MyQuiboBottom", "myQuibo");
    await expect.poll(() => page.locator("#myQuibo .hub_count").count(), POLL).toBeGreaterThan(5);
    // This comes after the wait for the number of counts because every() is true for an empty
    // list. The counts must be filled in before measuring, since their text decides how far right
    // they reach.
    await expect
      .poll(
        () =>
          page
            .locator("#myQuibo .hub_count")
            .evaluateAll((counts) => counts.every((c) => c.textContent !== "")),
        POLL,
      )
      .toBe(true);
    // Rows that are cut off by the window are dropped, because the screenshot shows the viewport
    // and has no pixels for the rest of them. Positions are relative to the viewport, so nothing
    // may scroll between here and the screenshot.
    const rows = await page.locator("#myQuibo a.hub_row").evaluateAll((links) =>
      links
        .map((link) => {
          const row = link.getBoundingClientRect();
          const count = link.querySelector(".hub_count")!.getBoundingClientRect();
          const caption = link.querySelector(".hub_caption")?.textContent ?? "";
          return {
            caption,
            top: row.top,
            bottom: row.bottom,
            left: row.left,
            right: row.right,
            countRight: count.right,
          };
        })
        .filter((row) => row.top >= 0 && row.bottom <= window.innerHeight),
    );
    // Guards the final check: with no rows measured there would be no clashes either, and the test
    // would pass without having looked at anything.
    expect(rows.length).toBeGreaterThan(5);
    // The arrows are drawn by the style sheet: with the counts hidden, the arrow is what is drawn at the right.
    const counts = page.locator("#myQuibo .hub_count");
    // visibility keeps each count's space in the layout, so the arrow stays where it is. With
    // display set to none the row could be laid out anew and the arrow might move.
    await counts.evaluateAll((all) => {
      for (const count of all as HTMLElement[]) count.style.visibility = "hidden";
    });
    const shot = (await page.screenshot()).toString("base64");
    await counts.evaluateAll((all) => {
      for (const count of all as HTMLElement[]) count.style.visibility = "";
    });
    // The browser decodes the PNG and offers its pixels through a canvas. Row positions are used
    // directly as image coordinates, which holds as long as one CSS pixel is one pixel of the
    // screenshot.
    const arrowLefts = await page.evaluate(
      async ({ png, rows }) => {
        const image = new Image();
        image.src = `data:image/png;base64,${png}`;
        await image.decode();
        const canvas = document.createElement("canvas");
        canvas.width = image.width;
        canvas.height = image.height;
        const drawing = canvas.getContext("2d")!;
        drawing.drawImage(image, 0, 0);
        return rows.map((row) => {
          // The scan covers the right half of the row, two pixels in from its edges so that
          // borders are not taken for ink. A row from 100.4 to 144.4 is read from 103 for 39
          // pixels; one from 0 to 375 across is read from 188 for 185 pixels. The caption has to
          // end left of the middle.
          const top = Math.ceil(row.top) + 2;
          const height = Math.floor(row.bottom) - 2 - top;
          const left = Math.round((row.left + row.right) / 2);
          const width = Math.floor(row.right) - 2 - left;
          const pixels = drawing.getImageData(left, top, width, height).data;
          // One pixel near the row's top left corner serves as the background colour that the
          // others are compared with.
          const [r0, g0, b0] = drawing.getImageData(Math.ceil(row.left) + 2, top, 1, 1).data;
          // Columns form the outer loop, so the first ink found is the leftmost point of the
          // arrow, at whatever height it lies.
          for (let x = 0; x < width; x++) {
            for (let y = 0; y < height; y++) {
              // Each pixel takes four bytes, red, green, blue and alpha. With a width of 185, x 3
              // and y 2 give (370 + 3) * 4 = 1492.
              const at = (y * width + x) * 4;
              const ink =
                Math.abs(pixels[at]! - r0!) +
                Math.abs(pixels[at + 1]! - g0!) +
                Math.abs(pixels[at + 2]! - b0!);
              // The three colour differences are added up: 20 in each channel makes 60 and still
              // counts as background, 21 in each makes 63 and counts as ink. This passes over
              // faint shading.
              if (ink > 60) return left + x;
            }
          }
          return null;
        });
      },
      { png: shot, rows },
    );
    // A count ending at 340 needs its arrow to begin at 344 or later. A row where no arrow was
    // found is listed as a clash too, so a missing arrow fails the test and does not slip through.
    const clashes = rows.flatMap((row, i) => {
      const arrowLeft = arrowLefts[i] ?? null;
      return arrowLeft !== null && arrowLeft >= row.countRight + 4
        ? []
        : [`${row.caption}: arrow from ${arrowLeft}, count to ${row.countRight}`];
    });
    expect(clashes).toEqual([]);
  });

  it("turned to landscape on the sell form, keeps the form, its payment page and the shipping summary in the window to the preview", async () => {
    const app = await phoneOf("bob", "us", { userAgent: ANDROID });
    const { page } = app;
    await sellForm(app);
    await page.locator("#sellform_title").fill("Teak garden bench");
    await page.locator("#sellform_buynowprice").fill("120");
    await page.locator("#sellform_description").fill("Seats two, oiled last spring.");

    /** The page's scroll region ends inside the window, once the fits due now have run. */
    const fitsTheWindow = async (pageId: string) => {
      // The app fits on the next turn of its event loop: a turn asked for after that comes after it.
      await page.evaluate(() => new Promise((done) => setTimeout(done, 0)));
      return page.evaluate(
        (id) =>
          document.getElementById(`${id}_wrapper_0`)!.getBoundingClientRect().bottom <= window.innerHeight,
        pageId,
      );
    };
    await page.setViewportSize(TURNED);
    // The first check after the resize is polled, since the app needs time to react to it. The
    // later ones are asked once, because the page must fit as soon as the move to it is over.
    await expect.poll(() => fitsTheWindow("sellform"), POLL).toBe(true);

    // Into the title and out of it: the page is fitted again, to the turned window.
    await page.locator("#sellform_title").focus();
    await page.locator("#sellform_title").blur();
    expect(await fitsTheWindow("sellform")).toBe(true);

    await tapTo(page, "#sellform .sellform_edit_payment", "selectPayment");
    await page.locator("#selectPayment_content .select_payment_method").first().waitFor();
    expect(await fitsTheWindow("selectPayment")).toBe(true);
    await tick(page, page.locator("#selectPayment_content .select_payment_method").first());
    await tapTo(page, "#selectPayment_save", "sellform");
    expect(await fitsTheWindow("sellform")).toBe(true);

    await tapTo(page, "#sellform .sellform_edit_shipping", "shippingSelect");
    expect(await fitsTheWindow("shippingSelect")).toBe(true);
    await openSide(page, "domestic", "Flat");
    await tap(page, "#dom_shipping_25");
    await page.locator("#dom_shipping_price_25").fill("9.50");
    // A domestic price leads straight back to the summary; there is no countries page in between
    // as there is abroad.
    await tapTo(page, "#shippingSelectDomSubmit", "shippingSelect");
    expect(await fitsTheWindow("shippingSelect")).toBe(true);
    await tapTo(page, "#shippingSelect .ShippingSelectSave", "sellform");
    expect(await fitsTheWindow("sellform")).toBe(true);

    // The form's end scrolled to: its last buttons stand inside the turned window, and Preview Listing works.
    await page.evaluate(() => {
      // The browser limits scrollTop to the furthest possible position, so the full height is a
      // simple way to reach the end.
      const region = document.getElementById("sellform_wrapper_0")!;
      region.scrollTop = region.scrollHeight;
    });
    const inWindow = (selector: string) =>
      page.locator(selector).evaluate((button) => {
        const r = button.getBoundingClientRect();
        return r.top >= 0 && r.bottom <= window.innerHeight;
      });
    expect(await inWindow("#sellform .sellform_advanced")).toBe(true);
    expect(await inWindow("#sellform .sellform_preview")).toBe(true);
    await tap(page, "#sellform .sellform_preview");
    await waitForPage(page, "sellPreview");
    // The preview page showing is not enough: the market must have received the PreviewAuction
    // request, and it is polled for since it may arrive a little later.
    await expect.poll(async () => (await e2e.market.sent("PreviewAuction")).length, POLL).toBe(1);
  });
});
