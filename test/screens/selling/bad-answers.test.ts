// Answers the selling screens cannot draw ({}, every member null, members of the wrong type) are failures:
// the error page says what the marketplace did not send, nothing is drawn as if it were real (no blank form,
// no preview to start, no page without its choices), and the same tap then draws the real answer.
import { describe, expect, it } from "vitest";
import { badAnswer, badAnswerCases } from "../../support/bad-answers.ts";
import { useMarketplace } from "../../support/marketplace.ts";
import { until } from "../../support/waiting.ts";
import { clickBox, newListing, openFlatAbroad, openShipping as openPostage } from "./postage-app.ts";
import { openShipping, readyListing } from "./posting-app.ts";
import {
  chooseCategory,
  rowNames,
  type SellingApp,
  settled,
  startSelling,
  tapSettled,
  typeInto,
} from "./selling-app.ts";

const market = useMarketplace();

/**
 * Tells whether a page opened for a failed look-up is still in the history, where Back could land
 * on it.
 */
const historyIds = (app: SellingApp) => app.instances.screenFramework.history.map((entry) => entry.id);
const errorShown = () =>
  Array.from(document.querySelectorAll("#ErrorPage_content .error_group li"), (li) => li.textContent);

/** The listing's page as its seller sees it. */
async function openListing(app: SellingApp, id: number): Promise<void> {
  const { showItemDetails } = await import("../../../src/buying/listing/listing.ts");
  showItemDetails(null, String(id));
  // The edit button is what the callers tap next, so the function waits until it is in the page
  // and the app has settled. A tap made earlier would find no button.
  app.instances.screenFramework.goTo("itemDetails", "slideleft");
  await until(
    () => document.querySelector("#itemDetails #AuctionDataEditItem") !== null,
    "the seller's buttons",
  );
  await settled(app);
}

interface Road {
  /** The look-up's command. */
  command: string;
  /** The app where the tap is made, and what is tapped there. */
  start(): Promise<{ app: SellingApp; tapped: string }>;
  /** The real answer (or one with its members), which the bad ones are made from. */
  real(app: SellingApp): Promise<Record<string, unknown>>;
  /** The page opened for the look-up, and the page Back returns to from the error page. */
  page: string;
  from: string;
  /** What the real answer draws. */
  drawn(app: SellingApp): boolean;
  /**
   * The two parts fill the error page's lines. For the edit form they give "Error : Listing not
   * available" and "Reason : The marketplace sent no details of this listing. Please try again."
   */
  failure: [title: string, what: string];
}

const annaKey = (app: SellingApp) => app.loginKey;
/** The sell form's title as drawn; none before the form is. */
const formTitle = () => (document.getElementById("sellform_title") as HTMLInputElement | null)?.value ?? "";

/**
 * A sell form with just its category chosen, which is enough to reach the payment and postage
 * pages. The preview road starts from readyListing instead.
 */
async function sellForm(): Promise<SellingApp> {
  const app = await startSelling(market, "anna");
  await chooseCategory(app, "Everything Else");
  return app;
}

/**
 * badAnswerCases turns each road into one test per kind of bad answer. A road's drawn is asked
 * twice, so it must be false after the failed tap and true after the second; a check that already
 * holds on the starting page would fail the first time.
 */
const ROADS: [string, Road][] = [
  [
    "the edit form",
    {
      command: "GetAuctionFullData",
      start: async () => {
        const app = await startSelling(market, "anna");
        await openListing(app, 1005);
        return { app, tapped: "#itemDetails #AuctionDataEditItem" };
      },
      // The test asks the marketplace directly, with the app's login key, rather than through the
      // app's screens.
      real: (app) => market.command("GetAuctionFullData", { ListingID: 1005, LoginKey: annaKey(app) }),
      page: "sellform",
      from: "itemDetails",
      // The edit form and the similar listing share command, page and title field. The listing
      // number in the draft is what marks this one as an edit.
      drawn: (app) => app.draft.get("edit_intaucid") === "1005" && formTitle() !== "",
      failure: ["Listing not available", "details of this listing"],
    },
  ],
  [
    "a similar listing",
    {
      command: "GetAuctionFullData",
      start: async () => {
        const app = await startSelling(market, "anna");
        await openListing(app, 1005);
        return { app, tapped: "#itemDetails #AuctionDataListSimilarItem" };
      },
      real: (app) => market.command("GetAuctionFullData", { ListingID: 1005, LoginKey: annaKey(app) }),
      page: "sellform",
      from: "itemDetails",
      drawn: () => formTitle() !== "",
      failure: ["Listing not available", "details of this listing"],
    },
  ],
  [
    "the preview",
    {
      command: "PreviewAuction",
      start: async () => ({ app: await readyListing(market), tapped: "#sellform .sellform_preview" }),
      // Written by hand, as it merely supplies members for the bad answers to be made from. What
      // the second tap draws comes from the marketplace itself.
      real: async () => ({ Listing: { Title: "Brass ship's bell" }, ListingFees: { ListingFee: "0.35" } }),
      page: "sellPreview",
      from: "sellform",
      // A new listing's preview offers the start button; the preview of an edit, in the next road,
      // is recognised by its save button instead.
      drawn: () => document.querySelector("#sellPreview_content .sellpreview_start") !== null,
      failure: ["Preview not available", "preview of this listing"],
    },
  ],
  [
    "the preview of an edit",
    {
      command: "EditAuctionPreview",
      start: async () => {
        const app = await startSelling(market, "anna");
        await openListing(app, 1005);
        await tapSettled(app, "#itemDetails #AuctionDataEditItem");
        // Both the draft and the title must be there before the price is typed, because the form
        // is filled from an answer that arrives after the tap.
        await until(() => app.draft.get("edit_intaucid") === "1005" && formTitle() !== "", "the edit form");
        await settled(app);
        // The atlas is an auction without a buy-now price; the form asks for one.
        typeInto("sellform_buynowprice", "250");
        return { app, tapped: "#sellform .sellform_preview" };
      },
      real: async () => ({
        Listing: { Title: "Atlas", ListingID: 1005 },
        ListingFees: { ListingFee: "0.35" },
      }),
      page: "sellPreview",
      from: "sellform",
      drawn: () => document.querySelector("#sellPreview_content .sellpreview_save") !== null,
      failure: ["Preview not available", "preview of this listing"],
    },
  ],
  [
    "the payment page",
    {
      command: "GetPaymentOptionsValues",
      start: async () => ({ app: await sellForm(), tapped: "#sellform .sellform_edit_payment" }),
      real: () => market.command("GetPaymentOptionsValues", { QuiboSite: "uk" }),
      page: "selectPayment",
      from: "sellform",
      drawn: () => document.querySelector("#selectPayment_content .select_payment_method") !== null,
      failure: ["Payment methods not available", "payment methods"],
    },
  ],
  [
    "the flat domestic postage page",
    {
      command: "GetShippingOptionsValues",
      // The choice page has to be reached first: the link that triggers the look-up is on it, and
      // it is also the page Back must return to.
      start: async () => {
        const app = await sellForm();
        await openShipping(app);
        await tapSettled(app, "#shippingSelect .shipping_domestic_link");
        await until(() => app.currentPageId() === "shippingSelectChooseDom", "the choice of postage");
        return { app, tapped: '#shippingSelectChooseDom a[href="#shippingSelectDom"]' };
      },
      real: () => market.command("GetShippingOptionsValues", { QuiboSite: "uk" }),
      page: "shippingSelectDom",
      from: "shippingSelectChooseDom",
      drawn: () => document.querySelector("#shippingSelectDom .dom_shipping_checkbox") !== null,
      failure: ["Postage options not available", "postage options"],
    },
  ],
  [
    "the countries of postage abroad",
    {
      command: "GetQuiboSites",
      start: async () => {
        const app = await newListing(market, "anna");
        await openPostage(app);
        await openFlatAbroad(app);
        // Takes the first box that is neither int_shipping_01 nor int_shipping_03. Its price field
        // has a matching id, so int_shipping_02 would lead to int_shipping_price_02. The box is
        // ticked before the field is looked up and given 9.50.
        const box = Array.from(
          document.querySelectorAll<HTMLInputElement>(
            "#shippingSelectInt_content input.int_shipping_checkbox",
          ),
        ).find((input) => !["int_shipping_01", "int_shipping_03"].includes(input.id))!;
        await clickBox(app, box.id);
        (
          document.getElementById(box.id.replace("int_shipping_", "int_shipping_price_")) as HTMLInputElement
        ).value = "9.50";
        return { app, tapped: "#shippingSelectIntSubmit" };
      },
      // Here real also prepares the app: the test calls it before the tap, and without the cleared
      // entry the tap would send no request for the fault to answer.
      real: async (app) => {
        // The sites came at start: the client asks again only once it has forgotten them.
        app.instances.quibo.clearCacheEntry("quiboSites");
        return market.command("GetQuiboSites");
      },
      page: "shippingSelectIntContries",
      from: "shippingSelectInt",
      drawn: () => document.querySelector("#shippingSelectIntContries_content input[type=checkbox]") !== null,
      failure: ["Countries not available", "countries to send to"],
    },
  ],
  [
    "the sell categories",
    {
      command: "GetCategoryList",
      start: async () => ({ app: await startSelling(market, "anna"), tapped: "#tabbar .SellCategory2" }),
      real: () => market.command("GetCategoryList", { CategoryID: 0 }),
      page: "sellcat",
      from: "ui",
      drawn: () => rowNames("sellcat").length > 0,
      failure: ["Categories not available", "categories to list in"],
    },
  ],
];

describe("a selling look-up answered with what its page cannot draw", () => {
  it.each(badAnswerCases(ROADS))(
    "%s to %s: a failure, nothing drawn; the tap again draws it",
    async (kind, _name, road) => {
      const { app, tapped } = await road.start();
      // The order matters. The fault is served once, to the next request for this command, so the
      // app's start and the request for the real answer must both be over before it is set. The
      // tap then gets the bad answer, and the second tap the real one.
      const real = await road.real(app);
      await market.fault({ Command: road.command, Kind: "answer", Answer: badAnswer(kind, real), Times: 1 });
      await tapSettled(app, tapped);
      await until(() => app.currentPageId() === "ErrorPage", "the error page");
      expect(errorShown()).toEqual([
        `Error : ${road.failure[0]}`,
        `Reason : The marketplace sent no ${road.failure[1]}. Please try again.`,
      ]);
      // The page opened for the look-up must be gone from the history, not just hidden behind the
      // error page; otherwise Back would lead to an empty page.
      expect(historyIds(app)).not.toContain(road.page);
      expect(road.drawn(app)).toBe(false);

      // The error page may still be arriving, so the app settles before Back is tapped, and again
      // before the second tap.
      await settled(app);
      await tapSettled(app, "#ErrorPage .back");
      await until(() => app.currentPageId() === road.from, "back where the tap was made");
      await settled(app);
      await tapSettled(app, tapped);
      // Also shows that the bad answer was not kept: reused from a cache, it would fail to draw
      // again.
      await until(() => app.currentPageId() === road.page && road.drawn(app), "the real answer drawn");
    },
  );
});

describe("a look-up in the background answered with what it cannot use", () => {
  it("a posted listing's record the form cannot be filled from is not kept among the recent ones; the success page stays", async () => {
    const app = await readyListing(market);
    await tapSettled(app, "#sellform .sellform_preview");
    await until(
      () => document.querySelector("#sellPreview_content .sellpreview_start") !== null,
      "the preview",
    );
    await settled(app);
    // The command may have been sent before, so the wait further down compares with this count
    // instead of looking for a first request.
    const asked = (await market.sent("GetAuctionFullData")).length;
    // Set before the listing is started, since the request for the posted record follows that tap
    // without another one. The answer claims success but holds no listing data.
    await market.fault({ Command: "GetAuctionFullData", Kind: "answer", Answer: { Result: "OK" }, Times: 1 });
    await tapSettled(app, "#sellPreview .sellpreview_start");
    await until(
      async () => (await market.sent("GetAuctionFullData")).length > asked,
      "the posted record asked for",
    );
    // The wait above ends once the request is seen, which can be before its answer is handled.
    // Without settling, the checks below could pass simply because nothing had happened yet.
    await settled(app);
    expect(app.currentPageId()).toBe("sellsuccess");
    expect(app.$("#sellsuccess_details").textContent).toContain("Listing ID : ");
    // null means the key is absent altogether: not even an empty list was stored.
    expect(localStorage.getItem("recent_auctions")).toBeNull();
  });
});
