// Flat-rate postage abroad on the uk site: entries merged by option and price, the clash refused, an entry
// changed and deleted, "not willing to send abroad", the limit of five, the continent tick, Start Over, and
// entries still waiting for their sites kept out of the listing.
import { describe, expect, it, vi } from "vitest";
import type { FlatShippingOption } from "../../../src/selling/draft/draft-types.ts";
import { useMarketplace } from "../../support/marketplace.ts";
import { until } from "../../support/waiting.ts";
import {
  addAbroad,
  backToSellForm,
  clickBox,
  drawn,
  isShown,
  newListing,
  openFlatAbroad,
  openShipping,
  saveShipping,
  summaryRow,
  summaryRows,
  tapTo,
  tickedSites,
  tickSites,
} from "./postage-app.ts";
import { alerts, type SellingApp, tapSettled } from "./selling-app.ts";

/**
 * Handed to newListing by each test. The tests share one path: seed the committed record
 * int_postage, open the summary, change the working copy temp_int_postage through the pages, then
 * read the rows or the draft. Only the summary's Save carries the working copy back to
 * int_postage.
 */
const market = useMarketplace();

const CLASH =
  "Seems to be a clash between the data you are saving now and the data already saved.\n\n" +
  "You may have selected this method/country combination already.\n\nClick Back and try again.";

/** An entry abroad as the flat pages save it. */
function entry(
  row_id: number,
  Option: string,
  Name: string,
  Price: string,
  sites: string,
): FlatShippingOption {
  // sites is a comma-separated list of lower-case codes without spaces: "de,fr" gives Countries
  // "de,fr" and CountriesNice "DE, FR", the form the summary rows show.
  return {
    Option,
    Price,
    Name,
    row_id,
    Countries: sites,
    CountriesNice: sites.toUpperCase().split(",").join(", "),
  };
}

/** The summary of a new listing whose committed postage abroad is `abroad`. */
async function onSummary(abroad: FlatShippingOption[] | null = null): Promise<SellingApp> {
  const app = await newListing(market, "anna");
  // Must come before openShipping, because opening the summary is what fills the working copy from
  // int_postage. A value set afterwards would not be in the rows already drawn.
  app.draft.set("int_postage", abroad);
  await openShipping(app);
  return app;
}

/**
 * Takes the rows after the one reading exactly "International", which leaves out the domestic
 * ones. Were that row absent, indexOf would give -1 and the slice would start at 0, so every row
 * would come back and the comparisons would fail visibly.
 */
const abroadRows = () => summaryRows().slice(summaryRows().indexOf("International") + 1);
/**
 * The working copy, not the committed record: it changes with each page saved, while int_postage
 * waits for the summary's Save.
 */
const entries = (app: SellingApp) => app.draft.get("temp_int_postage");

/**
 * start is matched as a prefix and the first matching row wins, so it needs the price wherever two
 * entries share an option name.
 */
async function openEntry(app: SellingApp, start: string): Promise<void> {
  await tapTo(app, summaryRow(start), "shippingEditIntShipping");
  await drawn("#shippingEditIntShipping_content .entry_name");
}

describe("entries abroad", () => {
  it("merge by option and price", async () => {
    const app = await onSummary([entry(0, "33", "Worldwide Airmail", "5.00", "fr")]);
    // The typed "5" has to match the stored "5.00" for the entries to merge. The added site then
    // stands before the older one in the row: DE, FR.
    await addAbroad(app, "33", "5", ["de"]);
    expect(app.currentPageId()).toBe("shippingSelect");
    expect(abroadRows()).toEqual(["+ Worldwide Airmail £5.00 DE, FR"]);
  });

  it("refuse a site the option has at another price; another site makes a second entry", async () => {
    const app = await onSummary([entry(0, "33", "Worldwide Airmail", "5.00", "fr")]);
    // Option 33 already covers fr at 5.00, so the same site at 7.00 is refused and the country
    // page stays open. addAbroad clears the alert mock just before its last tap, so the clash is
    // the only alert seen.
    await addAbroad(app, "33", "7.00", ["fr"]);
    expect(alerts()).toEqual([CLASH]);
    expect(app.currentPageId()).toBe("shippingSelectIntContries");
    // Back from the country page: the entry waits without sites, and the next add drops it.
    app.instances.screenFramework.goBack();
    await until(() => app.currentPageId() === "shippingSelectInt", "back on the add page");
    // addAbroad begins from the link on the summary, so the test has to return there before adding
    // again.
    await tapTo(app, "#shippingSelectInt a[href='#shippingSelect']", "shippingSelect");

    await addAbroad(app, "33", "7.00", ["us"]);
    expect(abroadRows()).toEqual(["+ Worldwide Airmail £5.00 FR", "+ Worldwide Airmail £7.00 US"]);
    // The array lengths must agree too, so this also proves that the abandoned entry is gone and
    // that the new one is numbered 1, not 2.
    expect(entries(app)).toMatchObject([
      { Option: "33", Price: "5.00", Countries: "fr", row_id: 0 },
      { Option: "33", Price: "7.00", Countries: "us", row_id: 1 },
    ]);
  });

  it("are changed and deleted on their page, each row opening its own entry", async () => {
    const app = await onSummary([
      entry(0, "31", "International Standard", "3.00", "ie"),
      entry(1, "33", "Worldwide Airmail", "5.00", "fr"),
      entry(2, "33", "Worldwide Airmail", "7.00", "de"),
    ]);

    // Two rows begin with "+ Worldwide Airmail", so the price is what selects the entry with
    // row_id 2.
    await openEntry(app, "+ Worldwide Airmail £7.00");
    expect(document.getElementById("shippingEditIntShippingTemplate_price")).toHaveProperty("value", "7.00");
    expect(tickedSites("shippingEditIntShipping")).toEqual(["de"]);
    // A decimal comma is accepted: "5,00" is read as 5.00, which equals the other airmail entry's
    // price, so saving merges the two and their sites become de and fr.
    (document.getElementById("shippingEditIntShippingTemplate_price") as HTMLInputElement).value = "5,00";
    await tapTo(app, "#shippingEditIntShipping [data-action=save]", "shippingSelect");
    expect(abroadRows()).toEqual(["+ International Standard £3.00 IE", "+ Worldwide Airmail £5.00 DE, FR"]);

    await openEntry(app, "+ Worldwide Airmail");
    expect(tickedSites("shippingEditIntShipping")).toEqual(["de", "fr"]);
    app.instances.screenFramework.goBack();
    await until(() => app.currentPageId() === "shippingSelect", "the summary");

    await openEntry(app, "+ International Standard");
    await tapTo(app, "#shippingEditIntShipping [data-action=delete]", "shippingSelect");
    expect(abroadRows()).toEqual(["+ Worldwide Airmail £5.00 DE, FR"]);
    // With the first entry deleted the airmail row has moved up, and it must still open its own
    // entry: 5.00, not the deleted 3.00.
    await openEntry(app, "+ Worldwide Airmail");
    expect(document.getElementById("shippingEditIntShippingTemplate_price")).toHaveProperty("value", "5.00");
  });

  it("keep the seller on the entry page without a site, its buttons working afterwards", async () => {
    const app = await onSummary([entry(0, "33", "Worldwide Airmail", "5.00", "fr")]);
    await openEntry(app, "+ Worldwide Airmail");
    // tickSites only taps, so a site already ticked is unticked; here that leaves the entry with
    // no site.
    await tickSites(app, "shippingEditIntShipping", ["fr"]);
    vi.mocked(window.alert).mockClear();
    await tapSettled(app, "#shippingEditIntShipping [data-action=save]");
    expect(alerts()).toEqual(["Please choose at least one country."]);
    expect(app.currentPageId()).toBe("shippingEditIntShipping");
    await tickSites(app, "shippingEditIntShipping", ["de"]);
    await tapTo(app, "#shippingEditIntShipping [data-action=save]", "shippingSelect");
    expect(abroadRows()).toEqual(["+ Worldwide Airmail £5.00 DE"]);
  });
});

describe("not willing to send abroad", () => {
  it("stands alone, blocks the add page, shows only its name and is deleted on its page", async () => {
    const app = await onSummary();
    await addAbroad(app, "33", "5.00", ["fr"]);
    await openFlatAbroad(app);
    // Option 32 is ticked first so that ticking 01 has something to undo: 32 must lose its tick
    // and its price field, and be disabled like the others.
    await clickBox(app, "int_shipping_32");
    await clickBox(app, "int_shipping_01");
    const box = (code: string) => document.getElementById(`int_shipping_${code}`) as HTMLInputElement;
    expect([box("01").checked, box("32").checked, box("32").disabled, box("03").disabled]).toEqual([
      true,
      false,
      true,
      true,
    ]);
    expect(isShown(document.getElementById("int_shipping_price_span_32"))).toBe(false);
    // Option 01 has no sites to choose, so this submit leads straight to the summary, while a
    // priced option goes on to the country page.
    await tapTo(app, "#shippingSelectIntSubmit", "shippingSelect");
    expect(abroadRows()).toEqual(["+ Not willing to ship abroad"]);
    // The airmail entry added earlier is replaced, not joined, and the new entry has neither a
    // price nor sites.
    expect(entries(app)).toEqual([
      { Option: "01", Price: null, Name: "Not willing to ship abroad", row_id: 0 },
    ]);

    vi.mocked(window.alert).mockClear();
    await tapSettled(app, "#shippingSelect_content .shipping_international_link");
    expect(alerts()).toEqual([
      '"Not Willing To Ship Abroad" is selected currently. Tap this option below and choose delete to start over.',
    ]);
    expect(app.currentPageId()).toBe("shippingSelect");

    await openEntry(app, "+ Not willing");
    expect(document.getElementById("shippingEditIntShippingTemplate_price")).toBeNull();
    expect(document.querySelectorAll("#shippingEditIntShipping_content input[type=checkbox]")).toHaveLength(
      0,
    );
    await tapTo(app, "#shippingEditIntShipping [data-action=delete]", "shippingSelect");
    // The summary shows the same "Not willing" row for an empty record as for a saved option 01,
    // so only the draft can tell that the entry was really deleted.
    expect(entries(app)).toBeNull();
    expect(abroadRows()).toEqual(["+ Not willing to ship abroad"]);
    expect(summaryRow("International").getAttribute("href")).toBe("#shippingSelectChooseInt");
  });

  it("refused at the limit leaves the other boxes as they were", async () => {
    // Five entries over three options: the limit counts entries, so the same option at two prices
    // counts twice.
    const app = await onSummary([
      entry(0, "31", "International Standard", "2.00", "fr"),
      entry(1, "32", "International Tracked", "2.00", "de"),
      entry(2, "33", "Worldwide Airmail", "2.00", "ie"),
      entry(3, "31", "International Standard", "9.00", "us"),
      entry(4, "32", "International Tracked", "9.00", "ca"),
    ]);
    expect(abroadRows()).toHaveLength(5);
    await openFlatAbroad(app);
    vi.mocked(window.alert).mockClear();
    await clickBox(app, "int_shipping_01");
    expect(alerts()).toEqual(["A maximum 5 international shipping methods can be selected."]);
    const boxes = Array.from(
      document.querySelectorAll<HTMLInputElement>("#shippingSelectInt_content input.int_shipping_checkbox"),
    );
    // Option 01 itself must be unticked again, and no other box left disabled as it would be after
    // an accepted tick.
    expect(boxes.map((box) => [box.id, box.checked, box.disabled])).toEqual(
      ["01", "03", "31", "32", "33", "34"].map((code) => [`int_shipping_${code}`, false, false]),
    );
  });
});

describe("the country page", () => {
  it("ticks a continent's sites with it, and unticking it changes no other box", async () => {
    const app = await onSummary();
    await openFlatAbroad(app);
    await clickBox(app, "int_shipping_33");
    (document.getElementById("int_shipping_price_33") as HTMLInputElement).value = "4";
    await tapTo(app, "#shippingSelectIntSubmit", "shippingSelectIntContries");
    await drawn("#shippingSelectIntContries_content input");
    const sites = Array.from(
      document.querySelectorAll<HTMLInputElement>("#shippingSelectIntContries_content input"),
    );
    expect(sites.map((box) => box.value)).not.toContain("uk");
    await tickSites(app, "shippingSelectIntContries", ["eu"]);
    // The codes come in page order, not in the order ticked, hence eu last.
    expect(tickedSites("shippingSelectIntContries")).toEqual(["de", "ie", "fr", "eu"]);
    await tickSites(app, "shippingSelectIntContries", ["eu"]);
    expect(tickedSites("shippingSelectIntContries")).toEqual(["de", "ie", "fr"]);
    // The three countries are still ticked at this point, so the continent must set its boxes and
    // not flip them; flipping would clear them.
    await tickSites(app, "shippingSelectIntContries", ["eu"]);
    await tapTo(app, "#shippingSelectIntContries .SaveIntCountriesChoosed", "shippingSelect");
    expect(abroadRows()).toEqual(["+ Worldwide Airmail £4.00 DE, IE, FR, EU"]);
  });
});

describe("Start Over and the summary's Save", () => {
  it("Start Over empties the record abroad after a confirmation; Cancel keeps it", async () => {
    const app = await onSummary([entry(0, "33", "Worldwide Airmail", "5.00", "fr")]);
    await openFlatAbroad(app);
    // Only the first confirmation is declined; the second tap gets the mock's usual answer and the
    // clearing goes ahead.
    vi.mocked(window.confirm).mockReturnValueOnce(false);
    await tapSettled(app, "#shippingIntDel");
    expect(app.currentPageId()).toBe("shippingSelectInt");
    expect(entries(app)).toHaveLength(1);
    await tapSettled(app, "#shippingIntDel");
    await until(() => app.currentPageId() === "shippingSelect", "the summary");
    expect(vi.mocked(window.confirm)).toHaveBeenLastCalledWith(
      "This will clear all your international shipping options. OK?",
    );
    expect(entries(app)).toBeNull();
    expect(abroadRows()).toEqual(["+ Not willing to ship abroad"]);
  });

  it("leaving without it commits nothing abroad: Edit Shipping again shows the saved entries", async () => {
    const app = await onSummary([entry(0, "33", "Worldwide Airmail", "5.00", "fr")]);
    await addAbroad(app, "33", "5", ["de"]);
    expect(abroadRows()).toEqual(["+ Worldwide Airmail £5.00 DE, FR"]);
    await backToSellForm(app);
    // Opening the summary again takes a fresh working copy from int_postage, which still holds
    // only fr, so the added de is gone.
    await openShipping(app);
    expect(abroadRows()).toEqual(["+ Worldwide Airmail £5.00 FR"]);
    expect(entries(app)).toEqual([entry(0, "33", "Worldwide Airmail", "5.00", "fr")]);
  });

  it("commits only the entries that have their sites", async () => {
    const app = await newListing(market, "anna");
    app.draft.patch({
      dom_postage: [{ Option: "02", Price: "0.00", Name: "Postage included in the price" }],
      int_postage: [entry(0, "33", "Worldwide Airmail", "5.00", "fr")],
    });
    await openShipping(app);
    await openFlatAbroad(app);
    await clickBox(app, "int_shipping_31");
    (document.getElementById("int_shipping_price_31") as HTMLInputElement).value = "2";
    await tapTo(app, "#shippingSelectIntSubmit", "shippingSelectIntContries");
    // The submit has already put option 31 into the working copy at 2.00; going back before
    // choosing sites leaves it there without any.
    app.instances.screenFramework.goBack();
    await until(() => app.currentPageId() === "shippingSelectInt", "back on the add page");
    await tapTo(app, "#shippingSelectInt a[href='#shippingSelect']", "shippingSelect");
    expect(entries(app)).toMatchObject([
      { Option: "33", Countries: "fr" },
      { Option: "31", Price: "2.00" },
    ]);

    await saveShipping(app);
    // Option 31 was in the working copy just before the Save but is not committed, and the airmail
    // entry comes through unchanged.
    expect(app.draft.get("int_postage")).toEqual([
      {
        Option: "33",
        Price: "5.00",
        Name: "Worldwide Airmail",
        row_id: 0,
        Countries: "fr",
        CountriesNice: "FR",
      },
    ]);
  });
});
