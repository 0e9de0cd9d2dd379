// The posting draft, kept in the client's cache under "prelim" as one JSON record with a member per key.
// Every read parses it anew, so a reader may change what it got; a list written with gaps reads back with
// null in them. The draft lasts for the run and is emptied only by a new listing or a load.

import type { DraftKey, PostingDraft } from "./draft-types";
import { isDraftKey } from "./draft-types";

const ENTRY = "prelim";

/** What the draft needs of the client's cache (`QuiboCache` has it). */
export interface DraftCache {
  getCacheEntry(key: string, subkey?: string | null): unknown;
  setCacheEntry(key: string, subkey: string | null, value: unknown): void;
  clearCacheEntry(key: string): void;
}

export class PostingDraftStore {
  /** `cache` is asked at every use, so the store follows the client that is current. */
  constructor(private readonly cache: () => DraftCache) {}

  /** A fresh copy of the key's value; undefined when it was never written or was removed. */
  get<K extends DraftKey>(key: K): PostingDraft[K] {
    return this.read()[key];
  }

  /** A fresh copy of the whole draft. */
  read(): PostingDraft {
    const entry = this.cache().getCacheEntry(ENTRY);
    const draft: PostingDraft = {};
    if (typeof entry !== "object" || entry === null || Array.isArray(entry)) return draft;
    for (const [name, value] of Object.entries(entry)) {
      if (isDraftKey(name)) Object.assign(draft, { [name]: value });
    }
    return draft;
  }

  set<K extends DraftKey>(key: K, value: PostingDraft[K] | undefined): void {
    this.patch({ [key]: value });
  }

  /** Writes each key given, in one write; a key given `undefined` is removed. */
  patch(changes: PostingDraft): void {
    const draft: Record<string, unknown> = { ...this.read() };
    for (const [name, value] of Object.entries(changes)) {
      if (!isDraftKey(name)) continue;
      if (value === undefined) delete draft[name];
      else draft[name] = value;
    }
    this.cache().setCacheEntry(ENTRY, null, draft);
  }

  /** Empties the whole draft. */
  clear(): void {
    this.cache().clearCacheEntry(ENTRY);
  }
}
