// The delivery-details form reached as the marketplace sends a member there (error 141 on a bid, a purchase or
// an offer): the member's details, the country and state choices with their labels, the seven checks in their
// order, the confirmation, the saving, and the repeat of the kept action without asking again.
import { describe, expect, it, vi } from "vitest";
import { advance } from "../../support/waiting";
import {
  alerts,
  button,
  confirms,
  drawnListingId,
  type Started,
  setValue,
  shown,
  start,
  useListingScreens,
} from "./listing-support";

/**
 * Brings a member without a delivery address to the delivery form by way of a refused bid,
 * purchase or offer, then tests the form from there. The usual path is to reach the form, fill it,
 * submit it, and look at the alerts, the confirmations and the requests sent. The refused action
 * is itself a request, so a repeat after saving shows up as the second one of its command.
 * Submitting only taps the button; whatever follows from the marketplace's answers has to be
 * waited for.
 */
const market = useListingScreens();

/**
 * Reads the request log anew on each call, so it can be polled inside a wait. For a kept action,
 * index 0 is the refused request and index 1 the repeat.
 */
const sent = async (command: string) => (await market.sent(command)).map((request) => request.body);
const field = (name: string) => document.getElementById(`OauthDetailsForm-${name}`) as HTMLInputElement;

/**
 * Values that pass all the checks, so a test that overrides one of them knows which field caused
 * the alert.
 */
const GOOD = {
  name: "Fay Fielding",
  address: "1 High Street",
  address2: "",
  city: "London",
  state: "Greater London",
  postcode: "SW1A 1AA",
  phone: "020 7946 0000",
} as const;

/**
 * The overrides are spread last and win over GOOD. All seven text fields are written each time,
 * but not the country, which stays as the form or chooseCountry left it.
 */
function fill(values: Partial<Record<keyof typeof GOOD, string>>): void {
  for (const [name, value] of Object.entries({ ...GOOD, ...values }))
    setValue(`OauthDetailsForm-${name}`, value);
}

/**
 * Setting a select's value from script fires no change event, so it is dispatched by hand; the
 * form would otherwise not switch its labels and state field. The options are chosen by country
 * name, not by code.
 */
function chooseCountry(name: string): void {
  const select = document.getElementById("OauthDetailsForm-country") as HTMLSelectElement;
  select.value = name;
  select.dispatchEvent(new Event("change"));
}

/** Fay (no delivery address) bids on 1001 and the marketplace sends her to the form. */
async function bidToForm(listingId = 1001): Promise<Started> {
  const started = await start(market, { member: "fay", listings: [listingId] });
  await started.open(listingId);
  await started.tap(button("BidThisItem"));
  await started.tap(button("BidThisItem"));
  await started.until(() => started.app.currentPageId() === "OauthDetails", "the delivery form");
  await advance(1000);
  // Forgets any confirmation asked while bidding, so that confirms() afterwards holds only what
  // the form asked. mockClear drops the recorded calls but leaves the mock's answer in place.
  vi.mocked(window.confirm).mockClear();
  return started;
}

async function submit(started: Started): Promise<void> {
  await started.tap("#OauthDetailsFormSubmit");
}

describe("the form", () => {
  it("shows the member's details, the countries by name with the member's chosen, and the site's labels", async () => {
    await bidToForm();
    const [details] = await sent("MyDetails");
    expect(details!["LoginKey"]).not.toBe("");
    expect(await sent("GetAllCountries")).toHaveLength(1);
    expect(await sent("GetAllStates")).toHaveLength(1);
    expect(field("name").value).toBe("");
    const options = Array.from((field("country") as unknown as HTMLSelectElement).options);
    const names = options.map((option) => option.value);
    // Compared with a sorted copy, since sort works in place. "Åland Islands" coming first shows
    // the order is by locale: by plain character codes, Å would come after Z.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b)));
    expect(names[0]).toBe("Åland Islands");
    expect((field("country") as unknown as HTMLSelectElement).value).toBe("United Kingdom");
    expect(options.find((option) => option.value === "United Kingdom")?.getAttribute("countrycode")).toBe(
      "UK",
    );
    expect(document.getElementById("OauthDetailsForm-statelabel")!.textContent).toBe("County");
    expect(document.getElementById("OauthDetailsForm-postcodelabel")!.textContent).toBe("Postcode");
    expect(shown("OauthDetailsForm-state")).toBe(true);
    expect(shown("OauthDetailsForm-state-dropdown")).toBe(false);
  });

  it("a country with states takes the drop-down and its site's labels; back, the text field keeps its text", async () => {
    const started = await bidToForm();
    // Typed before the country changes, to show that hiding the text field for the drop-down does
    // not lose its text.
    fill({ state: "Greater London" });
    chooseCountry("United States");
    expect(shown("OauthDetailsForm-state")).toBe(false);
    expect(shown("OauthDetailsForm-state-dropdown")).toBe(true);
    const states = document.getElementById("OauthDetailsForm-state-dr") as HTMLSelectElement;
    expect(states.options[0]?.value).toBe("Alabama");
    expect(document.getElementById("OauthDetailsForm-statelabel")!.textContent).toBe("State");
    expect(document.getElementById("OauthDetailsForm-postcodelabel")!.textContent).toBe("Zip Code");
    chooseCountry("Germany");
    expect(shown("OauthDetailsForm-state")).toBe(true);
    expect(field("state").value).toBe("Greater London");
    expect(document.getElementById("OauthDetailsForm-statelabel")!.textContent).toBe("Bundesland");
    // Japan pairs "State" with "Postcode", where the United States had "Zip Code", so the one
    // label does not settle the other.
    chooseCountry("Japan");
    expect(document.getElementById("OauthDetailsForm-statelabel")!.textContent).toBe("State");
    expect(document.getElementById("OauthDetailsForm-postcodelabel")!.textContent).toBe("Postcode");

    chooseCountry("United States");
    // The hidden text field still holds "Greater London" here, so "New York" in the request shows
    // that the drop-down was the one read.
    (document.getElementById("OauthDetailsForm-state-dr") as HTMLSelectElement).value = "New York";
    setValue("OauthDetailsForm-postcode", "10001");
    await submit(started);
    await started.until(async () => (await sent("UpdateMyContactDetails")).length === 1, "the saving");
    expect((await sent("UpdateMyContactDetails"))[0]).toMatchObject({
      StateOrCounty: "New York",
      Country: "United States",
    });
  });
});

describe("the checks, in their order", () => {
  // Each row overrides the good values. "Zoë Fielding" is long enough and fails on its letter ë;
  // the first phone fails though it has plenty of digits, the second has only nine. The last two
  // rows break two fields at once, and only the one checked first is reported.
  it.each<[Partial<Record<keyof typeof GOOD, string>>, string]>([
    [{ name: "Fayy" }, "Name is incorrect"],
    [{ name: "Zoë Fielding" }, "Name is incorrect"],
    [{ address: "1 Hi" }, "Address is incorrect"],
    [{ city: "Ly" }, "City is incorrect"],
    [{ state: "NY" }, "State/County is incorrect"],
    [{ postcode: "W1" }, "Postcode is incorrect"],
    [{ phone: "+44 20 7946 0000" }, "Phone is incorrect"],
    [{ phone: "794600001" }, "Phone is incorrect"],
    [{ name: "Fay", phone: "12" }, "Name is incorrect"],
    [{ city: "", postcode: "" }, "City is incorrect"],
  ])("%j: %s, nothing asked or sent, the values kept", async (values, message) => {
    const started = await bidToForm();
    fill(values);
    await submit(started);
    expect(alerts()).toEqual([message]);
    // The checks come before the confirmation, so a failed one must leave no question asked.
    expect(confirms()).toEqual([]);
    expect(await sent("UpdateMyContactDetails")).toHaveLength(0);
    expect(field("phone").value).toBe(values.phone ?? GOOD.phone);
  });

  it("focuses the field that failed", async () => {
    const started = await bidToForm();
    fill({ postcode: "W1" });
    await submit(started);
    expect(document.activeElement).toBe(field("postcode"));
  });

  // The edges of the checks: five blanks pass as a name where the four letters of "Fayy" fail, so
  // blanks count towards the length, and a phone number may hold brackets and a hyphen.
  it.each([[{ name: "     " }], [{ phone: "(020) 7946-0000" }]])("%j passes", async (values) => {
    const started = await bidToForm();
    fill(values);
    // Answering Cancel ends the test at the confirmation; being asked at all is the proof that the
    // checks passed.
    vi.mocked(window.confirm).mockReturnValue(false);
    await submit(started);
    expect(alerts()).toEqual([]);
    expect(confirms()).toHaveLength(1);
  });
});

describe("saving and the repeat", () => {
  it("the confirmation restates the bid; Cancel sends nothing", async () => {
    const started = await bidToForm();
    fill({});
    vi.mocked(window.confirm).mockReturnValue(false);
    await submit(started);
    // The text is put together from the kept bid: its quantity, the listing's title and the amount
    // with two decimals.
    expect(confirms()).toEqual([
      "You're about to bid for 1 x Victorian brass carriage clock for £150.00 each.\nBy clicking Commit & Continue you are committing to buy the item from the seller should you win the auction. You will enter a legally binding contract to purchase the item.",
    ]);
    expect(await sent("UpdateMyContactDetails")).toHaveLength(0);
    expect(started.app.currentPageId()).toBe("OauthDetails");
  });

  it("OK saves the details and bids again with the same amount, then shows the listing drawn afresh", async () => {
    const started = await bidToForm();
    fill({ address2: "Flat 2" });
    await submit(started);
    // The first of the two bids is the one refused with 141 before the form opened.
    await started.until(async () => (await sent("Bid")).length === 2, "the repeated bid");
    // The request's names differ from the form's: address goes out as Address1 and state as
    // StateOrCounty, while Country is the name chosen in the drop-down.
    expect((await sent("UpdateMyContactDetails"))[0]).toMatchObject({
      Name: "Fay Fielding",
      Address1: "1 High Street",
      Address2: "Flat 2",
      City: "London",
      StateOrCounty: "Greater London",
      Postcode: "SW1A 1AA",
      Phone: "020 7946 0000",
      Country: "United Kingdom",
    });
    const [first, repeated] = await sent("Bid");
    expect(repeated).toMatchObject({ ListingID: "1001", Quantity: 1, Amount: "150.00" });
    expect(repeated!["Amount"]).toBe(first!["Amount"]);
    // Only the form's own question is counted, as bidToForm cleared the earlier ones; the repeated
    // bid must not ask again.
    expect(confirms()).toHaveLength(1);
    await started.until(() => started.app.currentPageId() === "itemDetails", "back on the listing");
    // The page id alone could be met by the listing as drawn before the bid. The highest-bidder
    // text can only come from a drawing made after the repeat.
    await started.until(
      () =>
        document.querySelector("#itemDetails_content .info_box")?.textContent ===
        "You are the highest bidder.",
      "the listing drawn afresh",
    );
    expect(shown("itemDetailsTemplateBodyBlock")).toBe(true);
  });

  it("a kept purchase of two items is repeated and shows the result page", async () => {
    const started = await start(market, { member: "fay", listings: [1024] });
    await started.open(1024);
    await started.tap(button("BuynowThisItem"));
    // The quantity is set after the first tap on the button and before the ones that send the
    // purchase, and has to survive the detour through the form.
    setValue("buynowthisitem_quantity", "2");
    await started.tap(button("BuynowThisItem"));
    await started.tap(button("BuynowThisItem"));
    await started.until(() => started.app.currentPageId() === "OauthDetails", "the delivery form");
    fill({});
    await submit(started);
    expect(confirms()[0]).toMatch(
      /^You're about to purchase 2 x Stainless steel saucepan set, 5 pieces for £49\.99 each\.\nBy clicking/,
    );
    await started.until(() => started.app.currentPageId() === "BuyNowResultsPage", "the result page");
    expect((await sent("BuyNow"))[1]).toMatchObject({ ListingID: "1024", Quantity: 2 });
  });

  it("a kept offer is repeated with its price and the listing is shown again", async () => {
    const started = await start(market, { member: "fay", listings: [1003] });
    await started.open(1003);
    await started.tap(button("OfferThisItem"));
    setValue("offerthisitem_enter_price", "100");
    await started.tap(button("OfferThisItem"));
    await started.until(() => started.app.currentPageId() === "OauthDetails", "the delivery form");
    fill({});
    await submit(started);
    await started.until(async () => (await sent("MakeOffer")).length === 2, "the repeated offer");
    // The price typed as "100" goes out with two decimals.
    expect((await sent("MakeOffer"))[1]).toMatchObject({ ListingID: "1003", Quantity: 1, Price: "100.00" });
    await started.until(() => started.app.currentPageId() === "itemDetails" && drawnListingId() === "1003");
  });

  it("a repeat refused with 141 again draws the form again in place, with the details as now saved", async () => {
    const started = await bidToForm();
    // Set only after bidToForm, so the single fault is spent on the repeated bid and not on the
    // first one, which was refused for the missing address.
    await market.fault({
      Command: "Bid",
      Kind: "error",
      Error: [{ Code: "141", Title: "Delivery address missing", Description: "Add a delivery address." }],
      Times: 1,
    });
    fill({});
    await submit(started);
    await started.until(async () => (await sent("MyDetails")).length === 2, "the form loaded again");
    // The field may be gone for a moment while the form is drawn again, hence the optional access.
    // The name was empty at first, so finding it filled shows the saved details were loaded.
    await started.until(() => field("name")?.value === "Fay Fielding", "the saved details");
    expect(started.app.currentPageId()).toBe("OauthDetails");
    expect(started.app.instances.screenFramework.history.map((entry) => entry.id)).not.toContain("ErrorPage");
  });

  it("a second Commit & Continue while the saving is on its way sends nothing", async () => {
    const started = await bidToForm();
    // Holds the saving's answer back for a second, so that the second tap falls while the first is
    // still on its way.
    await market.fault({ Command: "UpdateMyContactDetails", Kind: "delay", DelayMs: 1000, Times: 1 });
    fill({});
    await submit(started);
    await submit(started);
    await started.until(async () => (await sent("Bid")).length === 2, "the repeated bid");
    expect(await sent("UpdateMyContactDetails")).toHaveLength(1);
    expect(confirms()).toHaveLength(1);
  });

  it("details the marketplace refuses go to the error page and nothing is repeated", async () => {
    const started = await bidToForm();
    await market.fault({
      Command: "UpdateMyContactDetails",
      Kind: "error",
      Error: [{ Code: "142", Title: "Invalid contact details", Description: "Country is incorrect" }],
      Times: 1,
    });
    fill({});
    await submit(started);
    await started.until(() => started.app.currentPageId() === "ErrorPage", "the error page");
    // The one bid is the refused one from before the form: a failed saving must not set off the
    // repeat.
    expect(await sent("Bid")).toHaveLength(1);
  });
});
