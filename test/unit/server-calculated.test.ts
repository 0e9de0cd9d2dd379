// Calculated postage from the forms to the stand-in and back: the records the forms' Saves write, sent as the
// request builders send them, priced at preview as rows that wait for a postcode, and given back by the full
// record in the shape the listing loader turns into the same working records.
import { describe, expect, it } from "vitest";
import {
  domesticCalcRecord,
  internationalCalcRecord,
} from "../../src/selling/calc-postage/calc-postage-view";
import { load_auction_shipping_data } from "../../src/selling/draft/draft-load-view";
import {
  domesticShippingsRequest,
  internationalShippingsRequest,
} from "../../src/selling/draft/draft-request-view";
import type { CalculatedShippingService } from "../../src/selling/draft/draft-types";
import { type Json, passwords, useStandIn } from "./stand-in";

/**
 * This call registers the hooks that start, reset and close the server, so it belongs at the top
 * level of the file, where the test runner collects them. The origin stays empty until the start
 * hook has run, which means commands can be sent from inside a test but not while the module
 * loads.
 */
const standIn = useStandIn();

/**
 * The details default to null rather than being left out, because the request carries them as
 * explicit nulls and the comparison below tells null from a missing key.
 */
const service = (Option: string, Name: string, more: Partial<CalculatedShippingService> = {}) => ({
  Option,
  Name,
  machinable: null,
  rectangular: null,
  girth: null,
  fedexpackage: null,
  ...more,
});

const parcel = { weight1: "3", weight2: "4", handling: "1.50", dimx: "10", dimy: "5", dimz: "2" };

/**
 * Shared by the tests below both as the thing sent and as the expected result after loading, so a
 * test that changed it in place would affect the others.
 */
const domestic = domesticCalcRecord({ ...parcel, size: "LARGE", services: [] }, [
  service("21", "USPS Ground", { rectangular: "N", girth: "40" }),
  service("23", "USPS Priority Mail", { rectangular: "R" }),
]);

/**
 * The spread makes a shallow copy, so giving it a new options list further down leaves the record
 * returned by the builder as it was.
 */
const abroad = {
  ...internationalCalcRecord(
    { ...parcel, size: "FEDEX", services: [] },
    [service("73", "FedEx International Economy", { fedexpackage: "g" })],
    "FedEx Packaging",
    true,
  ),
};
// The countries are added here, after the record is built and before a request reads it. They are
// what makes the preview answer "us,ca,uk": the site's own "us" followed by "ca,uk".
abroad.options = abroad.options.map((s) => ({ ...s, Countries: "ca,uk", CountriesNice: "CA, UK" }));

/**
 * Preview and posting go through the same fields and differ in the command name alone. The login
 * key is handed back with the answer so that a later command can act as the same member.
 */
async function request(Command: string): Promise<{ answer: Json; LoginKey: string }> {
  const LoginKey = await standIn.loginKey("bob", passwords["bob"]!);
  const answer = await standIn.command({
    Command,
    QuiboSite: "us",
    LoginKey,
    Title: "Garden bench",
    Description: "A teak bench for two",
    Categoryid: 8,
    Buynowprice: "120.00",
    Itemcondition: "Used",
    Paymentmethod: "10",
    AcceptOffers: "",
    DomesticShippings: domesticShippingsRequest(domestic),
    Quantity: 1,
    Duration: 7,
    Startbid: 0,
    Reserveprice: 0,
    Feature: "none",
    Source: "ip",
    InternationalShippings: internationalShippingsRequest(abroad),
  });
  return { answer, LoginKey };
}

describe("calculated postage at the stand-in", () => {
  it("is sent with the lower-case type and each service's details", () => {
    // The pound and ounce parts come from weight1 "3" and weight2 "4", and a service's Option
    // travels as ShippingService while its Name is not sent.
    expect(domesticShippingsRequest(domestic)).toEqual({
      type: "calculated",
      packagesize: "LARGE",
      handling: "1.50",
      dimensions: { x: "10", y: "5", z: "2" },
      weight: { lbs: "3", oz: "4" },
      extraweight: {},
      option: [
        { ShippingService: "21", machinable: null, rectangular: "N", girth: "40", fedexpackage: null },
        { ShippingService: "23", machinable: null, rectangular: "R", girth: null, fedexpackage: null },
      ],
    });
  });

  it("is previewed as rows whose price waits for the buyer's postcode", async () => {
    const { answer } = await request("PreviewAuction");
    expect(answer.Error).toBeUndefined();
    expect(answer.Listing).toMatchObject({
      ShipTo: "us",
      MinShippingCostType: "CALCULATE",
      MinShippingCost: "Calculated from your postcode",
      AvailableTo: "us,ca,uk",
      ShipZipRequiredDom: "Y",
      ShipZipRequiredInt: "Y",
    });
    // Two rows are expected, for the domestic services; the FedEx service abroad adds none. The
    // amount is an empty string, not "0.00", which would read as free postage.
    expect(answer.Listing.Shippings.map((row: Json) => [row.Name, row.Price.Amount])).toEqual([
      ["USPS Ground", ""],
      ["USPS Priority Mail", ""],
    ]);
  });

  it("is posted and given back as the working records the forms wrote", async () => {
    const { answer, LoginKey } = await request("AddAuction");
    expect(answer.Result).toBe("OK");
    // The listing must be posted first, since its id comes from that answer, and it is read back
    // under the same login key.
    const record = await standIn.command({
      Command: "GetAuctionFullData",
      QuiboSite: "us",
      LoginKey,
      ListingID: answer.Listing.ListingID,
    });
    const loaded = load_auction_shipping_data(record);
    // Objects are matched in part here, but the options list must agree in length and order, so a
    // lost or doubled service fails the test.
    expect(loaded.dom_postage).toMatchObject({
      calculated: "Y",
      package_size: "LARGE",
      handling: "1.50",
      weight1: "3",
      weight2: "4",
      dimx: "10",
      options: domestic.options,
    });
    expect(loaded.int_postage).toMatchObject({
      calculated: "Y",
      package_size: "FEDEX",
      package_size_name: "FedEx Packaging",
      options: [{ Option: "73", fedexpackage: "g", Countries: "ca,uk", CountriesNice: "CA, UK" }],
    });
  });
});
