// The answers of the commands the app sends, as far as the screens read them. A command without a type of its
// own here answers an `ApiRecord`; a screen that starts reading a command adds its members here.

import type { LoginInfo } from "./records";

/** `GetMainStatistic`: the listing counts of the home line. */
export interface MainStatisticReply {
  TotalListings?: string | number;
  TotalCategories?: string | number;
  TotalCountryListings?: string | number;
  /** The site the counts belong to. */
  Country?: string;
}

/** One listing of a short answer (`ShortResponse: "Y"`): what a carousel cell shows. */
export interface ShortListing {
  ListingID?: string | number;
  PrimaryImageSmall?: string;
  PrimaryImageMedium?: string;
}

/** `GetExcitingAuctions`, and the member lists asked with `ShortResponse: "Y"`. */
export interface ShortListingsReply {
  /** `ShortListing` records, one or a list; the reader leaves out entries that are no record. */
  ListItemShort?: unknown;
}

/** `CheckLoginKey`: "Y" while the stored login is still valid. */
export interface CheckLoginKeyReply {
  Valid?: string;
}

/** A member as a login or the member look-up gives it: what the app reads of it. */
export interface MemberReply {
  UserID?: string | number;
  Username?: string;
  UserRating?: string | number;
  Userlevel?: number;
  /** The member's home site code. */
  Home?: string;
  Postcode?: string;
  DefaultTaxTo?: string;
}

/** One store of a member's `GetUserInfo` answer. */
export interface StoreRecord {
  StoreID?: string | number;
  Title?: string;
}

/** `GetUserInfo`. */
export interface UserInfoReply extends MemberReply {
  StoreInfo?: { Store?: StoreRecord[] | null } | null;
}

/** `GetSessionID`: the session of a login form and the address of the served form. */
export interface SessionReply {
  SessionID?: string;
  LoginUrl?: string;
}

/** `GetLoginKey`: the login record, and after a registration the route to go on to. */
export interface LoginKeyReply extends LoginInfo {
  ReturnURL?: string;
}

/** One entry of the `GetQuiboSites` answer's `Site` list. */
export interface Site {
  Code: string;
  Country: string;
  Continent?: string;
  Currency?: { CurrencySign?: string; CollectionInPersonCode?: string };
  DomesticPostageCalc?: string;
  InternationalPostageCalc?: string;
  WeightUnit?: { Code?: string; High?: string; Low?: string };
  MeasureUnit?: { Code?: string; Name?: string };
  LangState?: string;
  LangPostcode?: string;
  [member: string]: unknown;
}

/** `GetQuiboSites`. */
export interface SitesReply {
  Site?: Site | Site[] | null;
}

/** One state of a country. */
export interface StateRecord {
  Code?: string;
  Name?: string;
}

/** `GetCountryStates`. */
export interface CountryStatesReply {
  Country?: string;
  State?: StateRecord | StateRecord[] | null;
}

/** `GetUserAgreement`: the terms of use as text with line breaks. */
export interface UserAgreementReply {
  Text?: string;
}

/** `RegisterAppDevice`: the app reads nothing of the answer; that it came is enough. */
export type RegisterAppDeviceReply = Record<string, unknown>;

/** The typed answers of the command table's methods. */
export interface CommandReplies {
  GetSessionID: SessionReply;
  GetMainStatistic: MainStatisticReply;
  GetExcitingAuctions: ShortListingsReply;
  GetUserAgreement: UserAgreementReply;
  RegisterAppDevice: RegisterAppDeviceReply;
}
