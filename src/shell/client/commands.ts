// The command table: client methods that add nothing to their fields and answer nothing from the cache.

import type { CommandFields, ErrorHandler, ReplyHandler } from "./records";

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

export type CommandMethod = (
  fields: CommandFields,
  handler?: ReplyHandler,
  errorHandler?: ErrorHandler,
) => void;
