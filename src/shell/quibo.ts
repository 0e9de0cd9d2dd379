// The app's globals: fixed settings, the site settings and state variables, the device flags, the two objects
// made at start (the screen framework and the command client), the stored settings, page fitting, and the
// small formatting and checking helpers that templates and screens call.

import { ScreenFramework } from "../platform/framework";
import type { Scroller } from "../platform/scroll";
import { getItem, setItem } from "../platform/storage";
import { settings } from "../settings";
import { Quibo } from "./client/quibo";
import { plainText } from "./client/text";
import { callScreen } from "./registry";

// ---- fixed settings ----

export const global_shipping_included_to_price = "02";
export const global_shipping_not_willing_abroad = "01";
export const global_shipping_included_to_price_international = "03";
export const global_dom_shipping_not_known = "01";
export const global_int_shipping_not_known = "02";
export const max_domestic_options = 5;
export const max_international_options = 5;
export const max_calc_domestic_options = 5;
export const max_calc_international_options = 5;
export const global_myquibo_per_page = 20;
export const global_stores_per_page = 20;
export const global_feedback_per_page = 20;
export const max_auctions_in_top_carousel_scroll = 10;
export const max_auctions_in_bottom_carousel_scroll = 10;
export const global_max_recent_categories = 10;
export const global_max_recent_stores = 10;
export const global_max_recent_auctions = 10;
export const global_max_recent_searched_categories = 10;
export const global_max_recent_keywords = 10;
export const global_min_search_phrase_length = 2;
export const global_min_search_store_phrase_length = 3;
export const global_min_search_username = 3;
export const global_min_auction_title_length = 3;
export const global_min_auction_description_length = 5;
export const global_max_auction_quantity = 99;
export const global_default_auction_duration = 7;
export const global_auction_image_quality = 80;
export const global_auction_image_size = 800;
export const global_auction_image_size_small = 120;
export const global_source_post_new = "ip";
export const global_source_post_similar = "is";
export const global_source_repost = "ir";
export const global_source_edit = "i";
export const global_no_adult = "Y";
/** The attribute text that makes a generated amount or quantity input a number field. */
export const global_number_field_type = 'type="number"';

// ---- device flags ----

export interface DeviceFlags {
  isiPhone: boolean;
  isAndroid: boolean;
  isMobilePhone: boolean;
  clickEvent: "tap" | "click";
}

/** The device flags of a user agent (compared in lower case). */
export function deviceFlags(userAgent: string): DeviceFlags {
  const agent = userAgent.toLowerCase();
  const isiPhone = agent.includes("iphone") || agent.includes("ipod") || agent.includes("ipad");
  const isAndroid = agent.includes("android");
  const isMobilePhone = isiPhone || isAndroid;
  return { isiPhone, isAndroid, isMobilePhone, clickEvent: isMobilePhone ? "tap" : "click" };
}

/** [major, minor, patch] of iOS on an iOS device, [0] everywhere else. */
export function iosVersion(userAgent: string): number[] {
  if (!deviceFlags(userAgent).isiPhone) return [0];
  const match = /\bos (\d+)[_.](\d+)(?:[_.](\d+))?/i.exec(userAgent);
  if (!match) return [0];
  return [Number(match[1]), Number(match[2]), Number(match[3] ?? 0)];
}

const userAgent = typeof navigator !== "undefined" ? navigator.userAgent : "";
const flags = deviceFlags(userAgent);

export const isiPhone = flags.isiPhone;
export const isAndroid = flags.isAndroid;
export const isMobilePhone = flags.isMobilePhone;
export const clickEvent = flags.clickEvent;
export const iosver: number[] = iosVersion(userAgent);

export const global_inappbrowser_options = isAndroid ? "location=yes" : "location=no,enableViewportScale=yes";

// ---- page-to-tab table: "#" + page id -> tab number plus one ----

const tabPages: Array<[number, string[]]> = [
  [1, ["ui", "logout"]],
  [
    2,
    [
      "buy",
      "buymain",
      "listSearch",
      "listSearchUser",
      "quiboStore",
      "quiboStore2",
      "BrowseStores",
      "BrowseStores2",
      "feedbackViewAll",
      "listUserBrowse",
      "itemDetails",
      "itemDescription",
      "itemQuestions",
      "itemDescriptionPreview",
      "auction_photos",
      "itemDetailsBidhist",
      "itemDetailsShipping",
      "itemDetailsShippingPreview",
      "userDetails",
      "OffersConsole",
      "selectPayment",
      "auction_topay_log",
      "sellsuccess",
      "editsuccess",
      "subcats",
      "store_cats",
      "filters",
      "auction_mic",
    ],
  ],
  [
    3,
    [
      "sellcat",
      "sellform",
      "sellform_first",
      "shippingSelect",
      "shippingSelectChooseDom",
      "shippingSelectChooseInt",
      "shippingSelectDom",
      "shippingSelectDomCalc",
      "shippingSelectInt",
      "shippingSelectIntCalc",
      "shippingSelectIntCalcAdd",
      "shippingSelectIntContries",
      "shippingSelectIntContriesCalc",
      "shippingEditIntShipping",
      "shippingEditIntShippingCalc",
      "sellPreview",
      "sellAdvancedOptions",
    ],
  ],
  [
    4,
    [
      "myQuibo",
      "myQuibo_bids_made",
      "myQuibo_bids_received",
      "myQuibo_bought",
      "myQuibo_mywatch",
      "myQuibo_sold",
      "myQuibo_offers_made",
      "myQuibo_offers_received",
    ],
  ],
];

export const global_tabbar_reference: Readonly<Record<string, number>> = Object.freeze(
  Object.fromEntries(tabPages.flatMap(([tab, pages]) => pages.map((page) => [`#${page}`, tab]))),
);

// ---- site settings and state variables ----

export const state = {
  // site settings, replaced when the home site's currency and units are set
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

  // state variables
  running_under_shell: false,
  global_links_need_updated_shell: {} as Record<string, string>,
  global_use_bigger_image: false,
  global_login_return_url: undefined as string | undefined,
  global_login_cancel_url: undefined as string | undefined,
  loading_login_form: false,
  MainTopCarousel_scroll: null as Scroller | null,
  MainBottomCarousel_scroll: null as Scroller | null,
  Sold_Popular_New_Closing_Buddy_scroll: null as Scroller | null,
  Viewed_Bough_Sold_Watching_scroll: null as Scroller | null,
  currently_shown_carousel_at_top: 0,
  currently_shown_carousel_at_bottom: 0,
  no_internet_connection_on_home: false,
  global_push_token: "",
  global_current_auction_id: undefined as string | number | undefined,
  global_current_auctions_images_big: [] as string[],
  global_current_auctions_images_small: [] as string[],
  global_distance_search_enabled: {} as Record<string, unknown>,
  filters_search_category_count: undefined as unknown,
  oauth_action: undefined as unknown,
  global_original_url: "",
};

// ---- the objects made at start ----

/** Images the framework fetches at start: the tab-bar icons, the logo and the photo placeholders. */
export const PRELOADED_IMAGES: readonly string[] = [
  "bar_img/home.png",
  "bar_img/home@2x.png",
  "bar_img/cart.png",
  "bar_img/cart@2x.png",
  "bar_img/pricetag.png",
  "bar_img/pricetag@2x.png",
  "bar_img/user.png",
  "bar_img/user@2x.png",
  "img/logo.png",
  "img/no_photo.png",
  "img/no_photo_small.png",
];

export let screenFramework: ScreenFramework;
export let quibo: Quibo;

/** Makes the screen framework and the command client; called once by the composition root. */
export function initGlobals(): void {
  screenFramework?.dispose();
  screenFramework = new ScreenFramework({
    tapEvent: clickEvent,
    ghostFix: (page: HTMLElement) => callScreen("FixGhostFocus", page),
    fullDeviceHeight: (iosver[0] ?? 0) >= 7,
    preloadImages: PRELOADED_IMAGES,
  });
  installWindowErrorHandler();
  homeCountryOfRun = undefined;
  state.global_original_url = location.href;
  quibo = new Quibo(settings.appId, settings.appKey, getQuiboCountry(), settings.devLetter);
  quibo.addHandler("GetUserInfo", "store_details_cache", (reply) => quibo.store_details_cache(reply));
  state.global_currency_sign_js = plainText(state.global_currency_sign);
}

let errorHandlerInstalled = false;
let alertOnScriptErrors = false;

/** On phones an uncaught script error is shown in a plain alert; the web view's own handling goes on. */
export function installWindowErrorHandler(onPhone: boolean = isMobilePhone): void {
  alertOnScriptErrors = onPhone;
  if (errorHandlerInstalled) return;
  errorHandlerInstalled = true;
  window.addEventListener("error", (event: ErrorEvent) => {
    if (!alertOnScriptErrors) return;
    window.alert(
      `js error occurs, line - ${event.lineno} msg - ${event.message} Column: ${event.colno} StackTrace: ${String(event.error)}`,
    );
  });
}

// ---- stored settings ----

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
  homeCountryOfRun = setItem("quiboCountry", site) ? undefined : site;
  quibo.SetQuiboAPICountry(site);
}

/** The postage destination; the home country while none is stored. */
export function getShippingCountry(): string | undefined {
  const shipTo = getItem("shipto");
  return shipTo === null || shipTo === "" ? getQuiboCountry() : shipTo;
}

export function setShippingCountry(country: string | number): void {
  setItem("shipto", String(country));
}

export function getShippingZip(): string | undefined {
  return getItem("zipto") ?? undefined;
}

export function setShippingZip(zip: string | number): void {
  setItem("zipto", String(zip));
}

export function getTaxTo(): string | undefined {
  return getItem("taxto") ?? undefined;
}

export function setTaxTo(taxTo: string | number): void {
  setItem("taxto", String(taxTo));
}

// ---- page fit ----

/** Fits the page shown now (not the one named) to the window height measured at start; needs a tag. */
export function fixGUI(_pageId?: string | null, tag?: unknown): void {
  if (!tag) return;
  setTimeout(() => screenFramework.fitPageHeight(screenFramework.currentPage(), quibo.windowheight), 0);
}

export function fixGUIbyid(pageId?: string | null): void {
  if (!pageId) {
    fixGUI();
    return;
  }
  setTimeout(() => screenFramework.fitPageHeight(pageId, quibo.windowheight), 0);
}

/** True when the element is missing or lies wholly inside the visible part of the window. */
export function isScrolledIntoView(element: Element | string | null | undefined): boolean {
  const target = typeof element === "string" ? document.querySelector(element) : element;
  if (!target) return true;
  const viewTop = window.scrollY;
  const viewBottom = viewTop + window.innerHeight;
  const rect = target.getBoundingClientRect();
  const top = rect.top + window.scrollY;
  const bottom = top + rect.height;
  return bottom <= viewBottom && top >= viewTop;
}

// ---- formatting ----

/** A price record as the server sends it. */
export interface Money {
  Amount?: string;
  CurrencySign?: string;
  CurrencyEmailSign?: string;
  CurrencyCode?: string;
}

/** Cut (not rounded) to whole cents; a text when decimals had to be filled in, else the number itself. */
export function cent(amount: number | string): number | string {
  const value = Math.floor((Number(amount) + 0.0001) * 100) / 100;
  const text = String(value);
  const point = text.indexOf(".");
  const decimals = point < 0 ? 0 : text.length - point - 1;
  return decimals < 2 ? value.toFixed(2) : value;
}

/** Groups the whole part in threes with commas: 1200000 -> 1,200,000. */
export function numberWithCommas(value: number | string): string {
  const [whole = "", fraction] = String(value).split(".");
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ",");
  return fraction === undefined ? grouped : `${grouped}.${fraction}`;
}

/**
 * The mark-up of a price, with the viewer's currency in brackets when it differs. A postage price not yet known
 * asks for a postcode while the postcode is empty text, and is "N/A" otherwise (one given, or none at all).
 */
export function print_money(
  price: Money | null | undefined,
  exchanged?: Money | null,
  shipping?: unknown,
  zip?: string | null,
): string {
  if (shipping && (!price || price.Amount === undefined || price.Amount === null)) {
    return zip === "" ? "Add Zip Below" : "N/A";
  }
  if (!price) return "";
  let markup = `${currencySignMarkup(price.CurrencySign)}${htmlEncode(price.Amount)}`;
  if (exchanged && exchanged.CurrencyCode !== price.CurrencyCode) {
    markup += ` <i>(${currencySignMarkup(exchanged.CurrencySign)}${htmlEncode(exchanged.Amount)})</i>`;
  }
  return markup;
}

/** The plain-text form of a price, for dialogs. */
export function print_money_for_js(price: Money | null | undefined, exchanged?: Money | null): string {
  if (!price) return "";
  let text = `${price.CurrencyEmailSign ?? ""}${price.Amount ?? ""}`;
  if (exchanged && exchanged.CurrencyCode !== price.CurrencyCode) {
    text += ` (${exchanged.CurrencyEmailSign ?? ""}${exchanged.Amount ?? ""})`;
  }
  return text;
}

/** As `print_money`, with computed amounts cut to cents in place of the records' amounts. */
export function print_money_after_calc(
  amount: number | string,
  exchangedAmount: number | string,
  price: Money | null | undefined,
  exchanged?: Money | null,
): string {
  if (!price) return "";
  let markup = `${currencySignMarkup(price.CurrencySign)}${htmlEncode(cent(amount))}`;
  if (exchanged && exchanged.CurrencyCode !== price.CurrencyCode) {
    markup += ` <i>(${currencySignMarkup(exchanged.CurrencySign)}${htmlEncode(cent(exchangedAmount))})</i>`;
  }
  return markup;
}

/**
 * A currency sign as mark-up: the sign is text that may be written with character references ("&pound;",
 * "&#36;"), which stay; every other "&" and every "<", ">", quote is escaped, so no sign ever makes an element.
 */
export function currencySignMarkup(sign: unknown): string {
  if (typeof sign !== "string") return "";
  return sign
    .replace(/&(?!(?:[a-z][a-z0-9]{0,31}|#[0-9]{1,7}|#x[0-9a-f]{1,6});)/gi, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;")
    .replace(/'/g, "&#39;");
}

/** Escapes a text as a text node is written: & < > and the no-break space; quotes stay. */
export function htmlEncode(text: unknown): string {
  if (text === undefined || text === null) return "";
  return String(text)
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/\u00a0/g, "&nbsp;");
}

/** Time left to an end time in seconds since 1970: "5m 12s", "3h 20m", "2d 4h" or "Expired". */
export function build_time_remaining(endTime: number | string): string {
  const end = Number(endTime);
  const now = Date.now() / 1000;
  if (!(end >= now)) return "Expired";
  const left = end - now;
  const days = Math.floor(left / 86400);
  const hours = Math.floor((left % 86400) / 3600);
  const minutes = Math.floor((left % 3600) / 60);
  const seconds = Math.floor(left % 60);
  if (left < 3600) return `${minutes}m ${seconds}s`;
  if (left < 86400) return `${hours}h ${minutes}m`;
  return `${days}d ${hours}h`;
}

// ---- checks ----

export function isNum(value: unknown): boolean {
  return typeof value === "number" && Number.isFinite(value);
}

/** Postcode check of the postage destination forms; sites without a rule accept any text. */
export function valid_zip(site: string, zip: string): boolean {
  const text = String(zip ?? "");
  switch (site) {
    case "us":
      return /^[0-9]{5}$/.test(text);
    case "ca":
      return /^\s*([a-z]\s?[0-9]\s?){3}$/i.test(text);
    case "uk":
      return /[a-z]{1,2}[0-9]{1,2} ?[0-9][a-z]{2}/i.test(text) || /[a-z]{1,2}[0-9]{1,2}$/i.test(text);
    default:
      return true;
  }
}
