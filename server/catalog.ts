// The category tree: look-ups by id, paths from the top down and the tree test "is within".

import type { CategorySeed } from "./data/categories";

export class Catalog {
  private readonly byId: Map<number, CategorySeed>;

  constructor(readonly categories: CategorySeed[]) {
    this.byId = new Map(categories.map((c) => [c.CategoryID, c]));
  }

  get(id: unknown): CategorySeed | undefined {
    const n = Number(id);
    return Number.isInteger(n) ? this.byId.get(n) : undefined;
  }

  children(parentId: number): CategorySeed[] {
    return this.categories.filter((c) => c.ParentID === parentId);
  }

  /** A bottom-level category: listings are posted in it. */
  isLeaf(id: number): boolean {
    return !this.categories.some((c) => c.ParentID === id);
  }

  /** The category and its ancestors, from the top level down. */
  path(id: number): CategorySeed[] {
    const out: CategorySeed[] = [];
    for (let c = this.byId.get(id); c; c = this.byId.get(c.ParentID)) out.unshift(c);
    return out;
  }

  /** The names of the path, joined as the marketplace shows them. */
  fullName(id: number): string {
    return this.path(id)
      .map((c) => c.Name)
      .join(" : ");
  }

  /** True when `id` is `ancestor` or lies below it; every category lies within 0. */
  isWithin(id: number, ancestor: number): boolean {
    if (ancestor === 0) return this.byId.has(id);
    return this.path(id).some((c) => c.CategoryID === ancestor);
  }

  /** The child of `parent` on the way down to `id`, when `id` lies below `parent`. */
  childTowards(id: number, parent: number): CategorySeed | undefined {
    const path = this.path(id);
    if (parent === 0) return path[0];
    const at = path.findIndex((c) => c.CategoryID === parent);
    return at >= 0 ? path[at + 1] : undefined;
  }
}
