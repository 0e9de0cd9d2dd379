// Enter in a form's field runs that form's own button, as a tap on it would: the Search Filters' Submit, the
// delivery form's "Commit & Continue" and the postage page's "Update Now".
import { describe, expect, it, vi } from "vitest";
import { sentByApp } from "../../support/buying";
import { advance } from "../../support/waiting";
import { type BuyingApp, placeLink, startBuying, until, useBuyingScreens } from "./buying-app";
import { alerts, button, confirms, setValue, start } from "./listing-support";

/**
 * The whole file gets a 30-second limit per test, because each one starts the app and walks
 * through several pages before Enter is pressed.
 */
const market = useBuyingScreens({ testTimeout: 30_000 });

/**
 * Returns what dispatchEvent returns: false when a listener called preventDefault, true when
 * nobody claimed the key. A keydown made by script sets off no form submission of the browser's
 * own, so whatever follows comes from the app's listeners. It bubbles, so a listener on the form
 * or the document hears it as well.
 */
function pressEnter(field: HTMLElement): boolean {
  return field.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true, cancelable: true }));
}

/**
 * The cast hides a missing element: an unknown id gives null, which fails only where the result is
 * used.
 */
const byId = <T extends HTMLElement = HTMLInputElement>(id: string) => document.getElementById(id) as T;

/** A search for postcards in their category, then the results page's Filters button. */
async function filtersAfterPostcards(app: BuyingApp): Promise<void> {
  const link = await placeLink(app, "#listSearch", {
    class: "categorySearchLink",
    "data-keyword": "postcard",
    "data-view-all": "Y",
    "data-category-id": "121",
    "data-category-name": "Postcards",
    "data-category-fullname": "Antiques & Collectables : Collectables : Postcards",
  });
  await app.tapAndMove(link);
  await until(() => document.querySelectorAll("#resultsSearch .listing_row").length > 0);
  await app.tapAndMove('#listSearch a[href="#filters"]');
  await app.shown("filters");
}

describe("Enter in a form's field", () => {
  it("in the Search Filters form sends the search with the form's filters, as Submit does", async () => {
    const app = await startBuying(market);
    await filtersAfterPostcards(app);
    const form = byId<HTMLFormElement>("advanced_search_form");
    const keyword = form.elements.namedItem("keyword") as HTMLInputElement;
    (form.elements.namedItem("price1") as HTMLInputElement).value = "2";
    // Counted before the key press because the opening postcard search is already in the log;
    // Enter has to add exactly one to it.
    const before = (await sentByApp(market, "SearchKeyword")).length;

    expect(pressEnter(keyword)).toBe(false);
    await until(async () => (await sentByApp(market, "SearchKeyword")).length === before + 1);
    // The keyword and category were filled in by the opening search and only the minimum price was
    // typed here, so a match on all three shows that the whole form was read.
    expect((await sentByApp(market, "SearchKeyword")).at(-1)).toMatchObject({
      Keyword: "postcard",
      CategoryID: 121,
      minprice: "2",
    });
    await app.shown("listSearch");
  });

  it("in the delivery form runs Commit & Continue: its checks, then its confirmation", async () => {
    const started = await start(market, { member: "fay", listings: [1001] });
    await started.open(1001);
    await started.tap(button("BidThisItem"));
    await started.tap(button("BidThisItem"));
    await started.until(() => started.app.currentPageId() === "OauthDetails", "the delivery form");
    await advance(1000);
    // Drops the confirmations recorded so far but keeps the mock itself, so the count of one below
    // covers this form alone, including the refused Enter that comes first.
    vi.mocked(window.confirm).mockClear();

    // "Fay" is refused and "Fay Fielding" passes further down. The exact list of one alert also
    // means that no second field is reported along with the name.
    setValue("OauthDetailsForm-name", "Fay");
    expect(pressEnter(byId("OauthDetailsForm-name"))).toBe(false);
    expect(alerts()).toEqual(["Name is incorrect"]);

    for (const [name, value] of [
      ["name", "Fay Fielding"],
      ["address", "1 High Street"],
      ["city", "London"],
      ["state", "Greater London"],
      ["postcode", "SW1A 1AA"],
      ["phone", "020 7946 0000"],
    ] as const) {
      setValue(`OauthDetailsForm-${name}`, value);
    }
    // Queued before Enter, since the answer must be ready when the question is asked. It declines
    // one confirmation, so the test ends at the question.
    vi.mocked(window.confirm).mockReturnValueOnce(false);
    await advance(600);
    pressEnter(byId("OauthDetailsForm-phone"));
    expect(confirms()).toHaveLength(1);
    expect(confirms()[0]).toContain("You're about to bid for 1 x Victorian brass carriage clock");
  });

  it("in the postage page's postcode field runs Update Now: a wrong postcode is refused, a right one shown", async () => {
    const app = await startBuying(market);
    const link = await placeLink(app, "#itemDetailsShipping", { "data-auction-id": "1006" });
    const { showItemDetailsShipping } = await import("../../../src/buying/subpages/shipping");
    const { bind } = await import("../../../src/platform/events");
    bind(link, "click", showItemDetailsShipping);
    await app.tapAndMove(link);
    await until(() => document.querySelector("#itemDetailsShipping .shipping_heading") !== null);
    const destination = byId<HTMLSelectElement>("itemDetailsShippingTemplate_shipto");
    // Setting a value from script fires no change event, so the test sends one itself.
    destination.value = "us";
    destination.dispatchEvent(new Event("change", { bubbles: true }));
    await advance(600);

    const zip = byId("itemDetailsShippingTemplate_zipto");
    // Four digits for a United States address are refused; the five of "10001" are accepted below.
    zip.value = "1234";
    expect(pressEnter(zip)).toBe(false);
    await advance(100);
    expect(alerts()).toEqual(["Please enter valid zip/postcode."]);

    zip.value = "10001";
    await advance(100);
    pressEnter(zip);
    await until(
      () =>
        document.querySelector("#itemDetailsShipping .shipping_heading")?.textContent ===
        "Shipping Cost To United States",
    );
    // The last request is the one that counts, as loading this listing earlier may have used the
    // same command.
    expect((await sentByApp(market, "GetSingleAuction")).at(-1)).toMatchObject({
      ListingID: "1006",
      ShipTo: "us",
      ShipToZip: "10001",
    });
  });
});
