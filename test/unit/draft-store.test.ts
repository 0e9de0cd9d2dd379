// The posting draft kept in the client's cache: reads are fresh copies, a patch writes back and removes the
// keys it gives undefined, clear empties it, and what JSON does to lists and option orders.
import { describe, expect, it } from "vitest";
import { PostingDraftStore } from "../../src/selling/draft/draft-store";
import { DRAFT_KEYS, type FlatShippingOption, type PostingDraft } from "../../src/selling/draft/draft-types";
import { QuiboCache } from "../../src/shell/client/cache";

/**
 * Builds a new cache on each call without an argument, so a draft written in one test can't show
 * up in another. The cache is returned beside the store, so that a test can look at the raw entry
 * or write around the store.
 */
function store(cache = new QuiboCache()) {
  return { cache, draft: new PostingDraftStore(() => cache) };
}

/**
 * The default price replaces only undefined, so an explicit null stays null in the option.
 */
const option = (Option: string, Price: string | null = "1.00"): FlatShippingOption => ({
  Option,
  Price,
  Name: `Option ${Option}`,
});

describe("posting draft store", () => {
  it("reads a key that was never written as absent, and an empty draft as an empty record", () => {
    const { draft } = store();
    expect(draft.get("title")).toBeUndefined();
    expect(draft.read()).toEqual({});
  });

  it("gives fresh copies: changing what was read changes nothing until it is written back", () => {
    const { draft } = store();
    draft.patch({
      dom_postage: [option("04")],
      payments: { as_string: "10", as_names: ["PayPal"], as_options: { 10: 1 } },
    });
    // The cast is needed for push, because the declared result also covers values that are not a
    // list of options.
    const postage = draft.get("dom_postage") as FlatShippingOption[];
    postage.push(option("05"));
    // Pushing into a list nested inside the record shows that the copy is deep. With a shallow
    // copy, "Cheque" would reach the stored as_names.
    draft.read().payments!.as_names.push("Cheque");
    expect(draft.get("dom_postage")).toEqual([option("04")]);
    expect(draft.get("payments")!.as_names).toEqual(["PayPal"]);

    // Writing the changed copy back is the step that makes option 05 part of the draft.
    draft.set("dom_postage", postage);
    expect(draft.get("dom_postage")).toEqual([option("04"), option("05")]);
  });

  it("patches the keys given, keeps the others, and removes a key given undefined", () => {
    const { draft } = store();
    draft.patch({ title: "Clock", quantity: "2", brand: "Acme" });
    draft.patch({ quantity: "3", brand: undefined });
    expect(draft.read()).toEqual({ title: "Clock", quantity: "3" });
    // toEqual treats a member holding undefined like a missing one, so the line above would pass
    // for a leftover brand. Object.hasOwn tells the two apart.
    expect(Object.hasOwn(draft.read(), "brand")).toBe(false);
  });

  it("keeps null as a value: it is not absent", () => {
    const { draft } = store();
    // Null is a value to store, while undefined in a patch means removal. Code that drops both
    // with a loose check would fail here.
    draft.patch({ temp_int_postage: null });
    expect(draft.get("temp_int_postage")).toBeNull();
    expect(Object.hasOwn(draft.read(), "temp_int_postage")).toBe(true);
  });

  it("clear empties the whole draft, and the next write starts a new one", () => {
    const { draft } = store();
    draft.patch({ title: "Clock", edit_intaucid: 1001 });
    draft.clear();
    expect(draft.read()).toEqual({});
    // After a clear there may be no record to add to, so set has to start one. Neither title nor
    // edit_intaucid may come back with it.
    draft.set("source", "ip");
    expect(draft.read()).toEqual({ source: "ip" });
  });

  it("reads a photo list written with gaps back with null in the gaps", () => {
    const { draft } = store();
    // Index 1 is not assigned, which leaves a hole in the array. JSON has no holes and writes null
    // there, so a reader of this list has to expect null between file names.
    const icons: (string | null)[] = [];
    icons[0] = "a.png";
    icons[2] = "c.png";
    draft.set("uploaded_images_icons", icons);
    expect(draft.get("uploaded_images_icons")).toEqual(["a.png", null, "c.png"]);
  });

  it("keeps option lists in page order, integer-like codes such as 12 included", () => {
    const { draft } = store();
    // An object keyed by these codes would lose the order: JavaScript lists integer-like keys
    // first, so "12" would come before "02" and "04", whose leading zero makes them plain text
    // keys. A list keeps 02, 04, 12.
    const inPageOrder = [option("02", "0.00"), option("04"), option("12", "0.00")];
    draft.set("dom_postage", inPageOrder);
    expect((draft.get("dom_postage") as FlatShippingOption[]).map((o) => o.Option)).toEqual([
      "02",
      "04",
      "12",
    ]);
  });

  it("lives in the cache entry prelim, one member a key, and leaves other entries alone", () => {
    const { cache, draft } = store();
    // With null as the second argument the value becomes the whole entry; a name there, as in the
    // read of catid below, picks a single member.
    cache.setCacheEntry("sessionID", null, "s-1");
    draft.patch({ title: "Clock", catid: 111 });
    expect(cache.getCacheEntry("prelim")).toEqual({ title: "Clock", catid: 111 });
    expect(cache.getCacheEntry("prelim", "catid")).toBe(111);
    draft.clear();
    expect(cache.getCacheEntry("sessionID")).toBe("s-1");
  });

  it("ignores members of the cache entry and of a patch that are not keys of the draft", () => {
    const { cache, draft } = store();
    cache.setCacheEntry("prelim", null, { title: "Clock", stray: 1 });
    expect(draft.read()).toEqual({ title: "Clock" });
    // The cast gets the unknown key past the type check. The write leaves out both other, from the
    // patch, and stray, which was already in the entry.
    draft.patch({ title: "Lamp", other: 2 } as PostingDraft);
    expect(cache.getCacheEntry("prelim")).toEqual({ title: "Lamp" });
  });

  it("follows the cache it is handed at each use", () => {
    let cache = new QuiboCache();
    const draft = new PostingDraftStore(() => cache);
    draft.set("title", "Clock");
    // The store was given a function that reads this variable, so the reassignment reaches it. A
    // store that kept the first cache would still answer "Clock".
    cache = new QuiboCache();
    expect(draft.get("title")).toBeUndefined();
  });

  it("names every key of the draft once", () => {
    // Sorting both sides makes the order of DRAFT_KEYS irrelevant, while a missing, extra or
    // doubled key still fails the comparison. A new draft key has to be added here as well.
    expect([...DRAFT_KEYS].sort()).toEqual(
      [
        ...["title", "description", "itemcondition", "buynowprice", "mao", "quantity"],
        ...["catid", "catname", "catfullname", "payments"],
        ...["dom_postage", "int_postage", "temp_dom_postage", "temp_int_postage"],
        ...["uploaded_images", "uploaded_images_icons", "uploaded_images_local", "images"],
        ...["feature", "brand", "barcode", "repostcount", "repostoriginal", "duration", "dispatchtime"],
        ...["returnpolicy", "startprice", "reserveprice", "storeid", "storecategory"],
        ...["adulthide", "movie", "sku", "autoofferacceptprice", "autoofferdeclineprice", "tax"],
        ...["extras", "itemspecificraw", "startauction", "source", "repostauctionid", "edit_intaucid"],
      ].sort(),
    );
  });
});
