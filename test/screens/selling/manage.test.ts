// A seller's own listing: edit from its page with close and delete offered by its bids, both confirmed or
// cancelled with their result pages, the edit previewed and saved, a repost and a similar listing.
import { describe, expect, it, vi } from "vitest";
import { sentByApp } from "../../support/buying.ts";
import { useMarketplace } from "../../support/marketplace.ts";
import { until } from "../../support/waiting.ts";
import { editFromListing, openListing } from "./manage-app.ts";
import { preview } from "./posting-app.ts";
import { field, settled, startSelling, tapSettled, typeInto } from "./selling-app.ts";

const market = useMarketplace();

/**
 * The labels in page order, and an empty list when neither button is drawn. Comparing the whole
 * list also catches a button too many: for 1009 a Delete Listing beside Close Listing would fail.
 */
const buttons = () =>
  Array.from(
    document.querySelectorAll("#sellform .sellform_close_listing, #sellform .sellform_delete_listing"),
  ).map((button) => button.textContent);

describe("editing a listing from its page", () => {
  it.each<[string, number, string[]]>([
    ["a running listing without bids offers both", 1005, ["Close Listing", "Delete Listing"]],
    ["a listing whose only bids are buy-now purchases offers close only", 1009, ["Close Listing"]],
    ["a listing with an ordinary bid offers neither", 1001, []],
  ])("%s", async (_, id, offered) => {
    const app = await editFromListing(market, id);
    expect(app.$("#sellform_heading").textContent).toBe("Edit Listing");
    // The title is compared with what the marketplace itself answers, not with a text written down
    // here.
    expect(field("sellform_title").value).toBe(
      (await market.command("GetSingleAuction", { ListingID: id })).Title,
    );
    expect(buttons()).toEqual(offered);
    // The last request is taken because the listing may have been fetched earlier as well.
    // WithBids asks for the bids along with the record, and the buttons are offered according to
    // them.
    const sent = await sentByApp(market, "GetAuctionFullData");
    expect(sent.at(-1)).toMatchObject({ ListingID: String(id), WithBids: "Y" });
  });

  it("previews the edit with Save Changes > and saves it to the edit-success page", async () => {
    const app = await editFromListing(market, 1005);
    // The atlas is an auction without a buy-now price; the form asks for one.
    typeInto("sellform_buynowprice", "250");
    await preview(app);
    expect(document.querySelector("#sellPreview .sellpreview_start")).toBeNull();
    // An edit is previewed as an edit of that listing, never as a new one.
    const [previewed] = await sentByApp(market, "EditAuctionPreview");
    expect(previewed).toMatchObject({ ListingID: "1005", Source: "i" });
    expect(await sentByApp(market, "PreviewAuction")).toEqual([]);
    await tapSettled(app, "#sellPreview .sellpreview_save");
    // The result page can be current while the answer is still awaited, so the wait is for the
    // link that the confirming answer draws.
    await until(() => document.querySelector("#editsuccess .editsuccess_view") !== null, "the edit saved");
    expect(app.currentPageId()).toBe("editsuccess");
    expect(app.$("#editsuccess .editsuccess_view").getAttribute("data-item-id")).toBe("1005");
    expect(app.$("#AuctionDataListSimilarItem2").getAttribute("data-auction-id")).toBe("1005");
    const [edit] = await sentByApp(market, "EditAuction");
    expect(edit).toMatchObject({ ListingID: "1005", Source: "i" });
    // A new posting carries the starting bid, but a request built with an edit id leaves it out.
    expect(edit).not.toHaveProperty("Startbid");
  });

  it("an edit the answer does not confirm: the seller is told and led to the listing as it is now", async () => {
    const app = await editFromListing(market, 1005);
    typeInto("sellform_buynowprice", "250");
    await preview(app);
    // The answer names the right listing but does not confirm the change, so a matching id alone
    // must not count as saved. The fault is used up by one EditAuction.
    await market.fault({
      Command: "EditAuction",
      Kind: "answer",
      Answer: { Listing: { ListingID: 1005 } },
      Times: 1,
    });
    await tapSettled(app, "#sellPreview .sellpreview_save");
    await until(
      () => document.querySelector("#editsuccess .sellsuccess_current_listing") !== null,
      "the message",
    );
    expect(app.$("#editsuccess_content").textContent).toContain(
      "cannot tell whether your changes were saved",
    );
    expect(app.$("#editsuccess .sellsuccess_current_listing").getAttribute("data-item-id")).toBe("1005");
    // This link is the mark of a confirmed edit, so it must not appear beside the message.
    expect(document.querySelector("#editsuccess .editsuccess_view")).toBeNull();
  });
});

describe("closing and deleting", () => {
  it.each<[string, string, string, string, string]>([
    ["close", ".sellform_close_listing", "ListingClosed", "Closed Listing", "This Listing Has Been Closed"],
    [
      "delete",
      ".sellform_delete_listing",
      "ListingDeleted",
      "Deleted Listing",
      "This Listing Has Been Deleted",
    ],
  ])("%s, confirmed: the result page with the member's listings", async (_, button, page, heading, text) => {
    const app = await editFromListing(market, 1005);
    await tapSettled(app, `#sellform ${button}`);
    // The heading turns to its final wording only on a confirmed result; until then it reads
    // "Closing Listing" or "Deleting Listing", as the unconfirmed cases below show.
    await until(() => app.$(`#${page} .toolbar h1`).textContent === heading, "the result");
    expect(app.currentPageId()).toBe(page);
    expect(app.$(`#${page}_content`).textContent).toContain(text);
    // The links to the member's listings carry the member's own id and name, so they can be
    // followed without the listing, which may no longer exist.
    const running = app.$(`#${page}_content .listing_result_running`);
    expect([running.getAttribute("data-user-id"), running.getAttribute("data-username")]).toEqual([
      "101",
      "anna",
    ]);
    expect(app.$(`#${page}_content .listing_result_ran`).getAttribute("data-table-closed")).toBe("Y");
    const listing = await market.command("GetSingleAuction", { ListingID: 1005 });
    // One check serves both cases. A closed listing can still be fetched and has Live "N"; a
    // deleted one is answered with an error whose first code is "020". If the delete had not
    // happened there would be no such error, the code would be undefined and the check would fail.
    expect(page === "ListingClosed" ? listing.Live : listing.Error?.[0]?.Code).toBe(
      page === "ListingClosed" ? "N" : "020",
    );
  });

  it.each([".sellform_close_listing", ".sellform_delete_listing"])(
    "%s cancelled in the question stays on the form and sends nothing",
    async (button) => {
      const app = await editFromListing(market, 1005);
      // Only the next question is answered Cancel; afterwards the mock goes back to its usual
      // answer, on which the confirmed cases rely.
      vi.mocked(window.confirm).mockReturnValueOnce(false);
      await tapSettled(app, `#sellform ${button}`);
      // Gives a request sent by mistake the time to go out before the marketplace is asked what it
      // received.
      await settled(app);
      expect(app.currentPageId()).toBe("sellform");
      // Both commands are looked up for both buttons, so a button that sent the other's command
      // would be noticed too.
      expect([...(await market.sent("CloseAuctions")), ...(await market.sent("DeleteAuctions"))]).toEqual([]);
    },
  );

  it("a delete the answer does not confirm: the seller is told and led to the listing as it is now", async () => {
    const app = await editFromListing(market, 1005);
    // The empty list comes without a Result, which leaves the outcome open: the page may say
    // neither that the listing was deleted nor that it could not be. The close case below adds
    // Result "OK" to its empty list and gets the plain "Could NOT".
    await market.fault({ Command: "DeleteAuctions", Kind: "answer", Answer: { Deleted: [] }, Times: 1 });
    await tapSettled(app, "#sellform .sellform_delete_listing");
    await until(
      () => document.querySelector("#ListingDeleted_content .listing_result_listing") !== null,
      "the result",
    );
    expect(app.$("#ListingDeleted_content").textContent).toContain(
      "cannot tell whether the listing was deleted",
    );
    expect(app.$("#ListingDeleted_content").textContent).not.toContain("Could NOT");
    expect(app.$("#ListingDeleted_content .listing_result_listing").getAttribute("data-item-id")).toBe(
      "1005",
    );
    // The heading keeps the wording it had while the request was on its way, since nothing was
    // confirmed.
    expect(app.$("#ListingDeleted .toolbar h1").textContent).toBe("Deleting Listing");
  });

  it("shows the Could NOT heading for an answer without the closed listing, the page heading unchanged", async () => {
    const app = await editFromListing(market, 1005);
    // Result "OK" with no listing among the closed ones is a definite answer that this listing was
    // not closed, unlike the open outcome of the delete above.
    await market.fault({
      Command: "CloseAuctions",
      Kind: "answer",
      Answer: { Result: "OK", Closed: [] },
      Times: 1,
    });
    await tapSettled(app, "#sellform .sellform_close_listing");
    await until(
      () => (app.$("#ListingClosed_content").textContent ?? "").includes("Could NOT"),
      "the result",
    );
    expect(app.$("#ListingClosed .toolbar h1").textContent).toBe("Closing Listing");
  });
});

describe("similar listings and reposts", () => {
  it("a repost of an ended listing is headed Repost Listing and posted with its source and the old id", async () => {
    const app = await startSelling(market, "anna");
    await openListing(app, 1029);
    // The same button serves a similar listing and a repost; for an ended listing such as 1029 its
    // label changes, so the label is checked before the tap.
    const repost = app.$("#itemDetails #AuctionDataListSimilarItem");
    expect(repost.textContent).toBe("Repost This Listing");
    await tapSettled(app, repost);
    // The old listing is loaded after the tap, so the heading and the repost count are read only
    // once the source has reached the draft.
    await until(() => app.draft.get("source") === "ir", "the repost in the draft");
    expect(app.$("#sellform_heading").textContent).toBe("Repost Listing");
    expect(app.draft.get("repostcount")).toBe(10);
    typeInto("sellform_buynowprice", "40");
    await preview(app);
    await tapSettled(app, "#sellPreview .sellpreview_start");
    await until(() => document.querySelector("#sellsuccess_details li") !== null, "the listing started");
    const [posted] = await sentByApp(market, "AddAuction");
    expect(posted).toMatchObject({ Source: "ir", RepostListingID: "1029" });

    // List Similar Item after the repost: the same draft, as a similar listing without the old id.
    await tapSettled(app, "#sellsuccess .ListSimilarBasic");
    await until(() => app.currentPageId() === "sellform", "the form");
    expect(app.$("#sellform_heading").textContent).toBe("List Similar Item");
    await preview(app);
    await tapSettled(app, "#sellPreview .sellpreview_start");
    // The success page was already drawn for the repost, so its details cannot tell the second
    // posting apart. The count of requests sent can.
    await until(async () => (await sentByApp(market, "AddAuction")).length === 2, "the similar listing");
    const similar = (await sentByApp(market, "AddAuction"))[1];
    expect(similar).toMatchObject({ Source: "is" });
    // Both postings come from one draft, so the old id has to be taken out of it; if it stayed,
    // the similar listing would go out still tied to 1029.
    expect(similar).not.toHaveProperty("RepostListingID");
  });

  it("List Similar Item of a running listing keeps its photos and sends is; the after-sale log's repost needs no tap", async () => {
    const app = await startSelling(market, "anna");
    await openListing(app, 1005);
    await tapSettled(app, "#itemDetails #AuctionDataListSimilarItem");
    await until(() => app.draft.get("source") === "is", "the similar listing in the draft");
    expect(app.$("#sellform_heading").textContent).toBe("List Similar Item");
    expect(app.draft.get("uploaded_images")).toHaveLength(2);
    // An empty inline display means that the delete control of the first photo slot is not hidden,
    // as befits a slot whose photo was taken over.
    expect(app.$("#sellform_upload_file_delete_span1").style.display).toBe("");
    // With an edit id in the draft the request would be built as a change to 1005 instead of a new
    // listing.
    expect(app.draft.get("edit_intaucid")).toBeUndefined();

    const { ListSimilarItem } = await import("../../../src/selling/manage/manage.ts");
    // Called as a plain function, with no element as its this and no event, so the id and the "R"
    // for a repost have to come from the arguments alone.
    ListSimilarItem.call(undefined, null, "1029", "R");
    // The draft still holds the similar listing with source "is" until the repost is loaded, so
    // the wait is for the old id before the source is compared.
    await until(() => app.draft.get("repostauctionid") === "1029", "the repost loaded");
    expect(app.draft.get("source")).toBe("ir");
  });
});
