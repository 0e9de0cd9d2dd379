// The client's in-memory cache of look-ups (sites, states, categories, members, stores, the session id). Each
// entry is kept as JSON text, so every read gives a fresh copy that the reader may change freely.

import { isJsonObject, sameId, setMember, toList } from "./json";
import type { ApiRecord, ReplyHandler } from "./records";

export class QuiboCache {
  private cache = new Map<string, string>();

  setCacheEntry(key: string, subkey: string | number | null | undefined, value: unknown): void {
    if (subkey === undefined || subkey === null) {
      this.cache.set(key, JSON.stringify(value) ?? "");
      return;
    }
    const current = this.getCacheEntry(key);
    const entry: ApiRecord = isJsonObject(current) ? current : {};
    setMember(entry, String(subkey), value);
    this.cache.set(key, JSON.stringify(entry));
  }

  /** A fresh copy of the entry (or of its member under the subkey); undefined when missing or cleared. */
  getCacheEntry(key: string, subkey?: string | number | null): any {
    const text = this.cache.get(key);
    if (text === undefined || text === "") return undefined;
    const value: unknown = JSON.parse(text);
    if (subkey === undefined || subkey === null) return value;
    if (!isJsonObject(value) || !Object.hasOwn(value, String(subkey))) return undefined;
    return value[String(subkey)];
  }

  clearCacheEntry(key: string): void {
    this.cache.set(key, "");
  }

  findChildCategories(categoryId: unknown): ApiRecord[] {
    return this.cachedList("categories").filter((category) => sameId(category.ParentID, categoryId));
  }

  findStoreChildCategories(categoryId: unknown): ApiRecord[] {
    return this.cachedList("store_categories").filter((category) => sameId(category.ParentID, categoryId));
  }

  findCategoryByID(categoryId: unknown): ApiRecord | undefined {
    return this.cachedList("categories").find((category) => sameId(category.CategoryID, categoryId));
  }

  findUserCategoryByID(categoryId: unknown): ApiRecord | undefined {
    return this.cachedList("user_categories").find((category) => sameId(category.CategoryID, categoryId));
  }

  isChildCategoriesLoaded(categoryId: unknown): boolean {
    return categoryId != null && this.getCacheEntry("loadedCategories", String(categoryId)) === true;
  }

  isStoreChildCategoriesLoaded(categoryId: unknown): boolean {
    return categoryId != null && this.getCacheEntry("store_loadedCategories", String(categoryId)) === true;
  }

  /** Registered when the client is made at start: the stores of a member's `GetUserInfo` answer. */
  store_details_cache(reply: ApiRecord): void {
    const stores = reply.StoreInfo?.Store;
    if (!Array.isArray(stores)) return;
    for (const store of stores) {
      if (isJsonObject(store) && store.StoreID != null) this.setCacheEntry("store", store.StoreID, store);
    }
  }

  protected fillCategoryCache(listKey: string, loadedKey: string, reply: ApiRecord): void {
    if (reply.Category) this.appendCategories(listKey, toList(reply.Category));
    if (reply.ParentCategoryID !== undefined && reply.ParentCategoryID !== null) {
      this.setCacheEntry(loadedKey, String(reply.ParentCategoryID), true);
    }
  }

  /** Appends in order; a category already in the list (same `CategoryID`) is not added twice. */
  protected appendCategories(listKey: string, records: unknown[]): void {
    const list = this.cachedList(listKey);
    for (const record of records) {
      if (!isJsonObject(record)) continue;
      if (record.CategoryID != null && list.some((known) => sameId(known.CategoryID, record.CategoryID)))
        continue;
      list.push(record);
    }
    this.setCacheEntry(listKey, null, list);
  }

  /** Runs the handler synchronously with a fresh copy when the entry is present. */
  protected answerFromCache(key: string, handler: ReplyHandler | undefined): boolean {
    const cached = this.getCacheEntry(key);
    if (cached === undefined) return false;
    handler?.(cached);
    return true;
  }

  private cachedList(key: string): ApiRecord[] {
    const list = this.getCacheEntry(key);
    return Array.isArray(list) ? list.filter(isJsonObject) : [];
  }
}
