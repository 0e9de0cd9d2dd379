// The listing details page against the stand-in: what it asks for, what it draws from the answer (member
// texts as text, member mark-up cleaned), the recently viewed record, the photo lists, the watch button, the
// seller's view, a failed load, the newest answer winning, and pull-to-refresh.
import { describe, expect, it, vi } from "vitest";
import { requestsOnTheirWay } from "../../support/network";
import { advance, settle } from "../../support/waiting";
import { button, drawnListingId, start, useListingScreens } from "./listing-support";

/**
 * The tests share this marketplace, and each one starts its own app on it. The exact request
 * counts further down, such as one GetSingleAuction after one open, hold only if the record of
 * sent requests begins empty for every test.
 */
const market = useListingScreens();

/**
 * Looked up anew at each call, so a test reads the page as it stands after the latest drawing. The
 * element has to exist already: texts and facts throw if they are called before the app is loaded.
 */
const content = () => document.getElementById("itemDetails_content")!;
/**
 * Searches the whole document, toolbar and title included, and reads the first match. A missing
 * element gives "" just as an empty one does, so an expected "" would not prove that the element
 * is there.
 */
const text = (selector: string) => document.querySelector(selector)?.textContent?.trim() ?? "";
/**
 * Unlike text, this looks only inside the listing's content and gives one entry per match in
 * document order. A toEqual on the result therefore checks the number and the order of the
 * elements as well as their words.
 */
const texts = (selector: string) =>
  Array.from(content().querySelectorAll(selector), (element) => element.textContent?.trim() ?? "");
/**
 * Keys are the labels exactly as drawn, with the blank and colon at their end, while values are
 * trimmed at the ends only. Of two rows with the same label the later one wins.
 */
const facts = () =>
  Object.fromEntries(
    Array.from(content().querySelectorAll(".item_facts li"), (row) => [
      row.querySelector(".fact_label")?.textContent ?? "",
      row.querySelector(".fact_value")?.textContent?.trim() ?? "",
    ]),
  );

describe("opening a listing", () => {
  it("asks for the listing to the destination, and draws title, prices, facts, links and seller", async () => {
    const { app, open } = await start(market, { listings: [1001] });
    await open(1001);
    expect(app.currentPageId()).toBe("itemDetails");
    // Takes the first request sent. Nobody is logged in, so LoginKey is empty, and ShipTo equals
    // the quiboCountry that start puts into storage. toMatchObject lets the request carry further
    // fields.
    const [request] = await market.sent("GetSingleAuction");
    expect(request!.body).toMatchObject({
      ListingID: "1001",
      LoginKey: "",
      ShipTo: "uk",
      ShipToZip: "",
      WithASL: "Y",
      QuestionsCount: "Y",
      FullCategoryPath: "Y",
      RepostedIDs: "Y",
    });
    expect(text("#itemDetails_title")).toBe("View Listing Details");
    expect(text("#itemDetails_content .item_title")).toBe("Victorian brass carriage clock");
    // The label and the amount sit in one cell, so their texts run together: "Bid" and "£145.00"
    // read as "Bid£145.00". The single entry also shows that no other price is offered.
    expect(texts(".item_prices td")).toEqual(["Bid£145.00"]);
    expect(text(".photo_count")).toBe("3 photo(s)");
    expect(facts()).toMatchObject({
      "Listing ID :": "1001",
      "Category :": "Antiques & Collectables : Antiques : Clocks",
      // The parent store category is followed by a blank and " : ".
      "Quibo Store :": "Anna's Antiques : Clocks & Watches  : Carriage Clocks",
      "Returns Policy :": "Returns Accepted. See Below.",
      "Quantity :": "1",
    });
    expect(texts(".item_subpages a")).toEqual([
      "View Description",
      "Returns Policy",
      "Shipping Information",
      "Questions & Answers",
      "View Notice from Seller",
      "Purchase History",
    ]);
    const seller = content().querySelector<HTMLAnchorElement>('a[href="#userDetails"]')!;
    expect([seller.textContent, seller.getAttribute("data-user-id")]).toEqual(["anna[+12]", "101"]);
    // A running listing nobody logged in watches: the Options block with bid, question and watch.
    expect(texts(".item_options [data-target]")).toEqual(["Make a Bid", "Ask a Question", "Watch this Item"]);
    // The toolbar's watch button stays in the page and is hidden by its inline style. The
    // watcher's test below expects the same style to be empty.
    expect(document.getElementById("itemDetails_watch_button")!.style.display).toBe("none");
  });

  it("links the category levels and the store path, their names set as attributes", async () => {
    const { open } = await start(market, { listings: [1001] });
    await open(1001);
    // Finds the row by its exact label, so the blank before the colon matters. A label that is not
    // drawn makes the lookup throw instead of giving an empty list.
    const links = (label: string) =>
      Array.from(content().querySelectorAll(".item_facts li"))
        .find((row) => row.querySelector(".fact_label")?.textContent === label)!
        .querySelectorAll("a");
    // The three category levels lead to different places: the first two open browsing pages, and
    // the last, having nothing below it, opens a search.
    expect(Array.from(links("Category :"), (a) => [a.getAttribute("href"), a.className])).toEqual([
      ["#buy1", "categoryListLink"],
      ["#buy2", "categoryListLink"],
      ["#listSearch", "categorySearchLink"],
    ]);
    const store = Array.from(links("Quibo Store :"));
    expect(store.map((a) => a.getAttribute("href"))).toEqual(["#quiboStore", "#quiboStore2", "#listSearch"]);
    // getAttribute gives the decoded value, so an apostrophe or ampersand escaped once too often
    // would show up here. The full name joins parent and own category with a plain " : ", without
    // the extra blank that the facts row has.
    expect(store[0]!.getAttribute("data-store-name")).toBe("Anna's Antiques");
    expect(store[2]!.getAttribute("data-store-category-fullname")).toBe("Clocks & Watches : Carriage Clocks");
  });

  it("keeps the listing first among the recently viewed, without its description, and fills the photo lists", async () => {
    // 1001 is deliberately second in the stored list. Opening it has to turn [1004, 1001] into
    // [1001, 1004], which shows a move to the front without a second entry for the same listing.
    const { open } = await start(market, { listings: [1004, 1001] });
    await open(1001);
    const stored = JSON.parse(localStorage.getItem("recently_viewed_auctions_as_auction")!) as Record<
      string,
      unknown
    >[];
    expect(stored.map((record) => record["ListingID"])).toEqual([1001, 1004]);
    // The description is emptied, not removed: the key is still in the record with "" as its
    // value.
    expect(stored[0]!["Description"]).toBe("");
    expect(stored[0]!["my_data_viewtime"]).toEqual(expect.any(String));
    const gallery = (await import("../../../src/buying/photos/photos.ts")).keptGallery();
    // The gallery keeps the listing id as a string, while the stored record above holds it as a
    // number. Both checks are strict about the type.
    expect(gallery.listingId).toBe("1001");
    expect(gallery.big).toEqual([
      `${market.url}/images/listing/1001-large.png`,
      `${market.url}/images/listing/1001-2-large.png`,
      `${market.url}/images/listing/1001-3-large.png`,
    ]);
    expect(gallery.small).toHaveLength(3);
  });

  it("puts the seller's returns policy and notice on their pages cleaned, their links leaving the app", async () => {
    const { open } = await start(market, { listings: [1001] });
    await open(1001);
    const returns = document.getElementById("itemDetailsReturnPolicyInfo")!;
    // The bold element being there shows that cleaning keeps harmless formatting and does not
    // flatten the policy to plain text.
    expect(returns.querySelector("b")?.textContent).toBe("30 days");
    const notice = document.getElementById("itemDetailsHolidayNoticeInfo")!;
    const link = notice.querySelector("a")!;
    expect([link.getAttribute("href"), link.getAttribute("target")]).toEqual([
      "https://example.test/anna/holiday",
      "_blank",
    ]);
  });

  it("shows a multi-item listing's items left from those listed", async () => {
    const { open } = await start(market, { listings: [1024] });
    await open(1024);
    // Both numbers come from one listing: 4 were listed and 3 are left, so one is gone. A listing
    // of a single item shows just "1", as in the first test.
    expect(facts()["Quantity :"]).toBe("3 remaining (from 4)");
    expect(texts(".item_prices .price_label")).toEqual(["BuyNow", "Make an Offer"]);
  });
});

describe("what opening a listing leaves alone", () => {
  it("binds only what it drew: a link elsewhere that no drawing bound stays unbound", async () => {
    const { app, open } = await start(market, { listings: [1001] });
    const { isBound } = await import("../../../src/platform/events");
    const { screenFunction } = await import("../../../src/shell/registry");
    const showItemDetails = screenFunction("showItemDetails") as never;
    // This link has the address and the item id of a real listing link, so only its place outside
    // the drawn content sets it apart. It has to be in the page before the listing opens, or a
    // binding pass over the whole document could not reach it.
    const elsewhere = document.createElement("a");
    elsewhere.setAttribute("href", "#itemDetails");
    elsewhere.setAttribute("data-item-id", "1004");
    app.$("#RecentListings_list").append(elsewhere);

    await open(1001);
    const drawn = content().querySelector('a[href="#userDetails"]')!;
    // The positive check gives the negative one below its meaning: isBound does answer true for a
    // link that the drawing bound.
    expect(isBound(drawn, "click", screenFunction("showUserDetails") as never)).toBe(true);
    expect(isBound(elsewhere, "click", showItemDetails)).toBe(false);
  });

  it("leaves the hidden home as it was, and asks nothing of it", async () => {
    const { open } = await start(market, { listings: [1004, 1001] });
    const cells = () => Array.from(document.querySelectorAll("#recentlyViewed .carousel_cell"));
    // Holds the elements themselves, not their markup. The toBe comparison below is by identity,
    // so a carousel drawn again with equal content would still fail.
    const before = cells();
    // Counted after start-up and compared later instead of being expected to be zero, because
    // drawing the home page may already have asked for the showcase.
    const showcase = (await market.sent("GetExcitingAuctions")).length;
    await open(1001);
    // The same elements: nothing of the carousel was drawn again.
    expect(cells()).toHaveLength(before.length);
    for (const [i, cell] of cells().entries()) expect(cell).toBe(before[i]);
    expect((await market.sent("GetExcitingAuctions")).length).toBe(showcase);
  });
});

describe("a listing's photo", () => {
  // Each row gives the test's name, the bigger-picture setting and whether the photo is expected
  // to be requested at the tap. With "N" the row's medium photo is asked for ahead; with "Y" it
  // must not be.
  it.each([
    ["asked for at the tap when the row names it", "N", true],
    ["left to the page when it shows the large pictures", "Y", false],
  ])("is %s", async (_, bigger, ahead) => {
    // No stored listings, so the carousel has no cell to tap. The test builds its own list row,
    // which can name a photo in data-photo.
    const { app, tap, until } = await start(market);
    app.runMode.setUseBiggerImage(bigger === "Y");
    const photo = `${market.url}/images/listing/1001-medium.png`;
    const row = document.createElement("a");
    row.setAttribute("href", "#itemDetails");
    row.setAttribute("data-item-id", "1001");
    row.setAttribute("data-photo", photo);
    app.$("#RecentListings_list").append(row);
    // The row was added by hand after start-up, so its handlers have to be bound here; otherwise
    // the tap would find nothing to open the listing.
    (await import("../../../src/shell/events")).bindEvents(row.parentElement!);
    app.instances.screenFramework.goTo("RecentListings");
    // Watches every assignment to an image's src made by script, and still lets it through. A src
    // that arrives inside parsed markup does not pass this setter, so the spy sees preloading and
    // not a picture written as HTML.
    const asked = vi.spyOn(HTMLImageElement.prototype, "src", "set");
    try {
      await tap(row);
      expect(asked.mock.calls.some(([src]) => src === photo)).toBe(ahead);
    } finally {
      // The spy sits on the prototype shared by all images, so it is taken off even when the
      // expectation fails; later tests would otherwise run with it in place.
      asked.mockRestore();
    }
    await until(() => drawnListingId() === "1001", "the listing");
    // When the photo was asked for ahead, the page has to draw that very address, or the early
    // request would have been of no use.
    if (ahead) expect(content().querySelector(".item_photo img")!.getAttribute("src")).toBe(photo);
  });
});

describe("the hostile listing", () => {
  it("draws its title as text and into attributes whole; nothing of it runs or takes an app handler", async () => {
    const { open } = await start(market, { listings: [1030] });
    await open(1030);
    // Each special character tests a different slip: the quotes would end an attribute early, the
    // tags would become an element, and the ampersand would show wrong or double escaping.
    const title = 'Art deco table lamp, "stained glass" <b>shade</b> & base';
    const heading = content().querySelector(".item_title")!;
    // Had the title been parsed as markup, textContent would read "shade" without its tags, so the
    // comparison with the raw title catches it.
    expect(heading.textContent).toBe(title);
    expect(heading.querySelector("b")).toBeNull();
    expect(button("BuynowThisItem").getAttribute("data-auction-title")).toBe(title);
    expect(button("OfferThisItem").getAttribute("data-auction-title")).toBe(title);
    // No element of the page carries a handler attribute or a script address.
    for (const element of Array.from(content().querySelectorAll("*"))) {
      for (const attribute of Array.from(element.attributes)) {
        // The second argument names the element and attribute in the failure message, which a bare
        // true or false from inside two loops would not tell.
        expect(attribute.name.startsWith("on"), `${element.tagName} ${attribute.name}`).toBe(false);
        // Lower-cased first, since browsers accept the scheme in any mix of capitals.
        expect(attribute.value.toLowerCase()).not.toContain("javascript:");
      }
    }
    expect(content().querySelector("script, iframe")).toBeNull();
    expect((window as unknown as { __hostile?: string }).__hostile).toBeUndefined();
    expect(window.alert).not.toHaveBeenCalled();
    // Every link into the app's pages is one the page draws itself.
    const appLinks = Array.from(content().querySelectorAll("a[href^='#']"), (a) => a.getAttribute("href"));
    // Sets drop repeated links, so only the distinct targets count. The comparison works both
    // ways: an additional target fails it, and so does a missing one.
    expect(new Set(appLinks)).toEqual(
      new Set([
        "#auction_gallery",
        "#buy1",
        "#buy2",
        "#listSearch",
        "#quiboStore",
        "#itemDescription",
        "#itemDetailsShipping",
        "#itemQuestions",
        "#userDetails",
      ]),
    );
  });
});

describe("a member's view", () => {
  it("a watcher sees the watch box and the toolbar's Unwatch", async () => {
    const { open } = await start(market, { member: "bob", listings: [1001] });
    await open(1001);
    const [request] = await market.sent("GetSingleAuction");
    // The counterpart of the first test, where the key was empty: a logged-in member's request
    // carries one, and the watching state drawn below belongs to that member.
    expect(request!.body["LoginKey"]).not.toBe("");
    expect(text(".info_box")).toBe("You are currently watching this item. Unwatch.");
    expect(document.getElementById("itemDetails_watch_button")!.style.display).toBe("");
    expect(text("#itemDetails_watch_text")).toBe("Unwatch");
    expect(document.getElementById("itemDetails_watch_link")!.getAttribute("data-auction-id")).toBe("1001");
  });

  it("a watched listing that was relisted links to the newest relisting, which loads in place", async () => {
    const { app, open, tap, until } = await start(market, { member: "bob", listings: [1016] });
    await open(1016);
    expect(text(".info_box")).toBe(
      "You watched this listing but it is now closed. It has since been relisted by the seller. Tap here to view the new listing. Unwatch.",
    );
    await tap(content().querySelector<HTMLElement>('.info_box a[href="#itemDetails"]')!);
    // The page id is itemDetails before and after the tap, so it cannot tell when the relisting
    // has arrived. The drawn id can: it changes from 1016 to 1032.
    await until(() => drawnListingId() === "1032", "the relisting drawn");
    expect(app.currentPageId()).toBe("itemDetails");
  });

  it("the seller with a question waiting gets the Q&A console link", async () => {
    const { open } = await start(market, { member: "anna", listings: [1001] });
    await open(1001);
    const box = document.getElementById("showitemdetails_questioninfo")!;
    expect(box.textContent).toBe("1 question(s) waiting for your answer. Open the Q&A console");
    expect(box.querySelector('a[href="#itemQuestions"]')?.getAttribute("data-auction-id")).toBe("1001");
  });

  it("the seller is refused the buying buttons, keeps the question and gets the edit buttons", async () => {
    const { open, tap } = await start(market, { member: "anna", listings: [1003] });
    await open(1003);
    expect(content().querySelector("#AuctionDataListSimilarItem")?.textContent).toBe("List Similar Item");
    expect(content().querySelector("#AuctionDataEditItem")?.getAttribute("data-auction-id")).toBe("1003");
    for (const target of ["BuynowThisItem", "BidThisItem", "OfferThisItem"]) {
      // Cleared for each button, because the message is the same for all three. Without this the
      // first refusal would satisfy the checks for the other two.
      vi.mocked(window.alert).mockClear();
      await tap(button(target));
      expect(window.alert).toHaveBeenCalledWith("Option Not available. This is your own item.");
    }
    // The refusal has to come before anything opens: the bid form is still hidden, whereas the
    // question form below does open, and no Bid request goes out.
    expect(document.getElementById("bidthisitem_enter")!.style.display).toBe("none");
    await tap(button("AskQuestion"));
    expect(document.getElementById("askquestion_enter")!.style.display).toBe("");
    expect(await market.sent("Bid")).toHaveLength(0);
  });

  it("a Canadian member sees a US listing's price in dollars of each kind, told apart", async () => {
    const { open } = await start(market, { member: "carl", listings: [1004] });
    await open(1004);
    // One cell holds the label, the listing's own US price and the member's converted price. The
    // plain $ marks the first amount and C$ the second.
    expect(texts(".item_prices td")).toEqual(["BuyNow$24.99 (C$34.99)"]);
  });

  it("a buyer sees his purchase with its marks, a link to the checkout while unpaid, and Manage Purchase", async () => {
    const { open } = await start(market, { member: "carl", listings: [1009] });
    await open(1009);
    const sale = content().querySelector(".item_sale")!;
    // Four marks, all "no", belong to a purchase that is still unpaid, which is why the sale's
    // text is a checkout link here. A paid sale in the next test has the same text without the
    // link.
    expect(Array.from(sale.querySelectorAll(".sale_marks span"), (mark) => mark.className)).toEqual([
      "mark_no",
      "mark_no",
      "mark_no",
      "mark_no",
    ]);
    const checkout = sale.querySelector<HTMLAnchorElement>('a[href="#auction_mic"]')!;
    expect(checkout.getAttribute("data-auction-id")).toBe("1009");
    // The amount is the total: 3 items at £18.50 make £55.50, with the buyer's own currency in
    // brackets. The pattern leaves open what stands between "@" and "from", and the escaped
    // brackets belong to the seller's name and rating.
    expect(checkout.textContent).toMatch(/^You Bought 3 for £55\.50 \(C\$97\.13\) @ .+ from anna\[\+12\]$/);
    const manage = sale.querySelector('a[href="#auction_topay_log"]')!;
    expect(manage.textContent).toBe("Manage Purchase");
    expect(manage.getAttribute("data-item-id")).toBe("1009");
    expect(manage.getAttribute("data-topay-id")).not.toBe("");
  });

  it("the seller sees each sale with its buyer and Manage Sale, paid ones without a checkout link", async () => {
    const { open } = await start(market, { member: "anna", listings: [1009] });
    await open(1009);
    const sales = Array.from(content().querySelectorAll(".item_sale"));
    expect(sales).toHaveLength(3);
    // The same listing and unit price as in the buyer's test: 2 at £18.50 make £37.00. The seller
    // sees the amount in the listing's currency only, followed by the buyer's name.
    expect(sales[0]!.textContent).toMatch(/You Sold 2 for £37\.00 @ .+ Buyer : dora\[/);
    expect(sales[0]!.querySelector('a[href="#auction_mic"]')).toBeNull();
    expect(Array.from(sales[0]!.querySelectorAll(".sale_marks span"), (mark) => mark.className)).toEqual([
      "mark_yes",
      "mark_yes",
      "mark_no",
      "mark_yes",
    ]);
    expect(sales[0]!.querySelector('a[href="#auction_topay_log"]')?.textContent).toBe("Manage Sale");
  });

  it("a closed listing of the seller's own offers a repost", async () => {
    const { open } = await start(market, { member: "anna", listings: [1029] });
    await open(1029);
    const repost = content().querySelector("#AuctionDataListSimilarItem")!;
    // The button has the same element id as "List Similar Item" on listing 1003. Only its text and
    // the repost flag tell the two actions apart.
    expect([repost.textContent, repost.getAttribute("data-repost-flag")]).toEqual([
      "Repost This Listing",
      "R",
    ]);
  });
});

describe("loading", () => {
  it("a listing that does not exist shows the problem in the page, titled by the error", async () => {
    const { app } = await start(market);
    const listing = await import("../../../src/buying/listing/listing");
    // No cell leads to a listing that does not exist, so the test goes to the page itself and then
    // calls the loader directly, in place of the tap that open would make.
    app.instances.screenFramework.goTo("itemDetails");
    listing.showItemDetails(null, "7654321", true);
    // The limit is well below the 30 seconds a test may take, so a title that never appears is
    // reported as a failed comparison and not as a test that ran out of time.
    await vi.waitFor(() => expect(text("#itemDetails_title")).toBe("Listing not found"), { timeout: 10_000 });
    expect(texts("h2")).toEqual(["Problem Encountered"]);
    const keyword = content().querySelector<HTMLAnchorElement>("a.categorySearchLink")!;
    // The id asked for serves three times: as the link's text, as the keyword to search for and as
    // the listing to ignore.
    expect([
      keyword.textContent,
      keyword.getAttribute("data-keyword"),
      keyword.getAttribute("data-ignore-auction"),
    ]).toEqual(["7654321", "7654321", "7654321"]);
    expect(app.currentPageId()).toBe("itemDetails");
  });

  it("the newest request's answer is drawn, even when an older one arrives after it", async () => {
    const { until, tap } = await start(market, { listings: [1001, 1004] });
    // Times is 1, so only the first request, for 1001, is held back. The second tap moves the
    // clock 600 ms before it lands, less than the 1000 ms of the delay, so 1001 is still waiting
    // when 1004 is asked for.
    await market.fault({ Command: "GetSingleAuction", Kind: "delay", DelayMs: 1000, Times: 1 });
    await tap('#recentlyViewed a[data-item-id="1001"]');
    await tap('#recentlyViewed a[data-item-id="1004"]');
    await until(() => drawnListingId() === "1004", "the newer listing");
    // The stand-in holds the answer for 1001 on the test's clock: it comes in after 1004's, and is dropped.
    await advance(1000);
    // Waiting until no request is open matters: without it the checks below could pass merely
    // because the older answer had not come in yet.
    await until(() => requestsOnTheirWay() === 0, "the older answer");
    await settle();
    expect(drawnListingId()).toBe("1004");
    const stored = JSON.parse(localStorage.getItem("recently_viewed_auctions_as_auction")!) as {
      ListingID: number;
    }[];
    // A dropped answer must leave the stored record alone too. If 1001's late answer were handled,
    // it would move that listing back to the front.
    expect(stored[0]!.ListingID).toBe(1004);
  });

  it("pulled down past the flip and released, the page loads the listing again", async () => {
    const { open, until } = await start(market, { listings: [1001] });
    await open(1001);
    const region = document.getElementById("itemDetails_wrapper_0")!;
    const label = () => text("#itemDetails_pulldown .pulldown_label");
    // Builds a plain event and adds the touch lists by hand. At touchend no finger is left, so
    // touches is empty and the last position is found only in changedTouches.
    const touch = (type: string, y: number) => {
      const event = new Event(type, { bubbles: true });
      const point = [{ clientX: 100, clientY: y }];
      Object.defineProperty(event, "touches", { value: type === "touchend" ? [] : point });
      Object.defineProperty(event, "changedTouches", { value: point });
      region.dispatchEvent(event);
    };
    expect(label()).toBe("Pull Down to Refresh...");
    touch("touchstart", 100);
    // The pull is measured from the touchstart at 100: 110 is 10 down and flips the label, and 103
    // is only 3 down and flips it back. The flip thus follows the finger both ways until release.
    touch("touchmove", 110);
    expect(label()).toBe("Release to Refresh ...");
    touch("touchmove", 103);
    expect(label()).toBe("Pull Down to Refresh...");
    touch("touchend", 103);
    // Still just the request from opening: letting go at 3 down must not reload. The second pull,
    // 60 down, does.
    expect(await market.sent("GetSingleAuction")).toHaveLength(1);
    touch("touchstart", 100);
    touch("touchmove", 160);
    touch("touchend", 160);
    expect(content().querySelector(".spinner")).not.toBeNull();
    // The listing's id is the same before and after, so the second request is what proves the
    // reload.
    await until(async () => (await market.sent("GetSingleAuction")).length === 2, "the reload");
    await until(() => drawnListingId() === "1001", "the listing drawn again");
    expect(label()).toBe("Pull Down to Refresh...");
  });
});
