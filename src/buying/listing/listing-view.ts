// The listing details page as data: from a `GetSingleAuction` answer to what `itemDetailsTemplate` draws
// (info boxes, the viewer's sales, title, photo, prices, facts, sub-page links, seller, Options block), the
// toolbar watch button, the gallery photo lists, the side pages and the load-failure content.
// Texts are plain (the templates escape them); links are descriptors that the screen builds with DOM calls;
// mark-up from the marketplace or a member comes as `MemberMarkup`, which the screen shows only through the
// sanitiser.

import { count_of, has_text, is_given_id, list_of, same_id, text_of } from "../../shell/answer-values";
import { cent, type Money } from "../../shell/format";
import {
  type FactRow,
  facts_rows,
  type ListingRecord,
  type MemberRecord,
  member_text,
  NO_PHOTO,
  type PathLink,
  type PriceCell,
  price_cells,
  return_policy_code,
  type StoreCategoryRecord,
} from "../../shell/listing-record-view";
import { type MemberMarkup, member_markup } from "../../shell/member-content";
import { amount_of, exchanged_text, money_text, sign_text } from "../../shell/price-text";

export const LOADING_TEXT = "Loading Item Details ...";
export const DETAILS_TITLE = "View Listing Details";
export const SAVING_TEXT = "Saving ...";

/** What the page knows beside the answer. */
export interface ViewerContext {
  /** The logged-in member's `UserID`, "" when nobody is logged in. */
  currentUserId: unknown;
  /** Whether a login key was sent with the request. */
  loginKeySent: boolean;
  /** `global_use_bigger_image`. */
  biggerImage: boolean;
}

// ---- the request ----

/** A listing-id argument that is an id (not event data) replaces the tapped element's `data-item-id`. */
export function resolve_listing_id(fromElement: unknown, argument?: unknown): string {
  const given = argument !== undefined && argument !== null && typeof argument !== "object";
  return text_of(given ? argument : fromElement);
}

/** The fields of `GetSingleAuction` for the details page (the screen adds `EventObject`). */
export function item_details_request(
  listingId: unknown,
  loginKey: unknown,
  shipTo: unknown,
  shipToZip: unknown,
) {
  return {
    ListingID: text_of(listingId),
    LoginKey: text_of(loginKey),
    ShipTo: text_of(shipTo),
    ShipToZip: text_of(shipToZip),
    WithASL: "Y",
    QuestionsCount: "Y",
    FullCategoryPath: "Y",
    RepostedIDs: "Y",
  };
}

// ---- small rules ----

export function is_dutch(record: ListingRecord): boolean {
  return record.Type === "d";
}

export function viewer_is_seller(record: ListingRecord, currentUserId: unknown): boolean {
  return same_id(currentUserId, record.Seller?.UserID);
}

/** The first id of `RepostedIDs`, "" when there is none. */
export function first_reposted_id(reposted: unknown): string {
  const first = text_of(reposted).split(",")[0] ?? "";
  return first.trim();
}

/** An id that names something: not empty and not 0. */
function is_id(value: unknown): boolean {
  return same_id(value, value);
}

// ---- store and category paths ----

/** The store path from the store down; empty for a listing outside a store. */
export function store_path(record: ListingRecord): PathLink[] {
  const store = record.Store;
  if (!store || !is_id(store.StoreID)) return [];
  const storeAttributes = {
    "data-store-id": text_of(store.StoreID),
    "data-store-name": text_of(store.Title),
    "data-store-image": text_of(store.Image),
    "data-store-auctioncount": text_of(store.ListingsCount),
  };
  const links: PathLink[] = [
    {
      href: "#quiboStore",
      className: "",
      attributes: storeAttributes,
      text: text_of(store.Title),
      after: " : ",
    },
  ];
  const parent = record.ParentStoreCategory;
  const hasParent = !!parent && is_id(parent.StoreCategoryID);
  if (parent && hasParent) {
    links.push({
      href: "#quiboStore2",
      className: "",
      attributes: {
        ...storeAttributes,
        ...store_category_attributes(parent, text_of(parent.FullName) || text_of(parent.Name)),
      },
      text: text_of(parent.Name),
      after: "  : ",
    });
  }
  const category = record.StoreCategory;
  if (category && is_id(category.StoreCategoryID)) {
    const fullName =
      parent && hasParent ? `${text_of(parent.Name)} : ${text_of(category.Name)}` : text_of(category.Name);
    links.push({
      href: "#listSearch",
      className: "categorySearchLink",
      attributes: { ...storeAttributes, ...store_category_attributes(category, fullName) },
      text: text_of(category.Name),
      after: " ",
    });
  }
  return links;
}

function store_category_attributes(category: StoreCategoryRecord, fullName: string): Record<string, string> {
  return {
    "data-store-category-id": text_of(category.StoreCategoryID),
    "data-store-children": text_of(category.HasChildren),
    "data-store-category-name": text_of(category.Name),
    "data-store-category-fullname": fullName,
  };
}

/**
 * The category path from the top level down: every level but the last opens the category level page
 * "buy" + its position from 1, the last searches the category.
 */
export function build_auction_category_path_with_links(record: ListingRecord): PathLink[] {
  const path = list_of<{ CategoryID?: unknown; Name?: unknown; FullName?: unknown }>(
    record.CategoryPath?.Category,
  );
  return path.map((entry, index) => {
    const last = index === path.length - 1;
    return {
      href: last ? "#listSearch" : `#buy${index + 1}`,
      className: last ? "categorySearchLink" : "categoryListLink",
      attributes: {
        "data-category-fullname": text_of(entry.FullName),
        "category-name": text_of(entry.Name),
        "data-category-id": text_of(entry.CategoryID),
      },
      text: text_of(entry.Name),
      after: last ? "" : " : ",
    };
  });
}

// ---- info boxes ----

export type InfoBox =
  | {
      kind: "watch";
      text: string;
      /** The first relisting's id, for "Tap here to view the new listing."; "" when there is no such link. */
      relistedId: string;
      /** The listing "Unwatch." unwatches. */
      unwatchId: string;
    }
  | { kind: "state"; markup: MemberMarkup }
  | { kind: "questions"; id: "showitemdetails_questioninfo"; markup: MemberMarkup; consoleLink: boolean }
  | { kind: "offers"; markup: MemberMarkup; attention: boolean; linkText: string; itemId: string };

export const WATCHING_TEXT = "You are currently watching this item. ";
export const WATCHED_RELISTED_TEXT =
  "You watched this listing but it is now closed. It has since been relisted by the seller. ";
export const WATCHED_CLOSED_TEXT = "You watched this listing but it is now closed. ";
export const VIEW_RELISTED_LINK = "Tap here to view the new listing.";
export const UNWATCH_LINK = "Unwatch.";
export const QA_CONSOLE_LINK = "Open the Q&A console";
export const OFFER_STATUS_LABEL = "Offer Status : ";
export const OFFERS_ATTENTION_LINK = "Tap here to continue.";
export const OFFERS_CONSOLE_LINK = "Open the Offer Console for details.";

/** The info boxes above the title, in their order. */
export function info_boxes(record: ListingRecord, currentUserId: unknown): InfoBox[] {
  const id = text_of(record.ListingID);
  const boxes: InfoBox[] = [];
  if (record.Watch === "Y") {
    const relistedId = record.Live === "Y" ? "" : first_reposted_id(record.RepostedIDs);
    const text =
      record.Live === "Y" ? WATCHING_TEXT : relistedId !== "" ? WATCHED_RELISTED_TEXT : WATCHED_CLOSED_TEXT;
    boxes.push({ kind: "watch", text, relistedId, unwatchId: id });
  }
  if (has_text(record.ListingStateMessage)) {
    boxes.push({ kind: "state", markup: member_markup(record.ListingStateMessage) });
  }
  if (has_text(record.ListingQuestionState)) {
    boxes.push({
      kind: "questions",
      id: "showitemdetails_questioninfo",
      markup: member_markup(record.ListingQuestionState),
      consoleLink: viewer_is_seller(record, currentUserId),
    });
  }
  if (has_text(record.OffersStatus)) {
    const attention = record.OffersAttentionRequired === "Y";
    boxes.push({
      kind: "offers",
      markup: member_markup(record.OffersStatus),
      attention,
      linkText: attention ? OFFERS_ATTENTION_LINK : OFFERS_CONSOLE_LINK,
      itemId: id,
    });
  }
  return boxes;
}

// ---- the viewer's sales and purchases ----

export interface SaleView {
  paid: boolean;
  shipped: boolean;
  feedbackLeft: boolean;
  feedbackReceived: boolean;
  /** True on the seller's view of a sale, false on the buyer's view of a purchase. */
  sold: boolean;
  /** "You Sold 2 for £10.00 (€11.70)", with " (Sale Was Cancelled)" for a quantity of 0. */
  summary: string;
  /** "@ " + the sale's time. */
  timeText: string;
  /** "Buyer : " + the buyer, or "from " + the seller. */
  partyText: string;
  /** The purchase links to the checkout while it is unpaid; never on the seller's view. */
  checkoutLink: boolean;
  listingId: string;
  saleId: string;
  manageCaption: "Manage Sale" | "Manage Purchase";
}

interface SaleRecord {
  Sale?: {
    SaleID?: unknown;
    Quantity?: unknown;
    PurchasePrice?: Money | null;
    PurchasePriceExchanged?: Money | null;
    Time?: unknown;
    Buyer?: MemberRecord | null;
    Seller?: MemberRecord | null;
  } | null;
  Status?: {
    PaymentStatus?: unknown;
    ShipmentStatus?: unknown;
    FeedbackLeftStatus?: unknown;
    FeedbackReceivedStatus?: unknown;
  } | null;
}

export function sale_views(record: ListingRecord, currentUserId: unknown): SaleView[] {
  const sold = viewer_is_seller(record, currentUserId);
  return list_of<SaleRecord>(record.ASL).map((entry) => {
    const sale = entry.Sale ?? {};
    const status = entry.Status ?? {};
    const quantity = text_of(sale.Quantity);
    const price = `${money_text(sale.PurchasePrice)}${exchanged_text(sale.PurchasePrice, sale.PurchasePriceExchanged)}`;
    const paid = status.PaymentStatus === "Y";
    return {
      paid,
      shipped: status.ShipmentStatus === "Y",
      feedbackLeft: status.FeedbackLeftStatus === "Y",
      feedbackReceived: status.FeedbackReceivedStatus === "Y",
      sold,
      summary: sold
        ? `You Sold ${quantity} for ${price}${count_of(quantity) === 0 ? " (Sale Was Cancelled)" : ""}`
        : `You Bought ${quantity} for ${price}`,
      timeText: `@ ${text_of(sale.Time)}`,
      partyText: sold
        ? `Buyer : ${member_text(sale.Buyer)}`
        : `from ${member_text(sale.Seller ?? record.Seller)}`,
      checkoutLink: !sold && !paid,
      listingId: text_of(record.ListingID),
      saleId: text_of(sale.SaleID),
      manageCaption: sold ? "Manage Sale" : "Manage Purchase",
    };
  });
}

// ---- photo, prices, facts, sub-pages ----

export interface PhotoView {
  src: string;
  /** The photo opens the gallery; false for the placeholder and for a listing without gallery photos. */
  galleryLink: boolean;
  /** "4 photo(s)", "" without a link. */
  countText: string;
}

export function photo_view(record: ListingRecord, biggerImage: boolean, galleryPhotos: number): PhotoView {
  const medium = text_of(record.PrimaryImageMedium);
  if (medium === "") return { src: NO_PHOTO, galleryLink: false, countText: "" };
  const large = text_of(record.PrimaryImageLarge);
  const galleryLink = galleryPhotos > 0;
  return {
    src: biggerImage && large !== "" ? large : medium,
    galleryLink,
    countText: galleryLink ? `${1 + list_of(record.Image).length} photo(s)` : "",
  };
}

export interface SubPageLink {
  caption: string;
  href: string;
  attributes: Record<string, string>;
}

export function sub_page_links(record: ListingRecord): SubPageLink[] {
  const id = text_of(record.ListingID);
  const auction = { "data-auction-id": id };
  const links: SubPageLink[] = [
    { caption: "View Description", href: "#itemDescription", attributes: auction },
  ];
  if (return_policy_code(record) >= 3) {
    links.push({ caption: "Returns Policy", href: "#itemDetailsReturnPolicy", attributes: {} });
  }
  links.push({ caption: "Shipping Information", href: "#itemDetailsShipping", attributes: auction });
  if (count_of(record.QuestionsCount) > 0) {
    links.push({ caption: "Questions & Answers", href: "#itemQuestions", attributes: auction });
  }
  if (has_text(record.HolidayNoticeText)) {
    links.push({ caption: "View Notice from Seller", href: "#itemDetailsHolidayNotice", attributes: {} });
  }
  if (count_of(record.BidCount) > 0) {
    links.push({ caption: "Purchase History", href: "#itemDetailsBidhist", attributes: auction });
  }
  if (count_of(record.OffersHistoryCount) > 0) {
    links.push({ caption: "Offer History", href: "#OffersConsole", attributes: { "data-item-id": id } });
  }
  return links;
}

// ---- Options block ----

/** Text pieces of the buy-now warning; `bold` pieces are drawn bold, `quantity` is the filled-in element. */
export interface WarningPiece {
  text: string;
  bold?: boolean;
  quantity?: boolean;
}

export interface OptionsView {
  /** Buy-now, bid and offer taps answer "Option Not available. This is your own item.". */
  ownListing: boolean;
  buyNow: null | {
    multi: boolean;
    /** `max-buynow-quantity` of the quantity field. */
    maxQuantity: number;
    warning: WarningPiece[];
    button: Record<string, string>;
  };
  bid: null | {
    multi: boolean;
    /** `max-bid-quantity` of the quantity field (multi-item only). */
    maxQuantity: number;
    /** Labels before the quantity field (multi-item) and before the sign and price field. */
    quantityLabel: string;
    priceLabel: string;
    signText: string;
    /** Minimum and first value of the price field. */
    price: string;
    button: Record<string, string>;
  };
  offer: null | {
    multi: boolean;
    maxQuantity: number;
    quantityLabel: string;
    priceLabel: string;
    signText: string;
    /** Maximum and first value of the price field: the buy-now amount less 0.01; "" without one. */
    price: string;
    /** "Must be lower than BuyNow (£24.99)" under a single item's field; "" otherwise. */
    hint: string;
    button: Record<string, string>;
  };
  question: null | { placeholder: string; button: Record<string, string> };
  watch: null | { button: Record<string, string> };
  /** List similar and edit on a running listing of the viewer's own. */
  sellerEdit: null | { button: Record<string, string> };
  /** Repost on a closed listing of the viewer's own. */
  sellerRepost: null | { button: Record<string, string> };
}

export function options_shown(record: ListingRecord, currentUserId: unknown): boolean {
  const live = record.Live === "Y";
  return (
    (record.Watch !== "Y" && live) ||
    record.BiddingAvailable === "Y" ||
    count_of(record.ItemsAvailableBid) > 0 ||
    count_of(record.BuyNowAvailable) > 0 ||
    (record.AcceptOffers === "Y" && live) ||
    viewer_is_seller(record, currentUserId)
  );
}

export function options_view(record: ListingRecord, currentUserId: unknown): OptionsView | null {
  if (!options_shown(record, currentUserId)) return null;
  const id = text_of(record.ListingID);
  const title = text_of(record.Title);
  const multi = is_dutch(record);
  const live = record.Live === "Y";
  const seller = viewer_is_seller(record, currentUserId);
  const buyNowAvailable = count_of(record.BuyNowAvailable);
  const itemsAvailableBid = count_of(record.ItemsAvailableBid);
  const buyNowPrice = money_text(record.BuyNowPrice);
  const buyNowAmount = amount_of(record.BuyNowPrice);
  const common = { "data-auction-id": id, "data-auction-title": title };

  return {
    ownListing: seller,
    buyNow:
      buyNowAvailable > 0
        ? {
            multi,
            maxQuantity: buyNowAvailable,
            warning: multi
              ? [
                  { text: "You're about to purchase " },
                  { text: "xx", quantity: true },
                  { text: " item(s) at " },
                  { text: buyNowPrice, bold: true },
                  { text: " each. Tap the button below to confirm and proceed." },
                ]
              : [
                  { text: "You are about to buy this item for " },
                  { text: buyNowPrice, bold: true },
                  { text: ". Tap the " },
                  { text: "Confirm Purchase", bold: true },
                  { text: " button just below to confirm." },
                ],
            button: { ...common, buynowprice: buyNowPrice },
          }
        : null,
    bid:
      amount_of(record.NextBid) > 0 && itemsAvailableBid > 0
        ? {
            multi,
            maxQuantity: itemsAvailableBid,
            quantityLabel: multi ? "Qty : " : "",
            priceLabel: multi ? " Bid Per Item : " : "Enter your max bid : ",
            signText: sign_text(record.NextBid),
            price: text_of(record.NextBid?.Amount),
            button: {
              ...common,
              "data-currency-sign": sign_text(record.NextBid),
              "data-auction-quantity": text_of(record.Quantity),
            },
          }
        : null,
    offer:
      record.AcceptOffers === "Y" && live
        ? {
            multi,
            maxQuantity: buyNowAvailable,
            quantityLabel: multi ? "Qty : " : "",
            priceLabel: multi ? " Offer Per Item : " : "Enter Your Offer : ",
            signText: sign_text(record.BuyNowPrice),
            price: buyNowAmount > 0.01 ? String(cent(buyNowAmount - 0.01)) : "",
            hint: !multi && buyNowAmount > 0 ? `Must be lower than BuyNow (${buyNowPrice})` : "",
            button: {
              ...common,
              "data-currency-sign": sign_text(record.BuyNowPrice),
              "data-auction-quantity": text_of(record.Quantity),
            },
          }
        : null,
    question: live ? { placeholder: "Enter your Question", button: { "data-auction-id": id } } : null,
    watch: record.Watch !== "Y" && live ? { button: { "data-auction-id": id } } : null,
    sellerEdit: seller && live ? { button: { "data-auction-id": id } } : null,
    sellerRepost: seller && !live ? { button: { "data-auction-id": id, "data-repost-flag": "R" } } : null,
  };
}

// ---- toolbar watch button ----

export interface ToolbarWatch {
  shown: boolean;
  caption: "" | "Watch" | "Unwatch";
  action: "none" | "watch" | "unwatch";
  listingId: string;
}

export function toolbar_watch(record: ListingRecord, loginKeySent: boolean): ToolbarWatch {
  if (record.Live !== "Y" || !loginKeySent)
    return { shown: false, caption: "", action: "none", listingId: "" };
  const watching = record.Watch === "Y";
  return {
    shown: true,
    caption: watching ? "Unwatch" : "Watch",
    action: watching ? "unwatch" : "watch",
    listingId: text_of(record.ListingID),
  };
}

// ---- gallery photo lists ----

export interface GalleryLists {
  /** `global_current_auctions_images_big`. */
  big: string[];
  /** `global_current_auctions_images_small`: medium addresses with the bigger-image choice, else small. */
  small: string[];
}

/**
 * The photo viewer's lists: the main photo first (when it has its large size), then every further photo
 * with a large address, each with its small twin (the large one when the twin is missing), so that both
 * lists keep the same length and order. Nothing without a main photo.
 */
export function load_auction_images_for_gallery(record: ListingRecord, biggerImage: boolean): GalleryLists {
  const lists: GalleryLists = { big: [], small: [] };
  if (!has_text(record.PrimaryImageSmall)) return lists;
  const add = (large: unknown, medium: unknown, small: unknown) => {
    const big = text_of(large);
    if (big === "") return;
    const twin = text_of(biggerImage ? medium : small);
    lists.big.push(big);
    lists.small.push(twin !== "" ? twin : big);
  };
  add(record.PrimaryImageLarge, record.PrimaryImageMedium, record.PrimaryImageSmall);
  for (const image of list_of<{ ImageLarge?: unknown; ImageMedium?: unknown; ImageSmall?: unknown }>(
    record.Image,
  )) {
    add(image.ImageLarge, image.ImageMedium, image.ImageSmall);
  }
  return lists;
}

/** The same from a preview answer, whose listing is its `Listing` record. */
export function load_auction_images_for_gallery_preview(
  reply: { Listing?: ListingRecord | null } | null | undefined,
  biggerImage: boolean,
): GalleryLists {
  return load_auction_images_for_gallery(reply?.Listing ?? {}, biggerImage);
}

// ---- the whole page ----

export interface ItemDetailsView {
  ListingID: string;
  Title: string;
  isDutch: boolean;
  /** The viewer is the listing's seller (buy-now, bid and offer buttons run `you_are_seller`). */
  viewerIsSeller: boolean;
  infoBoxes: InfoBox[];
  sales: SaleView[];
  photo: PhotoView;
  prices: PriceCell[];
  facts: FactRow[];
  subPages: SubPageLink[];
  seller: { userId: string; text: string };
  options: OptionsView | null;
  toolbarWatch: ToolbarWatch;
  gallery: GalleryLists;
  /** Text of the returns policy page and of the seller's notice page. */
  returnPolicyPage: MemberMarkup;
  noticePage: MemberMarkup;
}

export function item_details_view(record: ListingRecord, viewer: ViewerContext): ItemDetailsView {
  const gallery = load_auction_images_for_gallery(record, viewer.biggerImage);
  return {
    ListingID: text_of(record.ListingID),
    Title: text_of(record.Title),
    isDutch: is_dutch(record),
    viewerIsSeller: viewer_is_seller(record, viewer.currentUserId),
    infoBoxes: info_boxes(record, viewer.currentUserId),
    sales: sale_views(record, viewer.currentUserId),
    photo: photo_view(record, viewer.biggerImage, gallery.big.length),
    prices: price_cells(record),
    facts: facts_rows(record, {
      category: build_auction_category_path_with_links(record),
      store: store_path(record),
    }),
    subPages: sub_page_links(record),
    seller: { userId: text_of(record.Seller?.UserID), text: member_text(record.Seller) },
    options: options_view(record, viewer.currentUserId),
    toolbarWatch: toolbar_watch(record, viewer.loginKeySent),
    gallery,
    returnPolicyPage: member_markup(record.ReturnPolicy?.Label),
    noticePage: member_markup(record.HolidayNoticeText),
  };
}

/**
 * The record kept among the recently viewed listings: a copy of the answer's members (the answer itself
 * stays whole), with the viewer's id and without the description, which the list never shows.
 */
export function recently_viewed_record(
  record: ListingRecord,
  currentUserId: unknown,
): Record<string, unknown> {
  return { ...record, CurrentUserid: text_of(currentUserId), Description: "" };
}

// ---- load failure ----

export interface ItemDetailsErrorView {
  /** The toolbar title: the first error's title. */
  title: string;
  problems: { heading: "Problem Encountered"; text: string }[];
  /** The offer to search the typed text as keywords, after a listing-number search that found nothing. */
  keywordSearch: null | {
    before: string;
    link: {
      href: "#listSearch";
      className: "categorySearchLink";
      attributes: Record<string, string>;
      text: string;
    };
    after: string;
  };
}

/** The load failure of an answer that holds no listing: no error list, but nothing the page could show. */
export const NO_LISTING_ERRORS = [
  {
    Code: "nolisting",
    Title: "Listing not available",
    Description: "The marketplace sent no details of this listing. Please try again.",
  },
] as const;

/** Whether an answer is a listing the page can draw: its id and its title, as the marketplace sends them. */
export function is_listing_record(record: unknown): record is ListingRecord {
  if (typeof record !== "object" || record === null) return false;
  const { ListingID: id, Title: title } = record as Record<string, unknown>;
  return is_given_id(id) && typeof title === "string";
}

export function item_details_error_view(
  errors: readonly { Title?: unknown; Description?: unknown }[],
  fromSearch: boolean,
  listingId: unknown,
): ItemDetailsErrorView {
  const searchText = text_of(listingId);
  return {
    title: text_of(errors[0]?.Title),
    problems: errors.map((error) => ({ heading: "Problem Encountered", text: text_of(error.Description) })),
    keywordSearch:
      fromSearch && searchText !== ""
        ? {
            before:
              "If you were not searching for an individual Quibo listing ID then click here to search using ",
            link: {
              href: "#listSearch",
              className: "categorySearchLink",
              attributes: { "data-keyword": searchText, "data-ignore-auction": searchText },
              text: searchText,
            },
            after: " as your keyword(s).",
          }
        : null,
  };
}

// ---- pull-to-refresh ----

export const PULL_TEXT = "Pull Down to Refresh...";
export const RELEASE_TEXT = "Release to Refresh ...";
export const PULL_LOADING_TEXT = "Loading ...";
/** The pull-down area flips once the content is pulled further than this below the top. */
export const PULL_FLIP_PX = 5;
/** The pull-down area's height in the style sheet (.pulldown): its offset above the top. */
export const PULL_AREA_DEFAULT_PX = 40;

export type PullState = "idle" | "flipped" | "loading";

/** A drag moved: the area flips past 5 px and flips back above it; null when nothing changes. */
export function pull_moved(state: PullState, distance: number): { state: PullState; label: string } | null {
  if (state === "idle" && distance > PULL_FLIP_PX) return { state: "flipped", label: RELEASE_TEXT };
  if (state === "flipped" && distance <= PULL_FLIP_PX) return { state: "idle", label: PULL_TEXT };
  return null;
}

/** The drag ended: a flipped area loads (and the refresh runs); any other stays as it is. */
export function pull_released(
  state: PullState,
): { state: PullState; label: string; refresh: boolean } | null {
  return state === "flipped" ? { state: "loading", label: PULL_LOADING_TEXT, refresh: true } : null;
}
