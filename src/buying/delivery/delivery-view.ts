// The delivery-details form as data: from `MyDetails` to the form's values, the country and state choices,
// the labels of the chosen country's site, the seven checks in their order, the confirmation that restates
// the pending action, the `UpdateMyContactDetails` fields and the repeat of the kept action.

import { list_of, text_of } from "../../shell/answer-values";
import { listing_route } from "../../shell/listing-record-view";
import { bid_request, buy_now_request, type OauthAction, offer_request } from "../listing/actions-view";

export const LOADING_FORM_TEXT = "Loading Form ...";
export const NO_AUCTION_ID = "Auction ID not present";
export const DETAILS_SHOWN_NOW =
  "The form shows your details as the marketplace has them now; check them before trying again.";

/** The form's values as read from its fields; `state` is the chosen state (drop-down or text). */
export interface DeliveryValues {
  name: string;
  address: string;
  address2: string;
  city: string;
  state: string;
  postcode: string;
  phone: string;
  /** The country's name. */
  country: string;
}

export interface MyDetailsAnswer {
  Details?: {
    Name?: unknown;
    Address1?: unknown;
    Address2?: unknown;
    City?: unknown;
    StateOrCounty?: unknown;
    Postcode?: unknown;
    Phone?: unknown;
    Country?: unknown;
  } | null;
}

/** The form's first values: the member's contact details as the marketplace holds them. */
export function delivery_form_values(answer: MyDetailsAnswer | null | undefined): DeliveryValues {
  const details = answer?.Details ?? {};
  return {
    name: text_of(details.Name),
    address: text_of(details.Address1),
    address2: text_of(details.Address2),
    city: text_of(details.City),
    state: text_of(details.StateOrCounty),
    postcode: text_of(details.Postcode),
    phone: text_of(details.Phone),
    country: text_of(details.Country),
  };
}

/** The headings of the state and postcode fields: the home site's words, or "State" and "Postcode". */
export function default_labels(stateLabel: unknown, postcodeLabel: unknown) {
  return { state: text_of(stateLabel) || "State", postcode: text_of(postcodeLabel) || "Postcode" };
}

// ---- countries and states ----

export interface Country {
  Name?: unknown;
  ISO?: unknown;
}

/** The countries by name, compared as the locale sorts text; a missing list is empty. The list given stays. */
export function sort_all_countries<T extends Country>(list: readonly T[] | null | undefined): T[] {
  return [...(list ?? [])].sort((a, b) => text_of(a.Name).localeCompare(text_of(b.Name)));
}

export interface ChoiceOption {
  value: string;
  text: string;
  selected: boolean;
  /** The country's ISO code (country options only). */
  countrycode?: string;
}

/**
 * The country drop-down: one option per country, by name, the member's country chosen. Without a country
 * list the member's own country is the one option, so that the form can still be sent.
 */
export function all_countries_options(countries: unknown, defaultName: unknown): ChoiceOption[] {
  const chosen = text_of(defaultName);
  const sorted = sort_all_countries(list_of<Country>(countries));
  if (sorted.length === 0) {
    return chosen === "" ? [] : [{ value: chosen, text: chosen, countrycode: "", selected: true }];
  }
  return sorted.map((country) => ({
    value: text_of(country.Name),
    text: text_of(country.Name),
    countrycode: text_of(country.ISO),
    selected: text_of(country.Name) === chosen,
  }));
}

export interface StateRecord {
  CountryCode?: unknown;
  Name?: unknown;
}

/** The lower-case codes of the countries that have at least one state in a `GetAllStates` answer. */
export function states_countries_present(states: unknown): Set<string> {
  return new Set(list_of<StateRecord>(states).map((state) => text_of(state.CountryCode).toLowerCase()));
}

/** The state drop-down of one country, in the answer's order, the default chosen. */
export function state_options(states: unknown, countryCode: unknown, defaultState: unknown): ChoiceOption[] {
  const code = text_of(countryCode).toLowerCase();
  const chosen = text_of(defaultState);
  return list_of<StateRecord>(states)
    .filter((state) => text_of(state.CountryCode).toLowerCase() === code)
    .map((state) => ({
      value: text_of(state.Name),
      text: text_of(state.Name),
      selected: text_of(state.Name) === chosen,
    }));
}

/** A country with states takes the drop-down; any other the text field. */
export function state_field_kind(countryCode: unknown, present: ReadonlySet<string>): "dropdown" | "text" {
  const code = text_of(countryCode).toLowerCase();
  return code !== "" && present.has(code) ? "dropdown" : "text";
}

export interface SiteLabels {
  Code?: unknown;
  LangState?: unknown;
  LangPostcode?: unknown;
}

/** The state and postcode headings for a country: its site's words, or "State" and "Postcode". */
export function country_labels(sites: unknown, countryCode: unknown) {
  const code = text_of(countryCode).toLowerCase();
  const site = list_of<SiteLabels>(sites).find((entry) => text_of(entry.Code).toLowerCase() === code);
  return default_labels(site?.LangState, site?.LangPostcode);
}

/** The state sent: the drop-down's choice for a country with states, else the text field's text. */
export function chosen_state(textValue: unknown, dropdownValue: unknown, kind: "dropdown" | "text"): string {
  return text_of(kind === "dropdown" ? dropdownValue : textValue);
}

// ---- checks ----

export const FIELD_IDS = {
  top: "OauthDetailsForm-top",
  name: "OauthDetailsForm-name",
  address: "OauthDetailsForm-address",
  address2: "OauthDetailsForm-address2",
  city: "OauthDetailsForm-city",
  state: "OauthDetailsForm-state",
  stateDropdown: "OauthDetailsForm-state-dr",
  postcode: "OauthDetailsForm-postcode",
  phone: "OauthDetailsForm-phone",
  country: "OauthDetailsForm-country",
} as const;

type FieldId = (typeof FIELD_IDS)[keyof typeof FIELD_IDS];

export interface DeliveryProblem {
  message: string;
  /** The element scrolled to the top of the form; null for no scroll. */
  scrollTo: FieldId | null;
  /** The field focused, and whether before the alert or when it closes. */
  focus: null | { field: FieldId; when: "before" | "after" };
}

const NAME_CHARACTERS = /^[A-Za-z0-9_\-.' ]*$/;
const PHONE_CHARACTERS = /^[0-9\-() ]*$/;

/** Characters as typed: nothing trimmed, a character outside the basic plane counts once. */
function length_of(text: string): number {
  return [...text].length;
}

/**
 * The first check that fails, in the form's order, or null when all pass. `stateFromDropdown` says the
 * state came from the drop-down, which is then the field to focus.
 */
export function check_delivery_details(
  values: DeliveryValues,
  stateFromDropdown = false,
): DeliveryProblem | null {
  if (length_of(values.name) < 5 || !NAME_CHARACTERS.test(values.name)) {
    return {
      message: "Name is incorrect",
      scrollTo: FIELD_IDS.top,
      focus: { field: FIELD_IDS.name, when: "after" },
    };
  }
  if (length_of(values.address) < 5) {
    return {
      message: "Address is incorrect",
      scrollTo: FIELD_IDS.name,
      focus: { field: FIELD_IDS.address, when: "after" },
    };
  }
  if (length_of(values.city) < 3) {
    return {
      message: "City is incorrect",
      scrollTo: FIELD_IDS.address2,
      focus: { field: FIELD_IDS.city, when: "before" },
    };
  }
  if (length_of(values.country) < 3) {
    return { message: "Country is incorrect", scrollTo: null, focus: null };
  }
  if (length_of(values.state) < 3) {
    return {
      message: "State/County is incorrect",
      scrollTo: FIELD_IDS.city,
      focus: { field: stateFromDropdown ? FIELD_IDS.stateDropdown : FIELD_IDS.state, when: "after" },
    };
  }
  if (length_of(values.postcode) < 3) {
    return {
      message: "Postcode is incorrect",
      scrollTo: FIELD_IDS.state,
      focus: { field: FIELD_IDS.postcode, when: "after" },
    };
  }
  if (length_of(values.phone) < 10 || !PHONE_CHARACTERS.test(values.phone)) {
    return {
      message: "Phone is incorrect",
      scrollTo: FIELD_IDS.postcode,
      focus: { field: FIELD_IDS.phone, when: "after" },
    };
  }
  return null;
}

// ---- confirmation and saving ----

const COMMITMENT: Readonly<Record<OauthAction["action"], [string, string]>> = {
  buynow: [
    "You're about to purchase ",
    "By clicking Commit & Continue you are committing to buy the item from the seller. You will enter a legally binding contract to purchase the item.",
  ],
  bid: [
    "You're about to bid for ",
    "By clicking Commit & Continue you are committing to buy the item from the seller should you win the auction. You will enter a legally binding contract to purchase the item.",
  ],
  offer: [
    "You're about to Make an Offer on ",
    "By clicking Commit & Continue you are committing to buy the item from the seller should your offer be accepted. You will enter a legally binding contract to purchase the item.",
  ],
};

/** The two lines that restate the pending action, joined by a line break; "" without a known action. */
export function oauth_confirm_text(action: OauthAction | null | undefined): string {
  const texts = action ? COMMITMENT[action.action] : undefined;
  if (!action || !texts) return "";
  const [lead, commitment] = texts;
  return `${lead}${action.quantity} x ${action.title} for ${action.price} each.\n${commitment}`;
}

export function update_contact_details_request(loginKey: unknown, values: DeliveryValues) {
  return {
    LoginKey: text_of(loginKey),
    Name: values.name,
    Address1: values.address,
    Address2: values.address2,
    City: values.city,
    StateOrCounty: values.state,
    Postcode: values.postcode,
    Phone: values.phone,
    Country: values.country,
  };
}

/** After the details are saved: repeat the kept action when the form was opened for a listing. */
export function after_details_saved(auctionIdToGo: unknown): "repeat" | "no-auction-id" {
  return text_of(auctionIdToGo) === "" ? "no-auction-id" : "repeat";
}

// ---- the repeat ----

export type RepeatCommand =
  | { method: "BuynowAuction"; fields: ReturnType<typeof buy_now_request>; onSuccess: "buynow-results" }
  | { method: "BidAuction"; fields: ReturnType<typeof bid_request>; onSuccess: "reload-listing-with-event" }
  | { method: "MakeOffer"; fields: ReturnType<typeof offer_request>; onSuccess: "reload-listing" };

export interface RepeatPlan {
  /** The login gate's return and cancel route. */
  route: string;
  listingId: string;
  command: RepeatCommand;
}

/**
 * The kept action sent again, without a further confirmation: the same listing, quantity and amount. Null
 * when nothing complete is kept (no listing, no quantity, or a bid or offer without its amount).
 */
export function repeat_plan(action: OauthAction | null | undefined, loginKey: unknown): RepeatPlan | null {
  if (!action || text_of(action.ListingID) === "" || !(action.quantity >= 1)) return null;
  const listingId = text_of(action.ListingID);
  const base = { route: listing_route(listingId), listingId };
  switch (action.action) {
    case "buynow":
      return {
        ...base,
        command: {
          method: "BuynowAuction",
          fields: buy_now_request(listingId, loginKey, action.quantity),
          onSuccess: "buynow-results",
        },
      };
    case "bid":
      if (!action.price_raw) return null;
      return {
        ...base,
        command: {
          method: "BidAuction",
          fields: bid_request(listingId, loginKey, action.quantity, action.price_raw),
          onSuccess: "reload-listing-with-event",
        },
      };
    case "offer":
      if (!action.price_raw) return null;
      return {
        ...base,
        command: {
          method: "MakeOffer",
          fields: offer_request(listingId, loginKey, action.quantity, action.price_raw),
          onSuccess: "reload-listing",
        },
      };
    default:
      return null;
  }
}
