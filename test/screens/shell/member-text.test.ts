// Server text that is text by nature (currency signs, titles, names) never becomes mark-up on the way to
// the screen, however it is written.
import { describe, expect, it } from "vitest";
import { useMarketplace } from "../../support/marketplace.ts";
import { loadApp } from "../../support/page-loader.ts";
import { until } from "../../support/waiting.ts";

const market = useMarketplace();

/**
 * Parsed as mark-up, the img's name would shadow document.getElementById and the style would
 * repaint the body, so this one sign shows up both kinds of damage.
 */
const CLOBBERING_SIGN = '<img name="getElementById" src="x"><style>body{background:red}</style>';

describe("server text on the screen", () => {
  it("a Recently Viewed row shows a listing's currency signs and title as text", async () => {
    const stored = [
      {
        ListingID: 1004,
        Title: '<form id="createElement"><b>Bold</b></form>',
        BuyNowPrice: { Amount: "12.50", CurrencySign: CLOBBERING_SIGN, CurrencyCode: "GBP" },
        BuyNowPriceExchanged: { Amount: "14.60", CurrencySign: "&euro;", CurrencyCode: "EUR" },
        BiddingAvailable: "Y",
        Price: { Amount: "3.00", CurrencySign: "&pound;<i>", CurrencyCode: "GBP" },
        Seller: { UserID: 101, Username: "<a href='#ui'>anna</a>", UserRating: 12 },
        my_data_viewtime: "Mon Jan 05 2026 10:00:00",
      },
    ];
    const app = await loadApp({
      marketplace: market.url,
      storage: { quiboCountry: "uk", recently_viewed_auctions_as_auction: JSON.stringify(stored) },
    });
    await until(() => app.currentPageId() === "ui");
    const { RecentAuctionBrowse } = await import("../../../src/buying/recent/viewed-page.ts");
    RecentAuctionBrowse();

    const row = app.$("#RecentListings_list .listing_row");
    expect(row.querySelector(".listing_title")?.textContent).toBe(
      '<form id="createElement"><b>Bold</b></form>',
    );
    const lines = Array.from(row.querySelectorAll(".listing_line"), (line) => line.textContent);
    // Character references in a sign are decoded while tags stay plain characters: "&euro;" with
    // 14.60 reads as €14.60 in the brackets, and the clobbering sign stands letter for letter
    // before 12.50.
    expect(lines).toContain(`BuyNow : ${CLOBBERING_SIGN}12.50 (\u20ac14.60)`);
    expect(lines).toContain("Bid : \u00a3<i>3.00");
    // A rating of 12 is shown with its plus sign, as (+12).
    expect(lines).toContain("Seller : <a href='#ui'>anna</a> (+12)");
    // Only the row's own elements: the link, the picture, the lines and the exchanged price's italics.
    expect(row.querySelectorAll("img")).toHaveLength(1);
    expect(row.querySelectorAll("a")).toHaveLength(1);
    expect(row.querySelectorAll("i")).toHaveLength(1);
    expect(row.querySelector("style, form, [name], [id]")).toBeNull();
    // A named img in the document becomes a property of document and hides the method of the same
    // name, so comparing with the prototype's own method shows that no such element got in.
    expect(document.getElementById).toBe(Document.prototype.getElementById);
    expect(document.createElement).toBe(Document.prototype.createElement);
  });

  it("a site's currency sign becomes the sign's mark-up with its character references and nothing else", async () => {
    await loadApp({ marketplace: market.url, storage: { quiboCountry: "uk" } });
    const { siteSettingsOf } = await import("../../../src/shell/site-settings.ts");
    // The cast lets a site with just these few fields through the type check.
    const settings = (sign: string) =>
      siteSettingsOf({ Code: "xx", Country: "X", Currency: { CurrencySign: sign } } as never);
    // The same sign is kept in two forms: mark-up, where the reference stays "&pound;", and plain
    // text for scripts, where it is decoded to £.
    expect(settings("&pound;")).toMatchObject({
      global_currency_sign: "&pound;",
      global_currency_sign_js: "\u00a3",
    });
    // Angle brackets and quotes come out escaped, so the whole sign can be placed in mark-up and
    // still read as text, while a reference such as "&pound;" above is not escaped a second time.
    expect(settings(CLOBBERING_SIGN).global_currency_sign).toBe(
      "&lt;img name=&quot;getElementById&quot; src=&quot;x&quot;&gt;&lt;style&gt;body{background:red}&lt;/style&gt;",
    );
  });
});
