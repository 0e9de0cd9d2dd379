// The listing details page as data: boxes, paths, photo, prices, facts, links, Options block, gallery lists.
import { describe, expect, it } from "vitest";
import {
  build_auction_category_path_with_links,
  info_boxes,
  is_listing_record,
  item_details_error_view,
  item_details_request,
  item_details_view,
  load_auction_images_for_gallery,
  options_view,
  type PullState,
  photo_view,
  pull_moved,
  pull_released,
  recently_viewed_record,
  resolve_listing_id,
  sale_views,
  store_path,
  sub_page_links,
  toolbar_watch,
} from "../../src/buying/listing/listing-view.ts";
import {
  facts_rows,
  type ListingRecord,
  price_cells,
  quantity_text,
} from "../../src/shell/listing-record-view.ts";
import { decode_sign_entities, exchanged_text, money_text } from "../../src/shell/price-text.ts";

/**
 * Carries the plain sign in CurrencyEmailSign, so texts built from it need no decoding. The amount
 * stays the string it was given.
 */
const pounds = (Amount: string) => ({
  Amount,
  CurrencySign: "&pound;",
  CurrencyEmailSign: "\u00a3",
  CurrencyCode: "GBP",
});
/**
 * The empty CurrencyEmailSign forces the other path: the sign has to come from decoding "&euro;".
 * With EUR beside a GBP price it also makes a converted twin worth showing.
 */
const euros = (Amount: string) => ({
  Amount,
  CurrencySign: "&euro;",
  CurrencyEmailSign: "",
  CurrencyCode: "EUR",
});

/**
 * Equals Seller.UserID in listing(), so passing it as the viewer makes that viewer the owner.
 * BUYER is simply an id that does not match.
 */
const SELLER = 101;
const BUYER = 202;

/**
 * The base record is a running, unwatched, single-item listing that is open to buy now, bids and
 * offers. The overrides are spread last and shallowly: a nested record such as Seller or NextBid
 * is replaced whole, not merged, so an override must bring all the fields its test needs. Each
 * call builds a fresh object, so no test sees another's changes.
 */
function listing(over: Partial<ListingRecord> = {}): ListingRecord {
  return {
    ListingID: 1001,
    Title: 'Clock "<b>" & co',
    Type: "s",
    Live: "Y",
    Watch: "N",
    Quantity: "1",
    BuyNowAvailable: "1",
    ItemsAvailableBid: "1",
    BiddingAvailable: "Y",
    AcceptOffers: "Y",
    NextBid: pounds("146.00"),
    BuyNowPrice: pounds("200.00"),
    BuyNowPriceExchanged: pounds("200.00"),
    Price: pounds("145.00"),
    PriceExchanged: euros("170.10"),
    StartPrice: pounds("10.00"),
    Seller: { UserID: SELLER, Username: "anna", UserRating: 12, Location: "Brighton" },
    ...over,
  };
}

describe("prices as plain text", () => {
  it.each([
    ["a named entity", "&pound;", "\u00a3"],
    ["a decimal entity", "&#8364;", "\u20ac"],
    ["a hex entity", "&#x20AC;", "\u20ac"],
    ["plain text stays", "US$", "US$"],
    ["an unknown entity stays as it is", "&bogus;", "&bogus;"],
    ["mark-up is not interpreted", "<b>$</b>", "<b>$</b>"],
  ])("%s", (_, sign, text) => {
    // Character references become characters and nothing else changes. "<b>$</b>" comes back as
    // the same eight characters, so the result is text and not HTML.
    expect(decode_sign_entities(sign)).toBe(text);
  });

  it("prefers the plain sign, else decodes the display sign", () => {
    // The pound record supplies its sign directly. The euro record has an empty plain sign, so
    // "&euro;" is decoded and "5.00" becomes "€5.00".
    expect(money_text(pounds("5.00"))).toBe("\u00a35.00");
    expect(money_text(euros("5.00"))).toBe("\u20ac5.00");
  });

  it.each([
    ["another currency", pounds("10.00"), euros("11.70"), " (\u20ac11.70)"],
    ["the same currency", pounds("10.00"), pounds("10.00"), ""],
    ["no twin", pounds("10.00"), null, ""],
    ["a twin without amount", pounds("10.00"), { ...euros(""), Amount: undefined }, ""],
  ])("exchanged twin, %s", (_, price, twin, text) => {
    // The leading space and the brackets belong to the result, so it can be appended straight to a
    // price: "£10.00" followed by " (€11.70)". When there is nothing to convert the result is an
    // empty string, which can be appended without a check.
    expect(exchanged_text(price, twin)).toBe(text);
  });
});

describe("opening", () => {
  it.each<[unknown, boolean]>([
    [{ ListingID: 1001, Title: "Clock" }, true],
    [{ ListingID: "1001", Title: "" }, true],
    [{}, false],
    [null, false],
    [{ ListingID: 1001 }, false],
    [{ ListingID: " ", Title: "Clock" }, false],
    [{ ListingID: 1001, Title: null }, false],
    [{ ListingID: { id: 1 }, Title: "Clock" }, false],
    [{ ListingID: Number.NaN, Title: "Clock" }, false],
    [{ ListingID: 1001, Title: ["Clock"] }, false],
  ])("answer %j is a listing to draw: %s", (record, drawn) => {
    // The id may be a number or a text, but a blank text, NaN or an object is refused. The title
    // must be a string, yet it may be empty: "" is drawn while null, a missing title or an array
    // is not.
    expect(is_listing_record(record)).toBe(drawn);
  });

  it.each<[string, unknown, unknown, string]>([
    ["the tapped element's id", "1001", undefined, "1001"],
    ["an id argument replaces it", "1001", 1002, "1002"],
    ["event data is not an id", "1001", { type: "tap" }, "1001"],
    ["null is no id", "1001", null, "1001"],
  ])("listing id: %s", (_, fromElement, argument, id) => {
    // The argument wins only when it can be an id: 1002 gives "1002". A handler may be called with
    // an event object or null in that place, and then the tapped element's id is used. The result
    // is a string even for a numeric argument.
    expect(resolve_listing_id(fromElement, argument)).toBe(id);
  });

  it("asks for the sales, questions count, full category path and relistings, to the destination", () => {
    // The whole request is compared, so an added or dropped field fails here. The numeric id is
    // sent as text, and an undefined postcode is sent as an empty string rather than left out.
    expect(item_details_request(1001, "", "uk", undefined)).toEqual({
      ListingID: "1001",
      LoginKey: "",
      ShipTo: "uk",
      ShipToZip: "",
      WithASL: "Y",
      QuestionsCount: "Y",
      FullCategoryPath: "Y",
      RepostedIDs: "Y",
    });
  });
});

describe("info boxes", () => {
  it.each([
    [
      "watching a running listing",
      { Watch: "Y", Live: "Y", RepostedIDs: "2001" },
      "You are currently watching",
      "",
    ],
    [
      "watched, closed and relisted twice",
      { Watch: "Y", Live: "N", RepostedIDs: " 2001 ,2002" },
      "It has since been relisted",
      "2001",
    ],
    [
      "watched and closed",
      { Watch: "Y", Live: "N", RepostedIDs: "" },
      "You watched this listing but it is now closed. ",
      "",
    ],
  ])("%s", (_, over, text, relistedId) => {
    // The watch box comes first in the list, so taking the first element is enough. The empty
    // viewer id shows that the box follows the record's Watch flag and not who is looking.
    const [box] = info_boxes(listing(over), "");
    // relistedId is the first id of the comma-separated list with its blanks trimmed: " 2001
    // ,2002" gives "2001". While the listing still runs the list is ignored, so the first case
    // yields "" although RepostedIDs is "2001". unwatchId stays the listing's own id in all three
    // cases.
    expect(box).toMatchObject({ kind: "watch", relistedId, unwatchId: "1001" });
    // Comparing the kind first narrows the union so that text can be read. With no box, or one of
    // another kind, the expression is not a string and the expectation fails instead of passing
    // unnoticed.
    expect(box?.kind === "watch" && box.text).toContain(text);
  });

  it("keeps the order watch, state, questions, offers, and leaves out empty texts", () => {
    const boxes = info_boxes(
      listing({
        Watch: "Y",
        ListingStateMessage: "Ended",
        ListingQuestionState: " ",
        OffersStatus: "Countered",
      }),
      "",
    );
    // The question state is a single blank and gives no box, so texts are judged after trimming.
    // The comparison covers the order as well as the presence of the boxes.
    expect(boxes.map((box) => box.kind)).toEqual(["watch", "state", "offers"]);
  });

  it.each([
    ["the seller", SELLER, true],
    ["another member", BUYER, false],
    ["nobody logged in", "", false],
  ])("the Q&A console link shows for %s only", (_, viewer, link) => {
    // The listing is unwatched and has no state message, so the questions box is the first one.
    // The link needs the viewer's id to match Seller.UserID, and neither 202 nor "" matches 101.
    const [box] = info_boxes(listing({ ListingQuestionState: "2 questions unanswered" }), viewer);
    expect(box).toMatchObject({ kind: "questions", consoleLink: link });
  });

  it.each([
    ["Y", true, "Tap here to continue."],
    ["N", false, "Open the Offer Console for details."],
  ])("offers box with attention %s", (flag, attention, linkText) => {
    const [box] = info_boxes(listing({ OffersStatus: "<b>1 offer</b>", OffersAttentionRequired: flag }), "");
    // The "Y" or "N" flag becomes a boolean and also picks the link's wording. The status keeps
    // its tags and travels inside a memberMarkup object, so whoever draws the box can tell it from
    // plain text.
    expect(box).toEqual({
      kind: "offers",
      markup: { memberMarkup: "<b>1 offer</b>" },
      attention,
      linkText,
      itemId: "1001",
    });
  });
});

describe("store and category paths", () => {
  // The title holds both kinds of quote, which shows whether it passes through unescaped. The id
  // and the count are numbers here and are expected as text in the attributes.
  const store = { StoreID: 7, Title: 'Anna\'s "shop"', Image: "s.png", ListingsCount: 12 };

  it("is empty outside a store, and for a store id of 0", () => {
    // A StoreID of 0 means no store, exactly like a missing Store, even though the title and image
    // are filled in.
    expect(store_path(listing())).toEqual([]);
    expect(store_path(listing({ Store: { ...store, StoreID: 0 } }))).toEqual([]);
  });

  it("a store without a store category shows the store link followed by ' : ' only", () => {
    const links = store_path(listing({ Store: store }));
    // The " : " after the store link stays even though no category follows it. Title goes
    // unescaped into both the attribute and the text, so escaping is left to the code that writes
    // the HTML.
    expect(links).toEqual([
      {
        href: "#quiboStore",
        className: "",
        attributes: {
          "data-store-id": "7",
          "data-store-name": 'Anna\'s "shop"',
          "data-store-image": "s.png",
          "data-store-auctioncount": "12",
        },
        text: 'Anna\'s "shop"',
        after: " : ",
      },
    ]);
  });

  it("the store category's full name is the parent's name, ' : ' and its own", () => {
    const links = store_path(
      listing({
        Store: store,
        ParentStoreCategory: { StoreCategoryID: 70, HasChildren: "Y", Name: "Clocks" },
        StoreCategory: { StoreCategoryID: 71, HasChildren: "N", Name: "Mantel" },
      }),
    );
    // The separators differ on purpose of the exact text compared here: " : " after the store, two
    // leading blanks after the parent category and a single blank after the last one. The parent
    // opens #quiboStore2, while the last level goes to #listSearch.
    expect(links.map((link) => [link.href, link.text, link.after])).toEqual([
      ["#quiboStore", 'Anna\'s "shop"', " : "],
      ["#quiboStore2", "Clocks", "  : "],
      ["#listSearch", "Mantel", " "],
    ]);
    // A parent's full name is just its own name, whereas the child's is joined from both: "Clocks"
    // and "Mantel" give "Clocks : Mantel".
    expect(links[1]?.attributes["data-store-category-fullname"]).toBe("Clocks");
    expect(links[2]?.attributes).toMatchObject({
      "data-store-id": "7",
      "data-store-category-id": "71",
      "data-store-children": "N",
      "data-store-category-fullname": "Clocks : Mantel",
    });
    expect(links[2]?.className).toBe("categorySearchLink");
  });

  it("every category level but the last opens its level page; the last searches", () => {
    const links = build_auction_category_path_with_links(
      listing({
        CategoryPath: {
          Category: [
            { CategoryID: 1, Name: "Antiques", FullName: "Antiques" },
            { CategoryID: 11, Name: "Clocks", FullName: "Antiques : Clocks" },
            { CategoryID: 111, Name: "Carriage", FullName: "Antiques : Clocks : Carriage" },
          ],
        },
      }),
    );
    // The page number follows the level: the first category opens #buy1 and the second #buy2. The
    // last of the three goes to #listSearch instead of a third level page, and nothing follows it,
    // so the path does not end in a separator.
    expect(links.map((link) => [link.href, link.className, link.after])).toEqual([
      ["#buy1", "categoryListLink", " : "],
      ["#buy2", "categoryListLink", " : "],
      ["#listSearch", "categorySearchLink", ""],
    ]);
    // The key "category-name" has no "data-" prefix, unlike its two neighbours. Code that reads
    // these attributes has to use the names exactly as listed.
    expect(links[2]?.attributes).toEqual({
      "data-category-fullname": "Antiques : Clocks : Carriage",
      "category-name": "Carriage",
      "data-category-id": "111",
    });
  });
});

describe("the viewer's sales", () => {
  // Builds a list with one sale that names both parties, so the viewer alone decides which name is
  // shown. Only the quantity and the payment flag vary. Status has no entry for feedback received.
  const asl = (quantity: string, paid: string) => [
    {
      Sale: {
        SaleID: 9,
        Quantity: quantity,
        PurchasePrice: pounds("10.00"),
        PurchasePriceExchanged: euros("11.70"),
        Time: "Mon 10:00",
        Buyer: { Username: "bob", UserRating: 0 },
        Seller: { Username: "anna", UserRating: 12 },
      },
      Status: { PaymentStatus: paid, ShipmentStatus: "Y", FeedbackLeftStatus: "N" },
    },
  ];

  it.each([
    [
      "the seller's sale",
      SELLER,
      "2",
      "Y",
      "You Sold 2 for \u00a310.00 (\u20ac11.70)",
      "Buyer : bob[0]",
      false,
    ],
    [
      "a cancelled sale",
      SELLER,
      "0",
      "N",
      "You Sold 0 for \u00a310.00 (\u20ac11.70) (Sale Was Cancelled)",
      "Buyer : bob[0]",
      false,
    ],
    [
      "an unpaid purchase",
      BUYER,
      "1",
      "N",
      "You Bought 1 for \u00a310.00 (\u20ac11.70)",
      "from anna[+12]",
      true,
    ],
    [
      "a paid purchase",
      BUYER,
      "1",
      "Y",
      "You Bought 1 for \u00a310.00 (\u20ac11.70)",
      "from anna[+12]",
      false,
    ],
  ])("%s", (_, viewer, quantity, paid, summary, partyText, checkoutLink) => {
    // One and the same sale is read from either side: the seller gets "You Sold" and the buyer's
    // name, another viewer gets "You Bought" and the seller's name. A quantity of "0" adds the
    // note on cancellation. A rating of 0 is written [0] and 12 is written [+12]. The checkout
    // link appears for the unpaid purchase but not for the unpaid cancelled sale seen by the
    // seller.
    const [sale] = sale_views(listing({ ASL: asl(quantity, paid) }), viewer);
    expect(sale).toMatchObject({ summary, partyText, checkoutLink, timeText: "@ Mon 10:00", saleId: "9" });
    expect(sale?.manageCaption).toBe(viewer === SELLER ? "Manage Sale" : "Manage Purchase");
    // The "Y" and "N" flags become booleans. The missing entry for feedback received must come out
    // as false, since undefined would not equal it here.
    expect([sale?.paid, sale?.shipped, sale?.feedbackLeft, sale?.feedbackReceived]).toEqual([
      paid === "Y",
      true,
      false,
      false,
    ]);
  });
});

describe("photo, prices and counts", () => {
  // The values spell out their origin: p is the main photo, a and b are the further ones, and s, m
  // and l are the sizes. An expected list therefore shows at once which photo and which size was
  // taken.
  const photos = {
    PrimaryImageSmall: "p-s",
    PrimaryImageMedium: "p-m",
    PrimaryImageLarge: "p-l",
    Image: [
      { ImageSmall: "a-s", ImageMedium: "a-m", ImageLarge: "a-l" },
      { ImageSmall: "b-s", ImageMedium: "b-m", ImageLarge: "b-l" },
    ],
  };

  it.each([
    ["bigger images", true, "p-l", "3 photo(s)"],
    ["smaller images", false, "p-m", "3 photo(s)"],
  ])("main photo with %s", (_, bigger, src, countText) => {
    // The setting picks the large address "p-l" or the medium one "p-m". The 3 passed in equals
    // the main photo plus the two entries of Image.
    expect(photo_view(listing(photos), bigger, 3)).toEqual({ src, galleryLink: true, countText });
  });

  it("without a medium photo: the placeholder, no link, no count", () => {
    // The medium address decides whether there is a photo at all. Bigger images are switched on
    // and "p-l" is still present, yet the empty medium address leads to the placeholder.
    expect(photo_view(listing({ ...photos, PrimaryImageMedium: "" }), true, 3)).toEqual({
      src: "img/no_photo.png",
      galleryLink: false,
      countText: "",
    });
  });

  it.each([
    ["bigger images take the medium twins", true, ["p-m", "a-m", "b-m"]],
    ["else the small ones", false, ["p-s", "a-s", "b-s"]],
  ])("gallery lists: %s", (_, bigger, small) => {
    // The two lists run in parallel: the same index means the same photo in both, with the main
    // photo first. The big list is the same for either setting, and the flag changes only which
    // size fills the small list.
    expect(load_auction_images_for_gallery(listing(photos), bigger)).toEqual({
      big: ["p-l", "a-l", "b-l"],
      small,
    });
  });

  it("a main photo without its large size: the lists start with the first further photo", () => {
    const lists = load_auction_images_for_gallery(listing({ ...photos, PrimaryImageLarge: "" }), false);
    // The main photo disappears from both lists although its small size "p-s" exists. Dropping it
    // from the big list alone would shift the indexes, and a thumbnail would open the wrong photo.
    expect(lists).toEqual({ big: ["a-l", "b-l"], small: ["a-s", "b-s"] });
  });

  it("without a small main photo nothing; a further photo without a large address is left out", () => {
    // A missing small main photo empties both lists, even though a and b are complete in every
    // size.
    expect(load_auction_images_for_gallery(listing({ ...photos, PrimaryImageSmall: "" }), false)).toEqual({
      big: [],
      small: [],
    });
    const lists = load_auction_images_for_gallery(
      listing({ ...photos, Image: [{ ImageSmall: "a-s" }, { ImageLarge: "b-l" }] }),
      false,
    );
    // The first further photo has no large address and is dropped from both lists. The second has
    // no small one, so its large address "b-l" is used in the small list too, which keeps both
    // lists at the same length.
    expect(lists).toEqual({ big: ["p-l", "b-l"], small: ["p-s", "b-l"] });
  });

  it("price cells by their rules, with converted twins", () => {
    // The buy-now price shows no brackets because its converted twin is also in pounds. The bid's
    // twin is in euros, so it reads "£145.00 (€170.10)".
    expect(price_cells(listing())).toEqual([
      { label: "BuyNow", text: "\u00a3200.00" },
      { label: "Bid", text: "\u00a3145.00 (\u20ac170.10)" },
      { label: "Make an Offer", text: "Available" },
    ]);
    // An amount of "0.00" counts as no price, although it is a non-empty string. The bid cell goes
    // with the zero start price even though Price still says 145.00.
    expect(
      price_cells(listing({ BuyNowPrice: pounds("0.00"), StartPrice: pounds("0.00"), AcceptOffers: "N" })),
    ).toEqual([]);
  });

  it.each([
    ["5 listed, none open to buy now", "5", "0", "5 remaining (from 5)"],
    ["5 listed, 2 open", "5", "2", "2 remaining (from 5)"],
    ["one item", "1", "1", "1"],
  ])("quantity: %s", (_, Quantity, BuyNowAvailable, text) => {
    // The remaining number is BuyNowAvailable, but 0 falls back to the full quantity: 5 listed
    // with 0 open gives "5 remaining (from 5)", and with 2 open it gives "2 remaining (from 5)". A
    // single item is shown as the bare number.
    expect(quantity_text(listing({ Quantity, BuyNowAvailable }))).toBe(text);
  });
});

describe("facts table", () => {
  // Looks a row up by its exact label, including the blank and colon. It returns undefined when
  // there is no such row, which the tests for left-out rows rely on.
  const value = (rows: ReturnType<typeof facts_rows>, label: string) =>
    rows.find((row) => row.label === label);

  it.each([
    [
      "service, country and postcode",
      { MinShippingCostName: "Royal Mail", ShipToZip: "BN1 1AA" },
      " - Royal Mail to United Kingdom, BN1 1AA",
    ],
    ["the postcode 'null' is not shown", { ShipToZip: "null" }, " to United Kingdom"],
    ["no postcode", { ShipToZip: "" }, " to United Kingdom"],
  ])("shipping: %s", (_, over, text) => {
    const row = value(
      facts_rows(listing({ MinShippingCost: "&pound;3.50", ShipToName: "United Kingdom", ...over })),
      "Shipping :",
    );
    // The cost keeps its entity because it is handed on as mark-up, and the rest is plain text
    // with a leading blank to follow it. The service name and the postcode bring their own " - "
    // and ", ", so neither separator is left over when its part is missing.
    expect(row).toMatchObject({ text, markup: { memberMarkup: "&pound;3.50" }, shippingLink: false });
  });

  it("calculated postage links to the postage page", () => {
    // The record has no shipping cost at all, yet the row still exists so that it can hold the
    // link.
    expect(value(facts_rows(listing({ MinShippingCostType: "CALCULATE" })), "Shipping :")?.shippingLink).toBe(
      true,
    );
  });

  it.each([
    ["0 gives no row", 0, undefined],
    ["2 shows the label as member mark-up", 2, { text: "", markup: { memberMarkup: "<i>30 days</i>" } }],
    ["3 refers to the policy page", 3, { text: "Returns Accepted. See Below." }],
  ])("returns policy code %s", (_, Code, row) => {
    // The label is filled in for all three codes, so the code alone decides: 0 drops the row, 2
    // shows the label, and 3 ignores the label in favour of the fixed sentence.
    const found = value(
      facts_rows(listing({ ReturnPolicy: { Code, Label: "<i>30 days</i>" } })),
      "Returns Policy :",
    );
    // In the table above, undefined means that no row is expected. It needs its own branch because
    // toMatchObject has to be given an object to compare with.
    if (row === undefined) expect(found).toBeUndefined();
    else expect(found).toMatchObject(row);
  });

  it("the category row shows the path when given, else the full name; the store row only with a store", () => {
    const record = listing({ Category: { FullName: "Antiques : Clocks" } });
    const plain = facts_rows(record);
    expect(value(plain, "Category :")).toEqual({ label: "Category :", text: "Antiques : Clocks" });
    expect(value(plain, "Quibo Store :")).toBeUndefined();
    const link = {
      href: "#listSearch",
      className: "categorySearchLink",
      attributes: {},
      text: "Clocks",
      after: "",
    };
    // The record has no Store, yet the store row appears: it depends on the links passed in and
    // not on the record. The caller therefore has to build both paths first and hand them over.
    const withPaths = facts_rows(record, { category: [link], store: [link] });
    expect(value(withPaths, "Category :")?.links).toEqual([link]);
    expect(value(withPaths, "Quibo Store :")?.links).toEqual([link]);
  });

  it("payment methods joined by commas, the row left out without any", () => {
    const rows = facts_rows(
      listing({ PaymentOptions: { PaymentOption: [{ Name: "PayPal" }, { Name: "Cash" }] } }),
    );
    // The names are joined with a comma and a blank. An empty list removes the row instead of
    // leaving a label without a value.
    expect(value(rows, "Payment :")?.text).toBe("PayPal, Cash");
    expect(
      value(facts_rows(listing({ PaymentOptions: { PaymentOption: [] } })), "Payment :"),
    ).toBeUndefined();
  });
});

describe("sub-page links", () => {
  it("only description and shipping without counts, notice or returns", () => {
    // The base record has no return policy, counts or holiday notice, so what remains are the two
    // links that need no condition.
    expect(sub_page_links(listing()).map((link) => link.caption)).toEqual([
      "View Description",
      "Shipping Information",
    ]);
  });

  it("every link in order when each rule holds", () => {
    const links = sub_page_links(
      listing({
        ReturnPolicy: { Code: 3 },
        QuestionsCount: "2",
        HolidayNoticeText: "Away",
        BidCount: "7 bids",
        OffersHistoryCount: 1,
      }),
    );
    // The conditions read different kinds of value: the questions count is "2", the bid count is
    // the text "7 bids", and the offers count is the number 1. The returns link sits between
    // description and shipping, so the index of later links depends on which rules hold.
    expect(links.map((link) => [link.caption, link.href])).toEqual([
      ["View Description", "#itemDescription"],
      ["Returns Policy", "#itemDetailsReturnPolicy"],
      ["Shipping Information", "#itemDetailsShipping"],
      ["Questions & Answers", "#itemQuestions"],
      ["View Notice from Seller", "#itemDetailsHolidayNotice"],
      ["Purchase History", "#itemDetailsBidhist"],
      ["Offer History", "#OffersConsole"],
    ]);
    // The offers link names its attribute data-item-id, while the questions link uses
    // data-auction-id. Both hold the listing's id as text.
    expect(links.at(-1)?.attributes).toEqual({ "data-item-id": "1001" });
    expect(links[3]?.attributes).toEqual({ "data-auction-id": "1001" });
  });
});

describe("Options block", () => {
  it.each<[string, Partial<ListingRecord>, unknown, boolean]>([
    [
      "a running listing not watched",
      { BuyNowAvailable: 0, ItemsAvailableBid: 0, BiddingAvailable: "N" },
      "",
      true,
    ],
    [
      "a watched closed listing with nothing open",
      {
        Watch: "Y",
        Live: "N",
        BuyNowAvailable: 0,
        ItemsAvailableBid: 0,
        BiddingAvailable: "N",
        AcceptOffers: "Y",
      },
      "",
      false,
    ],
    [
      "the seller's closed listing",
      { Watch: "Y", Live: "N", BuyNowAvailable: 0, ItemsAvailableBid: 0, BiddingAvailable: "N" },
      SELLER,
      true,
    ],
  ])("shown: %s", (_, over, viewer, shown) => {
    // A result of null means that the block is not drawn. Running and not yet watched is enough to
    // show it, even with nothing open. The last two cases amount to the same record, since
    // AcceptOffers is "Y" by default, so only the viewer being the seller makes the difference.
    expect(options_view(listing(over), viewer) !== null).toBe(shown);
  });

  it("single item: warning with the price, bid with the next bid, offer a cent below buy now", () => {
    const options = options_view(listing(), BUYER)!;
    expect(options.ownListing).toBe(false);
    // The warning is a list of pieces rather than one string, so that a quantity can be a piece of
    // its own. Joining the texts must give the full sentence, including its blanks.
    expect(options.buyNow?.warning.map((piece) => piece.text).join("")).toBe(
      "You are about to buy this item for \u00a3200.00. Tap the Confirm Purchase button just below to confirm.",
    );
    // The key buynowprice has no "data-" prefix and holds the formatted price with its sign. The
    // title is passed on unescaped.
    expect(options.buyNow?.button).toEqual({
      "data-auction-id": "1001",
      "data-auction-title": 'Clock "<b>" & co',
      buynowprice: "\u00a3200.00",
    });
    // The suggested amount is the next bid of 146.00, not the current price of 145.00. It is a
    // bare number for an input field, and the plain sign travels separately in the button's
    // attributes.
    expect(options.bid).toMatchObject({ multi: false, priceLabel: "Enter your max bid : ", price: "146.00" });
    expect(options.bid?.button).toMatchObject({
      "data-currency-sign": "\u00a3",
      "data-auction-quantity": "1",
    });
    // The highest offer is the buy-now price less one cent: 200.00 - 0.01 = 199.99. The hint
    // quotes the buy-now price itself.
    expect(options.offer).toMatchObject({
      price: "199.99",
      hint: "Must be lower than BuyNow (\u00a3200.00)",
    });
    // Reduces each part to whether it is there. A buyer gets the question and watch parts, and the
    // two seller parts are null.
    expect([options.question, options.watch, options.sellerEdit, options.sellerRepost].map(Boolean)).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });

  it("several items: quantity fields with their maxima, the warning's quantity element", () => {
    const options = options_view(
      listing({ Type: "d", Quantity: "10", BuyNowAvailable: "4", ItemsAvailableBid: "6" }),
      BUYER,
    )!;
    // The limit is what is still open to buy now, 4, and not the listed quantity of 10. It is a
    // number although the record holds a text.
    expect(options.buyNow?.maxQuantity).toBe(4);
    // The quantity has a piece of its own, found by its flag, and not by its position in the
    // sentence.
    expect(options.buyNow?.warning.find((piece) => piece.quantity)?.text).toBe("xx");
    // Bids have a limit of their own, taken from ItemsAvailableBid: 6 here against 4 for buy now.
    // Mixing up the two fields would change both numbers.
    expect(options.bid).toMatchObject({
      multi: true,
      maxQuantity: 6,
      quantityLabel: "Qty : ",
      priceLabel: " Bid Per Item : ",
    });
    // Offers share the buy-now limit of 4. For several items the hint is empty, although a buy-now
    // price exists.
    expect(options.offer).toMatchObject({ maxQuantity: 4, priceLabel: " Offer Per Item : ", hint: "" });
  });

  it.each([
    ["no next bid", { NextBid: pounds("0.00") }],
    ["nothing open to bids", { ItemsAvailableBid: "0" }],
  ])("no bid row with %s", (_, over) => {
    // A bid row needs both a next bid above zero and an item open to bids, so losing either one
    // removes it. If the whole block were missing, bid would be undefined and not null, and the
    // test would fail.
    expect(options_view(listing(over), BUYER)?.bid).toBeNull();
  });

  it("an offer without a buy-now price has no maximum and no hint", () => {
    // The offer row itself stays because AcceptOffers is still "Y". A cent below 0.00 would be
    // negative, so the price is left empty.
    expect(options_view(listing({ BuyNowPrice: pounds("0.00") }), BUYER)?.offer).toMatchObject({
      price: "",
      hint: "",
    });
  });

  it("the seller's own listing: refusal, edit buttons while it runs, repost once closed", () => {
    // The edit and repost parts exclude each other and switch with Live. The block exists for the
    // seller in both states.
    const running = options_view(listing(), SELLER)!;
    expect(running.ownListing).toBe(true);
    expect(running.sellerEdit).not.toBeNull();
    expect(running.sellerRepost).toBeNull();
    const closed = options_view(listing({ Live: "N" }), SELLER)!;
    expect(closed.sellerEdit).toBeNull();
    expect(closed.sellerRepost?.button).toEqual({ "data-auction-id": "1001", "data-repost-flag": "R" });
    // Nobody can ask a question on the closed listing, so this part is null as well.
    expect(closed.question).toBeNull();
  });
});

describe("toolbar watch button", () => {
  it.each([
    ["logged out", { Live: "Y" }, false, { shown: false, caption: "", action: "none" }],
    ["closed", { Live: "N" }, true, { shown: false, caption: "", action: "none" }],
    ["not watched", { Live: "Y", Watch: "N" }, true, { shown: true, caption: "Watch", action: "watch" }],
    ["watched", { Live: "Y", Watch: "Y" }, true, { shown: true, caption: "Unwatch", action: "unwatch" }],
  ])("%s", (_, over, keySent, expected) => {
    // The button needs both a login and a running listing: a live one stays hidden when logged
    // out, and a closed one stays hidden when logged in. Once shown, Watch decides between the two
    // actions.
    expect(toolbar_watch(listing(over), keySent)).toMatchObject(expected);
  });
});

describe("the whole page", () => {
  it("marks the seller, keeps member texts plain and names member mark-up for the sanitiser", () => {
    // Puts the separate views together for one viewer. The id 101 matches Seller.UserID, which
    // sets viewerIsSeller.
    const view = item_details_view(
      listing({
        ReturnPolicy: { Code: 3, Label: "<script>x</script>" },
        HolidayNoticeText: "<img onerror=x>",
      }),
      { currentUserId: SELLER, loginKeySent: true, biggerImage: false },
    );
    expect(view.viewerIsSeller).toBe(true);
    // Title is plain text and keeps its angle brackets and quotes as characters. The policy label
    // and the notice below are wrapped as memberMarkup with their tags untouched, so they still
    // have to pass the sanitiser before they are drawn.
    expect(view.Title).toBe('Clock "<b>" & co');
    expect(view.seller).toEqual({ userId: "101", text: "anna[+12]" });
    expect(view.returnPolicyPage).toEqual({ memberMarkup: "<script>x</script>" });
    expect(view.noticePage).toEqual({ memberMarkup: "<img onerror=x>" });
  });

  it("a logged-out viewer is never the seller, even of a listing whose seller id is empty", () => {
    // Both ids are the empty string, so a bare comparison would find them equal and treat a
    // visitor as the owner. An empty viewer id must therefore never match, and the Options block
    // has to follow the same rule.
    const view = item_details_view(listing({ Seller: { UserID: "" } }), {
      currentUserId: "",
      loginKeySent: false,
      biggerImage: false,
    });
    expect(view.viewerIsSeller).toBe(false);
    expect(view.options?.ownListing).toBe(false);
  });

  it("the recently viewed record is a copy without the description; the answer stays whole", () => {
    const record = listing({ Description: "<p>long</p>" });
    // The viewer's id is stored with the copy, as the text "202".
    const kept = recently_viewed_record(record, BUYER);
    expect(kept).toMatchObject({ ListingID: 1001, Description: "", CurrentUserid: "202" });
    // The description must be emptied in the copy alone. Changing the record in place would take
    // the text away from the page that is still showing it.
    expect(record.Description).toBe("<p>long</p>");
  });

  it("a failed load lists each problem and offers the typed number as keywords after a search", () => {
    const errors = [
      { Title: "Not found", Description: "No listing 1234567" },
      { Title: "Other", Description: "<b>x</b>" },
    ];
    // The page title comes from the first error alone, while every error adds its description to
    // the problems. The descriptions are plain text, so "<b>x</b>" is to be shown as typed.
    const view = item_details_error_view(errors, true, "1234567");
    expect(view.title).toBe("Not found");
    expect(view.problems.map((problem) => problem.text)).toEqual(["No listing 1234567", "<b>x</b>"]);
    expect(view.keywordSearch?.link.attributes).toEqual({
      "data-keyword": "1234567",
      "data-ignore-auction": "1234567",
    });
    // The keyword link needs both conditions: the load must come from a search, and the typed text
    // must not be empty.
    expect(item_details_error_view(errors, false, "1234567").keywordSearch).toBeNull();
    expect(item_details_error_view(errors, true, "").keywordSearch).toBeNull();
  });
});

describe("pull-to-refresh", () => {
  it.each<[PullState, number, ReturnType<typeof pull_moved>]>([
    ["idle", 5, null],
    ["idle", 6, { state: "flipped", label: "Release to Refresh ..." }],
    ["flipped", 40, null],
    ["flipped", 5, { state: "idle", label: "Pull Down to Refresh..." }],
    ["flipped", -10, { state: "idle", label: "Pull Down to Refresh..." }],
    ["loading", 60, null],
  ])("from %s, pulled %i px: %j", (state, distance, next) => {
    // The area flips from 6 px, and back at 5 px or less, including negative distances. A result
    // of null means that nothing changes, so 40 px while already flipped needs no redraw. While
    // loading, further pulling is ignored.
    expect(pull_moved(state, distance)).toEqual(next);
  });

  it("only a flipped area loads when released", () => {
    // Releasing moves on to loading, and a release in that state gives null. A second pull
    // therefore cannot start another refresh while one is running.
    expect(pull_released("flipped")).toEqual({ state: "loading", label: "Loading ...", refresh: true });
    expect(pull_released("idle")).toBeNull();
    expect(pull_released("loading")).toBeNull();
  });
});
