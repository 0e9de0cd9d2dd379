// The listing details page (`itemDetails`): asks for one listing, records it among the recently viewed ones,
// fills the photo viewer's lists and the two side pages, draws the page and wires its links; pulling the page
// down loads it again. The Options buttons are wired by the actions, which hear of every drawing.

import { Emitter } from "../../platform/emitter";
import { type AppEvent, type AppHandler, boundElement, rebind } from "../../platform/events";
import { DisposableStore, NewestAnswer } from "../../platform/lifecycle";
import { registerTemplates, renderInto } from "../../platform/template";
import { text_of } from "../../shell/answer-values";
import type { ApiRecord, QuiboError } from "../../shell/client/records";
import { loginInfo } from "../../shell/client/stored-login";
import { clickEvent } from "../../shell/device";
import { bindEvents } from "../../shell/events";
import { push_one_auction_to_viewed_as_full_auction_data } from "../../shell/home/home";
import { quibo, screenFramework } from "../../shell/instances";
import { bindOutsideLinks } from "../../shell/links";
import { cleanMarkup, facts_links, facts_model } from "../../shell/listing-facts";
import { type ListingRecord, NO_PHOTO } from "../../shell/listing-record-view";
import { image_address, type MemberMarkup } from "../../shell/member-content";
import { contentArea } from "../../shell/page-area";
import { fixGUIbyid } from "../../shell/page-fit";
import { screenFunction } from "../../shell/registry";
import { useBiggerImage } from "../../shell/run-mode";
import { getShippingCountry, getShippingZip } from "../../shell/stored-settings";
import { keep_gallery, move_to_auction_gallery } from "../photos/photos";
import { fill_marked, path_links } from "./dom-fill";
import templates from "./listing.html?raw";
import {
  build_auction_category_path_with_links as category_path_links,
  DETAILS_TITLE,
  type GalleryLists,
  load_auction_images_for_gallery as gallery_lists,
  type ItemDetailsView,
  is_listing_record,
  item_details_error_view,
  item_details_request,
  item_details_view,
  LOADING_TEXT,
  NO_LISTING_ERRORS,
  PULL_AREA_DEFAULT_PX,
  PULL_TEXT,
  type PullState,
  load_auction_images_for_gallery_preview as preview_gallery_lists,
  pull_moved,
  pull_released,
  recently_viewed_record,
  resolve_listing_id,
  SAVING_TEXT,
} from "./listing-view";
import { DETAILS_PAGE_ID } from "./options-block";

registerTemplates(templates);

const PAGE_ID = DETAILS_PAGE_ID;
const TITLE_ID = "itemDetails_title";

/** What the actions need of a drawn listing to wire its Options block and the toolbar watch button. */
export interface ListingDrawn {
  content: HTMLElement;
  view: ItemDetailsView;
}

interface ListingScreen {
  /** The ticket of the request on its way: only the newest one's answer is drawn. */
  readonly owned: DisposableStore;
  readonly answers: NewestAnswer;
  /** `global_current_auction_id`: the listing drawn last, whose photos the viewer shows. */
  shownId: string;
}

const owned = new DisposableStore();
const screen: ListingScreen = { owned, answers: new NewestAnswer(owned), shownId: "" };

const drawnListing = new Emitter<ListingDrawn>();
/** Fires each time a listing has been drawn and its links wired, before `bindEvents` runs. */
export const onListingDrawn = drawnListing.event;

// ---- opening ----

/**
 * Opens or reloads the page for the tapped element's `data-item-id`, or for the listing id given instead. It
 * does not move: a tapped link moves to the page itself.
 */
export function showItemDetails(event?: AppEvent | null, listingId?: unknown, fromSearch?: boolean): void {
  const tapped = boundElement(event);
  const id = resolve_listing_id(tapped?.getAttribute("data-item-id"), listingId);
  const info = loginInfo();
  const loginKey = info === "" ? "" : text_of(info.LoginKey);
  const currentUserId = info === "" ? "" : text_of(info.UserID);

  const content = contentArea(PAGE_ID);
  content?.replaceChildren(spinner());
  set_toolbar_title(DETAILS_TITLE);
  hide_toolbar_watch();
  fetch_photo_ahead(tapped);

  const ticket = screen.answers.take();
  quibo.GetSingleAuction(
    { EventObject: event, ...item_details_request(id, loginKey, getShippingCountry(), getShippingZip()) },
    (record: ListingRecord) => {
      if (!ticket.current) return;
      if (is_listing_record(record)) draw_listing(record, loginKey, currentUserId);
      else draw_error([...NO_LISTING_ERRORS], fromSearch === true, id);
    },
    (errors: QuiboError[]) => {
      if (ticket.current) draw_error(errors, fromSearch === true, id);
    },
  );
}

/** The photo of the listing being opened, asked for with it when the tapped row names it (held while it comes). */
let photoAhead: HTMLImageElement | null = null;

function fetch_photo_ahead(tapped: Element | null): void {
  // With the bigger pictures the page shows the large one, which no row names.
  const address = useBiggerImage() ? "" : image_address(tapped?.getAttribute("data-photo"));
  if (address === "") return;
  photoAhead = new Image();
  photoAhead.fetchPriority = "high";
  photoAhead.src = address;
}

function draw_listing(record: ListingRecord, loginKey: string, currentUserId: string): void {
  const content = contentArea(PAGE_ID);
  if (!content) return;
  content.replaceChildren();
  const id = text_of(record.ListingID);
  screen.shownId = id;
  push_one_auction_to_viewed_as_full_auction_data(recently_viewed_record(record, currentUserId) as ApiRecord);

  const view = item_details_view(record, {
    currentUserId,
    loginKeySent: loginKey !== "",
    biggerImage: useBiggerImage(),
  });
  fill_gallery_lists(view.gallery);
  fill_side_page("itemDetailsReturnPolicyInfo", view.returnPolicyPage);
  fill_side_page("itemDetailsHolidayNoticeInfo", view.noticePage);

  renderInto(content, "itemDetailsTemplate", draw_model(view));
  fill_marked(content, marked_attributes(view), facts_links(view.facts));
  bind_page_links(content);
  drawnListing.fire({ content, view });
  bindEvents(content);
  bindOutsideLinks(content);
  recreate_scroller_with_refresh_options(`${PAGE_ID}_wrapper_0`, () => showItemDetails(null, id));
  fixGUIbyid(PAGE_ID);
}

function draw_error(errors: QuiboError[], fromSearch: boolean, listingId: string): void {
  const content = contentArea(PAGE_ID);
  if (!content) return;
  content.replaceChildren();
  const view = item_details_error_view(errors, fromSearch, listingId);
  set_toolbar_title(view.title);
  renderInto(content, "itemDetailsTemplateError", view);
  fill_marked(
    content,
    {},
    view.keywordSearch ? { keyword: [{ ...view.keywordSearch.link, after: "" }] } : {},
  );
  bindEvents();
  fixGUIbyid(PAGE_ID);
}

// ---- drawing ----

function spinner(): HTMLElement {
  const holder = document.createElement("div");
  holder.className = "spinner_holder";
  const wheel = document.createElement("div");
  wheel.className = "spinner";
  wheel.setAttribute("aria-label", LOADING_TEXT);
  holder.append(wheel);
  return holder;
}

function set_toolbar_title(title: string): void {
  const element = document.getElementById(TITLE_ID);
  if (element) element.textContent = title;
}

function hide_toolbar_watch(): void {
  const button = document.getElementById("itemDetails_watch_button");
  if (button) button.style.display = "none";
}

/** What `itemDetailsTemplate` draws: the view with its mark-up cleaned and its photo addresses narrowed. */
function draw_model(view: ItemDetailsView) {
  return {
    pullText: PULL_TEXT,
    savingText: SAVING_TEXT,
    ListingID: view.ListingID,
    Title: view.Title,
    infoBoxes: view.infoBoxes.map((box) =>
      "markup" in box ? { ...box, html: cleanMarkup(box.markup) } : box,
    ),
    sales: view.sales,
    photo: { ...view.photo, src: image_address(view.photo.src) || NO_PHOTO },
    prices: view.prices,
    facts: facts_model(view.facts),
    subPages: view.subPages,
    seller: view.seller,
    options: view.options,
  };
}

/** The attributes of the buttons and sub-page links, set by DOM calls. */
function marked_attributes(view: ItemDetailsView): Record<string, Record<string, string>> {
  const attributes: Record<string, Record<string, string>> = {};
  view.subPages.forEach((link, index) => {
    attributes[`subpage-${index}`] = link.attributes;
  });
  const options = view.options;
  if (options?.buyNow) attributes.buyNow = options.buyNow.button;
  if (options?.bid) attributes.bid = options.bid.button;
  if (options?.offer) attributes.offer = options.offer.button;
  if (options?.question) attributes.question = options.question.button;
  if (options?.watch) attributes.watch = options.watch.button;
  if (options?.sellerEdit) attributes.sellerEdit = options.sellerEdit.button;
  if (options?.sellerRepost) attributes.sellerRepost = options.sellerRepost.button;
  return attributes;
}

function fill_side_page(elementId: string, markup: MemberMarkup): void {
  const element = document.getElementById(elementId);
  if (!element) return;
  element.innerHTML = cleanMarkup(markup);
  bindOutsideLinks(element);
}

/** The photo and the offers links (the offers console is a screen of a later area, found by name). */
function bind_page_links(content: HTMLElement): void {
  rebind('a[href="#auction_gallery"]', clickEvent, move_to_auction_gallery, undefined, content);
  bind_by_name(content, 'a[href="#OffersConsole"]', screenFunction("showOffersConsole"));
}

function bind_by_name(content: HTMLElement, selector: string, handler: AppHandler | undefined): void {
  if (handler) rebind(selector, clickEvent, handler, undefined, content);
}

// ---- the photo viewer's lists ----

function fill_gallery_lists(lists: GalleryLists): void {
  keep_gallery({ listingId: screen.shownId, ...lists });
}

/** Fills the photo viewer's lists from a listing record. */
export function load_auction_images_for_gallery(record: ListingRecord): void {
  fill_gallery_lists(gallery_lists(record, useBiggerImage()));
}

/**
 * Fills them from the sell preview's answer, whose listing is its `Listing` record. No listing id: the
 * viewer's Back returns to the preview.
 */
export function load_auction_images_for_gallery_preview(reply: { Listing?: ListingRecord | null }): void {
  keep_gallery({ listingId: "", ...preview_gallery_lists(reply, useBiggerImage()) });
}

/** The category path as link mark-up, each piece built by DOM calls. */
export function build_auction_category_path_with_links(record: ListingRecord): string {
  const holder = document.createElement("span");
  holder.append(path_links(category_path_links(record)));
  return holder.innerHTML;
}

// ---- pull-to-refresh ----

/** Makes the area's scroller again with a pull-down that runs the callback once released past the flip. */
export function recreate_scroller_with_refresh_options(areaId: string, callback: () => void): void {
  const match = /^(.+)_wrapper_(\d+)$/.exec(areaId);
  const area = document.getElementById(areaId);
  if (!match || !area) return;
  const pullArea = area.querySelector<HTMLElement>(".pulldown");
  const label = pullArea?.querySelector<HTMLElement>(".pulldown_label") ?? null;
  // The style sheet's height of the pull area: measuring it would lay the page out before it is fitted.
  if (pullArea) pullArea.style.marginTop = `-${PULL_AREA_DEFAULT_PX}px`;
  // Each drawing brings a new area in its first state; a reload empties the page at once.
  let pull: PullState = "idle";
  const show = (next: { state: PullState; label: string } | null) => {
    if (!next) return;
    pull = next.state;
    if (label) label.textContent = next.label;
    pullArea?.classList.toggle("flipped", next.state === "flipped");
    pullArea?.classList.toggle("pull_loading", next.state === "loading");
  };
  screenFramework.remakePageScroller(match[1]!, Number(match[2]), {
    pullThreshold: 0,
    onPull: (distance) => show(pull_moved(pull, distance)),
    onPullDown: () => {
      const released = pull_released(pull);
      show(released);
      if (released?.refresh) callback();
    },
  });
}

export const screens = {
  showItemDetails,
  build_auction_category_path_with_links,
  load_auction_images_for_gallery,
  load_auction_images_for_gallery_preview,
  recreate_scroller_with_refresh_options,
};

declare module "../../shell/screen-names" {
  interface ScreenSignatures extends Signatures<typeof screens> {}
}
