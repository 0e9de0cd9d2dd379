// Buying a listing in Chromium, as a new user does it: a listing opened from the home page's showcase, the
// login a logged-out bid asks for and the way back to the listing, a bid with its confirmation, the delivery
// address the marketplace asks for and the bid repeated, buying several items, an offer, watching, a
// question, the photo viewer, and the hostile listing drawn without anything of it running.
import { describe, expect, it } from "vitest";
import {
  currentPageId,
  HOME_UK,
  logIn,
  settle,
  submitLogin,
  tap,
  usePages,
  waitForDialog,
  waitForPage,
} from "./support/app-driver.ts";
import { type AppPage, chromiumPath, useE2E } from "./support/browser.ts";

const LOGIN_FIRST = "You need to login first. Click OK to login or register now.";

/** The showcase tab a listing appears under on the stand-in's home page. */
const SHOWCASE: Record<number, string> = { 1001: "busy", 1003: "new", 1024: "new" };

describe.skipIf(!chromiumPath)("buying a listing in Chromium", () => {
  const e2e = useE2E();
  const { openHome } = usePages(e2e);

  /** From the home page: the showcase tab, then the listing's picture. */
  async function openListing(app: AppPage, listingId: number): Promise<void> {
    const { page } = app;
    // SHOWCASE turns the listing into its tab: 1001 gives type "busy". A listing without an entry
    // there would yield a selector ending in "undefined", so add one before opening a new listing
    // this way.
    await tap(page, `.Sold_Popular_New_Closing_BuddyLink[type="${SHOWCASE[listingId]}"]`);
    await tap(page, `#Sold_Popular_New_Closing_Buddy_gallery a[data-item-id="${listingId}"]`);
    await waitForListing(app, listingId);
  }

  // All listings are drawn in the same itemDetails page, so the page id alone does not tell which
  // one is shown. The facts text names the listing, and it gets a longer timeout because it
  // depends on the marketplace's answer.
  async function waitForListing(app: AppPage, listingId: number): Promise<void> {
    await waitForPage(app.page, "itemDetails");
    await expect
      .poll(() => app.page.locator("#itemDetails_content .item_facts").textContent(), { timeout: 15_000 })
      .toContain(`Listing ID : ${listingId}`);
    await settle(app.page);
  }

  // One selector serves a whole action: the first tap on the element opens its input, and a later
  // tap on the same selector submits it.
  const option = (target: string) => `#itemDetails_content [data-target="${target}"]`;
  const sent = async (command: string) =>
    (await e2e.market.sent(command)).map((request) => request.body as Record<string, unknown>);

  it("a logged-out bid logs in and comes back; the bid meets 141, the delivery form, and is repeated", async () => {
    const app = await openHome();
    const { page } = app;
    await openListing(app, 1001);
    expect(await page.locator("#itemDetails_content .item_title").textContent()).toBe(
      "Victorian brass carriage clock",
    );

    await tap(page, option("BidThisItem"));
    await waitForDialog(app, LOGIN_FIRST);
    await submitLogin(page, "fay", "fay-pass-106");
    await waitForListing(app, 1001);
    // The listing was already fetched once while logged out, so the last request is the one to
    // look at: it must carry the member's key, which shows the listing was asked for anew after
    // the login.
    const opened = await sent("GetSingleAuction");
    expect(opened[opened.length - 1]!["LoginKey"]).not.toBe("");

    await tap(page, option("BidThisItem"));
    expect(await page.locator(option("BidThisItem")).textContent()).toBe("Submit Bid Now");
    // Three decimals on purpose: 150.004 must appear as £150.00 in the confirmation and go out as
    // "150.00" in the command.
    await page.locator("#bidthisitem_enter_price").fill("150.004");
    await tap(page, option("BidThisItem"));
    await waitForDialog(app, "You are about to place a bid of £150.00 for this item.");
    await waitForPage(page, "OauthDetails");
    await settle(page);

    const form = (name: string) => page.locator(`#OauthDetailsForm-${name}`);
    // The country is filled in without the test choosing it. Waiting for it also keeps the fields
    // below from being typed before the form has its values.
    await expect.poll(() => form("country").inputValue()).toBe("United Kingdom");
    await form("name").fill("Fay Fielding");
    await form("address").fill("1 High Street");
    await form("city").fill("London");
    await form("state").fill("Greater London");
    await form("postcode").fill("SW1A 1AA");
    // The number with its country prefix is refused by the form. The empty command list after the
    // dialog shows that the refusal comes from the app, before anything is sent to the
    // marketplace.
    await form("phone").fill("+44 20 7946 0000");
    await tap(page, "#OauthDetailsFormSubmit");
    await waitForDialog(app, "Phone is incorrect");
    expect(await sent("UpdateMyContactDetails")).toHaveLength(0);

    await form("phone").fill("020 7946 0000");
    await tap(page, "#OauthDetailsFormSubmit");
    // Only the start of the dialog's text is compared, so the dialogs collected so far are
    // searched instead of waiting for one exact text.
    await expect
      .poll(() => app.dialogs.some((text) => text.startsWith("You're about to bid for 1 x")))
      .toBe(true);
    await waitForListing(app, 1001);
    await expect
      .poll(() => page.locator("#itemDetails_content .info_box").first().textContent())
      .toBe("You are the highest bidder.");
    // Two bids with the same amount: the one that led to the delivery form, and its repeat after
    // the address was saved, for which the test types no price again.
    const bids = await sent("Bid");
    expect(bids.map((bid) => bid["Amount"])).toEqual(["150.00", "150.00"]);
    expect((await sent("UpdateMyContactDetails"))[0]).toMatchObject({
      Name: "Fay Fielding",
      Country: "United Kingdom",
    });
  });

  it("buys two items of a listing of several, and shows the purchase", async () => {
    const app = await openHome();
    const { page } = app;
    await logIn(app, "carl", "carl-pass-3");
    await openListing(app, 1024);
    // Buying takes three taps on the same element: the first shows the quantity field, the second
    // shows the warning with the price, and the third sends the command.
    await tap(page, option("BuynowThisItem"));
    expect(await page.locator(option("BuynowThisItem")).textContent()).toBe("Confirm Quantity");
    await page.locator("#buynowthisitem_quantity").fill("2");
    await tap(page, option("BuynowThisItem"));
    expect(await page.locator("#buynowthisitem_warning").textContent()).toContain(
      "You're about to purchase 2 item(s) at £49.99 each.",
    );
    await tap(page, option("BuynowThisItem"));
    await waitForPage(page, "BuyNowResultsPage");
    await expect
      .poll(() => page.locator("#BuyNowResultsPage_content h2").first().textContent())
      .toBe("BuyNow Attempt Successful");
    expect(await page.locator("#BuyNowResultsPage_content").textContent()).toContain(
      "Quantity Purchased : 2",
    );
    // toMatchObject compares types as well: the ListingID goes out as a string, the quantity as a
    // number.
    expect((await sent("BuyNow"))[0]).toMatchObject({ ListingID: "1024", Quantity: 2 });

    await tap(page, '#BuyNowResultsPage_content a[href="#itemDetails"]');
    await waitForListing(app, 1024);
    // The count is the one after the purchase: 1 remaining means 3 were on offer before these 2
    // were bought.
    expect(await page.locator("#itemDetails_content .item_facts").textContent()).toContain(
      "1 remaining (from 4)",
    );
  });

  it("makes an offer and shows its status", async () => {
    const app = await openHome();
    const { page } = app;
    await logIn(app, "carl", "carl-pass-3");
    await openListing(app, 1003);
    await tap(page, option("OfferThisItem"));
    await page.locator("#offerthisitem_enter_price").fill("100");
    await tap(page, option("OfferThisItem"));
    await waitForDialog(app, "You are about to place an offer of £100.00 for this item.");
    await expect
      .poll(() => page.locator("#itemDetails_content").textContent(), { timeout: 15_000 })
      .toContain("Offer Status : Your offer of £100.00 for 1 item is waiting for the seller's answer.");
    // The test enters a price only. The quantity of 1 is filled in by the app, and the "100" typed
    // goes out as "100.00".
    expect((await sent("MakeOffer"))[0]).toMatchObject({ ListingID: "1003", Price: "100.00", Quantity: 1 });
  });

  it("watches and unwatches from the toolbar, and asks a question", async () => {
    const app = await openHome();
    const { page } = app;
    await logIn(app, "carl", "carl-pass-3");
    await openListing(app, 1001);
    await tap(page, option("WatchThisItem"));
    // The label names what the next tap will do, so "Unwatch" means the listing is now being
    // watched.
    await expect.poll(() => page.locator("#itemDetails_watch_text").textContent()).toBe("Unwatch");
    expect(await page.locator("#itemDetails_content").textContent()).toContain(
      "You are currently watching this item.",
    );
    await settle(page);
    await tap(page, "#itemDetails_watch_link");
    await expect.poll(() => page.locator("#itemDetails_watch_text").textContent()).toBe("Watch");
    expect(await sent("UnWatchAuction")).toHaveLength(1);

    await settle(page);
    await tap(page, option("AskQuestion"));
    await page.locator("#AskQuestionMessage").fill("Does it keep good time?");
    await tap(page, option("AskQuestion"));
    // The question brings up no dialog to wait for, so the sent commands are polled until it is
    // among them; reading its body earlier could find nothing.
    await expect.poll(async () => (await sent("PostQuestion")).length).toBe(1);
    expect((await sent("PostQuestion"))[0]).toMatchObject({
      ListingID: "1001",
      Message: "Does it keep good time?",
    });
    await waitForListing(app, 1001);
  });

  it("the photo viewer: the grid, the photo tapped, next and previous round the ends, a swipe, Details", async () => {
    const app = await openHome();
    const { page } = app;
    await openListing(app, 1001);
    await tap(page, '#itemDetails_content a[href="#auction_gallery"]');
    await waitForPage(page, "auction_gallery");
    await page.locator("#auction_gallery_thumbs").waitFor({ state: "visible" });
    expect(await page.locator("#auction_gallery_thumbs li").count()).toBe(3);
    // The second thumbnail is tapped rather than the first, so that "Photo 2 of 3" proves the
    // viewer opens at the photo chosen and not simply at the start.
    await tap(page, "#auction_gallery_thumbs li:nth-child(2) a");
    await waitForPage(page, "auction_photo_container");
    const counter = page.locator("#auction_photo_smalltext");
    await expect.poll(() => counter.textContent()).toBe("Photo 2 of 3");
    await tap(page, "#auction_photo_next");
    await expect.poll(() => counter.textContent()).toBe("Photo 3 of 3");
    await tap(page, "#auction_photo_next");
    await expect.poll(() => counter.textContent()).toBe("Photo 1 of 3");
    await tap(page, "#auction_photo_prev");
    await expect.poll(() => counter.textContent()).toBe("Photo 3 of 3");
    // The picture's address carries the listing and the photo's position, which shows that the
    // image moved along with the counter.
    expect(await page.locator("#auction_photo_container_image").getAttribute("src")).toContain(
      "1001-3-large",
    );

    // A finger drawn to the left over the photo steps to the next one.
    await page.locator("#auction_photo_theimage a").evaluate((link) => {
      // Both events use the same identifier, so they count as one finger. It goes from x 300 to x
      // 150 at an unchanged height, a stroke of 150 pixels to the left; at touchend the lifted
      // finger is listed in changedTouches only.
      const touch = (x: number) => new Touch({ identifier: 1, target: link, clientX: x, clientY: 200 });
      link.dispatchEvent(
        new TouchEvent("touchstart", { bubbles: true, touches: [touch(300)], changedTouches: [touch(300)] }),
      );
      link.dispatchEvent(
        new TouchEvent("touchend", { bubbles: true, touches: [], changedTouches: [touch(150)] }),
      );
    });
    // The viewer stood at photo 3, so one step forward wraps round to photo 1.
    await expect.poll(() => counter.textContent()).toBe("Photo 1 of 3");

    // Counted before the tap, because opening the listing has already sent this command. Exactly
    // one more shows that Details fetches the listing again, once.
    const before = (await sent("GetSingleAuction")).length;
    await tap(page, "#auction_gallery_auction_id_details");
    await waitForListing(app, 1001);
    expect((await sent("GetSingleAuction")).length).toBe(before + 1);
  });

  it("the hostile listing: its title as text, nothing of it runs", async () => {
    // Listing 1030 has no entry in SHOWCASE, so it is reached through the recently viewed list.
    // The title stored here is a plain "lamp"; the one with markup can then only come from the
    // marketplace's answer.
    const viewed = JSON.stringify([
      { ListingID: 1030, Title: "lamp", PrimaryImageMedium: "img/no_photo.png" },
    ]);
    // The value is already JSON text; the second stringify turns it into a quoted string literal
    // for the script. The entry is set only when absent, so a reload keeps whatever the app has
    // stored since.
    const app = await openHome(
      `${HOME_UK}
      if (!localStorage.getItem("recently_viewed_auctions_as_auction"))
        localStorage.setItem("recently_viewed_auctions_as_auction", ${JSON.stringify(viewed)});`,
    );
    const { page } = app;
    await tap(page, '#recentlyViewed a[data-item-id="1030"]');
    await waitForListing(app, 1030);
    const title = 'Art deco table lamp, "stained glass" <b>shade</b> & base';
    // The tags and quotes must come back character for character. Had the title been parsed as
    // markup, the text would lack the tags and the next check would find a b element.
    expect(await page.locator("#itemDetails_content .item_title").textContent()).toBe(title);
    expect(await page.locator("#itemDetails_content .item_title b").count()).toBe(0);
    // The title also stands in an attribute, where its double quotes could end the value early;
    // reading it back whole shows that they did not.
    expect(await page.locator(option("OfferThisItem")).getAttribute("data-auction-title")).toBe(title);
    // That something does not happen cannot be polled for, so a fixed half second gives any late
    // script or failed image time to act before the checks.
    await page.waitForTimeout(500);
    expect(
      await page.evaluate(() => (window as unknown as { __hostile?: string }).__hostile),
    ).toBeUndefined();
    expect(app.dialogs).toEqual([]);
    expect(await currentPageId(page)).toBe("itemDetails");
  });
});
