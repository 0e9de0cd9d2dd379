// Browsing the category tree.

import { type CommandMap, fail } from "./context";

export const searchCommands: CommandMap = {
  GetCategoryList: (ctx) => {
    const requested = ctx.fields.CategoryID ?? 0;
    if (typeof requested !== "number" && typeof requested !== "string") {
      return fail("040", "Unknown category", "The category id is not valid.");
    }
    const parent = Number(requested);
    const categories = ctx.state.categories;
    if (!Number.isInteger(parent) || (parent !== 0 && !categories.some((c) => c.CategoryID === parent))) {
      return fail("040", "Unknown category", "There is no category with that id.");
    }
    const now = ctx.state.now() / 1000;
    const open = ctx.state.listings.filter((l) => l.status === "open" && l.EndTime > now);
    const parentOf = new Map(categories.map((c) => [c.CategoryID, c.ParentID]));
    const isWithin = (categoryId: number, ancestor: number): boolean => {
      for (let id: number | undefined = categoryId; id !== undefined && id !== 0; id = parentOf.get(id)) {
        if (id === ancestor) return true;
      }
      return false;
    };
    return {
      ParentCategoryID: requested,
      Category: categories
        .filter((c) => c.ParentID === parent)
        .map((c) => ({
          CategoryID: c.CategoryID,
          Name: c.Name,
          ParentID: requested,
          ChildCount: categories.filter((child) => child.ParentID === c.CategoryID).length,
          ListingsCount: open.filter((l) => isWithin(l.CategoryID, c.CategoryID)).length,
          Adult: "N",
        })),
    };
  },
};
