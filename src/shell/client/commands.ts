// The command table: client methods that add nothing to their fields and answer nothing from the cache, and
// which commands change the marketplace.

import type { CommandFields, ErrorHandler, ReplyHandler } from "./records";
import type { CommandReplies } from "./replies";

/** Method name -> command sent. */
export const PASS_THROUGH_COMMANDS = {
  GetSessionID: "GetSessionID",
  GetStores: "GetStores",
  SearchStores: "SearchStores",
  GetStoreCategories: "GetStoreCategories",
  GetUserListings: "GetUserListings",
  GetUserFeedback: "GetUserFeedback",
  GetSingleAuction: "GetSingleAuction",
  GetAuctionFullData: "GetAuctionFullData",
  WatchAuction: "WatchAuction",
  UnWatchAuction: "UnWatchAuction",
  BuynowAuction: "BuyNow",
  BidAuction: "Bid",
  MakeOffer: "MakeOffer",
  PostQuestion: "PostQuestion",
  MyDetails: "MyDetails",
  UpdateMyContactDetails: "UpdateMyContactDetails",
  PreviewAuction: "PreviewAuction",
  EditAuctionPreview: "EditAuctionPreview",
  AddAuction: "AddAuction",
  EditAuction: "EditAuction",
  CloseAuctions: "CloseAuctions",
  DeleteAuctions: "DeleteAuctions",
  GetMainStatistic: "GetMainStatistic",
  GetExcitingAuctions: "GetExcitingAuctions",
  GetUserAgreement: "GetUserAgreement",
  RegisterAppDevice: "RegisterAppDevice",
  MyQuiboCounters: "MyQuiboCounters",
  MyQuiboBidsMade: "MyQuiboBidsMade",
  MyQuiboBidsReceived: "MyQuiboBidsReceived",
  MyQuiboOffersMade: "MyQuiboOffersMade",
  MyQuiboOffersReceived: "MyQuiboOffersReceived",
  MyQuiboBought: "MyQuiboBought",
  MyQuiboSold: "MyQuiboSold",
  MyQuiboMyWatch: "MyQuiboMyWatch",
  AuctionOffers: "AuctionOffers",
  SellerAcceptRejectOffer: "SellerAcceptRejectOffer",
  BuyerAcceptRejectOffer: "BuyerAcceptRejectOffer",
  GetAuctionASL: "GetAuctionASL",
  SaveAuctionASL: "SaveAuctionASL",
  GetCheckoutDetails: "GetCheckoutDetails",
  PrepearePayment: "PrepearePayment",
} as const;

export type PassThroughMethod = keyof typeof PASS_THROUGH_COMMANDS;

/**
 * The commands that change the marketplace. One is never sent again on its own: when its answer does not
 * come, the caller hears that the outcome is not known instead of a busy question whose OK would repeat it.
 */
export const MARKETPLACE_CHANGES: ReadonlySet<string> = new Set([
  PASS_THROUGH_COMMANDS.WatchAuction,
  PASS_THROUGH_COMMANDS.UnWatchAuction,
  PASS_THROUGH_COMMANDS.BuynowAuction,
  PASS_THROUGH_COMMANDS.BidAuction,
  PASS_THROUGH_COMMANDS.MakeOffer,
  PASS_THROUGH_COMMANDS.PostQuestion,
  PASS_THROUGH_COMMANDS.UpdateMyContactDetails,
  PASS_THROUGH_COMMANDS.AddAuction,
  PASS_THROUGH_COMMANDS.EditAuction,
  PASS_THROUGH_COMMANDS.CloseAuctions,
  PASS_THROUGH_COMMANDS.DeleteAuctions,
  PASS_THROUGH_COMMANDS.SellerAcceptRejectOffer,
  PASS_THROUGH_COMMANDS.BuyerAcceptRejectOffer,
  PASS_THROUGH_COMMANDS.SaveAuctionASL,
  PASS_THROUGH_COMMANDS.PrepearePayment,
]);

export function changes_marketplace(command: string): boolean {
  return MARKETPLACE_CHANGES.has(command);
}

export type CommandMethod<Reply = any> = (
  fields: CommandFields,
  handler?: ReplyHandler<Reply>,
  errorHandler?: ErrorHandler,
) => void;

/** The pass-through methods, each with its command's reply type where it has one. */
export type PassThroughMethods = {
  [Method in PassThroughMethod]: CommandMethod<
    Method extends keyof CommandReplies ? CommandReplies[Method] : any
  >;
};
