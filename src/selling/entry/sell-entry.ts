// The starts of a listing on the sell form: a new listing in the category chosen (a leaf of the chooser or the
// Recent Categories drop-down), a category changed while the form is open, a similar listing from the Recent
// Listings drop-down; and the recent sell categories that a new listing records.

import { type AppEvent, boundElement, cancelTap } from "../../platform/events";
import { getItem, setJSON } from "../../platform/storage";
import { text_of } from "../../shell/answer-values";
import { isLogedIn, loginInfo } from "../../shell/client/stored-login";
import { is_internet_connected } from "../../shell/client/transport";
import { global_max_recent_categories, global_source_post_similar } from "../../shell/constants";
import { screenFramework } from "../../shell/instances";
import { rememberGateRoutes, showLogin } from "../../shell/login/login";
import { back_down_to } from "../../shell/navigation";
import { load_auction_data_into_posting_form, postingDraft } from "../draft/draft";
import { newListingDraft } from "../draft/draft-request-view";
import type { PostingDraft } from "../draft/draft-types";
import { renderSellForm, SELL_FORM_PAGE, setSellFormHeading, showSellForm } from "../form/sellform";
import { HEADING_NEW, HEADING_SIMILAR } from "../form/sellform-view";
import { sellform_init_images } from "../photos/photos";
import {
  photoSlotNumbers,
  type RecentSellCategory,
  recentAuctionChoice,
  recentAuctionsOf,
  recentCategoriesAfter,
  recentCategoriesOf,
  recentCategoryChoice,
  recentlyPosted,
} from "./sell-entry-view";

export const RECENT_CATEGORIES_KEY = "recent_category";
const RECENT_AUCTIONS_KEY = "recent_auctions";
const SELL_FORM_ROUTE = "#sellform";
const HOME_ROUTE = "#ui";

export function readRecentCategories(): RecentSellCategory[] {
  return recentCategoriesOf(getItem(RECENT_CATEGORIES_KEY));
}

export function readRecentAuctions(): Record<string, any>[] {
  return recentAuctionsOf(getItem(RECENT_AUCTIONS_KEY));
}

/** Records a posted listing's full record first among the recently posted ones (this module owns the key). */
export function pushAuctionToRecent(record: Record<string, unknown>): void {
  setJSON(RECENT_AUCTIONS_KEY, recentlyPosted(readRecentAuctions(), record));
}

/** Records a sell category first among the recent ones. */
export function push_category_to_recent(catid: unknown, catname: unknown, catfullname: unknown): void {
  const entry = { catid: text_of(catid), catname: text_of(catname), catfullname: text_of(catfullname) };
  setJSON(
    RECENT_CATEGORIES_KEY,
    recentCategoriesAfter(readRecentCategories(), entry, global_max_recent_categories),
  );
}

/** Without a stored login the form waits for one: the login form, then the sell form. */
function loginFirst(event?: AppEvent | null): boolean {
  if (isLogedIn()) return false;
  cancelTap(event);
  rememberGateRoutes(SELL_FORM_ROUTE, HOME_ROUTE);
  showLogin(event, SELL_FORM_ROUTE, HOME_ROUTE);
  return true;
}

/** The category a leaf row carries (recorded among the recent ones), or the drop-down's entry. */
function chosenCategory(element: Element | null): RecentSellCategory | null {
  if (element instanceof HTMLSelectElement) {
    if (element.value === "") return null;
    return (
      recentCategoryChoice(readRecentCategories(), element.value) ?? {
        catid: element.value,
        catname: "",
        catfullname: "",
      }
    );
  }
  if (!element) return null;
  const category = {
    catid: element.getAttribute("data-category-id") ?? "",
    catname: element.getAttribute("data-category-name") ?? "",
    catfullname: element.getAttribute("data-category-fullname") ?? "",
  };
  push_category_to_recent(category.catid, category.catname, category.catfullname);
  return category;
}

/** Draws the form for the stored login's photo slots, fills it and brings it in. */
function openSellForm(heading: string, withLoadedPhotos: boolean): void {
  setSellFormHeading(heading);
  renderSellForm(photoSlotNumbers(loginInfo()));
  if (withLoadedPhotos) sellform_init_images();
  showSellForm();
  if (is_internet_connected()) screenFramework.goTo(SELL_FORM_PAGE, "slideleft");
}

/** A new listing in the tapped leaf's category, or in the category chosen among the recent ones. */
export function ShowSellFormFirst(this: unknown, event?: AppEvent | null): false {
  postingDraft.clear();
  if (loginFirst(event)) return false;
  cancelTap(event);
  const category = chosenCategory(boundElement(event, this));
  if (!category) return false;
  postingDraft.patch(newListingDraft(category));
  openSellForm(HEADING_NEW, false);
  return false;
}

/** The listing's category changed from the chooser in edit mode; the rest of the draft stays. */
export function ShowSellEditCat(this: unknown, event?: AppEvent | null): false {
  cancelTap(event);
  const row = boundElement(event, this);
  const changes: Pick<PostingDraft, "catfullname" | "catname" | "catid"> = {};
  for (const [key, attribute] of [
    ["catfullname", "data-category-fullname"],
    ["catname", "data-category-name"],
    ["catid", "data-category-id"],
  ] as const) {
    const value = row?.getAttribute(attribute);
    if (value !== null && value !== undefined) changes[key] = value;
  }
  postingDraft.patch(changes);
  showSellForm();
  // Back to the form it came from: the chooser's pages leave the history.
  if (is_internet_connected()) back_down_to(SELL_FORM_PAGE, "slideleft");
  return false;
}

/** A similar listing from the Recent Listings drop-down, started from the stored record. */
export function ListRecentAuction(this: unknown, event?: AppEvent | null): false {
  if (loginFirst(event)) return false;
  const select = boundElement(event, this);
  const listingId = select instanceof HTMLSelectElement ? select.value : "";
  if (listingId === "") return false;
  const record = recentAuctionChoice(readRecentAuctions(), listingId);
  if (!record) return false;
  load_auction_data_into_posting_form(record);
  postingDraft.set("source", global_source_post_similar);
  openSellForm(HEADING_SIMILAR, true);
  return false;
}
