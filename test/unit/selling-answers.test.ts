// @vitest-environment jsdom
// What each selling look-up's answer must hold to be drawn: a full listing for the form, a preview with its
// title and price, the site's payment methods, its postage catalogue, its sites, and a level of categories.
import { describe, expect, it } from "vitest";
import { isFullListingRecord } from "../../src/selling/draft/draft-load-view.ts";
import { isSellCategoryLevel } from "../../src/selling/entry/sell-entry-view.ts";
import { isPaymentOptionsAnswer } from "../../src/selling/form/payment-view.ts";
import { isPreviewAnswer } from "../../src/selling/preview/preview-view.ts";
import { isPostageCatalogue, isSitesAnswer } from "../../src/selling/shipping/shipping-view.ts";

/**
 * The amount is text. The preview case with an empty BuyNowPrice shows that the amount has to be
 * there, not just the price record.
 */
const price = { Amount: "45.00", CurrencySign: "&pound;", CurrencyCode: "GBP" };

describe("a full listing for the sell form", () => {
  // The cases below copy this record and change one member, so a refusal can be traced to that
  // member alone.
  const record = { ListingID: 1005, Title: "Atlas", Category: { CategoryID: 123, Name: "Maps" } };
  // An empty title passes, unlike in the preview below, where a blank one is refused. The title
  // must still be text and the category a record with its id, so having the member is not enough.
  // The id may be a number or text.
  it.each([
    ["a whole record", record, true],
    ["an id as text", { ...record, ListingID: "1005" }, true],
    ["an empty title", { ...record, Title: "" }, true],
    ["nothing", {}, false],
    ["no record", "1005", false],
    ["no id", { ...record, ListingID: null }, false],
    ["a title that is a list", { ...record, Title: ["Atlas"] }, false],
    ["no category", { ...record, Category: "x" }, false],
    ["a category without its id", { ...record, Category: { Name: "Maps" } }, false],
  ])("%s", (_case, answer, usable) => {
    expect(isFullListingRecord(answer)).toBe(usable);
  });
});

describe("a preview", () => {
  const answer = {
    Listing: { Title: "Brass bell", BuyNowPrice: price },
    ListingFees: { ListingFee: "0.35" },
  };
  // Fees may be missing altogether, but if they are there they must be a record. A title of one
  // space counts as no title.
  it.each([
    ["a listing with its fees", answer, true],
    ["no fees", { Listing: answer.Listing }, true],
    ["nothing", {}, false],
    ["a listing that is null", { ...answer, Listing: null }, false],
    ["no title", { ...answer, Listing: { BuyNowPrice: price } }, false],
    ["a blank title", { ...answer, Listing: { Title: " ", BuyNowPrice: price } }, false],
    ["a price without its amount", { ...answer, Listing: { Title: "Bell", BuyNowPrice: {} } }, false],
    ["fees that are a text", { ...answer, ListingFees: "x" }, false],
  ])("%s", (_case, reply, usable) => {
    expect(isPreviewAnswer(reply)).toBe(usable);
  });
});

describe("the site's lists", () => {
  // A lone record is accepted like a list of one, matching how paymentPageView reads the answer.
  // An empty list is refused, although paymentPageView would draw it as a page without methods.
  // One entry without its id or with a nested name is enough to refuse the answer.
  it.each([
    ["payment methods", { PaymentOption: [{ ID: 10, Name: "PayPal" }] }, true],
    ["a lone method", { PaymentOption: { ID: "10", Name: "PayPal" } }, true],
    ["no methods", { PaymentOption: [] }, false],
    ["nothing", {}, false],
    ["methods that are a text", { PaymentOption: "x" }, false],
    ["a method without its id", { PaymentOption: [{ Name: "PayPal" }] }, false],
    ["a method whose name is a record", { PaymentOption: [{ ID: 10, Name: {} }] }, false],
  ])("%s", (_case, answer, usable) => {
    expect(isPaymentOptionsAnswer(answer)).toBe(usable);
  });

  const option = { Code: "04", Name: "Royal Mail 2nd Class", Type: "Domestic" };
  // The direction of an option is its Type, and null there is refused. An empty Code counts as
  // missing. The accepted catalogue has an empty FedexPackage list, so packages are not required
  // to hold anything.
  it.each([
    ["a catalogue", { Option: [option], FedexPackage: [] }, true],
    ["no options", { Option: [] }, false],
    ["nothing", {}, false],
    ["options that are null", { Option: null }, false],
    ["an option without its code", { Option: [{ ...option, Code: "" }] }, false],
    ["an option without its direction", { Option: [{ ...option, Type: null }] }, false],
  ])("postage: %s", (_case, answer, usable) => {
    expect(isPostageCatalogue(answer)).toBe(usable);
  });

  // The country must stand in Country: the same text under Name is not taken in its place.
  it.each([
    ["sites", { Site: [{ Code: "uk", Country: "United Kingdom" }] }, true],
    ["a site without its country", { Site: [{ Code: "uk", Name: "United Kingdom" }] }, false],
    ["no sites", { Site: [] }, false],
    ["nothing", {}, false],
    ["a site without its code", { Site: [{ Country: "United Kingdom" }] }, false],
    ["sites that are a text", { Site: "uk" }, false],
  ])("sites: %s", (_case, answer, usable) => {
    expect(isSitesAnswer(answer)).toBe(usable);
  });

  // Here the list of children itself is checked, not a record around it, so a single category
  // outside a list is refused, and so is an empty level.
  it.each([
    ["categories", [{ CategoryID: 1, Name: "Antiques" }], true],
    ["none", [], false],
    ["no list", { CategoryID: 1 }, false],
    ["a category without its id", [{ Name: "Antiques" }], false],
    ["a category that is no record", [1], false],
  ])("sell categories: %s", (_case, children, usable) => {
    expect(isSellCategoryLevel(children)).toBe(usable);
  });
});
