// The command table: client methods that add nothing to their fields and answer nothing from the cache.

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
