// The sell form without a page: the form's slots and choices, its fields as the draft gives them and the
// draft as its fields give it, the description's mode label, and the shipping and payment summaries.

import { text_of } from "../../shell/answer-values";
import { fix_amount } from "../../shell/client/amounts";
import { cent } from "../../shell/format";
import { offersWanted } from "../draft/draft-request-view";
import type {
  CalculatedShipping,
  CalculatedShippingService,
  DomesticPostage,
  FlatShippingOption,
  InternationalPostage,
  PaymentsChoice,
  PostingDraft,
} from "../draft/draft-types";
import { weightText } from "../postage/postage-view";

export const CONDITIONS = ["New", "Used", "Unused", "Refurbished"] as const;
export const HEADING_NEW = "Sell on Quibo";
export const HEADING_SIMILAR = "List Similar Item";
export const MODE_PLAIN = "(NO HTML)";
export const MODE_MARKUP = "(HTML OK)";

/** An edit of a running listing offers to close it and to delete it, each when its bids allow. */
export interface EditButtons {
  canClose: boolean;
  canDelete: boolean;
}

export interface SellFormView {
  slots: { slot: number }[];
  inShell: boolean;
  currencySign: string;
  conditions: readonly string[];
  edit: EditButtons | null;
}

export function sellFormView(
  slots: readonly number[],
  inShell: boolean,
  currencySign: string,
  edit: EditButtons | null = null,
): SellFormView {
  return { slots: slots.map((slot) => ({ slot })), inShell, currencySign, conditions: CONDITIONS, edit };
}

/** What the form's fields show of the draft. */
export interface SellFormFields {
  title: string;
  description: string;
  quantity: string;
  /** Empty unless the draft's price is above 0. */
  price: string;
  offers: boolean;
  condition: string;
  catname: string;
}

export function sellFormFields(draft: PostingDraft): SellFormFields {
  const quantity = text_of(draft.quantity);
  const price = text_of(draft.buynowprice);
  return {
    title: text_of(draft.title),
    description: text_of(draft.description),
    quantity: quantity === "" ? "1" : quantity,
    price: Number(price) > 0 ? price : "",
    // Only true or "Y" listen to offers: a loaded "N" does not.
    offers: offersWanted(draft.mao),
    condition: text_of(draft.itemcondition),
    catname: text_of(draft.catname),
  };
}

/** What the form's fields hold, as typed. */
export interface TypedFields {
  title: string;
  description: string;
  condition: string;
  price: string;
  offers: boolean;
  quantity: string;
}

/** The draft's keys that the form saves: the price normalised, the quantity as typed. */
export function savedFields(typed: TypedFields): PostingDraft {
  return {
    title: typed.title,
    description: typed.description,
    itemcondition: typed.condition,
    buynowprice: fix_amount(typed.price),
    mao: typed.offers,
    quantity: typed.quantity,
  };
}

export function descriptionMode(isPlain: boolean): string {
  return isPlain ? MODE_PLAIN : MODE_MARKUP;
}

// ---- the shipping and payment summaries ----

export interface SummaryRow {
  text: string;
  /** Abroad: the sites an entry goes to. */
  countries?: string;
}

export interface ShippingSummary {
  domesticTitle: string;
  domestic: SummaryRow[];
  international: SummaryRow[];
}

export interface SummaryUnits {
  /** The home site's code. */
  country: string;
  /** The currency sign as plain text. */
  sign: string;
  weightHigh: string;
  weightLow: string;
}

export const NO_DOMESTIC_ROW = ' + Tap "Edit Shipping" below to edit';
export const NO_INTERNATIONAL_ROW = " + Not Willing To Ship Abroad";
export const NO_PAYMENT_ROW = " + Tap below to edit payments";

function isCalculated(postage: DomesticPostage | InternationalPostage): postage is CalculatedShipping {
  return !Array.isArray(postage);
}

function priced(option: FlatShippingOption, sign: string): string {
  const price = text_of(option.Price);
  return price === "" ? "" : `: ${sign}${cent(price)}`;
}

function domesticRows(postage: DomesticPostage | null | undefined, units: SummaryUnits): SummaryRow[] {
  if (!postage) return [];
  if (isCalculated(postage)) {
    return [
      { text: `Weight : ${weightText(postage.weight1, postage.weight2, units)}` },
      { text: `Handling Fee : ${units.sign}${cent(text_of(postage.handling) || 0)}` },
      ...postage.options.map((service) => ({ text: ` + ${service.Name}` })),
    ];
  }
  return postage.map((option) => ({ text: ` + ${option.Name}${priced(option, units.sign)}` }));
}

function internationalRows(
  postage: InternationalPostage | null | undefined,
  units: SummaryUnits,
): SummaryRow[] {
  if (!postage) return [];
  const row = (entry: FlatShippingOption | CalculatedShippingService, price: string): SummaryRow => ({
    text: ` + ${entry.Name}${price}`,
    countries: text_of(entry.CountriesNice),
  });
  if (isCalculated(postage)) return postage.options.map((service) => row(service, ""));
  return postage.map((option) => row(option, priced(option, units.sign)));
}

/** The committed shipping as the form lists it; nothing chosen yet reads as a hint. */
export function shipping_summary(
  domestic: DomesticPostage | null | undefined,
  international: InternationalPostage | null | undefined,
  units: SummaryUnits,
): ShippingSummary {
  const home = domesticRows(domestic, units);
  const abroad = internationalRows(international, units);
  return {
    domesticTitle: `Domestic to ${units.country.toUpperCase()}`,
    domestic: home.length > 0 ? home : [{ text: NO_DOMESTIC_ROW }],
    international: abroad.length > 0 ? abroad : [{ text: NO_INTERNATIONAL_ROW }],
  };
}

/** The chosen payment methods' names, in the payment page's order; a hint when none is chosen. */
export function paymentSummary(payments: PaymentsChoice | undefined): { rows: string[] } {
  const names = payments?.as_names ?? [];
  return { rows: names.length > 0 ? names.map((name) => ` + ${name}`) : [NO_PAYMENT_ROW] };
}
