// The posting draft of a running app: a listing fetched by the app's client is loaded into the client's cache,
// and the request built from it carries the stored login, the seller's level and the photos of the sell form.
import { afterEach, describe, expect, it } from "vitest";
import { loadLoggedIn, type SeededMember } from "../../support/logged-in";
import { useMarketplace } from "../../support/marketplace";
import type { LoadedApp } from "../../support/page-loader";
import { until } from "../../support/waiting";

const market = useMarketplace();

afterEach(() => {
  for (const element of Array.from(document.querySelectorAll(".test-slot"))) element.remove();
});

/** The app started as the member, and the draft module of that app. */
async function start(who: SeededMember) {
  const { app, login } = await loadLoggedIn(market, who);
  const draft = await import("../../../src/selling/draft/draft.ts");
  return { app, draft, loginKey: JSON.parse(login).LoginKey as string };
}

async function fullRecord(app: LoadedApp, ListingID: number, LoginKey: string): Promise<Record<string, any>> {
  let record: Record<string, any> | undefined;
  app.instances.quibo.GetAuctionFullData({ ListingID, LoginKey }, (reply) => {
    record = reply;
  });
  await until(() => record !== undefined, "the full listing record");
  return record!;
}

/** A file field of a photo slot, as the sell form draws it, with a chosen file. */
function slotWithFile(slot: number): void {
  const input = document.createElement("input");
  input.type = "file";
  input.id = `sellform_upload_file${slot}`;
  input.className = "test-slot";
  Object.defineProperty(input, "files", { value: [new File(["x"], "photo.jpg", { type: "image/jpeg" })] });
  document.body.append(input);
}

describe("the posting draft of the app", () => {
  it("loads a listing into the client's cache and builds its edit request with the stored login", async () => {
    const { app, draft, loginKey } = await start("anna");
    draft.postingDraft.set("edit_intaucid", 999);
    const record = await fullRecord(app, 1001, loginKey);
    draft.load_auction_data_into_posting_form(record);

    expect(app.instances.quibo.getCacheEntry("prelim", "title")).toBe("Victorian brass carriage clock");
    expect(draft.postingDraft.get("edit_intaucid")).toBeUndefined();
    const request = draft.prepeare_params_for_post_and_preview(1001);
    expect(request).toMatchObject({
      LoginKey: loginKey,
      Description: record["Description"],
      Feature: "gallery",
      Source: "i",
      AcceptOffers: "",
    });
    expect(request).not.toHaveProperty("Startbid");
    expect(draft.get_prelim_domestic_shippings()).toEqual(request.DomesticShippings);
    expect(draft.get_prelim_international_shippings()).toEqual(request.InternationalShippings);
  });

  it("takes the repost count of a repost when asked with R, and builds a new listing without an edit id", async () => {
    const { app, draft, loginKey } = await start("anna");
    draft.load_auction_data_into_posting_form(await fullRecord(app, 1016, loginKey), "R");
    expect(draft.postingDraft.get("repostcount")).toBe(10);
    for (const editId of [undefined, null, ""]) {
      expect(draft.prepeare_params_for_post_and_preview(editId)).toMatchObject({
        RepostCount: 10,
        Startbid: expect.anything(),
      });
    }
  });

  it.each([
    ["anna", "gallery"],
    ["bob", "platinum"],
  ] as const)("counts a file chosen in a slot as a photo: %s's listing gets %s", async (who, feature) => {
    const { draft } = await start(who);
    draft.postingDraft.patch({ dom_postage: [], uploaded_images: [] });
    expect(draft.prepeare_params_for_post_and_preview().Feature).toBe("none");
    slotWithFile(3);
    expect(draft.prepeare_params_for_post_and_preview().Feature).toBe(feature);
  });
});
