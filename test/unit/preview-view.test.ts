// @vitest-environment jsdom
// The sell preview's rules: the fee text, the percentages shortened, the page's view model, the photo slots
// waiting for the upload and what its answer makes of them, the recently posted list.
import { describe, expect, it } from "vitest";
import {
  build_fees_string,
  previewView,
  remove_last_zeros,
  shippingPreviewView,
  uploadedPhotos,
  waitingPhotos,
  withUploadedPhotos,
} from "../../src/selling/preview/preview-view";

/**
 * Feeds plain objects to the preview's functions and checks the text, markup and lists they give
 * back. Fees and prices go in as the marketplace's text amounts and come out as display strings,
 * some of them markup, which textOf parses in a detached element so that entities and tags compare
 * as the reader sees them. The photo tests follow one path: the waiting slots are found, the
 * upload's answer is turned into photos or null, and the photos are merged back by the positions
 * found first.
 */
const textOf = (markup: string) => {
  const element = document.createElement("div");
  element.innerHTML = markup;
  return element.textContent ?? "";
};

describe("remove_last_zeros", () => {
  it.each([
    ["5.00", "5"],
    ["4.50", "4.5"],
    ["7.25", "7.25"],
    ["10", "10"],
    ["2.000", "2.0"],
    ["100", "100"],
    ["0.10", "0.1"],
  ])("%s gives %s", (amount, shortened) => {
    // At most two zeros go, and only behind a decimal point: 2.000 keeps one as 2.0, while 10 and
    // 100 stay whole. The point goes too when nothing is left after it, as in 5.00.
    expect(remove_last_zeros(amount)).toBe(shortened);
  });
});

describe("build_fees_string", () => {
  const fees = { CurrencySign: "&pound;", ListingFee: "0.10", ClosingPercent: "5.00" };

  it.each<[string, Record<string, string>, string]>([
    [
      "without feature and extras fees, only the listing and sales fees",
      { FeaturedFee: "0.00", ExtraFeaturedFee: "0" },
      "Standard\u00a0Listing Fee : £0.10  \u00a0Sales Fee : 5%",
    ],
    [
      "with a feature fee",
      { FeaturedFee: "0.50", ExtraFeaturedFee: "0.00" },
      "Standard\u00a0Listing Fee : £0.10 \u00a0Feature Fee : £0.50  \u00a0Sales Fee : 5%",
    ],
    [
      "with an extras fee and a percentage of 4.50",
      { ExtraFeaturedFee: "0.25", ClosingPercent: "4.50" },
      "Standard\u00a0Listing Fee : £0.10 \u00a0Extras Fee : £0.25  \u00a0Sales Fee : 4.5%",
    ],
  ])("%s", (_, more, text) => {
    // The case's members are spread last, so a ClosingPercent of 4.50 replaces the 5.00 above. A
    // feature or extras fee is left out alike when it is 0.00, 0 or absent.
    const markup = build_fees_string({ ...fees, ...more }, "Standard");
    // A line break adds nothing to textContent, so it is swapped for a no-break space first;
    // otherwise the feature text and "Listing Fee" would run together.
    expect(textOf(markup.replace("<br>", "\u00a0"))).toBe(text);
    expect(markup.startsWith("<b>Standard</b><br>")).toBe(true);
  });

  it("escapes the feature text and the amounts", () => {
    const markup = build_fees_string({ ...fees, ListingFee: "<img src=x>" }, "<i>x</i>");
    const holder = document.createElement("div");
    holder.innerHTML = markup;
    // Unescaped input would be parsed into real img and i elements; escaped, it survives only as
    // the characters checked next.
    expect(holder.querySelectorAll("img, i")).toHaveLength(0);
    expect(holder.textContent).toContain("<i>x</i>");
  });
});

describe("the preview page", () => {
  const money = (Amount: string, CurrencyCode = "GBP") => ({
    Amount,
    CurrencySign: "&pound;",
    CurrencyEmailSign: "£",
    CurrencyCode,
  });

  it("shows tba for a listing without id, the buy-now price without a bracket in the viewer's currency", () => {
    // The empty ListingID is what turns into tba. Both prices carry GBP, so no bracket follows the
    // first.
    const view = previewView(
      {
        Listing: {
          ListingID: "",
          Title: "Bell",
          BuyNowPrice: money("45.00"),
          BuyNowPriceExchanged: money("45.00"),
          StartPrice: money("0.00"),
          AcceptOffers: "Y",
          FeatureText: "Gallery",
        },
        ListingFees: { CurrencySign: "&pound;", ListingFee: "0.10", ClosingPercent: "5.00" },
      },
      false,
    );
    expect(view).toMatchObject({ ListingID: "tba", Title: "Bell", isEdit: false });
    // The start price of 0.00 gives no row, and AcceptOffers "Y" gives the offer row.
    expect(view.prices).toEqual([
      { label: "BuyNow", text: "£45.00" },
      { label: "Make an Offer", text: "Available" },
    ]);
    expect(view.facts.find((f) => f.label === "Listing ID :")?.text).toBe("tba");
    expect(view.facts.every((f) => !f.shippingLink)).toBe(true);
    expect(textOf(view.feesMarkup)).toContain("Sales Fee : 5%");
    expect(view.photo).toEqual({ src: "img/no_photo.png", galleryLink: false });
  });

  it("brackets a price in another currency, shows the photo, and has no fee box without fees", () => {
    const view = previewView(
      {
        Listing: {
          ListingID: 1005,
          BuyNowPrice: money("45.00"),
          BuyNowPriceExchanged: { ...money("56.25", "USD"), CurrencyEmailSign: "$" },
          PrimaryImageMedium: "http://market.test/uploads/1.jpg",
        },
      },
      true,
    );
    // The converted price keeps &pound; as its CurrencySign from the spread, so the dollar sign in
    // the bracket can only come from CurrencyEmailSign.
    expect(view.prices[0]!.text).toBe("£45.00 ($56.25)");
    // The numeric id comes back as text, and a listing without ListingFees gives empty markup
    // instead of a box of blanks.
    expect(view).toMatchObject({ ListingID: "1005", feesMarkup: "", isEdit: true });
    expect(view.photo).toEqual({ src: "http://market.test/uploads/1.jpg", galleryLink: true });
  });

  it("lists the postage to the seller's destination with each price", () => {
    const view = shippingPreviewView({
      Listing: { ShipToName: "United Kingdom", Shippings: [{ Name: "Courier", Price: money("6.50") }] },
    });
    // Unlike the price rows above, the postage price keeps its currency entity, so it has to be
    // shown as markup.
    expect(view).toEqual({
      heading: "Shipping To United Kingdom",
      rows: [{ name: "Courier", price: "&pound;6.50" }],
    });
  });

  it.each([
    ["", "Add Zip Below"],
    ["10001", "N/A"],
  ])(
    "shows calculated postage not priced yet, to the postcode %j, as the listing's postage page does",
    (zip, text) => {
      // An empty Amount means no price yet, and the postcode then decides the text: none asks for
      // one, 10001 gives N/A.
      const unpriced = { Amount: "", CurrencySign: "&#36;", CurrencyCode: "USD" };
      const view = shippingPreviewView({
        Listing: {
          ShipToName: "United States",
          ShipToZip: zip,
          Shippings: [{ Name: "USPS Ground", Price: unpriced }],
        },
      });
      expect(view.rows).toEqual([{ name: "USPS Ground", price: text }]);
    },
  );
});

describe("photos at the preview", () => {
  it("waits for the slots with a new photo whose address is empty, by surface in the shell, else file field", () => {
    // Slot 0 is new but already has an address, and slot 2 is empty but not new, so neither waits.
    // Slot 3 lies past the end of this list and still counts as empty. Positions count from 0 and
    // element ids from 1: position 1 is sellform_upload_file2.
    const uploaded = ["http://a/1.jpg", "", null];
    const fresh = [true, true, false, true, false];
    expect(waitingPhotos(uploaded, fresh, false)).toEqual({
      ids: ["sellform_upload_file2", "sellform_upload_file4"],
      positions: [1, 3],
    });
    expect(waitingPhotos(uploaded, fresh, true).ids).toEqual(["canvas2", "canvas4"]);
  });

  const entry = (n: number) => ({
    Image: [`http://a/${n}.jpg`],
    ImageSmall: `http://a/${n}s.jpg`,
    QuiboImage: "Y",
  });

  it.each<[string, unknown, number]>([
    ["an answer without an Image list", { Result: "OK" }, 1],
    ["fewer entries than photos sent", { Image: [entry(1)] }, 2],
    ["an entry without an address", { Image: [{ ImageSmall: "http://a/s.jpg" }] }, 1],
    ["an entry whose address is no web address", { Image: [{ Image: ["javascript:alert(1)"] }] }, 1],
  ])("counts %s as a failed upload", (_, answer, sent) => {
    // One bad or absent entry fails the whole answer: with two photos sent and one entry back, the
    // result is null, not a list of one.
    expect(uploadedPhotos(answer, sent)).toBeNull();
  });

  it("puts the n-th photo of the answer into the n-th waiting slot, keeping the others", () => {
    const photos = uploadedPhotos({ Image: [entry(7), entry(8)] }, 2)!;
    // Photo 7 goes to position 1 and photo 8 to position 3. Position 2, which nothing fills,
    // becomes an empty string in all three lists, so they stay the same length and one index means
    // one photo throughout.
    const lists = withUploadedPhotos(
      {
        uploaded_images: ["http://a/old.jpg"],
        uploaded_images_icons: ["http://a/olds.jpg"],
        uploaded_images_local: ["N"],
      },
      [1, 3],
      photos,
    );
    expect(lists).toEqual({
      uploaded_images: ["http://a/old.jpg", "http://a/7.jpg", "", "http://a/8.jpg"],
      uploaded_images_icons: ["http://a/olds.jpg", "http://a/7s.jpg", "", "http://a/8s.jpg"],
      uploaded_images_local: ["N", "Y", "", "Y"],
    });
  });
});
