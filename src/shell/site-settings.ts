// The home site and its settings: the stored site code and the check of its shape, and the currency sign, units,
// postage flags and form labels taken from the home site's entry of the site list.

import { Emitter, type Listener } from "../platform/emitter";
import type { Disposable } from "../platform/lifecycle";
import { getItem, setItem } from "../platform/storage";
import { recordEntries } from "./client/json";
import type { Site, SitesReply } from "./client/replies";
import { plainText } from "./client/text";
import { currencySignMarkup, text } from "./format-start";
import { quibo } from "./instances";

export type SiteSettings = ReturnType<typeof siteSettingsOf>;

/** The home site's settings, replaced here alone when its currency and units are set. */
const homeSiteSettings: SiteSettings = {
  global_currency_sign: "&pound;",
  global_currency_sign_js: "\u00a3",
  global_shipping_person_collection: "12",
  global_shippingSelectChooseDom: "",
  global_shippingSelectChooseInt: "",
  global_weight_unit: "",
  global_weight_unit_high: "",
  global_weight_unit_low: "",
  global_measure_unit: "",
  global_measure_unit_name: "",
  global_state_label: "",
  global_postcode_label: "",
};

/** The site settings of the home site, for reading. */
export const siteSettings: Readonly<SiteSettings> = homeSiteSettings;

const siteChanged = new Emitter<string>();

/**
 * The home site changed to another one: its code. Commands carry it from now on; its settings follow once
 * the site list answers (`set_quibo_currency`).
 */
export function onSiteChanged(listener: Listener<string>): Disposable {
  return siteChanged.event(listener);
}

/** The site records of a `GetQuiboSites` answer. */
export function sitesOf(answer: SitesReply | null | undefined): Site[] {
  return recordEntries(answer?.Site) as Site[];
}

// ---- the stored home site ----

/** The shape of a site code: two lower-case letters, as "uk" or "eu". */
export function is_site_code(value: unknown): value is string {
  return typeof value === "string" && /^[a-z]{2}$/.test(value);
}

/** The home site chosen in this run while storage refuses to keep it (full, or private mode). */
let homeCountryOfRun: string | undefined;

/** The home site: the one chosen in this run when storage would not keep it, else the stored site code. */
export function getQuiboCountry(): string | undefined {
  if (homeCountryOfRun !== undefined) return homeCountryOfRun;
  const stored = getItem("quiboCountry");
  return is_site_code(stored) ? stored : undefined;
}

/**
 * Stores the home site and points the client at it, so that later commands carry it as `QuiboSite`. A value
 * that is no site code changes nothing; one that storage refuses is kept for the run.
 */
export function setQuiboCountry(site: string): void {
  if (!is_site_code(site)) return;
  const before = getQuiboCountry();
  homeCountryOfRun = setItem("quiboCountry", site) ? undefined : site;
  quibo.SetQuiboAPICountry(site);
  if (site !== before) siteChanged.fire(site);
}

/** Forgets the home site kept for the run; start-up begins from what storage holds. */
export function forgetHomeCountryOfRun(): void {
  homeCountryOfRun = undefined;
}

// ---- the site settings ----

/** The site settings that the home site's entry gives. */
export function siteSettingsOf(site: Site) {
  const sign = text(site.Currency?.CurrencySign);
  return {
    global_currency_sign: currencySignMarkup(sign),
    global_currency_sign_js: plainText(sign),
    global_shipping_person_collection: text(site.Currency?.CollectionInPersonCode),
    global_shippingSelectChooseDom: text(site.DomesticPostageCalc),
    global_shippingSelectChooseInt: text(site.InternationalPostageCalc),
    global_weight_unit: text(site.WeightUnit?.Code),
    global_weight_unit_high: text(site.WeightUnit?.High),
    global_weight_unit_low: text(site.WeightUnit?.Low),
    global_measure_unit: text(site.MeasureUnit?.Code),
    global_measure_unit_name: text(site.MeasureUnit?.Name),
    global_state_label: text(site.LangState),
    global_postcode_label: text(site.LangPostcode),
  };
}

/**
 * Sets the site settings from the entry of that site; an unknown code leaves them as they are, and so does a
 * site list that cannot be had (a look-up in the background: no error page, no question).
 */
export function set_quibo_currency(code: unknown): void {
  quibo.GetQuiboSites({ InBackground: true }, (answer: SitesReply) => {
    for (const site of sitesOf(answer)) {
      if (site.Code === code) Object.assign(homeSiteSettings, siteSettingsOf(site));
    }
  });
}
