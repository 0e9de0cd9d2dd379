// Managing a seller's listing: which of close and delete its bids allow, the texts of the two, whether an
// answer confirms the listing closed or deleted, and the result page's rows.

import { list_of, text_of } from "../../buying/answer-values";

export interface BidRecord {
  BuyNow?: unknown;
}

/** True when a bid is not a buy-now purchase (its `BuyNow` absent, false or empty). */
export function auction_have_normal_bids(record: { Bids?: unknown }): boolean {
  return list_of<BidRecord>(record.Bids).some(
    (bid) => bid?.BuyNow === undefined || bid.BuyNow === null || bid.BuyNow === false || bid.BuyNow === "",
  );
}

/** Delete only without any bid; close only when every bid, if any, is a buy-now purchase. */
export function management_buttons(record: { Bids?: unknown }): { canClose: boolean; canDelete: boolean } {
  return { canClose: !auction_have_normal_bids(record), canDelete: list_of(record.Bids).length === 0 };
}

export type ManageKind = "close" | "delete";

interface ManageTexts {
  question: string;
  pageId: string;
  pending: string;
  /** The page heading once the answer confirms it. */
  doneHeading: string;
  template: string;
  /** The answer's list of listings done. */
  answerList: "Closed" | "Deleted";
  command: "CloseAuctions" | "DeleteAuctions";
}

export const MANAGE: Readonly<Record<ManageKind, ManageTexts>> = {
  close: {
    question: "Are you sure you want to close this listing? It will be moved to your Listings I Ran section.",
    pageId: "ListingClosed",
    pending: "Closing ...",
    doneHeading: "Closed Listing",
    template: "ListingClosedTemplate",
    answerList: "Closed",
    command: "CloseAuctions",
  },
  delete: {
    question: "Are you sure you want to Delete this listing? It will disappear forever.",
    pageId: "ListingDeleted",
    pending: "Deleting ...",
    doneHeading: "Deleted Listing",
    template: "ListingDeletedTemplate",
    answerList: "Deleted",
    command: "DeleteAuctions",
  },
};

/** The answer names a listing done: its list's first entry has a `ListingID`. */
export function listing_done(answer: unknown, kind: ManageKind): boolean {
  const list = (answer as Record<string, unknown> | null)?.[MANAGE[kind].answerList];
  return text_of(list_of<{ ListingID?: unknown }>(list)[0]?.ListingID) !== "";
}

/** The result page's model: the heading and the member's links to his listings. */
export function result_view(done: boolean, member: { UserID?: unknown; Username?: unknown } | "") {
  return {
    done,
    userId: member === "" ? "" : text_of(member.UserID),
    username: member === "" ? "" : text_of(member.Username),
  };
}

/** The sell form's heading of a similar listing or a repost. */
export function similar_heading(repost: boolean): string {
  return repost ? "Repost Listing" : "List Similar Item";
}
