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
import { load_auction_data_into_posting_form, posting_draft } from "../draft/draft";
import { new_listing_draft } from "../draft/draft-request-view";
import type { PostingDraft } from "../draft/draft-types";
import { render_sell_form, SELL_FORM_PAGE, set_sell_form_heading, showSellForm } from "../form/sellform";
import { HEADING_NEW, HEADING_SIMILAR } from "../form/sellform-view";
import { sellform_init_images } from "../photos/photos";
import {
  photo_slot_numbers,
  type RecentSellCategory,
  recent_auction_choice,
  recent_auctions_of,
  recent_categories_after,
  recent_categories_of,
  recent_category_choice,
  recently_posted,
} from "./sell-entry-view";

export const RECENT_CATEGORIES_KEY = "recent_category";
const RECENT_AUCTIONS_KEY = "recent_auctions";
const SELL_FORM_ROUTE = "#sellform";
const HOME_ROUTE = "#ui";

export function read_recent_categories(): RecentSellCategory[] {
  return recent_categories_of(getItem(RECENT_CATEGORIES_KEY));
}

export function read_recent_auctions(): Record<string, any>[] {
  return recent_auctions_of(getItem(RECENT_AUCTIONS_KEY));
}

/** Records a posted listing's full record first among the recently posted ones (this module owns the key). */
export function push_auction_to_recent(record: Record<string, unknown>): void {
  setJSON(RECENT_AUCTIONS_KEY, recently_posted(read_recent_auctions(), record));
}

/** Records a sell category first among the recent ones. */
export function push_category_to_recent(catid: unknown, catname: unknown, catfullname: unknown): void {
  const entry = { catid: text_of(catid), catname: text_of(catname), catfullname: text_of(catfullname) };
  setJSON(
    RECENT_CATEGORIES_KEY,
    recent_categories_after(read_recent_categories(), entry, global_max_recent_categories),
  );
}

/** Without a stored login the form waits for one: the login form, then the sell form. */
function login_first(event?: AppEvent | null): boolean {
  if (isLogedIn()) return false;
  cancelTap(event);
  rememberGateRoutes(SELL_FORM_ROUTE, HOME_ROUTE);
  showLogin(event, SELL_FORM_ROUTE, HOME_ROUTE);
  return true;
}

/** The category a leaf row carries (recorded among the recent ones), or the drop-down's entry. */
function chosen_category(element: Element | null): RecentSellCategory | null {
  if (element instanceof HTMLSelectElement) {
    if (element.value === "") return null;
    return (
      recent_category_choice(read_recent_categories(), element.value) ?? {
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
function open_sell_form(heading: string, withLoadedPhotos: boolean): void {
  set_sell_form_heading(heading);
  render_sell_form(photo_slot_numbers(loginInfo()));
  if (withLoadedPhotos) sellform_init_images();
  showSellForm();
  if (is_internet_connected()) screenFramework.goTo(SELL_FORM_PAGE, "slideleft");
}

/** A new listing in the tapped leaf's category, or in the category chosen among the recent ones. */
export function ShowSellFormFirst(this: unknown, event?: AppEvent | null): false {
  posting_draft.clear();
  if (login_first(event)) return false;
  cancelTap(event);
  const category = chosen_category(boundElement(event, this));
  if (!category) return false;
  posting_draft.patch(new_listing_draft(category));
  open_sell_form(HEADING_NEW, false);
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
  posting_draft.patch(changes);
  showSellForm();
  // Back to the form it came from: the chooser's pages leave the history.
  if (is_internet_connected()) back_down_to(SELL_FORM_PAGE, "slideleft");
  return false;
}

/** A similar listing from the Recent Listings drop-down, started from the stored record. */
export function ListRecentAuction(this: unknown, event?: AppEvent | null): false {
  if (login_first(event)) return false;
  const select = boundElement(event, this);
  const listingId = select instanceof HTMLSelectElement ? select.value : "";
  if (listingId === "") return false;
  const record = recent_auction_choice(read_recent_auctions(), listingId);
  if (!record) return false;
  load_auction_data_into_posting_form(record);
  posting_draft.set("source", global_source_post_similar);
  open_sell_form(HEADING_SIMILAR, true);
  return false;
}
