// Posting and managing listings in Chromium: a new listing from the form through its flat domestic postage,
// photo and preview with fees to its success page and the recent drop-downs; a posting held by the marketplace,
// whose page says it is being sent until the answer is in; the product-code checks and a
// listing that runs until sold; an edit saved from the listing's page; close and delete, confirmed and
// cancelled; a repost and a similar listing.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { solidPng } from "../../server/png.ts";
import type { SeededMember } from "../support/seeded-members.ts";
import { MEMBERS } from "../support/seeded-members.ts";
import {
  HOME_UK,
  sentSince,
  settle,
  tap,
  tick,
  usePages,
  waitForDialog,
  waitForPage,
} from "./support/app-driver.ts";
import { type AppPage, chromiumPath, useE2E } from "./support/browser.ts";

/** A loaded machine answers slowly. */
const POLL = { timeout: 15_000 };

describe.skipIf(!chromiumPath)("posting and managing listings in Chromium", () => {
  const e2e = useE2E();
  const { openHome } = usePages(e2e);

  /** Home for a member who logged in on an earlier run and viewed these listings. */
  async function homeAs(who: SeededMember, viewed: number[] = []): Promise<AppPage> {
    const login = await e2e.market.storedLoginOf(who, MEMBERS[who].password);
    // Only the ids have to be right here, since openListingFromHome finds a row by its
    // data-item-id. The titles are fillers, so a test that reads a real title gets it from the
    // marketplace and not from this list.
    const list = viewed.map((id) => ({
      ListingID: id,
      Title: `Listing ${id}`,
      PrimaryImageMedium: "img/no_photo.png",
    }));
    // The sessionStorage flag lets the seeding happen once per tab session, so a later load does
    // not overwrite what the app has stored by then. The list is stringified twice: the inner call
    // makes the JSON text that localStorage holds, the outer one turns that text into a string
    // literal for the script. The login gets one call, being text already.
    const app = await openHome(`${HOME_UK}
      if (!sessionStorage.getItem("started")) {
        sessionStorage.setItem("started", "1");
        localStorage.setItem("loginInfo", ${JSON.stringify(login)});
        localStorage.setItem("recently_viewed_auctions_as_auction", ${JSON.stringify(JSON.stringify(list))});
      }`);
    // The button turns to "Logout" only when the app has taken over the stored login. A test that
    // went on earlier could still meet the logged-out layout.
    await expect.poll(() => app.page.locator("#butLogin").textContent(), POLL).toBe("Logout");
    return app;
  }

  /** The Sell tab down to "Everything Else": the sell form of a new listing. */
  async function newListingForm(app: AppPage): Promise<void> {
    await tap(app.page, "#tabbar .SellCategory2");
    await waitForPage(app.page, "sellcat");
    // hasText matches any row containing the words, so first() keeps the locator down to one
    // element. This category has no further levels below it: its row opens the sell form directly.
    const row = app.page.locator("#sellcat .sellCatList a", { hasText: "Everything Else" }).first();
    await row.waitFor();
    await tap(app.page, row);
    await waitForPage(app.page, "sellform");
    await settle(app.page);
  }

  /** Title, price, description; flat domestic postage with the price typed as "2,5"; PayPal. */
  async function fillListing(page: Page, title: string): Promise<void> {
    await page.locator("#sellform_title").fill(title);
    await page.locator("#sellform_buynowprice").fill("45");
    await page.locator("#sellform_description").fill("Polished brass bell\nwith its bracket");

    await tap(page, "#sellform .sellform_edit_shipping");
    await waitForPage(page, "shippingSelect");
    await tap(page, "#shippingSelect .shipping_domestic_link");
    await waitForPage(page, "shippingSelectChooseDom");
    await tap(page, '#shippingSelectChooseDom a[href="#shippingSelectDom"]');
    await waitForPage(page, "shippingSelectDom");
    await page.locator("#dom_shipping_04").waitFor();
    await settle(page);
    await page.waitForFunction(
      () => !(document.getElementById("dom_shipping_04") as HTMLInputElement).disabled,
    );
    await tick(page, "#dom_shipping_04");
    await page.locator("#dom_shipping_price_04").fill("2,5");
    await tap(page, "#shippingSelectDomSubmit");
    await waitForPage(page, "shippingSelect");
    const summary = async () =>
      (await page.locator("#shippingSelect_content").innerText()).replace(/\s+/g, " ");
    await expect.poll(summary, POLL).toContain("+ Royal Mail 2nd Class £2.50");
    await tap(page, "#shippingSelect .ShippingSelectSave");
    await waitForPage(page, "sellform");
    await expect.poll(() => page.locator("#sellform_shippings").innerText(), POLL).toContain("£2.50");

    await tap(page, "#sellform .sellform_edit_payment");
    await waitForPage(page, "selectPayment");
    const paypal = page.locator('#selectPayment_content .select_payment_method[data-name="PayPal"]');
    await paypal.waitFor();
    await tick(page, paypal);
    await tap(page, "#selectPayment_save");
    await waitForPage(page, "sellform");
    await settle(page);
  }

  // The preview can be opened from the sell form or, with another selector, from the advanced
  // options. The page becomes current before its content is there, so the item title is awaited as
  // the sign that the preview is complete.
  async function previewFrom(page: Page, selector = "#sellform .sellform_preview"): Promise<void> {
    await tap(page, selector);
    await waitForPage(page, "sellPreview");
    await page.locator("#sellPreview_content .item_title").waitFor(POLL);
  }

  // Gives back the new listing's id as text, cut from the details: "Listing ID : 2001" would give
  // "2001". The label is polled for first because the success page is current before its details
  // are filled in.
  async function startListing(page: Page): Promise<string> {
    await tap(page, "#sellPreview .sellpreview_start");
    await waitForPage(page, "sellsuccess");
    await expect
      .poll(() => page.locator("#sellsuccess_details").innerText(), POLL)
      .toContain("Listing ID : ");
    return (/Listing ID : (\d+)/.exec(await page.locator("#sellsuccess_details").innerText()) ?? [])[1]!;
  }

  it("a posting held by the marketplace says it is being sent, and offers its listing only once confirmed", async () => {
    const app = await homeAs("anna");
    const { page } = app;
    await newListingForm(app);
    await fillListing(page, "Brass ship's bell");
    await previewFrom(page);
    // Held long enough for the page to be read while it waits, however slow the machine.
    await e2e.market.fault({ Command: "AddAuction", Kind: "delay", DelayMs: 8000, Times: 1 });
    const before = (await e2e.market.requests()).length;

    await tap(page, "#sellPreview .sellpreview_start");
    await waitForPage(page, "sellsuccess");
    expect(await page.locator("#sellsuccess_content").innerText()).toBe(
      "Sending your listing to the marketplace ...",
    );
    expect(await page.locator("#postauctionviewlisting").isVisible()).toBe(false);
    expect(await page.locator("#postauctioneditlisting").isVisible()).toBe(false);
    expect(await page.locator("#sellsuccess .toolbar h1").innerText()).toBe("Sending Listing");

    await expect
      .poll(() => page.locator("#sellsuccess_details").innerText(), POLL)
      .toContain("Listing ID : ");
    const id = (/Listing ID : (\d+)/.exec(await page.locator("#sellsuccess_details").innerText()) ?? [])[1];
    expect(await page.locator("#sellsuccess_heading").innerText()).toBe(
      "Your Quibo Listing Has Been Started",
    );
    expect(await page.locator("#postauctionviewlisting").getAttribute("data-item-id")).toBe(id);
    await tap(page, "#postauctionviewlisting");
    await waitForPage(page, "itemDetails");
    await expect
      .poll(() => page.locator("#itemDetails .item_title").innerText(), POLL)
      .toBe("Brass ship's bell");
    expect(await sentSince(e2e.market, before, "AddAuction")).toHaveLength(1);
  });

  it("posts a new listing with a photo and flat postage, shows it, and offers it among the recent ones", async () => {
    const app = await homeAs("anna");
    const { page } = app;
    await newListingForm(app);
    await fillListing(page, "Brass ship's bell");
    await page
      .locator("#sellform_upload_file1")
      .setInputFiles({ name: "bell.png", mimeType: "image/png", buffer: solidPng(40, 30, [200, 120, 40]) });

    // The upload is held a moment, so that its line shows.
    await e2e.market.fault({ Command: "image", Kind: "delay", DelayMs: 1500, Times: 1 });
    // The number of requests so far marks the start for sentSince, so that only commands sent from
    // here on are looked at.
    const before = (await e2e.market.requests()).length;
    // previewFrom is not used here: it waits until the item title is shown, and by then the upload
    // line this test wants to see would be gone.
    await tap(page, "#sellform .sellform_preview");
    await waitForPage(page, "sellPreview");
    await expect
      .poll(() => page.locator("#sellPreview_content").innerText(), POLL)
      .toBe("Uploading Photos ...");
    await page.locator("#sellPreview_content .item_title").waitFor(POLL);
    const fees = await page.locator("#sellPreview_content .sellpreview_fees").innerText();
    expect(fees).toContain("Gallery");
    expect(fees).toContain("Sales Fee : 5%");
    const photo = page.locator("#sellPreview_content .item_photo img");
    expect(await photo.getAttribute("src")).toMatch(/\/uploads\//);
    // naturalWidth is 0 until a picture has loaded. The value 40 is the width of the PNG made
    // above, so the uploaded photo itself was served and decoded, not a placeholder.
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth), POLL).toBe(40);

    const id = await startListing(page);
    const [posted] = await sentSince(e2e.market, before, "AddAuction");
    // fillListing never touches the feature, the duration or the repost count, so these values are
    // what the form sends by itself for a new listing. The photo is posted as the address it was
    // uploaded to.
    expect(posted?.body).toMatchObject({
      Feature: "gallery",
      Duration: 7,
      RepostCount: 10,
      Source: "ip",
      images: { mainimage: expect.stringMatching(/\/uploads\//) },
      DomesticShippings: { Type: "flat", DomesticShipping: [{ ShippingService: "04", Price: "2.50" }] },
    });

    await tap(page, "#postauctionviewlisting");
    await waitForPage(page, "itemDetails");
    await expect
      .poll(() => page.locator("#itemDetails .item_title").innerText(), POLL)
      .toBe("Brass ship's bell");
    expect(await page.locator("#AuctionDataEditItem").getAttribute("data-auction-id")).toBe(id);

    // The drop-downs below are fed by what the browser remembers. The id has to be in localStorage
    // before the Sell tab is opened, or the list could be drawn without it.
    await expect.poll(() => page.evaluate(() => localStorage.getItem("recent_auctions")), POLL).toContain(id);
    await tap(page, "#tabbar .SellCategory2");
    await waitForPage(page, "sellcat");
    const recentListings = page.locator("#sellcat .sell_recent_auctions_select option");
    // The lists are compared as a whole: the heading option first, then exactly one entry, so a
    // listing or category remembered twice would fail.
    await expect
      .poll(() => recentListings.allInnerTexts(), POLL)
      .toEqual(["Recent Listings", "Brass ship's bell"]);
    expect(await page.locator("#sellcat .sell_recent_categories_select option").allInnerTexts()).toEqual([
      "Recent Categories",
      "Everything Else",
    ]);
  });

  it("refuses a bad EAN and an MPN without brand, and posts a listing that runs until sold", async () => {
    const app = await homeAs("anna");
    const { page } = app;
    await newListingForm(app);
    await fillListing(page, "Ship's wheel");
    await tap(page, "#sellform .sellform_advanced");
    await waitForPage(page, "sellAdvancedOptions");
    await settle(page);
    await page.waitForFunction(
      () => !(document.getElementById("sellAdvancedOptions_barcode") as HTMLInputElement).disabled,
    );

    await page.locator("#sellAdvancedOptions_barcode").fill("4006381333932");
    await tap(page, "#sellAdvancedOptions_basic");
    await waitForDialog(app, "Barcode does not seem valid.");
    await page.locator("#sellAdvancedOptions_barcode").fill("AB-1234");
    await tap(page, "#sellAdvancedOptions_basic");
    await expect.poll(() => app.dialogs.at(-1) ?? "", POLL).toContain("Seems you have added an MPN");
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.id), POLL)
      .toBe("sellAdvancedOptions_brand");
    expect(await page.locator("#sellAdvancedOptions").evaluate((p) => p.classList.contains("current"))).toBe(
      true,
    );

    await page.locator("#sellAdvancedOptions_brand").fill("Acme");
    await tick(page, "#sellAdvancedOptions_close_untilsold");
    expect(await page.locator("#sellAdvancedOptions_repost").inputValue()).toBe("0");
    expect(await page.locator("#sellAdvancedOptions_repost").isDisabled()).toBe(true);
    const before = (await e2e.market.requests()).length;
    await previewFrom(page, '#sellAdvancedOptions a[ex-type="advanced"]');
    await startListing(page);
    const [posted] = await sentSince(e2e.market, before, "AddAuction");
    expect(posted?.body).toMatchObject({
      Duration: { UntilSold: "Y" },
      RepostCount: "0",
      Brand: "Acme",
      Barcode: "AB-1234",
    });
  });

  it("edits a listing from its page and saves it to the edit-success page", async () => {
    const app = await homeAs("anna", [1005]);
    const { page } = app;
    await openListingFromHome(page, 1005);
    await tap(page, "#itemDetails #AuctionDataEditItem");
    await waitForPage(page, "sellform");
    // The form is current before the listing's data arrives. Typing only after the stored title
    // has appeared keeps the new values from being overwritten by it.
    await expect
      .poll(() => page.locator("#sellform_title").inputValue(), POLL)
      .toBe("Leather-bound atlas of the world, 1902");
    expect(await page.locator("#sellform_heading").textContent()).toBe("Edit Listing");
    await settle(page);
    await page.locator("#sellform_title").fill("Atlas of the world, 1902");
    await page.locator("#sellform_buynowprice").fill("250");
    await previewFrom(page);
    // An edit must not be able to start a second listing, so the preview offers Save and has no
    // Start button at all.
    expect(await page.locator("#sellPreview .sellpreview_start").count()).toBe(0);
    await tap(page, "#sellPreview .sellpreview_save");
    await waitForPage(page, "editsuccess");
    await page.locator("#editsuccess .editsuccess_view").waitFor(POLL);
    await tap(page, "#editsuccess .editsuccess_view");
    await waitForPage(page, "itemDetails");
    await expect
      .poll(() => page.locator("#itemDetails .item_title").innerText(), POLL)
      .toBe("Atlas of the world, 1902");
  });

  it("closes and deletes a listing once confirmed, and changes nothing when cancelled", async () => {
    const app = await homeAs("anna", [1012, 1005]);
    const { page } = app;
    // Each round uses its own listing, because the first is no longer live afterwards. The second
    // round begins on the "ListingClosed" page, from which openListingFromHome goes back to the
    // home page by itself.
    for (const [button, result, text] of [
      [".sellform_close_listing", "ListingClosed", "This Listing Has Been Closed"],
      [".sellform_delete_listing", "ListingDeleted", "This Listing Has Been Deleted"],
    ] as const) {
      const id = button.includes("close") ? 1012 : 1005;
      await openListingFromHome(page, id);
      await tap(page, "#itemDetails #AuctionDataEditItem");
      await waitForPage(page, "sellform");
      await page.locator(`#sellform ${button}`).waitFor(POLL);
      // The answer has to be queued before the tap, since the confirmation is answered as soon as
      // it opens. The first round of taps gets a no, the second a yes.
      app.confirmAnswers.push(false);
      const asked = app.dialogs.length;
      await tap(page, `#sellform ${button}`);
      await expect.poll(() => app.dialogs.length, POLL).toBe(asked + 1);
      await settle(page);
      expect(await page.locator("#sellform").evaluate((p) => p.classList.contains("current"))).toBe(true);
      // The marketplace itself is asked, as a page that merely stayed open would not show whether
      // the command had been sent.
      const listing = await e2e.market.command("GetSingleAuction", { ListingID: id });
      expect(listing.Live).toBe("Y");

      app.confirmAnswers.push(true);
      await tap(page, `#sellform ${button}`);
      await waitForPage(page, result);
      await expect.poll(() => page.locator(`#${result}_content`).innerText(), POLL).toContain(text);
    }
    // The two results differ: a closed listing can still be fetched and is no longer live, whereas
    // a deleted one is answered with an error entry.
    expect((await e2e.market.command("GetSingleAuction", { ListingID: 1012 })).Live).toBe("N");
    expect((await e2e.market.command("GetSingleAuction", { ListingID: 1005 })).Error?.[0]?.Code).toBe("020");
  });

  it("reposts an ended listing, then lists a similar item from the success page", async () => {
    const app = await homeAs("anna", [1029]);
    const { page } = app;
    await openListingFromHome(page, 1029);
    const repost = page.locator("#itemDetails #AuctionDataListSimilarItem");
    expect(await repost.innerText()).toBe("Repost This Listing");
    await tap(page, "#itemDetails #AuctionDataListSimilarItem");
    await waitForPage(page, "sellform");
    await expect.poll(() => page.locator("#sellform_heading").textContent(), POLL).toBe("Repost Listing");
    await expect
      .poll(() => page.locator("#sellform_title").inputValue(), POLL)
      .toBe("Brass lion door knocker");
    await settle(page);
    // Only the price is changed. Title, description, postage and payment have come over from the
    // ended listing, otherwise the preview would be refused.
    await page.locator("#sellform_buynowprice").fill("35");
    const before = (await e2e.market.requests()).length;
    await previewFrom(page);
    await startListing(page);

    await tap(page, "#sellsuccess .ListSimilarBasic");
    await waitForPage(page, "sellform");
    expect(await page.locator("#sellform_heading").textContent()).toBe("List Similar Item");
    await previewFrom(page);
    await startListing(page);
    const posts = await sentSince(e2e.market, before, "AddAuction");
    // The posts are compared in order. The repost names the listing it renews; the similar item,
    // made from the success page, has another Source and no link to an older listing.
    expect(posts.map((p) => [p.body["Source"], p.body["RepostListingID"]])).toEqual([
      ["ir", "1029"],
      ["is", undefined],
    ]);
    const ended = await e2e.market.command("GetSingleAuction", { ListingID: 1029, RepostedIDs: "Y" });
    // The pattern admits a single number, so exactly one repost is recorded and the similar item
    // is not counted as a second.
    expect(ended.RepostedIDs).toMatch(/^\d+$/);
  });

  /** The listing's page, from the home page's recently viewed listings. */
  async function openListingFromHome(page: Page, id: number): Promise<void> {
    // The home page is opened only if it is not current already. The id is then awaited in the
    // facts, because the details page is reused and could still show the listing opened before.
    if (!(await page.locator("#ui").evaluate((home) => home.classList.contains("current")))) {
      await tap(page, "#tabbar .MainPage");
      await waitForPage(page, "ui");
    }
    await tap(page, `#recentlyViewed a[data-item-id="${id}"]`);
    await waitForPage(page, "itemDetails");
    await expect
      .poll(() => page.locator("#itemDetails_content .item_facts").textContent(), POLL)
      .toContain(`Listing ID : ${id}`);
    await settle(page);
  }
});
