// The listing search: keyword, scope (category, store, store category, member), filters, order, paging,
// and the category and store category suggestions with their hit counts.

import type { StoreSeed } from "../data/members";
import { milesBetween, placeByPostcode, places } from "../data/places";
import type { Listing, Member } from "../state";
import { categoryRecord, countsByCategory, isAdultListing } from "./categories";
import {
  type Answer,
  type CommandContext,
  type CommandMap,
  fail,
  integer,
  inViewerCurrency,
  isYes,
  page,
  text,
} from "./context";
import { isLive, listItem, memberBrief, storeCategoryIds, yes } from "./records";

/**
 * The request parsed once by `readSearch`, then tested against each listing by `matches`. An id of
 * 0, an empty string, null or undefined means that the filter is off.
 */
interface Search {
  words: string[];
  inDescription: boolean;
  categoryId: number;
  store: StoreSeed | undefined;
  /** The store category searched and those below it; null for the whole store. */
  storeCategories: Set<number> | null;
  storeCategoryId: number;
  seller: Member | undefined;
  buyNowOnly: boolean;
  /**
   * Price limits are in the viewer's currency, so listings are converted before they are compared;
   * both limits are inclusive.
   */
  minPrice: number | null;
  maxPrice: number | null;
  condition: string;
  /** Site codes the item must be located on; null for anywhere. */
  sites: Set<string> | null;
  near: { lat: number; lon: number; miles: number } | null;
  minFeedback: number | null;
  adult: boolean;
  closed: boolean;
}

/** "yes", "y", "Y" or any other form of yes. */
function flag(ctx: CommandContext, name: string): boolean {
  return isYes(ctx, name) || text(ctx, name).toLowerCase() === "yes";
}

/**
 * Blank input returns null before the conversion, because `Number("")` is 0 and would turn a
 * missing maximum price into a limit of 0. Text that is not a number, and infinite values, fail
 * with code 047.
 */
function number(ctx: CommandContext, name: string): number | null {
  const raw = text(ctx, name).trim();
  if (raw === "") return null;
  const n = Number(raw);
  if (!Number.isFinite(n)) return fail("047", "Invalid number", `The value of ${name} is not a number.`);
  return n;
}

function wholeId(ctx: CommandContext, name: string): number {
  return integer(ctx, name, 0, 0, Number.MAX_SAFE_INTEGER);
}

/**
 * A continent's code widens to the codes of the sites located on it; any other code stands for
 * itself. An unknown code is not an error, it just becomes a set of one.
 */
function searchedSites(ctx: CommandContext): Set<string> | null {
  const code = text(ctx, "country").trim().toLowerCase();
  if (code === "") return null;
  const site = ctx.state.site(code);
  if (site?.record.Continent === "Y") {
    return new Set(
      ctx.state.sites.filter((s) => s.record.LocatedOnContinent === code).map((s) => s.record.Code),
    );
  }
  return new Set([code]);
}

/**
 * The distance filter needs both a positive mileage and a postcode; with either missing it is off
 * and the postcode is not checked. An unknown postcode fails instead of silently searching
 * everywhere.
 */
function nearness(ctx: CommandContext): Search["near"] {
  const miles = number(ctx, "itemlocationmiles");
  const postcode = text(ctx, "itemlocationpostcode").trim();
  if (miles === null || miles <= 0 || postcode === "") return null;
  const place = placeByPostcode(postcode);
  if (!place) return fail("043", "Unknown postcode", "The postcode of the distance search is not known.");
  return { lat: place.lat, lon: place.lon, miles };
}

/**
 * Ids and names are checked here, before any listing is looked at, so a wrong scope gives an error
 * rather than an empty result.
 */
function readSearch(ctx: CommandContext): Search {
  const state = ctx.state;
  const categoryId = wholeId(ctx, "CategoryID");
  if (categoryId > 0 && !state.catalog.get(categoryId)) {
    fail("040", "Unknown category", "There is no category with that id.");
  }
  const storeId = wholeId(ctx, "StoreID");
  const storeCategoryId = wholeId(ctx, "StoreCategoryID");
  // A StoreID takes precedence; a store category given alone finds the store that contains it.
  const store =
    storeId > 0
      ? state.store(storeId)
      : storeCategoryId > 0
        ? state.stores.find((s) => s.categories.some((c) => c.StoreCategoryID === storeCategoryId))
        : undefined;
  if ((storeId > 0 || storeCategoryId > 0) && !store) fail("045", "Unknown store", "There is no such store.");
  // Matters when both ids are sent: the category must belong to the named store. When the store
  // was found through the category, this holds already.
  if (store && storeCategoryId > 0 && !store.categories.some((c) => c.StoreCategoryID === storeCategoryId)) {
    fail("046", "Unknown store category", "The store has no category with that id.");
  }
  const userId = wholeId(ctx, "UserID");
  const username = text(ctx, "Username").trim();
  // As in the profile lookup, UserID wins over Username, and an inactive member counts as unknown.
  const seller =
    userId > 0 ? state.memberById(userId) : username !== "" ? state.memberByName(username) : undefined;
  if ((userId > 0 || username !== "") && !seller?.active) {
    fail("010", "Unknown member", "No member with that name or id was found.");
  }
  return {
    words: text(ctx, "Keyword").toLowerCase().split(/\s+/).filter(Boolean),
    inDescription: flag(ctx, "InDescription"),
    categoryId,
    store,
    storeCategories: store && storeCategoryId > 0 ? storeCategoryIds(store, storeCategoryId) : null,
    storeCategoryId,
    seller,
    buyNowOnly: flag(ctx, "buyitnow"),
    minPrice: number(ctx, "minprice"),
    maxPrice: number(ctx, "maxprice"),
    condition: text(ctx, "itemcondition").trim().toLowerCase(),
    sites: searchedSites(ctx),
    near: nearness(ctx),
    minFeedback: number(ctx, "minfeedback"),
    adult: isYes(ctx, "adult"),
    closed: isYes(ctx, "InClosed"),
  };
}

function plainText(markup: string): string {
  // Each tag becomes a space, not nothing, so "red<br>car" reads as "red car" and the words around
  // a tag do not run together.
  return markup.replace(/<[^>]*>/g, " ");
}

function matches(ctx: CommandContext, listing: Listing, search: Search): boolean {
  // Keeps running listings in a normal search and ended or sold ones in a closed search: live true
  // with closed false passes, while equal values are dropped.
  if (isLive(ctx, listing) === search.closed) return false;
  if (!search.adult && isAdultListing(ctx, listing)) return false;
  if (search.categoryId > 0 && !ctx.state.catalog.isWithin(listing.CategoryID, search.categoryId))
    return false;
  if (search.store) {
    if (listing.SellerID !== search.store.OwnerID) return false;
    // Even a whole-store search needs the listing to be filed in one of the store's categories;
    // other listings of the same owner are left out.
    const ids = search.storeCategories ?? new Set(search.store.categories.map((c) => c.StoreCategoryID));
    if (!ids.has(listing.storeCategoryId)) return false;
  }
  if (search.seller && listing.SellerID !== search.seller.UserID) return false;
  // Having a buy-now price is not enough, at least one item must also remain unsold.
  if (search.buyNowOnly && (listing.BuyNowPrice <= 0 || ctx.state.remaining(listing) === 0)) return false;
  if (search.minPrice !== null || search.maxPrice !== null) {
    const price = inViewerCurrency(ctx, listing.Site, listing.Price);
    if (search.minPrice !== null && price < search.minPrice) return false;
    if (search.maxPrice !== null && price > search.maxPrice) return false;
  }
  if (search.condition !== "" && listing.condition.toLowerCase() !== search.condition) return false;
  if (search.sites && !search.sites.has(listing.Site)) return false;
  // The seller is looked up for the two filters below. One who cannot be found counts as having a
  // rating of 0.
  const seller = ctx.state.memberById(listing.SellerID);
  if (search.minFeedback !== null && (seller?.UserRating ?? 0) < search.minFeedback) return false;
  if (search.near) {
    // The listing's own place comes first, then the seller's. A listing with no known place is
    // dropped from a distance search, since its distance cannot be worked out.
    const place = places[listing.place || seller?.place || ""];
    if (!place || milesBetween(place, search.near) > search.near.miles) return false;
  }
  if (search.words.length > 0) {
    const haystack = (
      search.inDescription ? `${listing.Title} ${plainText(listing.description ?? "")}` : listing.Title
    ).toLowerCase();
    // All words must occur, in any order, but as parts of the text: "car" also matches "scarf".
    if (!search.words.every((w) => haystack.includes(w))) return false;
  }
  return true;
}

/**
 * Each entry takes the context and returns a comparator, because the price orders need it to
 * convert both prices into the viewer's currency; amounts from different sites could not be
 * compared otherwise.
 */
const orders: Record<string, (ctx: CommandContext) => (a: Listing, b: Listing) => number> = {
  TIME_REMAINING_ASC: () => (a, b) => a.EndTime - b.EndTime,
  CLOSED_MOST_RECENT: () => (a, b) => b.EndTime - a.EndTime,
  NEWLY_LISTED: () => (a, b) => b.StartTime - a.StartTime,
  PRICE_ASC: (ctx) => (a, b) =>
    inViewerCurrency(ctx, a.Site, a.Price) - inViewerCurrency(ctx, b.Site, b.Price),
  PRICE_DESC: (ctx) => (a, b) =>
    inViewerCurrency(ctx, b.Site, b.Price) - inViewerCurrency(ctx, a.Site, a.Price),
};

function sorted(ctx: CommandContext, listings: Listing[]): Listing[] {
  const name = text(ctx, "Sort");
  // A missing or unknown Sort value falls back to the listings ending soonest. The ListingID then
  // settles ties, so the order holds from one page to the next.
  const order = (Object.hasOwn(orders, name) ? orders[name] : orders.TIME_REMAINING_ASC)(ctx);
  return [...listings].sort((a, b) => order(a, b) || a.ListingID - b.ListingID);
}

/**
 * The categories to suggest: the children of the searched category that have hits; unless told not to
 * expand, a level where only one child has hits is passed through to the first level with a choice.
 */
function suggestedCategories(ctx: CommandContext, search: Search, counts: Map<number, number>): Answer[] {
  const catalog = ctx.state.catalog;
  const expand = !isYes(ctx, "CategorySuggestionNoExpand");
  let parent = search.categoryId;
  // Each pass goes one level down, and only when a single child has hits and that child is not a
  // leaf. If only A has hits under the start, and A1 and A2 have hits under A, the answer is A1
  // and A2. With no hits the list is empty.
  for (;;) {
    const hit = catalog.children(parent).filter((c) => (counts.get(c.CategoryID) ?? 0) > 0);
    if (expand && hit.length === 1 && !catalog.isLeaf(hit[0].CategoryID)) {
      parent = hit[0].CategoryID;
      continue;
    }
    return hit.map((c) => categoryRecord(ctx, c, counts.get(c.CategoryID) ?? 0));
  }
}

function suggestedStoreCategories(search: Search, hits: Listing[]): Answer[] {
  // The caller checks that a store was searched. Suggestions are the direct children of the
  // searched store category, or those with parent 0 when none was given.
  const store = search.store!;
  // Hits filed in a category's direct children count towards it too: 2 in the category and 3 in a
  // child give 5.
  const countIn = (id: number) => {
    const ids = storeCategoryIds(store, id);
    return hits.filter((l) => ids.has(l.storeCategoryId)).length;
  };
  return store.categories
    .filter((c) => c.ParentID === search.storeCategoryId)
    .map((c) => ({
      StoreCategoryID: c.StoreCategoryID,
      StoreID: store.StoreID,
      ParentID: c.ParentID,
      Name: c.Name,
      HasChildren: yes(store.categories.some((child) => child.ParentID === c.StoreCategoryID)),
      ItemsCount: countIn(c.StoreCategoryID),
    }))
    .filter((c) => c.ItemsCount > 0);
}

export const searchCommands: CommandMap = {
  SearchKeyword: (ctx) => {
    const search = readSearch(ctx);
    // The complete sorted result is kept, because the total and all suggestion counts are taken
    // from it; only ListItem is cut to a page.
    const hits = sorted(
      ctx,
      ctx.state.listings.filter((l) => matches(ctx, l, search)),
    );
    const rows = integer(ctx, "ItemsPerRequest", 40, 1, 200);
    const withPath = text(ctx, "categorypath").toLowerCase() === "y";
    // With CategorySuggestionOnly the rows are skipped, but TotalItemsCount still gives the full
    // number of hits.
    const answer: Answer = {
      TotalItemsCount: hits.length,
      ListItem: isYes(ctx, "CategorySuggestionOnly")
        ? []
        : page(hits, ctx, rows).map((l) => {
            const row = listItem(ctx, l);
            if (withPath) row.CategoryPath = ctx.state.catalog.fullName(l.CategoryID);
            return row;
          }),
    };
    if (search.seller) answer.User = memberBrief(search.seller);
    if (isYes(ctx, "CategorySuggestion")) {
      const counts = countsByCategory(ctx, hits);
      // Count is a flat list of categories with their hits, in the order of the state's
      // categories; the short form stops there and leaves out the suggested category records.
      const suggestion: Answer = {
        Count: ctx.state.categories
          .filter((c) => counts.has(c.CategoryID))
          .map((c) => ({ CategoryID: c.CategoryID, ItemsCount: counts.get(c.CategoryID) })),
      };
      if (!isYes(ctx, "CategorySuggestionShort"))
        suggestion.Category = suggestedCategories(ctx, search, counts);
      answer.CategorySuggestion = suggestion;
    }
    // The store test also covers the `!` in `suggestedStoreCategories`; without a searched store
    // the request for suggestions is ignored.
    if (isYes(ctx, "StoreCategorySuggestion") && search.store) {
      answer.StoreCategories = { StoreCategory: suggestedStoreCategories(search, hits) };
    }
    return answer;
  },
};
