// The delivery-details form's rules: values, countries and states, labels, the seven checks, the
// confirmation, the saved fields and the repeat of the kept action.
import { describe, expect, it } from "vitest";
import {
  after_details_saved,
  all_countries_options,
  check_delivery_details,
  chosen_state,
  country_labels,
  type DeliveryValues,
  delivery_form_values,
  oauth_confirm_text,
  repeat_plan,
  sort_all_countries,
  state_field_kind,
  state_options,
  states_countries_present,
  update_contact_details_request,
} from "../../src/buying/delivery/delivery-view.ts";
import type { OauthAction } from "../../src/buying/listing/actions-view.ts";

/**
 * Passes all the checks, with an empty second address line and a punctuated phone number. Tests
 * spread it and override the fields under test, so a failure can be traced to those; changing a
 * value here affects them all.
 */
const good: DeliveryValues = {
  name: "Anna Smith",
  address: "1 High Street",
  address2: "",
  city: "Leeds",
  state: "West Yorkshire",
  postcode: "LS1 1AA",
  phone: "(0113) 496-0000",
  country: "United Kingdom",
};

describe("the form's values", () => {
  it("reads the member's details, missing ones as empty", () => {
    // Address1 feeds the field called address. The fields without a source must be empty strings,
    // not undefined, because the checks work on strings.
    expect(
      delivery_form_values({ Details: { Name: "Anna", Address1: "1 High St", Country: "Spain" } }),
    ).toEqual({
      name: "Anna",
      address: "1 High St",
      address2: "",
      city: "",
      state: "",
      postcode: "",
      phone: "",
      country: "Spain",
    });
  });

  it("sorts countries by name without touching the list given", () => {
    // The lower-case "germany" shows that case is ignored: by plain character codes it would come
    // after "Spain".
    const list = [{ Name: "Spain" }, { Name: "Austria" }, { Name: "germany" }];
    expect(sort_all_countries(list).map((country) => country.Name)).toEqual(["Austria", "germany", "Spain"]);
    // Sorting in place would have moved Austria to the front of the caller's own list.
    expect(list[0]?.Name).toBe("Spain");
    expect(sort_all_countries(undefined)).toEqual([]);
  });

  it("chooses the member's country; without a list offers only that country", () => {
    // The list is given out of order on purpose; the options come back sorted, with the selection
    // matched by name and not by position.
    const list = all_countries_options(
      [
        { Name: "Spain", ISO: "ES" },
        { Name: "Austria", ISO: "AT" },
      ],
      "Spain",
    );
    expect(list.map((option) => [option.value, option.countrycode, option.selected])).toEqual([
      ["Austria", "AT", false],
      ["Spain", "ES", true],
    ]);
    // Without a list the country's code cannot be looked up, so it is empty, but the member's
    // saved country still stays selected in the form.
    expect(all_countries_options(undefined, "Spain")).toEqual([
      { value: "Spain", text: "Spain", countrycode: "", selected: true },
    ]);
    // With no list and no saved country there is nothing to offer, not even a blank option.
    expect(all_countries_options(undefined, "")).toEqual([]);
  });
});

describe("states and labels", () => {
  // "US" and "us" stand for the same country, so these rows test that codes are matched whatever
  // their case.
  const states = [
    { CountryCode: "US", Name: "Texas" },
    { CountryCode: "us", Name: "Alaska" },
    { CountryCode: "AU", Name: "Victoria" },
  ];

  it("a country with states takes the drop-down, in the answer's order", () => {
    const present = states_countries_present(states);
    // The codes are collected in lower case and without duplicates: three rows give two entries.
    // They are sorted here just to make the comparison independent of their order.
    expect([...present].sort()).toEqual(["au", "us"]);
    expect(state_field_kind("US", present)).toBe("dropdown");
    expect(state_field_kind("GB", present)).toBe("text");
    expect(state_field_kind("", present)).toBe("text");
    // Texas stays ahead of Alaska, so the states are not sorted as the countries are, and
    // Australia's Victoria is left out.
    expect(state_options(states, "US", "Alaska")).toEqual([
      { value: "Texas", text: "Texas", selected: false },
      { value: "Alaska", text: "Alaska", selected: true },
    ]);
  });

  it("a failed states look-up leaves every country with the text field", () => {
    // An undefined answer gives an empty collection, so even "us", which has states above, falls
    // back to typing.
    expect(state_field_kind("us", states_countries_present(undefined))).toBe("text");
  });

  it("the state sent is the drop-down's choice only for a country with states", () => {
    // Both values are filled in each time, so it is the kind of field that decides and not which
    // of the two is empty.
    expect(chosen_state("typed", "Texas", "dropdown")).toBe("Texas");
    expect(chosen_state("typed", "Texas", "text")).toBe("typed");
  });

  it.each([
    ["a site with its own words", "US", { state: "State/Province", postcode: "Zip Code" }],
    ["a site with empty words", "AU", { state: "State", postcode: "Postcode" }],
    ["no site", "FR", { state: "State", postcode: "Postcode" }],
  ])("%s", (_, code, labels) => {
    // The site codes are in lower case while the table asks in upper case. Empty words count as
    // none, so AU gets the same default labels as FR, which has no site at all.
    const sites = [
      { Code: "us", LangState: "State/Province", LangPostcode: "Zip Code" },
      { Code: "au", LangState: "", LangPostcode: "" },
    ];
    expect(country_labels(sites, code)).toEqual(labels);
  });
});

describe("the seven checks, in order", () => {
  it("passes good details", () => {
    // Null is the result for details that pass; a failure gives an object with the message, the
    // scroll target and the focus.
    expect(check_delivery_details(good)).toBeNull();
  });

  // After the label and the overridden field come the message, the element to scroll to and the
  // field to focus with its timing. The scroll target is mostly the field above the failing one,
  // so that it stays in view. The country row has null for all three. The phone +44 113 496 0000
  // has 12 digits, more than enough, so the plus sign alone makes it fail.
  it.each<[string, Partial<DeliveryValues>, string, string | null, string | null, string | null]>([
    [
      "a 4-character name",
      { name: "Anna" },
      "Name is incorrect",
      "OauthDetailsForm-top",
      "OauthDetailsForm-name",
      "after",
    ],
    [
      "an accented name",
      { name: "Ren\u00e9e Smith" },
      "Name is incorrect",
      "OauthDetailsForm-top",
      "OauthDetailsForm-name",
      "after",
    ],
    [
      "a short address",
      { address: "1 Hi" },
      "Address is incorrect",
      "OauthDetailsForm-name",
      "OauthDetailsForm-address",
      "after",
    ],
    [
      "a short city",
      { city: "Ay" },
      "City is incorrect",
      "OauthDetailsForm-address2",
      "OauthDetailsForm-city",
      "before",
    ],
    ["a short country", { country: "" }, "Country is incorrect", null, null, null],
    [
      "a short state",
      { state: "WY" },
      "State/County is incorrect",
      "OauthDetailsForm-city",
      "OauthDetailsForm-state",
      "after",
    ],
    [
      "a short postcode",
      { postcode: "L1" },
      "Postcode is incorrect",
      "OauthDetailsForm-state",
      "OauthDetailsForm-postcode",
      "after",
    ],
    [
      "a plus sign in the phone",
      { phone: "+44 113 496 0000" },
      "Phone is incorrect",
      "OauthDetailsForm-postcode",
      "OauthDetailsForm-phone",
      "after",
    ],
    [
      "9 digits",
      { phone: "123456789" },
      "Phone is incorrect",
      "OauthDetailsForm-postcode",
      "OauthDetailsForm-phone",
      "after",
    ],
  ])("%s", (_, over, message, scrollTo, field, when) => {
    expect(check_delivery_details({ ...good, ...over })).toEqual({
      message,
      scrollTo,
      focus: field === null ? null : { field, when },
    });
  });

  // These sit on the edge of the rules: 5 characters pass as a name where "Anna" with 4 fails, and
  // 10 digits pass as a phone number where 9 fail.
  it.each<[string, Partial<DeliveryValues>]>([
    ["five blanks as a name", { name: "     " }],
    ["a name with hyphen, dot, apostrophe, underscore and digits", { name: "O'Neil-Smith Jr._2" }],
    ["no second address line", { address2: "" }],
    ["10 digits", { phone: "0123456789" }],
  ])("accepts %s", (_, over) => {
    expect(check_delivery_details({ ...good, ...over })).toBeNull();
  });

  it("nothing is trimmed: blanks count as characters", () => {
    // Three blanks are long enough for a city, where the two letters of "Ay" are not.
    expect(check_delivery_details({ ...good, city: "   " })).toBeNull();
    // The address is 4 characters long with its blanks, the same length as the failing "1 Hi".
    expect(check_delivery_details({ ...good, address: "  1 " })?.message).toBe("Address is incorrect");
  });

  it("the first failing check is the one reported", () => {
    // The phone is wrong as well, but the name is checked earlier and the checks stop at the first
    // failure.
    expect(check_delivery_details({ ...good, name: "x", phone: "1" })?.message).toBe("Name is incorrect");
    expect(check_delivery_details({ ...good, city: "x", country: "x", state: "x" })?.message).toBe(
      "City is incorrect",
    );
  });

  it("a state chosen from the drop-down is focused there", () => {
    // The second argument says that the state came from the drop-down. The focus then goes to the
    // element with the -dr ending; without it a short state focuses the text field, as in the
    // table above.
    expect(check_delivery_details({ ...good, state: "" }, true)?.focus).toEqual({
      field: "OauthDetailsForm-state-dr",
      when: "after",
    });
  });
});

describe("confirmation, saving and the repeat", () => {
  // Has no price_raw, because a purchase at the fixed price sends no amount when repeated.
  const buyNow: OauthAction = {
    action: "buynow",
    quantity: 2,
    price: "$24.99",
    ListingID: "1004",
    title: "Jeans",
  };
  // Carries the price twice: price with its currency sign is for the text shown, price_raw is the
  // bare number sent with the command.
  const bid: OauthAction = {
    action: "bid",
    quantity: 1,
    price: "\u00a312.34",
    price_raw: "12.34",
    ListingID: "1001",
    title: "Clock",
  };
  // Spreading the bid keeps its listing, title and quantity, so the offer differs just in the
  // action and the two prices.
  const offer: OauthAction = { ...bid, action: "offer", price: "\u00a39.50", price_raw: "9.50" };

  // The texts share the opening and the closing sentence but name a different condition for the
  // commitment: none for a purchase, winning for a bid, acceptance for an offer. The word "each"
  // stays even for a quantity of 1.
  it.each<[string, OauthAction, string]>([
    [
      "buy now",
      buyNow,
      "You're about to purchase 2 x Jeans for $24.99 each.\nBy clicking Commit & Continue you are committing to buy the item from the seller. You will enter a legally binding contract to purchase the item.",
    ],
    [
      "a bid",
      bid,
      "You're about to bid for 1 x Clock for \u00a312.34 each.\nBy clicking Commit & Continue you are committing to buy the item from the seller should you win the auction. You will enter a legally binding contract to purchase the item.",
    ],
    [
      "an offer",
      offer,
      "You're about to Make an Offer on 1 x Clock for \u00a39.50 each.\nBy clicking Commit & Continue you are committing to buy the item from the seller should your offer be accepted. You will enter a legally binding contract to purchase the item.",
    ],
  ])("confirms %s", (_, action, text) => {
    expect(oauth_confirm_text(action)).toBe(text);
  });

  it("saves every field under the command's names", () => {
    // The values go out exactly as typed: the phone keeps its brackets and hyphen, and the empty
    // second address line is sent too, so a line the member has cleared is not silently left out.
    expect(update_contact_details_request("key", good)).toEqual({
      LoginKey: "key",
      Name: "Anna Smith",
      Address1: "1 High Street",
      Address2: "",
      City: "Leeds",
      StateOrCounty: "West Yorkshire",
      Postcode: "LS1 1AA",
      Phone: "(0113) 496-0000",
      Country: "United Kingdom",
    });
  });

  it("repeats only for a form opened for a listing", () => {
    // The form can also be opened without a listing. There is then no action to go back to, and
    // the result says so instead of asking for a repeat.
    expect(after_details_saved("1001")).toBe("repeat");
    expect(after_details_saved(undefined)).toBe("no-auction-id");
  });

  // The amount goes under a different name in each command: the bid's 12.34 as Amount, the offer's
  // 9.50 as Price with an empty BuyerNote, and the purchase has none. What follows a success
  // differs too, so the three onSuccess values must not be merged.
  it.each<[string, OauthAction, unknown]>([
    [
      "buy now",
      buyNow,
      {
        method: "BuynowAuction",
        fields: { ListingID: "1004", LoginKey: "key", Quantity: 2 },
        onSuccess: "buynow-results",
      },
    ],
    [
      "a bid with the amount first sent",
      bid,
      {
        method: "BidAuction",
        fields: { ListingID: "1001", LoginKey: "key", Quantity: 1, Amount: "12.34" },
        onSuccess: "reload-listing-with-event",
      },
    ],
    [
      "an offer with its price and an empty note",
      offer,
      {
        method: "MakeOffer",
        fields: { ListingID: "1001", LoginKey: "key", Quantity: 1, Price: "9.50", BuyerNote: "" },
        onSuccess: "reload-listing",
      },
    ],
  ])("repeats %s", (_, action, command) => {
    // The plan carries the listing's route beside the command, for example #itemDetails/1004 for
    // the purchase.
    expect(repeat_plan(action, "key")).toEqual({
      route: `#itemDetails/${action.ListingID}`,
      listingId: action.ListingID,
      command,
    });
  });

  // Each row takes away one thing the command needs. The bid still has its displayed price, but
  // that is not used in place of the raw amount: a guessed figure could commit the member to a
  // wrong bid.
  it.each<[string, OauthAction | undefined]>([
    ["nothing kept", undefined],
    ["a bid without its amount", { ...bid, price_raw: undefined }],
    ["no listing", { ...buyNow, ListingID: "" }],
    ["no quantity", { ...buyNow, quantity: 0 }],
  ])("repeats nothing with %s", (_, action) => {
    expect(repeat_plan(action, "key")).toBeNull();
  });
});
