// Stores without a page: one store's two levels of categories (`quiboStore`, `quiboStore2`), the directory
// of stores by category (`BrowseStores`, `BrowseStores2`) and the search of store titles paged by 20
// (`SearchStore`). Links read as plain data, requests, rows and messages; plain text out.

import { count_of, leading_int, list_of, text_of } from "../../shell/answer-values";
import { plainText } from "../../shell/client/text";
import {
  global_min_search_store_phrase_length,
  global_min_search_username,
  global_stores_per_page,
} from "../../shell/constants";
import { numberWithCommas } from "../../shell/format";
import { type ListPaging, list_paging } from "../../shell/list-page-view";
import { image_address } from "../../shell/member-content";
import { link_target } from "../browse/browse-view";
import { check_search_phrase_length_good, USERNAME_TOO_SHORT } from "../search/search-view";

export const LOADING_STORE_ROW = "Loading Quibo Store Details ...";
export const LOADING_DIRECTORY_ROW = "Loading ...";
export const SEARCHING_STORES_ROW = "Searching ...";

export const STORE_KEYWORDS_TOO_SHORT = `Your search keywwords are too short. (Min. ${global_min_search_store_phrase_length} characters are required for Quibo Store title searches.)`;

/** How much of a store's description a search result shows. */
export const STORE_DESCRIPTION_LENGTH = 200;

type Attributes = Readonly<Record<string, string | undefined>>;

// ---- a store and its categories ----

export type StorePage = "quiboStore" | "quiboStore2";

/** A link to a store or to one of its categories, as read from its attributes. */
export interface StoreLink {
  targetPage: StorePage;
  storeId: number;
  storeName: string;
  storeImage: string;
  listingCount: number;
  storeCategoryId: number;
  storeCategoryName: string;
  storeCategoryFullName: string;
  children: string;
}

/** The store record the client keeps per store, from member answers. */
export interface CachedStore {
  StoreID?: unknown;
  Title?: unknown;
  Image?: unknown;
  ListingsCount?: unknown;
}

export function read_store_link(attrs: Attributes, href: string | undefined): StoreLink | null {
  const targetPage = link_target(href);
  if (targetPage !== "quiboStore" && targetPage !== "quiboStore2") return null;
  return {
    targetPage,
    storeId: leading_int(attrs["data-store-id"]),
    storeName: attrs["data-store-name"] ?? "",
    storeImage: attrs["data-store-image"] ?? "",
    listingCount: leading_int(attrs["data-store-auctioncount"]),
    storeCategoryId: leading_int(attrs["data-store-category-id"]),
    storeCategoryName: attrs["data-store-category-name"] ?? "",
    storeCategoryFullName: attrs["data-store-category-fullname"] ?? "",
    children: attrs["data-store-children"] ?? "",
  };
}

export interface StorePageView {
  pageId: StorePage;
  /** The toolbar title: the store's title. */
  Title: string;
  /** The banner picture's address ("" for none). */
  Banner: string;
  listingCount: number;
  placeholder: string;
  /** The page's search form, so that a keyword typed there searches this store or store category. */
  formAttributes: Record<string, string>;
  /** `quiboStore2`'s "View All"; null on the top level. */
  viewAllAttributes: Record<string, string> | null;
  /** `quiboStore2`'s heading after the store tag: the store category's name. */
  Heading: string;
  /** `quiboStore2`'s banner, a link back to the store. */
  bannerLinkAttributes: Record<string, string>;
  /** The entry for the recent stores: the tapped link's title, the kept store's picture and count. */
  recent: { id: number; title: string; picture: string; count: number };
  request: { StoreID: number; ParentStoreCategoryID: number };
}

/**
 * A store page before its categories come. The store the client keeps is fresher than the link: its title,
 * banner and listing count win; the link's stand in while the store is not kept or lacks them.
 */
export function store_page_view(link: StoreLink, cached: CachedStore | null | undefined): StorePageView {
  const keptTitle = text_of(cached?.Title);
  const title = keptTitle !== "" ? keptTitle : link.storeName;
  const banner = image_address(text_of(cached?.Image) !== "" ? cached?.Image : link.storeImage);
  const listingCount = cached ? count_of(cached.ListingsCount) : link.listingCount;
  const store = {
    "data-store-id": String(link.storeId),
    "data-store-name": title,
    "data-store-category-id": String(link.storeCategoryId),
    "data-store-category-name": link.storeCategoryName,
    "data-store-category-fullname": link.storeCategoryFullName,
    "data-store-auctioncount": String(listingCount),
  };
  return {
    pageId: link.targetPage,
    Title: title,
    Banner: banner,
    listingCount,
    placeholder:
      link.storeCategoryName !== "" ? `Search ${link.storeCategoryName}` : "Search This Quibo Store",
    formAttributes: { ...store, "data-store-children": link.children },
    viewAllAttributes: link.targetPage === "quiboStore2" ? { ...store, "data-view-all": "Y" } : null,
    Heading: link.storeCategoryName,
    bannerLinkAttributes: { "data-store-id": String(link.storeId), "data-store-name": title },
    recent: { id: link.storeId, title: link.storeName, picture: banner, count: listingCount },
    request: { StoreID: link.storeId, ParentStoreCategoryID: link.storeCategoryId },
  };
}

export interface StoreCategorySource {
  StoreCategoryID?: unknown;
  StoreID?: unknown;
  ParentID?: unknown;
  Name?: unknown;
  HasChildren?: unknown;
  ItemsCount?: unknown;
}

export interface StoreCategoryRow {
  href: "#quiboStore2" | "#listSearch";
  /** `categorySearchLink` for the rows that list listings. */
  className: string;
  attributes: Record<string, string>;
  Name: string;
  /** "1,204 listings". */
  CountText: string;
}

export interface StoreCategoriesView {
  rows: StoreCategoryRow[];
  /** The info box's text, or null to hide it. */
  infoBox: string | null;
}

/**
 * A store level's rows: the top level keeps the top categories and opens the second level for those with
 * sub-categories; every other row lists its listings. A store whose kept categories hold no listing while
 * the store has some says it has none for the home site.
 */
export function store_categories_view(
  answer: { StoreCategory?: unknown } | null | undefined,
  page: StorePageView,
  homeSite: unknown,
): StoreCategoriesView {
  const top = page.pageId === "quiboStore";
  const kept = list_of<StoreCategorySource>(answer?.StoreCategory).filter(
    (category) => !top || count_of(category.ParentID) === 0,
  );
  const total = kept.reduce((sum, category) => sum + count_of(category.ItemsCount), 0);
  const rows = kept.map((category): StoreCategoryRow => {
    const name = text_of(category.Name);
    const opensLevel = top && category.HasChildren === "Y";
    return {
      href: opensLevel ? "#quiboStore2" : "#listSearch",
      className: opensLevel ? "" : "categorySearchLink",
      attributes: {
        "data-store-category-id": text_of(category.StoreCategoryID),
        "data-store-children": text_of(category.HasChildren),
        "data-store-id": text_of(category.StoreID),
        "data-store-name": page.Title,
        "data-store-image": page.Banner,
        "data-store-auctioncount": String(page.listingCount),
        "data-store-category-name": name,
        "data-store-category-fullname": top ? name : `${page.Heading} : ${name}`,
      },
      Name: name,
      CountText: `${numberWithCommas(count_of(category.ItemsCount))} listings`,
    };
  });
  const empty = total === 0 && page.listingCount > 0;
  return {
    rows,
    infoBox: empty
      ? `No listings available currently to ${text_of(homeSite).toUpperCase()} from this seller`
      : null,
  };
}

// ---- the directory of stores ----

export type DirectoryPage = "BrowseStores" | "BrowseStores2";

export interface DirectoryLink {
  targetPage: DirectoryPage;
  categoryId: number;
  categoryName: string;
}

export function read_directory_link(attrs: Attributes, href: string | undefined): DirectoryLink | null {
  const targetPage = link_target(href);
  if (targetPage !== "BrowseStores" && targetPage !== "BrowseStores2") return null;
  return {
    targetPage,
    categoryId: leading_int(attrs["data-category-id"]),
    categoryName: attrs["data-category-name"] ?? "",
  };
}

export interface DirectoryPageView {
  pageId: DirectoryPage;
  placeholder: string;
  formAttributes: Record<string, string>;
  /** `BrowseStores2`'s "View All" (a link to `SearchStore`); null on the first level. */
  viewAllAttributes: Record<string, string> | null;
  request: { CategoryID: number };
}

export function directory_page_view(link: DirectoryLink): DirectoryPageView {
  const category = { "data-category-id": String(link.categoryId), "data-category-name": link.categoryName };
  return {
    pageId: link.targetPage,
    placeholder: link.categoryName !== "" ? `Search ${link.categoryName}` : "Search Quibo Store Titles",
    formAttributes: category,
    viewAllAttributes: link.targetPage === "BrowseStores2" ? { ...category } : null,
    request: { CategoryID: link.categoryId },
  };
}

export interface DirectoryRow {
  href: "#BrowseStores2" | "#SearchStore";
  attributes: { "data-category-name": string; "data-category-id": string };
  Name: string;
  /** "12 Quibo Stores". */
  CountText: string;
}

/** The directory's rows: the first level opens the second, the second searches the category's stores. */
export function directory_rows(children: unknown, page: DirectoryPage): DirectoryRow[] {
  return list_of<{ CategoryID?: unknown; Name?: unknown; ItemsCount?: unknown }>(children).map(
    (category) => ({
      href: page === "BrowseStores" ? "#BrowseStores2" : "#SearchStore",
      attributes: {
        "data-category-name": text_of(category.Name),
        "data-category-id": text_of(category.CategoryID),
      },
      Name: text_of(category.Name),
      CountText: `${numberWithCommas(count_of(category.ItemsCount))} Quibo Stores`,
    }),
  );
}

// ---- store title search ----

/** What started a store title search: a link, a form's submit, or a call with a keyword. */
export interface StoreSearchTrigger {
  kind: "link" | "form" | "call";
  attrs: Attributes;
  id?: string;
  /** The value of a form's search field. */
  fieldValue?: string;
}

export interface SearchStoresFields {
  Start: number;
  RowsLimit: number;
  Keyword: string;
  CategoryID?: number;
}

export type StoreSearchOutcome =
  | {
      kind: "alert";
      text: string;
      /** The submitting form's field, or the `SearchStore` page's field. */
      focus: "form-field" | "search-page-field";
      cancelTap: true;
      returns: false;
    }
  | { kind: "user"; username: string; move: { page: "userDetails" }; cancelTap: true; returns: false }
  | {
      kind: "search";
      request: SearchStoresFields;
      /** The text of the `SearchStore` page's search field. */
      fieldText: string;
      /** A page turn: the page scrolls back to its top. */
      paging: boolean;
      /** The app moves to `SearchStore` itself (when online); a link is followed by the framework. */
      move: { page: "SearchStore" } | null;
      returns: true;
    };

/** What a store title search does, in the order its checks run. */
export function decide_store_search(trigger: StoreSearchTrigger, keywordArg?: unknown): StoreSearchOutcome {
  const start = leading_int(trigger.attrs["data-start-from"]);
  let keyword = trigger.attrs["data-keyword"] || text_of(keywordArg);
  let move: { page: "SearchStore" } | null = null;
  if (keyword === "") {
    keyword = trigger.kind === "form" ? text_of(trigger.fieldValue).trim() : "";
    if (
      trigger.kind === "form" &&
      !check_search_phrase_length_good(keyword, global_min_search_store_phrase_length)
    ) {
      return {
        kind: "alert",
        text: STORE_KEYWORDS_TOO_SHORT,
        focus: "form-field",
        cancelTap: true,
        returns: false,
      };
    }
    move = { page: "SearchStore" };
  }
  keyword = keyword.trim();
  if (/^u:/i.test(keyword)) {
    // The name as typed after the prefix: the keyword was trimmed, the name is not trimmed again.
    const username = keyword.slice(2);
    if (username.length < global_min_search_username) {
      return {
        kind: "alert",
        text: USERNAME_TOO_SHORT,
        focus: "search-page-field",
        cancelTap: true,
        returns: false,
      };
    }
    return { kind: "user", username, move: { page: "userDetails" }, cancelTap: true, returns: false };
  }
  if (/^s:/i.test(keyword)) keyword = keyword.slice(2).trim();
  const categoryAttr = trigger.attrs["data-category-id"];
  const request: SearchStoresFields = {
    Start: start,
    RowsLimit: global_stores_per_page,
    Keyword: keyword,
  };
  if (categoryAttr !== undefined && categoryAttr !== "") request.CategoryID = leading_int(categoryAttr);
  return {
    kind: "search",
    request,
    fieldText: keyword,
    paging: trigger.id === "prevListBtn" || trigger.id === "nextListBtn",
    move,
    returns: true,
  };
}

export interface StoreSource {
  StoreID?: unknown;
  Title?: unknown;
  Image?: unknown;
  ListingsCount?: unknown;
  Description?: unknown;
}

export interface StoreResultRow {
  /** The link to the store: `data-store-id`, `data-store-name`, `data-store-image`, `data-store-auctioncount`. */
  attributes: Record<string, string>;
  Image: string;
  Title: string;
  /** "1,204". */
  ListingsText: string;
  /** The description's first 200 characters, as text (any mark-up's tags dropped). */
  Description: string;
}

export interface StoreSearchView {
  /** "45 Quibo Stores Found". */
  Header: string;
  rows: StoreResultRow[];
  paging: ListPaging;
}

/** The first characters of a text, never cutting a character in two. */
export function first_characters(value: unknown, length: number): string {
  return Array.from(text_of(value)).slice(0, length).join("");
}

/**
 * A page of store search results with its paging buttons, each carrying the search's keyword, its
 * category when there is one, and the start row of its page.
 */
export function store_search_view(
  answer: { TotalItemsCount?: unknown; Store?: unknown } | null | undefined,
  request: SearchStoresFields,
): StoreSearchView {
  const total = count_of(answer?.TotalItemsCount);
  const rows = list_of<StoreSource>(answer?.Store).map((store) => {
    const image = image_address(store.Image);
    return {
      attributes: {
        "data-store-id": text_of(store.StoreID),
        "data-store-name": text_of(store.Title),
        "data-store-image": image,
        "data-store-auctioncount": String(count_of(store.ListingsCount)),
      },
      Image: image,
      Title: text_of(store.Title),
      ListingsText: numberWithCommas(count_of(store.ListingsCount)),
      Description: first_characters(
        plainText(store.Description).replace(/\s+/g, " ").trim(),
        STORE_DESCRIPTION_LENGTH,
      ),
    };
  });
  const carried: Record<string, string> = { "data-keyword": request.Keyword };
  if (request.CategoryID !== undefined) carried["data-category-id"] = String(request.CategoryID);
  return {
    Header: `${numberWithCommas(total)} Quibo Stores Found`,
    rows,
    paging: list_paging(
      { start: request.Start, count: rows.length, total },
      { perPage: request.RowsLimit },
      carried,
    ),
  };
}
