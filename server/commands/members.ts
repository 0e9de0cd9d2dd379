// Members' public records: the profile and the feedback they received.

import { places } from "../data/places";
import { dateText } from "../listing-rules";
import type { Member } from "../state";
import { isAdultListing } from "./categories";
import {
  type Answer,
  type CommandContext,
  type CommandMap,
  fail,
  integer,
  isYes,
  page,
  text,
} from "./context";
import { isLive, memberBrief, memberPicture, storeRecord } from "./records";

/**
 * A level outside 0 to 3 has no entry here; GetUserInfo then shows "Seller".
 */
const levelTexts: Record<number, string> = {
  0: "Buyer",
  1: "Seller",
  2: "Silver Seller",
  3: "Gold Seller",
};

/** What the login record and the profile both carry. */
export function publicMember(member: Member): Answer {
  // The fields are named one by one instead of spreading the member, so a field added to `Member`
  // stays out of the answers until it is listed here.
  return {
    UserID: member.UserID,
    Username: member.Username,
    UserRating: member.UserRating,
    Home: member.Home,
    Postcode: member.Postcode,
    DefaultTaxTo: member.DefaultTaxTo,
    Userlevel: member.Userlevel,
  };
}

/**
 * The `never` return type lets callers treat the member as found after this call. A missing member
 * and an inactive one get the same answer.
 */
function unknownMember(): never {
  return fail("010", "Unknown member", "No member with that name or id was found.");
}

/** The active member a request names by `UserID`, else by `Username`. */
function namedMember(ctx: CommandContext): Member {
  // A non-empty UserID decides alone: if it matches nobody, Username is not tried as a second
  // chance. With both empty the lookup gives undefined and ends in the unknown-member answer.
  const userId = text(ctx, "UserID");
  const username = text(ctx, "Username");
  const member =
    userId !== ""
      ? ctx.state.memberById(userId)
      : username !== ""
        ? ctx.state.memberByName(username)
        : undefined;
  if (!member?.active) return unknownMember();
  return member;
}

/**
 * Gives "place, country" when the member's place is in the table, otherwise the country of the
 * home site alone.
 */
function locationOf(ctx: CommandContext, member: Member): string {
  const country = ctx.state.site(member.Home)?.record.Country ?? "";
  const place = places[member.place];
  return place ? `${place.Name}, ${country}` : country;
}

export const memberCommands: CommandMap = {
  GetUserInfo: (ctx) => {
    const member = namedMember(ctx);
    // MostRecentActivity counts back from `seededAt`, not from the current time, so it stays fixed
    // while the server runs: 1.5 hours ago becomes 5400 seconds before the seeding.
    const answer: Answer = {
      ...publicMember(member),
      UserPicture: memberPicture(ctx.origin, member.UserID),
      Location: locationOf(ctx, member),
      Since: dateText(member.since),
      AccType: member.accType,
      BuddyPoints: member.buddyPoints,
      MostRecentActivity: dateText(ctx.state.seededAt - Math.round(member.lastSeenHoursAgo * 3600)),
      UserlevelText: levelTexts[member.Userlevel] ?? "Seller",
      Description: member.about,
    };
    // ItemsRunning is present only on request, and `noadult` changes just this count, not the rest
    // of the profile.
    if (isYes(ctx, "GetItemsRunning")) {
      const noAdult = isYes(ctx, "noadult");
      answer.ItemsRunning = ctx.state.listings.filter(
        (l) => l.SellerID === member.UserID && isLive(ctx, l) && !(noAdult && isAdultListing(ctx, l)),
      ).length;
    }
    // StoreInfo is left out altogether for a member without stores, rather than sent as an empty
    // list.
    const stores = ctx.state.stores.filter((s) => s.OwnerID === member.UserID);
    if (isYes(ctx, "IncludeStoreInfo") && stores.length > 0) {
      answer.StoreInfo = { Store: stores.map((s) => storeRecord(ctx, s)) };
    }
    return answer;
  },

  GetUserFeedback: (ctx) => {
    const member = ctx.state.memberById(integer(ctx, "UserID", 0, 0, Number.MAX_SAFE_INTEGER));
    if (!member?.active) return unknownMember();
    // Newest first; feedback given in the same second is ordered by the higher FeedbackID, which
    // keeps pages from overlapping.
    const received = ctx.state.feedback
      .filter((f) => f.RecipientID === member.UserID)
      .sort((a, b) => b.time - a.time || b.FeedbackID - a.FeedbackID);
    // Counts run over everything received, not over the requested page. The tests split rates by
    // sign, so rates 1, 1, 0 and -1 give 2 positive, 1 neutral, 1 negative and a total of 4.
    const count = (test: (rate: number) => boolean) => received.filter((f) => test(f.Rate)).length;
    return {
      PositiveFeedbacks: count((r) => r > 0),
      NeutralFeedbacks: count((r) => r === 0),
      NegativeFeedbacks: count((r) => r < 0),
      TotalFeedbacks: received.length,
      User: memberBrief(member),
      Feedbacks: {
        Feedback: page(received, ctx, 20, { start: "start", rows: "limit" }).map((f) => ({
          FeedbackID: f.FeedbackID,
          Rate: f.Rate,
          PosterRole: f.PosterRole,
          PosterID: f.PosterID,
          RecipientID: f.RecipientID,
          Poster: memberBrief(ctx.state.memberById(f.PosterID)),
          Date: dateText(f.time),
          Comment: f.Comment,
        })),
      },
    };
  },
};
