// A seller's own listing in jsdom: its page as the seller sees it, and the sell form opened from it for an edit.
import type { Marketplace } from "../../support/marketplace.ts";
import { until } from "../../support/waiting.ts";
import { type SellingApp, settled, startSelling, tapSettled } from "./selling-app.ts";

/** The listing's page as its seller sees it. */
export async function openListing(app: SellingApp, id: number): Promise<void> {
  const { showItemDetails } = await import("../../../src/buying/listing/listing.ts");
  showItemDetails(null, String(id));
  app.instances.screenFramework.goTo("itemDetails", "slideleft");
  await until(
    () =>
      document.querySelector(`#itemDetails [data-auction-id="${id}"]#AuctionDataListSimilarItem`) !== null,
    `the seller's buttons of ${id}`,
  );
  await settled(app);
}

/** "Edit This Listing" on the listing's page (of a new app of anna's unless one is given): the sell form. */
export async function editFromListing(
  market: Marketplace,
  id: number,
  app?: SellingApp,
): Promise<SellingApp> {
  const seller = app ?? (await startSelling(market, "anna"));
  await openListing(seller, id);
  await tapSettled(seller, "#itemDetails #AuctionDataEditItem");
  await until(
    () => seller.currentPageId() === "sellform" && seller.draft.get("edit_intaucid") === String(id),
    "the listing in the sell form",
  );
  await settled(seller);
  return seller;
}
