// @vitest-environment jsdom
// A full listing record loaded into the posting draft: the stand-in's own answers of GetAuctionFullData, then
// small records for the description's line breaks, the photo lists' gaps, the amounts and the shipping forms.
import { describe, expect, it } from "vitest";
import {
  draftFromListing,
  isRepostFlag,
  load_auction_shipping_data,
} from "../../src/selling/draft/draft-load-view";
import { listingEditRequest, listingRequest } from "../../src/selling/draft/draft-request-view";
import { PostingDraftStore } from "../../src/selling/draft/draft-store";
import type { PostingDraft } from "../../src/selling/draft/draft-types";
import { isPlainText } from "../../src/selling/draft/plain-text";
import { QuiboCache } from "../../src/shell/client/cache";
import { type Json, passwords, useStandIn } from "./stand-in";

const standIn = useStandIn();

/**
 * Logs in as the listing's seller and passes the key along with the command, so each test gets the
 * record under its own login.
 */
async function fullRecord(who: "anna" | "bob", ListingID: number): Promise<Json> {
  const LoginKey = await standIn.loginKey(who, passwords[who]!);
  return standIn.command({ Command: "GetAuctionFullData", ListingID, LoginKey });
}

/**
 * draftFromListing is handed the plain-text check as a function. That check decides whether the
 * line marks in a description become line breaks or the text is kept as it came.
 */
const load = (record: Json, repost = false) => draftFromListing(record, repost, isPlainText);

/** The draft as the sell screens read it back: written to the client's cache and parsed again. */
function throughCache(draft: PostingDraft): PostingDraft {
  // A new cache for each call keeps one test's draft from showing up in another, so what read()
  // returns comes from this patch alone.
  const cache = new QuiboCache();
  const store = new PostingDraftStore(() => cache);
  store.patch(draft);
  return store.read();
}

describe("loading the stand-in's full records", () => {
  it("fills the draft from anna's clock: text, category, payments, flat postage, store, photos", async () => {
    const record = await fullRecord("anna", 1001);
    // The photo addresses in the record begin with this origin, so the expected lists are built
    // from it and not written out.
    const origin = standIn.origin;
    const draft = load(record);
    // Payments are kept in three forms. The order 10, 2, 4 lives in as_string and as_names,
    // because a JavaScript object lists whole-number keys in ascending order and as_options cannot
    // hold it. catname is the last part of catfullname. Options abroad carry a row_id equal to
    // their position, which domestic options do not have. The first photo has no number in its
    // name, so the suffixes begin at -2.
    expect(draft).toEqual({
      title: "Victorian brass carriage clock",
      itemcondition: "Used",
      catid: 111,
      catfullname: "Antiques & Collectables : Antiques : Clocks",
      catname: "Clocks",
      description: "Victorian brass carriage clock\nCondition: Used.\nSent within 2 working days of payment.",
      mao: "N",
      payments: {
        as_string: "10,2,4",
        as_names: ["PayPal", "Bank Transfer", "Cash on Collection"],
        as_options: { 10: 1, 2: 1, 4: 1 },
      },
      dom_postage: [
        { Option: "04", Price: "3.20", Name: "Royal Mail 2nd Class", ExtraItemPrice: "0.00" },
        { Option: "05", Price: "4.10", Name: "Royal Mail 1st Class", ExtraItemPrice: "0.00" },
        { Option: "07", Price: "6.50", Name: "Courier", ExtraItemPrice: "0.00" },
      ],
      int_postage: [
        ...[
          ["31", "International Standard", "9.50"],
          ["32", "International Tracked", "14.00"],
        ].map(([Option, Name, Price], row_id) => ({
          Option,
          Price,
          Name,
          ExtraItemPrice: "0.00",
          row_id,
          Countries: "ie,fr,de",
          CountriesNice: "IE, FR, DE",
        })),
        {
          Option: "33",
          Price: "16.00",
          Name: "Worldwide Airmail",
          ExtraItemPrice: "0.00",
          row_id: 2,
          Countries: "us,ca,au",
          CountriesNice: "US, CA, AU",
        },
      ],
      quantity: 1,
      feature: "gallery",
      brand: "",
      startprice: "110.00",
      storeid: 501,
      storecategory: 501011,
      adulthide: "N",
      movie: "",
      sku: "",
      repostcount: 10,
      repostoriginal: 10,
      uploaded_images: [1, 2, 3].map(
        (n) => `${origin}/images/listing/1001${n === 1 ? "" : `-${n}`}-large.png`,
      ),
      uploaded_images_icons: [1, 2, 3].map(
        (n) => `${origin}/images/listing/1001${n === 1 ? "" : `-${n}`}-small.png`,
      ),
      uploaded_images_local: ["Y", "Y", "Y"],
      tax: { TaxApplied: "N" },
      barcode: "",
      extras: { SubTitle: "", Bold: "N", Highlight: "N" },
      itemspecificraw: "",
      duration: { Days: "3", UntilSold: "" },
      startauction: "",
      dispatchtime: "3",
      returnpolicy: 3,
    });
    // The sell screens work from the cached copy, so a value that did not survive being written
    // and parsed would be lost between loading and sending.
    expect(throughCache(draft)).toEqual(draft);
  });

  it("sends the loaded listing back as it came: its description with its line marks, offers off", async () => {
    const record = await fullRecord("anna", 1001);
    // Goes through the cache before the requests are built, as the draft does when the buyer's or
    // seller's screens read it back.
    const draft = throughCache(load(record));
    const login = { LoginKey: "key", Userlevel: 3 };
    const edit = listingEditRequest({ draft, login, newPhotoInSlot: false, isPlainText });
    // The description and the postage are compared with the record itself, not with the draft, so
    // a change made on loading must be undone on sending: the line breaks become <br /> marks
    // again. Offers stored as "N" in the draft go out as an empty text.
    expect(edit).toMatchObject({
      Description: record.Description,
      AcceptOffers: "",
      Paymentmethod: "10,2,4",
      Feature: "gallery",
      Source: "i",
      DomesticShippings: {
        Type: "flat",
        DomesticShipping: record.Shippings.DomesticShippings.Option.map((o: Json) => ({
          ShippingService: o.ShippingService,
          Price: o.Price,
          ExtraItemPrice: o.ExtraItemPrice,
        })),
      },
      InternationalShippings: { Type: "flat" },
    });
    // The same draft also serves for posting a new, similar listing. The store and the starting
    // bid are checked on this request.
    const similar = listingRequest({ draft, login, newPhotoInSlot: false, isPlainText });
    expect(similar).toMatchObject({ Store: { storeid: 501, storecategory: 501011 }, Startbid: "110.00" });
  });

  it("takes the listing's first repost count for a repost", async () => {
    const record = await fullRecord("anna", 1016);
    // The record has 8 reposts left of an original 10. A plain load keeps both numbers, while a
    // repost starts the count again from the original, so both become 10.
    expect([load(record).repostcount, load(record).repostoriginal]).toEqual([8, 10]);
    expect([load(record, true).repostcount, load(record, true).repostoriginal]).toEqual([10, 10]);
  });

  it("keeps offers on for a listing that accepts them, and loads several items with their extra-item prices", async () => {
    const draft = load(await fullRecord("anna", 1024));
    expect(draft).toMatchObject({ mao: "Y", quantity: 4, buynowprice: "49.99", itemcondition: "New" });
    // Checks that the key itself is absent. toMatchObject above would not notice an extra field,
    // and a listing with just a buy-now price must not gain a starting price.
    expect(draft).not.toHaveProperty("startprice");
    expect(draft.dom_postage).toEqual([
      { Option: "04", Price: "3.20", Name: "Royal Mail 2nd Class", ExtraItemPrice: "1.60" },
      { Option: "05", Price: "4.10", Name: "Royal Mail 1st Class", ExtraItemPrice: "2.05" },
      { Option: "07", Price: "6.50", Name: "Courier", ExtraItemPrice: "3.25" },
    ]);
  });

  it("loads a listing without photos with empty photo lists, collection code 12 in its page place, and nothing abroad", async () => {
    const draft = load(await fullRecord("anna", 1010));
    // Without photos the three lists are present and empty, unlike int_postage further down, which
    // is left out when nothing is sent abroad.
    expect([draft.uploaded_images, draft.uploaded_images_icons, draft.uploaded_images_local]).toEqual([
      [],
      [],
      [],
    ]);
    // The order of the list counts in this comparison. In a plain object keyed by code, "12" would
    // come before "09" whichever was written first, because JavaScript lists whole-number keys
    // ahead of other texts and the leading zero makes "09" an ordinary text.
    expect(draft.dom_postage).toEqual([
      { Option: "12", Price: "0.00", Name: "Collection in person", ExtraItemPrice: "0.00" },
      { Option: "09", Price: "35.00", Name: "Two-man delivery", ExtraItemPrice: "0.00" },
    ]);
    expect(draft).not.toHaveProperty("int_postage");
    expect(draft).not.toHaveProperty("buynowprice");
  });

  it("loads calculated domestic postage of bob's bike, and sends its zero dimensions as empty", async () => {
    const draft = load(await fullRecord("bob", 1006));
    // Calculated postage is one object with the parcel's measures and a list of services, where
    // flat postage is a plain list. calculated: "Y" tells the two apart. A detail that a service
    // lacks is stored as null, so all the services have the same keys.
    expect(draft.dom_postage).toEqual({
      package_size: "PARCEL",
      package_size_name: "Parcel",
      handling: "1.50",
      dimx: "0",
      dimy: "0",
      dimz: "0",
      weight1: "3",
      weight2: "4",
      extraweight1: "1",
      extraweight2: "0",
      calculated: "Y",
      options: [
        {
          Option: "21",
          Name: "USPS Ground",
          machinable: "Y",
          rectangular: null,
          girth: null,
          fedexpackage: null,
        },
        {
          Option: "23",
          Name: "USPS Priority Mail",
          machinable: "N",
          rectangular: null,
          girth: null,
          fedexpackage: null,
        },
      ],
    });
    const request = listingRequest({
      draft,
      login: { LoginKey: "key", Userlevel: 1 },
      newPhotoInSlot: false,
      isPlainText,
    });
    // The draft keeps "0" for each dimension as the record had it. The change to an empty text is
    // made when the request is built, so the loaded draft still mirrors the record.
    expect(request.DomesticShippings).toMatchObject({
      type: "calculated",
      dimensions: { x: "", y: "", z: "" },
    });
  });

  it("keeps the mark-up description of the hostile listing as it came", async () => {
    const record = await fullRecord("bob", 1030);
    // Makes sure the record really holds mark-up. Without this line the comparison below could
    // pass on a plain description and show nothing about how mark-up is kept.
    expect(record.Description).toContain("<script>");
    expect(load(record).description).toBe(record.Description);
  });
});

describe("description on loading", () => {
  // The <br /> marks become line breaks only when the rest of the text is plain. One other tag or
  // an ampersand is enough to keep the whole description as it came, marks included. <br> without
  // the slash counts as such a tag. A mixed result would be hard to send back, since the marks and
  // the line breaks could no longer be told apart.
  it.each([
    ["two lines joined by a line mark", "Brass case<br />Working", "Brass case\nWorking"],
    [
      "other mark-up, kept with its line marks",
      "Brass <b>case</b><br />Working",
      "Brass <b>case</b><br />Working",
    ],
    [
      "a link",
      '<a href="https://x.test/">More</a><br />Boxed',
      '<a href="https://x.test/">More</a><br />Boxed',
    ],
    ["an ampersand", "Salt & pepper<br />set", "Salt & pepper<br />set"],
    ["line marks of another form, which are mark-up", "Brass case<br>Working", "Brass case<br>Working"],
    ["no description", undefined, undefined],
  ])("%s", (_name, Description, stored) => {
    expect(load({ Description }).description).toBe(stored);
  });

  it("sends a loaded two-line description as it was loaded", () => {
    // Loading stores "Brass case\nWorking", and building the request turns the line break back
    // into the same mark, so an unedited description does not change by being loaded and sent.
    const draft = load({ Description: "Brass case<br />Working" });
    const request = listingRequest({ draft, login: "", newPhotoInSlot: false, isPlainText });
    expect(request.Description).toBe("Brass case<br />Working");
  });
});

describe("photos on loading", () => {
  it("puts the primary photo first, then the others in order, with null where a record lacks a field", () => {
    // The three lists run side by side, and one index means one photo in all of them. The second
    // photo has no small image and the third has neither a large image nor a flag. null keeps
    // their places, since leaving them out would pair a photo with its neighbour's icon.
    const draft = load({
      PrimaryImageLarge: "p-large",
      PrimaryImageSmall: "p-small",
      PrimaryImageIsQuibo: "Y",
      Image: [{ ImageLarge: "2-large", QuiboImage: "N" }, { ImageSmall: "3-small" }],
    });
    expect(draft.uploaded_images).toEqual(["p-large", "2-large", null]);
    expect(draft.uploaded_images_icons).toEqual(["p-small", null, "3-small"]);
    expect(draft.uploaded_images_local).toEqual(["Y", "N", null]);
    // The gaps must also survive the cache, or the lists would slip against each other after
    // reading.
    expect(throughCache(draft).uploaded_images_icons).toEqual(["p-small", null, "3-small"]);
  });

  it("starts with the first of the other photos when there is no primary one", () => {
    // The large image decides whether there is a primary photo, so a small one alone is dropped
    // and takes no slot. Image is a single object here and not a list, and it is read as a list of
    // one.
    const draft = load({
      PrimaryImageSmall: "orphan",
      Image: { ImageLarge: "2-large", ImageSmall: "2-small" },
    });
    expect([draft.uploaded_images, draft.uploaded_images_icons]).toEqual([["2-large"], ["2-small"]]);
  });

  it("loads every photo of a listing with seven, beyond the five slots", () => {
    // Six photos numbered "2" to "7" that follow the primary "1", seven in all. Loading does not
    // cut the list to the number of slots, so the photos past the fifth stay in the draft.
    const Image = Array.from({ length: 6 }, (_, i) => ({
      ImageLarge: `${i + 2}`,
      ImageSmall: "",
      QuiboImage: "Y",
    }));
    expect(load({ PrimaryImageLarge: "1", Image }).uploaded_images).toEqual([
      "1",
      "2",
      "3",
      "4",
      "5",
      "6",
      "7",
    ]);
  });
});

describe("other fields on loading", () => {
  // The number 0 counts as no price, while the text "0.00" is kept as it stands. The two look
  // alike on the page, so a change to how the amount is tested can easily alter one of them.
  it.each([
    ["absent", undefined, undefined],
    ["without an amount", {}, undefined],
    ["an empty amount", { Amount: "" }, undefined],
    ["the number 0", { Amount: 0 }, undefined],
    ["a text of zero", { Amount: "0.00" }, "0.00"],
    ["an amount", { Amount: "12.50" }, "12.50"],
  ])("a buy-now price %s", (_name, BuyNowPrice, stored) => {
    expect(load({ BuyNowPrice }).buynowprice).toBe(stored);
  });

  // The store is taken over only together with a category. In the second case StoreID is 501, yet
  // neither key is stored, because the category id is empty.
  it.each([
    ["a store category", { StoreID: 501, StoreCategoryID: 50105 }, { storeid: 501, storecategory: 50105 }],
    ["no store category id", { StoreID: 501, StoreCategoryID: "" }, {}],
  ])("store with %s", (_name, StoreCategory, stored) => {
    const draft = load({ StoreCategory });
    // Both keys are set to undefined first and then overlaid with the expected values, so the {}
    // in the table means that neither of them was loaded.
    expect({ storeid: draft.storeid, storecategory: draft.storecategory }).toEqual({
      storeid: undefined,
      storecategory: undefined,
      ...stored,
    });
  });

  it("takes a second category's id into the extras", () => {
    // The second category arrives as a nested record, but the draft keeps its id directly in
    // extras under CategoryID. An empty id adds no key, so the second record leaves extras as an
    // empty object.
    expect(load({ SubTitle: "Boxed", Bold: "Y", Category2: { CategoryID: 112 } }).extras).toEqual({
      SubTitle: "Boxed",
      Bold: "Y",
      CategoryID: 112,
    });
    expect(load({ Category2: { CategoryID: "" } }).extras).toEqual({});
  });

  // An empty list of methods and a record with no PaymentOptions at all end the same way, with the
  // key absent and not present with empty contents.
  it("leaves payments unset for a record without payment methods", () => {
    expect(load({ PaymentOptions: { PaymentOption: [] } })).not.toHaveProperty("payments");
    expect(load({})).not.toHaveProperty("payments");
  });

  it("writes only keys the record has values for, never a source or an edit id", () => {
    // Object.keys also lists keys whose value is undefined, which toEqual would overlook, so this
    // is the strict check on what is written to the draft. The three photo lists and extras are
    // there even when the record has nothing for them, and the order of the keys is compared too.
    expect(Object.keys(load({ Title: "Clock" }))).toEqual([
      "title",
      "uploaded_images",
      "uploaded_images_icons",
      "uploaded_images_local",
      "extras",
    ]);
  });

  // A repost is marked by "R" or by true. Other values count as no repost, including a missing
  // flag, so a draft loaded without one keeps the listing's current repost count.
  it.each([
    ["R", true],
    [true, true],
    ["N", false],
    ["", false],
    [undefined, false],
  ])("repost flag %j: %s", (flag, repost) => {
    expect(isRepostFlag(flag)).toBe(repost);
  });
});

describe("shipping on loading", () => {
  it("keys flat domestic options by code, in the record's order; a repeated code keeps its first place", () => {
    // The third option repeats code "12", so its name and price replace those of the first, but
    // the entry stays at the front. Prices are brought to two decimals whether they come as text
    // or as a number: "1.5" becomes "1.50" and 0 becomes "0.00".
    const { dom_postage } = load_auction_shipping_data({
      Shippings: {
        DomesticShippings: {
          Type: "flat",
          Option: [
            { ShippingService: "12", Name: "Collection", Price: "0" },
            { ShippingService: "02", Name: "Included", Price: 0 },
            { ShippingService: "12", Name: "Collection in person", Price: "1.5" },
          ],
        },
      },
    });
    expect(dom_postage).toEqual([
      { Option: "12", Price: "1.50", Name: "Collection in person" },
      { Option: "02", Price: "0.00", Name: "Included" },
    ]);
  });

  it("loads the not-willing entry abroad without sites, and upper-cases the sites of the others", () => {
    // The first option has no AvailableTo, so it gets neither Countries nor CountriesNice. Its
    // price of null stays null and does not become "0.00", which would read as free postage. It
    // still takes row_id 0, so the next option is numbered 1.
    const { int_postage } = load_auction_shipping_data({
      Shippings: {
        DomesticShippings: { Type: "flat", Option: [] },
        InternationalShippings: {
          Type: "flat",
          Option: [
            { ShippingService: "01", Name: "Not willing to ship abroad", Price: null },
            { ShippingService: "31", Name: "Standard", Price: "9.5", AvailableTo: "ie,fr,de" },
          ],
        },
      },
    });
    expect(int_postage).toEqual([
      { Option: "01", Price: null, Name: "Not willing to ship abroad", row_id: 0 },
      {
        Option: "31",
        Price: "9.50",
        Name: "Standard",
        row_id: 1,
        Countries: "ie,fr,de",
        CountriesNice: "IE, FR, DE",
      },
    ]);
  });

  // Options abroad are numbered by their position in the record, for calculated postage as for
  // flat.
  it("loads calculated postage abroad with each service's position and sites", () => {
    const { int_postage } = load_auction_shipping_data({
      Shippings: {
        DomesticShippings: { Type: "flat", Option: [] },
        InternationalShippings: {
          Type: "calculated",
          PackageSize: "LARGE",
          Weight: { Lbs: "2", Oz: "500" },
          Option: [
            {
              ShippingService: "81",
              Name: "International",
              FedexPackage: { ID: "FEDEX_BOX" },
              AvailableTo: "uk,us",
            },
            { ShippingService: "82", Name: "Express", Machinable: "Y", AvailableTo: "au" },
          ],
        },
      },
    });
    // The package arrives as a record and is stored as its bare ID, with null for the service that
    // has none. The two parts of the weight are copied as text without carrying one over into the
    // other, so "500" stays "500". Countries keeps the site codes as they came, and CountriesNice
    // holds the same list in capitals for showing.
    expect(int_postage).toMatchObject({
      calculated: "Y",
      package_size: "LARGE",
      weight1: "2",
      weight2: "500",
      options: [
        {
          Option: "81",
          fedexpackage: "FEDEX_BOX",
          machinable: null,
          row_id: 0,
          Countries: "uk,us",
          CountriesNice: "UK, US",
        },
        {
          Option: "82",
          fedexpackage: null,
          machinable: "Y",
          row_id: 1,
          Countries: "au",
          CountriesNice: "AU",
        },
      ],
    });
  });

  it("leaves both postage keys unset for a record without shipping", () => {
    // A record without a Shippings part must load without an error. toEqual treats a key set to
    // undefined like a missing one, so this checks the values and not whether the keys exist.
    expect(load_auction_shipping_data({})).toEqual({ dom_postage: undefined, int_postage: undefined });
  });
});
