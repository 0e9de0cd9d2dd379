// The purchase history: newest first, buy-now purchases under their separator, losing bids of a
// multi-item listing under their own heading, the bidders' names as links to their profiles.
import { describe, expect, it } from "vitest";
import { sentByApp } from "../../support/buying";
import { type BuyingApp, placeLink, startBuying, until, useBuyingScreens } from "./buying-app";

const market = useBuyingScreens();

/**
 * Serves both as the link target that opens the page and as the start of the CSS selectors that
 * read it.
 */
const PAGE = "#itemDetailsBidhist";

/** Each list of the page as its rows' texts, with the headings between them. */
function history(): string[][] {
  // One query with both selectors returns the elements in document order, so each heading stays
  // next to the list it belongs to. Runs of white space are reduced to one space, so the layout of
  // the markup does not affect the comparison.
  return Array.from(document.querySelectorAll(`${PAGE} .scroller > h2, ${PAGE} ul.bid_history`), (part) =>
    part.matches("h2")
      ? [`heading: ${part.textContent}`]
      : Array.from(part.children, (row) => row.textContent?.replace(/\s+/g, " ").trim() ?? ""),
  );
}

async function openHistory(app: BuyingApp, listing: string): Promise<void> {
  await app.tapAndMove(await placeLink(app, PAGE, { "data-auction-id": listing }));
  // The page can be in front before its data has arrived, so the first list is awaited before
  // anything is read.
  await until(() => document.querySelector(`${PAGE} ul.bid_history`) !== null);
}

describe("the purchase history", () => {
  it("lists a single-item listing's bids newest first, each name a link to the bidder's profile", async () => {
    const app = await startBuying(market);
    await openHistory(app, "1001");
    const rows = history();
    expect(rows).toHaveLength(1);
    // Cuts the date and time off the end of each row, as they are not part of what is compared.
    // What stays is the name, rating and amount, as in "dora[+57] £130.00".
    expect(rows[0]!.map((row) => row.replace(/ \S+ \d\d \S+ \d{4} [\d:]+$/, ""))).toEqual([
      "trader03[+3] £145.00",
      "trader02[+2] £140.00",
      "trader01[+1] £135.00",
      "dora[+57] £130.00",
      "carl[-3] £125.00",
      "bob[0] £120.00",
      "trader03[+3] £115.00",
    ]);
    const links = Array.from(document.querySelectorAll(`${PAGE} .bid_name a`));
    // Index 3 is the fourth row, dora's bid, whose link must carry her user id. The same link is
    // tapped below to open her profile.
    expect(links.map((link) => [link.getAttribute("href"), link.getAttribute("data-user-id")])[3]).toEqual([
      "#userDetails",
      "104",
    ]);
    expect(document.querySelectorAll(`${PAGE} .bid_icons img[src="img/bid_icon.png"]`)).toHaveLength(7);
    expect((await sentByApp(market, "GetSingleAuction"))[0]).toMatchObject({
      ListingID: "1001",
      WithBids: "Y",
      WithAdultHiddenNames: "Y",
      LoginKey: "",
    });

    // A name opens that member's profile.
    await app.tapAndMove(links[3]!);
    await until(() => document.querySelector("#userDetails .profile_heading") !== null);
    expect(app.currentPageId()).toBe("userDetails");
    expect(app.text("#userDetails .profile_heading")).toBe("dora's Quibo");
  });

  it("puts a multi-item listing's losing bids under their own heading, with the quantities", async () => {
    const app = await startBuying(market);
    await openHistory(app, "1021");
    // The same cut as above. Headings do not end in a date and time, so they pass through
    // unchanged.
    const rows = history().map((part) => part.map((row) => row.replace(/ \S+ \d\d \S+ \d{4} [\d:]+$/, "")));
    expect(rows).toEqual([
      ["heading: Purchase History"],
      ["trader02[+2] 2 items @ $4.00", "trader01[+1] 3 items @ $3.50", "dora[+57] 2 items @ $3.00"],
      ["heading: Losing Bids"],
      ["carl[-3] 3 items @ $2.50"],
    ]);
  });

  it("shows No Bids Yet above the buy-now purchases, and the seller sees each buyer's address", async () => {
    const app = await startBuying(market, { login: ["bob", "bob-pass-0"] });
    await openHistory(app, "1004");
    const [heading, list] = history();
    expect(heading).toEqual(["heading: Purchase History"]);
    expect(list!.slice(0, 3)).toEqual([
      "No Bids Yet",
      "Won using BuyNow",
      "Bidder Details BuyNow Date & Time Price Qty",
    ]);
    // Three of the eight rows are the fixed ones checked above, which leaves five below the column
    // titles.
    expect(list).toHaveLength(8);
    // The newest purchase first, with the buyer's name and address lines as the marketplace gives them.
    const key = JSON.parse(localStorage.getItem("loginInfo")!).LoginKey;
    // Asked with the seller's own login key, so that the answer holds the same buyer details that
    // the page was given.
    const answer = await market.command("GetSingleAuction", {
      ListingID: 1004,
      WithBids: "Y",
      LoginKey: key,
    });
    // The answer lists the newest purchase last while the page shows it first, so the last entry
    // belongs to the first buyer block that querySelector finds.
    const newest = answer["Bids"].at(-1).User;
    const buyer = document.querySelector(`${PAGE} .buyer_details`)!;
    expect(buyer.querySelector("b")?.textContent).toBe(newest.Name);
    // The first two pieces between the line breaks come before the address and are dropped.
    const lines = buyer.innerHTML.split("<br>").slice(2);
    const address = [newest.Address1, newest.Address2, newest.City, newest.StateOrCounty, newest.Postcode];
    // Empty address parts are left out and not drawn as blank lines, so a buyer without a second
    // address line has one line fewer.
    expect(lines).toEqual([...address, newest.Country].filter((line) => line !== ""));
    // Two empty names would also be equal in the comparison above. This makes sure that there was
    // a real name to compare.
    expect(newest.Name).toMatch(/\w/);
  });
});
