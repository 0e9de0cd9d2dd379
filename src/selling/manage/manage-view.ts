// Managing a seller's listing: which of close and delete its bids allow, the texts of the two, whether an
// answer confirms the listing closed or deleted, and the result page's rows.

import { list_of, text_of } from "../../shell/answer-values";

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
export function managementButtons(record: { Bids?: unknown }): { canClose: boolean; canDelete: boolean } {
  return { canClose: !auction_have_normal_bids(record), canDelete: list_of(record.Bids).length === 0 };
}

export type ManageKind = "close" | "delete";

interface ManageTexts {
  question: string;
  pageId: string;
  /** The page heading while the command is on its way (and when it did not go through). */
  pageHeading: string;
  pending: string;
  /** The page heading once the answer confirms it. */
  doneHeading: string;
  /** The answer's list of listings done. */
  answerList: "Closed" | "Deleted";
  command: "CloseAuctions" | "DeleteAuctions";
  ranText: string;
  /** What the seller is told when the answer does not say whether it went through. */
  notKnown: string;
}

const NOT_KNOWN = "The marketplace's answer did not come or did not say, so we cannot tell whether";

export const MANAGE: Readonly<Record<ManageKind, ManageTexts>> = {
  close: {
    question: "Are you sure you want to close this listing? It will be moved to your Listings I Ran section.",
    pageId: "ListingClosed",
    pageHeading: "Closing Listing",
    pending: "Closing ...",
    doneHeading: "Closed Listing",
    answerList: "Closed",
    command: "CloseAuctions",
    ranText: "View Listing I Ran",
    notKnown: `${NOT_KNOWN} the listing was closed. Look at it as it is now before you close it again.`,
  },
  delete: {
    question: "Are you sure you want to Delete this listing? It will disappear forever.",
    pageId: "ListingDeleted",
    pageHeading: "Deleting Listing",
    pending: "Deleting ...",
    doneHeading: "Deleted Listing",
    answerList: "Deleted",
    command: "DeleteAuctions",
    ranText: "View Listings I Ran",
    notKnown: `${NOT_KNOWN} the listing was deleted. Look at it as it is now before you delete it again.`,
  },
};

/** The answer names a listing done: its list's first entry has a `ListingID`. */
export function listingDone(answer: unknown, kind: ManageKind): boolean {
  const list = (answer as Record<string, unknown> | null)?.[MANAGE[kind].answerList];
  return text_of(list_of<{ ListingID?: unknown }>(list)[0]?.ListingID) !== "";
}

/** The result page's model: done, not done, or not known (with the text the seller is told). */
export function resultView(kind: ManageKind, done: boolean, notKnown: boolean) {
  return { done, unknown: notKnown ? MANAGE[kind].notKnown : "", ranText: MANAGE[kind].ranText };
}

/** The attributes of a link to the member's own listings (`listUserBrowse`). */
export function memberListingsLink(
  member: { UserID?: unknown; Username?: unknown } | "",
): Record<string, string> {
  return {
    "data-user-id": member === "" ? "" : text_of(member.UserID),
    "data-username": member === "" ? "" : text_of(member.Username),
  };
}

/** The sell form's heading of a similar listing or a repost. */
export function similarHeading(repost: boolean): string {
  return repost ? "Repost Listing" : "List Similar Item";
}
