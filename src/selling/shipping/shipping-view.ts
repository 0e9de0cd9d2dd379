// The shipping summary ("Select Shipping") and the flat-rate domestic page: where the summary's links lead,
// what it lists, the rows of the domestic page, its tick rules and the options its Save makes of the ticks.

import { is_given_id, isText, noAnswerErrors, recordList } from "../../shell/answer-values";
import { isJsonObject } from "../../shell/client/json";
import type { SitesReply } from "../../shell/client/replies";
import { global_shipping_included_to_price, max_domestic_options } from "../../shell/constants";
import { cent, print_money } from "../../shell/format";
import type {
  CalculatedShipping,
  DomesticPostage,
  FlatShippingOption,
  InternationalPostage,
} from "../draft/draft-types";
import {
  type BoxState,
  type CatalogueOption,
  type TickedOption,
  type TickOutcome,
  typedPrice,
  weightText,
} from "../postage/postage-view";

export const DOMESTIC_LOADING = "Loading Domestic Shipping ...";
export const NO_DOMESTIC_TO_SAVE = "You must select a domestic shipping value before saving.";
export const NONE_TICKED = "Please select at least one domestic shipping method before saving.";
export const TOO_MANY_TICKED = `A maximum ${max_domestic_options} domestic shipping methods can be selected.`;

/** What the summary needs of the home site. */
export interface SiteUnits {
  /** The home site's code. */
  site: string;
  /** The currency sign, as mark-up ("&pound;"). */
  sign: string;
  weightHigh: string;
  weightLow: string;
  /** "Y": the site offers calculated postage at home / abroad. */
  chooseDom: string;
  chooseInt: string;
}

export function isCalculated(postage: DomesticPostage | InternationalPostage | null | undefined) {
  return !!postage && !Array.isArray(postage) && postage.calculated === "Y";
}

/** The page the summary's domestic link opens: the working record's own, or the type choice when empty. */
export function domesticLinkTarget(postage: DomesticPostage | null | undefined, chooseDom: string): string {
  if (postage) return isCalculated(postage) ? "shippingSelectDomCalc" : "shippingSelectDom";
  return chooseDom === "Y" ? "shippingSelectChooseDom" : "shippingSelectDom";
}

export function internationalLinkTarget(
  postage: InternationalPostage | null | undefined,
  chooseInt: string,
): string {
  if (postage) return isCalculated(postage) ? "shippingSelectIntCalcAdd" : "shippingSelectInt";
  return chooseInt === "Y" ? "shippingSelectChooseInt" : "shippingSelectInt";
}

/** A price as the summaries write it: the sign and two decimals. */
export function priceMarkup(sign: string, price: string | number): string {
  return print_money({ CurrencySign: sign, Amount: String(cent(price)) });
}

/** One summary row: its text, its price (mark-up, may be empty), and where a row abroad leads. */
export interface SummaryRow {
  text: string;
  price: string;
  countries: string;
  /** `shippingEditIntShipping` or `shippingEditIntShippingCalc`; empty for a plain row. */
  target: string;
  rowId: string;
}

const row = (text: string, price = "", more: Partial<SummaryRow> = {}): SummaryRow => ({
  text,
  price,
  countries: "",
  target: "",
  rowId: "",
  ...more,
});

function parcelRows(postage: CalculatedShipping, units: SiteUnits): SummaryRow[] {
  const weight = `Weight : ${weightText(postage.weight1, postage.weight2, units)}`;
  return [row(weight), row("Handling Fee : ", priceMarkup(units.sign, String(postage.handling ?? 0)))];
}

function flatPrice(units: SiteUnits, option: FlatShippingOption): string {
  return option.Price === null || option.Price === undefined ? "" : priceMarkup(units.sign, option.Price);
}

function domesticRows(postage: DomesticPostage | null | undefined, units: SiteUnits): SummaryRow[] {
  if (!postage) return [row(" + No domestic shipping defined yet")];
  if (Array.isArray(postage))
    return postage.map((option) => row(` + ${option.Name}`, flatPrice(units, option)));
  return [...parcelRows(postage, units), ...postage.options.map((service) => row(` + ${service.Name}`))];
}

function internationalRows(postage: InternationalPostage | null | undefined, units: SiteUnits): SummaryRow[] {
  if (!postage) return [row(" + Not willing to ship abroad")];
  if (Array.isArray(postage)) {
    return postage.map((entry) =>
      row(` + ${entry.Name}`, flatPrice(units, entry), {
        countries: entry.CountriesNice ?? "",
        target: "shippingEditIntShipping",
        rowId: String(entry.row_id ?? ""),
      }),
    );
  }
  const services = postage.options.map((service) =>
    row(` + ${service.Name}`, "", {
      countries: service.CountriesNice ?? "",
      target: "shippingEditIntShippingCalc",
      rowId: service.Option,
    }),
  );
  return [...parcelRows(postage, units), ...services];
}

export interface ShippingSummaryView {
  domesticTarget: string;
  domesticHeading: string;
  domestic: SummaryRow[];
  internationalTarget: string;
  international: SummaryRow[];
}

/** The summary of the working copies. */
export function shippingSummaryView(
  domestic: DomesticPostage | null | undefined,
  international: InternationalPostage | null | undefined,
  units: SiteUnits,
): ShippingSummaryView {
  return {
    domesticTarget: domesticLinkTarget(domestic, units.chooseDom),
    domesticHeading: `Domestic to ${units.site.toUpperCase()}`,
    domestic: domesticRows(domestic, units),
    internationalTarget: internationalLinkTarget(international, units.chooseInt),
    international: internationalRows(international, units),
  };
}

// ---- the flat domestic page ----

export interface DomesticRow {
  code: string;
  name: string;
  checked: boolean;
  disabled: boolean;
  /** The option takes a price: it has a price row. */
  priced: boolean;
  price: string;
}

/** The codes of a flat working record; none for a calculated or empty one. */
export function flatCodes(postage: DomesticPostage | null | undefined): Map<string, FlatShippingOption> {
  const codes = new Map<string, FlatShippingOption>();
  if (Array.isArray(postage)) for (const option of postage) codes.set(option.Option, option);
  return codes;
}

/** One row a domestic option of the catalogue, in its order; "02" saved disables all but itself and collection. */
export function domesticRowsView(
  catalogue: readonly CatalogueOption[],
  saved: DomesticPostage | null | undefined,
  collection: string,
): DomesticRow[] {
  const chosen = flatCodes(saved);
  const included = chosen.has(global_shipping_included_to_price);
  return catalogue
    .filter((option) => option.Type === "Domestic")
    .map((option) => ({
      code: option.Code,
      name: option.Name,
      checked: chosen.has(option.Code),
      disabled: included && option.Code !== global_shipping_included_to_price && option.Code !== collection,
      priced: option.PriceNotNeed !== "Y",
      price: chosen.get(option.Code)?.Price ?? "",
    }));
}

/** The boxes after `code` was ticked or unticked (`boxes` already show the new tick). */
export function tickRules(boxes: readonly BoxState[], code: string, collection: string): TickOutcome {
  const next = boxes.map((box) => ({ ...box }));
  const box = next.find((b) => b.code === code);
  if (!box) return { boxes: next };
  const included = code === global_shipping_included_to_price;
  if (!box.checked) {
    if (included) for (const other of next) other.disabled = false;
    else box.priceShown = false;
    return { boxes: next };
  }
  if (next.filter((b) => b.checked).length > max_domestic_options) {
    box.checked = false;
    return { boxes: next, refused: TOO_MANY_TICKED };
  }
  if (!included) {
    box.priceShown = true;
    return { boxes: next, focus: code };
  }
  for (const other of next) {
    if (other.code === code || other.code === collection) continue;
    Object.assign(other, { checked: false, disabled: true, priceShown: false });
  }
  return { boxes: next };
}

export type DomesticSave = { options: FlatShippingOption[] } | { badPrice: string } | { none: true };

/** The working record the page's Save writes: the ticked options in page order, or why it cannot. */
export function domesticSave(ticked: readonly TickedOption[]): DomesticSave {
  if (ticked.length === 0) return { none: true };
  const options: FlatShippingOption[] = [];
  for (const option of ticked) {
    const price = option.typed === null ? "0.00" : typedPrice(option.typed);
    if (price === null) return { badPrice: option.code };
    options.push({ Option: option.code, Price: price, Name: option.name });
  }
  return { options };
}

// ---- answers the postage pages can draw ----

/** Whether the site's postage catalogue lists its options, each with its code, name and direction. */
export function isPostageCatalogue(answer: unknown): answer is { Option: CatalogueOption[] } {
  if (!isJsonObject(answer)) return false;
  const options = recordList(answer.Option);
  return (
    options !== null &&
    options.length > 0 &&
    options.every((option) => is_given_id(option.Code) && isText(option.Name) && isText(option.Type))
  );
}

export const NO_CATALOGUE_ERRORS = () => noAnswerErrors("Postage options not available", "postage options");

/** Whether the sites answer lists the marketplace's sites, each with its code and country name. */
export function isSitesAnswer(answer: unknown): answer is SitesReply {
  if (!isJsonObject(answer)) return false;
  const sites = recordList(answer.Site);
  return (
    sites !== null &&
    sites.length > 0 &&
    sites.every((site) => typeof site.Code === "string" && site.Code !== "" && isText(site.Country))
  );
}

export const NO_SITES_ERRORS = () => noAnswerErrors("Countries not available", "countries to send to");
