// A member's public profile without a page: the `GetUserInfo` request, the profile (`userDetails`), the
// "All About Me" page (member mark-up, marked for the sanitiser) and the feedback pages of 20 with their
// summary. Plain text out; the templates escape.

import { count_of, is_given_id, leading_int, list_of, same_id, text_of } from "../../shell/answer-values";
import { global_feedback_per_page, global_no_adult } from "../../shell/constants";
import { type ListPaging, list_paging } from "../../shell/list-page-view";
import { rating_text } from "../../shell/listing-row";
import { has_markup, image_address, type MemberMarkup, member_markup } from "../../shell/member-content";
import { remove_seconds } from "../subpages/subpages-view";

export const LOADING_PROFILE_ROW = "Loading ..............";
export const LOADING_FEEDBACK_ROW = "Loading User Feedback ...";
export const CONTACT_ALERT = "Find an item for sale by this user and use the Question and Answer system.";
export const NOTHING_HERE_YET = "Nothing here yet.";
export const NO_MEMBER_TEXT = "The marketplace sent no details of this member. Please try again.";

type Attributes = Readonly<Record<string, string | undefined>>;

// ---- the profile ----

export interface UserInfoFields {
  GetItemsRunning: "Y";
  IncludeStoreInfo: "Y";
  noadult: string;
  Username?: string;
  UserID?: string;
}

/** `GetUserInfo` for a profile: by the name given (a "u:" search), else by the link's member id. */
export function user_info_request(username: unknown, linkUserId: unknown): UserInfoFields {
  const fields: UserInfoFields = { GetItemsRunning: "Y", IncludeStoreInfo: "Y", noadult: global_no_adult };
  // The name as the search gave it, blanks included.
  const name = text_of(username);
  if (name !== "") fields.Username = name;
  else fields.UserID = text_of(linkUserId);
  return fields;
}

export interface MemberInfo {
  UserID?: unknown;
  Username?: unknown;
  UserPicture?: unknown;
  UserRating?: unknown;
  Home?: unknown;
  ItemsRunning?: unknown;
  Location?: unknown;
  Since?: unknown;
  AccType?: unknown;
  BuddyPoints?: unknown;
  MostRecentActivity?: unknown;
  UserlevelText?: unknown;
  Description?: unknown;
  StoreInfo?: { Store?: unknown } | null;
}

export interface ProfileStore {
  /** The link to `quiboStore`: `data-store-id` and `data-store-name`. */
  attributes: { "data-store-id": string; "data-store-name": string };
  Title: string;
}

export interface UserDetailsView {
  UserID: string;
  Username: string;
  /** "Anna's Quibo". */
  Heading: string;
  Picture: string;
  /** "+12", "0", "-3". */
  RatingText: string;
  /** "Quibo UK". */
  QuiboHome: string;
  ItemsRunning: string;
  Location: string;
  /** Without its seconds. */
  Since: string;
  AccountType: "Individual" | "Business";
  BuddyPoints: string;
  LastSeen: string;
  AccountLevel: string;
  /** "Quibo Stores Run By Anna", or null when the member runs no open store. */
  StoresHeading: string | null;
  /** The member's open stores. */
  stores: ProfileStore[];
  /** "Contact User" shows unless the viewer is this member. */
  showContact: boolean;
}

/** Whether an answer is a member the profile can draw: an id and a user name. */
export function is_member_record(member: unknown): member is MemberInfo {
  if (typeof member !== "object" || member === null) return false;
  const { UserID: id, Username: name } = member as Record<string, unknown>;
  return is_given_id(id) && typeof name === "string" && name.trim() !== "";
}

export function quibo_home(home: unknown): string {
  return `Quibo ${text_of(home).toUpperCase()}`;
}

/** The profile; `viewerId` is the logged-in member's id, or nothing when logged out. */
export function user_details_view(member: MemberInfo, viewerId: unknown): UserDetailsView {
  const username = text_of(member.Username);
  const stores = list_of<{ StoreID?: unknown; Title?: unknown; Online?: unknown }>(member.StoreInfo?.Store)
    .filter((store) => store.Online === "Y")
    .map((store) => ({
      attributes: { "data-store-id": text_of(store.StoreID), "data-store-name": text_of(store.Title) },
      Title: text_of(store.Title),
    }));
  return {
    UserID: text_of(member.UserID),
    Username: username,
    Heading: `${username}'s Quibo`,
    Picture: image_address(member.UserPicture),
    RatingText: rating_text(member.UserRating),
    QuiboHome: quibo_home(member.Home),
    ItemsRunning: text_of(member.ItemsRunning),
    Location: text_of(member.Location),
    Since: remove_seconds(member.Since),
    AccountType: member.AccType === "P" ? "Individual" : "Business",
    BuddyPoints: text_of(member.BuddyPoints),
    LastSeen: text_of(member.MostRecentActivity),
    AccountLevel: text_of(member.UserlevelText),
    StoresHeading: stores.length > 0 ? `Quibo Stores Run By ${username}` : null,
    stores,
    showContact: !same_id(viewerId, member.UserID),
  };
}

export interface AllAboutView {
  /** "All About Anna". */
  Heading: string;
  /** The member's own mark-up, or null to show "Nothing here yet.". */
  description: MemberMarkup | null;
}

export function all_about_view(member: MemberInfo): AllAboutView {
  const description = member_markup(member.Description);
  return {
    Heading: `All About ${text_of(member.Username)}`,
    description: has_markup(description) ? description : null,
  };
}

// ---- feedback ----

export interface FeedbackLink {
  userId: string;
  start: number;
  /** "Previous" or "Next": the page scrolls back to its top. */
  paging: boolean;
}

export function read_feedback_link(attrs: Attributes, id: string | undefined): FeedbackLink {
  return {
    userId: text_of(attrs["data-user-id"]),
    start: leading_int(attrs["data-start-from"]),
    paging: id === "prevListBtn" || id === "nextListBtn",
  };
}

export function feedback_request(link: FeedbackLink) {
  return { UserID: link.userId, start: link.start, limit: global_feedback_per_page };
}

export interface FeedbackSource {
  Rate?: unknown;
  PosterRole?: unknown;
  PosterID?: unknown;
  RecipientID?: unknown;
  Date?: unknown;
  Comment?: unknown;
}

export interface FeedbackAnswer {
  PositiveFeedbacks?: unknown;
  NeutralFeedbacks?: unknown;
  NegativeFeedbacks?: unknown;
  TotalFeedbacks?: unknown;
  User?: { UserID?: unknown; Username?: unknown; UserRating?: unknown } | null;
  Feedbacks?: { Feedback?: unknown } | null;
}

export interface FeedbackEntry {
  Rate: "POSITIVE" | "NEGATIVE" | "NEUTRAL";
  /** The member's part in that sale; "" when the entry names the member in neither part. */
  Role: "BUYER" | "SELLER" | "";
  Date: string;
  comment: MemberMarkup;
}

export interface SummaryColumn {
  Label: "Positive" | "Neutral" | "Negative";
  Count: number;
  /** "75%". */
  Share: string;
}

export interface FeedbackView {
  /** "Anna's Feedback (+12)". */
  Heading: string;
  summary: SummaryColumn[];
  Total: number;
  /** "Total feedbacks: 4". */
  TotalText: string;
  entries: FeedbackEntry[];
  paging: ListPaging;
}

export function rate_label(rate: unknown): FeedbackEntry["Rate"] {
  const value = Number(rate);
  if (value > 0) return "POSITIVE";
  if (value < 0) return "NEGATIVE";
  return "NEUTRAL";
}

/** The member's part in the sale a feedback is about, from who wrote it and about whom. */
export function feedback_role(entry: FeedbackSource, memberId: unknown): FeedbackEntry["Role"] {
  const byBuyer = entry.PosterRole === "b";
  const bySeller = entry.PosterRole === "s";
  const wrote = same_id(entry.PosterID, memberId);
  const received = same_id(entry.RecipientID, memberId);
  if ((byBuyer && wrote) || (bySeller && received)) return "BUYER";
  if ((bySeller && wrote) || (byBuyer && received)) return "SELLER";
  return "";
}

/** A count's share of the total in whole per cent; 0 when there is no feedback at all. */
export function feedback_share(count: number, total: number): string {
  return `${total > 0 ? Math.round((count / total) * 100) : 0}%`;
}

/** A page of a member's feedback; `link` is what the page was asked with. */
export function feedback_view(answer: FeedbackAnswer, link: FeedbackLink): FeedbackView {
  const positive = count_of(answer.PositiveFeedbacks);
  const neutral = count_of(answer.NeutralFeedbacks);
  const negative = count_of(answer.NegativeFeedbacks);
  const total = positive + neutral + negative;
  const memberId = text_of(answer.User?.UserID) !== "" ? answer.User?.UserID : link.userId;
  const entries = list_of<FeedbackSource>(answer.Feedbacks?.Feedback);
  return {
    Heading: `${text_of(answer.User?.Username)}'s Feedback (${rating_text(answer.User?.UserRating)})`,
    summary: [
      { Label: "Positive", Count: positive, Share: feedback_share(positive, total) },
      { Label: "Neutral", Count: neutral, Share: feedback_share(neutral, total) },
      { Label: "Negative", Count: negative, Share: feedback_share(negative, total) },
    ],
    Total: total,
    TotalText: `Total feedbacks: ${total}`,
    entries: entries.map((entry) => ({
      Rate: rate_label(entry.Rate),
      Role: feedback_role(entry, memberId),
      Date: text_of(entry.Date),
      comment: member_markup(entry.Comment),
    })),
    paging: list_paging(
      { start: link.start, count: entries.length, total: count_of(answer.TotalFeedbacks) },
      { perPage: global_feedback_per_page },
      { "data-user-id": link.userId },
    ),
  };
}
