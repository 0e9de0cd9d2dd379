// Browsing the category tree: a level of it, one category, and the categories of one member's listings.

import type { CategorySeed } from "../data/categories";
import type { Listing } from "../state";
import { type Answer, type CommandContext, type CommandMap, fail, integer, isYes } from "./context";
import { isLive, memberBrief, yes } from "./records";

/** Hits per category, counting each listing in its category and every category above it. */
export function countsByCategory(ctx: CommandContext, listings: Listing[]): Map<number, number> {
  // For a path of 1, 5, 12, one listing in 12 and one in 5 give 1 → 2, 5 → 2 and 12 → 1.
  // Categories without hits have no entry, so callers read them with a fallback of 0.
  const counts = new Map<number, number>();
  for (const listing of listings) {
    for (const c of ctx.state.catalog.path(listing.CategoryID)) {
      counts.set(c.CategoryID, (counts.get(c.CategoryID) ?? 0) + 1);
    }
  }
  return counts;
}

/** Whether the request leaves adult-only categories and listings out. */
export function hidesAdult(ctx: CommandContext, field = "noadult"): boolean {
  return isYes(ctx, field);
}

/**
 * A listing whose category is not in the catalog counts as not adult.
 */
export function isAdultListing(ctx: CommandContext, listing: Listing): boolean {
  return ctx.state.catalog.get(listing.CategoryID)?.adult === true;
}

/** A category as the category answers give it, with its count of listings in it and below it. */
export function categoryRecord(ctx: CommandContext, category: CategorySeed, count: number): Answer {
  const catalog = ctx.state.catalog;
  return {
    CategoryID: category.CategoryID,
    ParentID: category.ParentID,
    Name: category.Name,
    FullName: catalog.fullName(category.CategoryID),
    ItemsCount: count,
    AllowPost: yes(catalog.isLeaf(category.CategoryID)),
    ChildCount: catalog.children(category.CategoryID).length,
    Adult: yes(category.adult),
  };
}

/** The parent category a request names (0 for the top), refused when unknown or hidden. */
function parentCategory(ctx: CommandContext, noAdult: boolean): number {
  const requested = ctx.fields.CategoryID ?? 0;
  // Other types are refused before the conversion below, because Number would turn true into 1 and
  // an empty array into 0, both of which pass as ids.
  if (typeof requested !== "number" && typeof requested !== "string") {
    return fail("040", "Unknown category", "The category id is not valid.");
  }
  const parent = Number(requested);
  const category = ctx.state.catalog.get(parent);
  // The text "12" becomes 12, while "abc" (NaN) and "1.5" fail the integer test. 0 passes without
  // a catalog entry because it stands for the top. A hidden adult category gets the same answer as
  // an unknown one.
  if (!Number.isInteger(parent) || (parent !== 0 && (!category || (noAdult && category.adult)))) {
    return fail("040", "Unknown category", "There is no category with that id.");
  }
  return parent;
}

export const categoryCommands: CommandMap = {
  // Counts cover live listings only. Children without hits stay in the list with a count of 0,
  // whereas GetUserListings drops them.
  GetCategoryList: (ctx) => {
    const noAdult = hidesAdult(ctx);
    const parent = parentCategory(ctx, noAdult);
    const counts = countsByCategory(
      ctx,
      ctx.state.listings.filter((l) => isLive(ctx, l)),
    );
    // The id goes back just as the request gave it, so "12" stays text. It also replaces the
    // ParentID that categoryRecord sets on each child, so the spread must come first.
    const requested = ctx.fields.CategoryID ?? 0;
    return {
      ParentCategoryID: requested,
      Category: ctx.state.catalog
        .children(parent)
        .filter((c) => !(noAdult && c.adult))
        .map((c) => ({ ...categoryRecord(ctx, c, counts.get(c.CategoryID) ?? 0), ParentID: requested })),
    };
  },

  GetCategoryInfo: (ctx) => {
    const category = ctx.state.catalog.get(ctx.fields.CategoryID);
    if (!category) return fail("040", "Unknown category", "There is no category with that id.");
    const catalog = ctx.state.catalog;
    const counts = countsByCategory(
      ctx,
      ctx.state.listings.filter((l) => isLive(ctx, l)),
    );
    // The path ends with the category itself, which slice removes: for 12 on the path 1, 5, 12 the
    // ParentList is "1,5". A category at the top gets an empty list.
    const ancestors = catalog.path(category.CategoryID).slice(0, -1);
    return {
      Category: [
        {
          ...categoryRecord(ctx, category, counts.get(category.CategoryID) ?? 0),
          ParentList: ancestors.map((c) => c.CategoryID).join(","),
        },
      ],
    };
  },

  GetUserListings: (ctx) => {
    const member = ctx.state.memberById(integer(ctx, "UserID", 0, 0, Number.MAX_SAFE_INTEGER));
    // An inactive member is answered exactly like one that does not exist.
    if (!member?.active) return fail("010", "Unknown member", "No member with that name or id was found.");
    const noAdult = hidesAdult(ctx);
    const parent = parentCategory(ctx, noAdult);
    const closed = isYes(ctx, "InClosed");
    // The comparison with closed selects one side: with InClosed set only listings that are not
    // live remain, without it only live ones. A listing is never in both views.
    const listings = ctx.state.listings.filter(
      (l) =>
        l.SellerID === member.UserID &&
        isLive(ctx, l) !== closed &&
        !(noAdult && isAdultListing(ctx, l)) &&
        ctx.state.catalog.isWithin(l.CategoryID, parent),
    );
    // Counted from this member's filtered listings, not the whole site, so the filter below leaves
    // just the branches in which he has something to show.
    const counts = countsByCategory(ctx, listings);
    // CountCategoriesBelow holds the number of matching listings, not a number of categories.
    return {
      CategoryID: parent,
      CountCategoriesBelow: listings.length,
      User: memberBrief(member),
      Categories: {
        Category: ctx.state.catalog
          .children(parent)
          .filter((c) => (counts.get(c.CategoryID) ?? 0) > 0)
          .map((c) => categoryRecord(ctx, c, counts.get(c.CategoryID) ?? 0)),
      },
    };
  },
};
