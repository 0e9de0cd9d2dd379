// The tab bar: the page-to-tab table, the highlighted tab, and its binding to the pages' transition ends.

import { rebindEach } from "../platform/events";
import { PAGE_ANIMATION_END } from "../platform/framework";
import { disposableTimeout } from "../platform/lifecycle";
import { screenFramework } from "./instances";
import { get_id_where_we_are } from "./page-address";

/** Delay from a transition's end to the tab highlight that follows the page-to-tab table. */
export const TAB_HIGHLIGHT_DELAY = 50;

// "#" + page id -> tab number plus one.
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

/** The tab (0 to 3) that the page-to-tab table gives the route ("#" + page id), or none. */
export function tabForRoute(route: string): number | undefined {
  const value = Object.hasOwn(global_tabbar_reference, route) ? global_tabbar_reference[route] : undefined;
  return value === undefined ? undefined : value - 1;
}

/** Highlights tab n and no other; a number with no tab leaves none highlighted. */
export function choose_tab(n: number): void {
  screenFramework.tabs().forEach((tab, index) => {
    tab.classList.toggle("enabled", index === n);
  });
}

/** Bound to the transition end of every page of the table: highlights the tab of the page now shown. */
export function choose_tab_from_link(_event?: Event): void {
  const tab = tabForRoute(get_id_where_we_are());
  if (tab === undefined) return;
  disposableTimeout(() => choose_tab(tab), TAB_HIGHLIGHT_DELAY);
}

/** Binds the tab highlight to each page of the table that the document holds, once per page. */
export function bind_tab_choose_events(): void {
  for (const route of Object.keys(global_tabbar_reference)) {
    const page = document.getElementById(route.slice(1));
    if (!page) continue;
    rebindEach([page], PAGE_ANIMATION_END, choose_tab_from_link);
  }
}
