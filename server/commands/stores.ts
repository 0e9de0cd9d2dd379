// Stores: one store or a member's stores, a store's categories, the directory by category, title search.

import type { StoreSeed } from "../data/members";
import { type CommandContext, type CommandMap, fail, integer, page, text } from "./context";
import { storeCategoryIds, storeListings, storeRecord, yes } from "./records";

/** Stores are listed under the marketplace's first two category levels. */
const DIRECTORY_DEPTH = 2;

function storeOf(ctx: CommandContext): StoreSeed {
  const store = ctx.state.store(integer(ctx, "StoreID", 0, 0, Number.MAX_SAFE_INTEGER));
  if (!store) return fail("045", "Unknown store", "There is no such store.");
  return store;
}

/**
 * The filter makes a new array, so SearchStores can sort its result without reordering the stores
 * in the shared state.
 */
function onlineStores(ctx: CommandContext): StoreSeed[] {
  return ctx.state.stores.filter((s) => s.online);
}

export const storeCommands: CommandMap = {
  GetStores: (ctx) => {
    const storeId = integer(ctx, "StoreID", 0, 0, Number.MAX_SAFE_INTEGER);
    // A store id takes precedence over UserID, and the single store is still wrapped in a list so
    // that both forms of the request get the same shape.
    if (storeId > 0) return { Store: [storeRecord(ctx, storeOf(ctx))] };
    const owner = ctx.state.memberById(integer(ctx, "UserID", 0, 0, Number.MAX_SAFE_INTEGER));
    if (!owner)
      return fail("045", "Unknown store", "Give a store id or the id of a member who runs a store.");
    // Online stores come first, but closed ones stay in the answer, unlike in the directory and
    // the search. Stores of equal standing keep their order from the state. An owner without
    // stores gets an empty list, not an error.
    const stores = ctx.state.stores
      .filter((s) => s.OwnerID === owner.UserID)
      .sort((a, b) => Number(b.online) - Number(a.online));
    return { Store: stores.map((s) => storeRecord(ctx, s)) };
  },

  GetStoreCategories: (ctx) => {
    const store = storeOf(ctx);
    const parent = integer(ctx, "ParentStoreCategoryID", 0, 0, Number.MAX_SAFE_INTEGER);
    if (parent > 0 && !store.categories.some((c) => c.StoreCategoryID === parent)) {
      return fail("046", "Unknown store category", "The store has no category with that id.");
    }
    const listings = storeListings(ctx, store);
    // Parent 0 gives the store's categories of every level in one flat list, to be nested by
    // ParentID; a positive parent gives its direct children only.
    const categories =
      parent === 0 ? store.categories : store.categories.filter((c) => c.ParentID === parent);
    return {
      StoreID: store.StoreID,
      ParentStoreCategoryID: parent,
      StoreCategory: categories.map((c) => {
        const ids = storeCategoryIds(store, c.StoreCategoryID);
        return {
          StoreCategoryID: c.StoreCategoryID,
          StoreID: store.StoreID,
          ParentID: c.ParentID,
          Name: c.Name,
          HasChildren: yes(store.categories.some((child) => child.ParentID === c.StoreCategoryID)),
          ItemsCount: listings.filter((l) => ids.has(l.storeCategoryId)).length,
        };
      }),
    };
  },

  GetStoresCategoryList: (ctx) => {
    // The value is kept as it was sent because the answer echoes it: "12" goes back as a string,
    // 12 as a number. A missing id counts as 0, the root of the directory.
    const requested = ctx.fields.CategoryID ?? 0;
    const parent = Number(requested);
    const catalog = ctx.state.catalog;
    // A path of length 1 is a top-level category. Only the root or such a category can be opened,
    // since its children already sit on the deepest level the directory shows.
    const known = parent === 0 || catalog.path(parent).length === 1;
    // The type test is needed beside the integer test because Number also converts other values:
    // true becomes 1 and [5] becomes 5.
    if (
      !Number.isInteger(parent) ||
      !known ||
      (typeof requested !== "number" && typeof requested !== "string")
    ) {
      return fail("040", "Unknown category", "The store directory has no category with that id.");
    }
    const stores = onlineStores(ctx);
    const storesIn = (id: number) => stores.filter((s) => catalog.isWithin(s.directoryCategoryId, id)).length;
    return {
      ParentCategoryID: requested,
      Category: catalog
        .children(parent)
        .filter((c) => catalog.path(c.CategoryID).length <= DIRECTORY_DEPTH && storesIn(c.CategoryID) > 0)
        .map((c) => ({
          CategoryID: c.CategoryID,
          ParentID: c.ParentID,
          Name: c.Name,
          ItemsCount: storesIn(c.CategoryID),
        })),
    };
  },

  SearchStores: (ctx) => {
    // Dropping empty pieces turns " Old  Books " into "old" and "books". A blank keyword leaves no
    // words, and every() on an empty list is true, so all online stores then match.
    const words = text(ctx, "Keyword").toLowerCase().split(/\s+/).filter(Boolean);
    const categoryId = integer(ctx, "CategoryID", 0, 0, Number.MAX_SAFE_INTEGER);
    const catalog = ctx.state.catalog;
    if (categoryId > 0 && !catalog.get(categoryId)) {
      return fail("040", "Unknown category", "The store directory has no category with that id.");
    }
    // Each word must occur somewhere in the title, in any order and also inside longer words.
    // StoreID settles equal titles, which keeps the order fixed from one page request to the next.
    const found = onlineStores(ctx)
      .filter((s) => words.every((w) => s.Title.toLowerCase().includes(w)))
      .filter((s) => categoryId === 0 || catalog.isWithin(s.directoryCategoryId, categoryId))
      .sort((a, b) => a.Title.localeCompare(b.Title, "en") || a.StoreID - b.StoreID);
    return {
      TotalItemsCount: found.length,
      Store: page(found, ctx, 20).map((s) => storeRecord(ctx, s)),
    };
  },
};
