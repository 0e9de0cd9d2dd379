// A member's profile, "All About Me" and feedback pages of 20.
import { describe, expect, it } from "vitest";
import {
  all_about_view,
  feedback_request,
  feedback_role,
  feedback_view,
  is_member_record,
  read_feedback_link,
  user_details_view,
  user_info_request,
} from "../../src/buying/profile/profile-view.ts";

/**
 * The cases below spread this record into a new object when they need another value, so no case
 * changes it for the next. It holds one store with Online "Y" and one with "N", which gives the
 * store filter something to drop. It has no Description, and the All About Me test relies on that.
 */
const member = {
  UserID: 101,
  Username: "anna",
  UserPicture: "https://img.example/anna.png",
  UserRating: 12,
  Home: "uk",
  ItemsRunning: 7,
  Location: "Leeds",
  Since: "Wed Mar 05 2014 14:07:09 GMT",
  AccType: "P",
  BuddyPoints: 3,
  MostRecentActivity: "Yesterday",
  UserlevelText: "Seller",
  StoreInfo: {
    Store: [
      { StoreID: 501, Title: "Anna's Antiques", Online: "Y" },
      { StoreID: 502, Title: "Closed Shop", Online: "N" },
    ],
  },
};

describe("the profile", () => {
  // The id may be a number or its text, but a null id, an empty name or a name that is itself a
  // record makes the answer unusable.
  it.each<[unknown, boolean]>([
    [member, true],
    [{ UserID: "101", Username: "anna" }, true],
    [{}, false],
    [null, false],
    [{ UserID: 101, Username: "" }, false],
    [{ UserID: 101, Username: { name: "anna" } }, false],
    [{ UserID: null, Username: "anna" }, false],
  ])("answer %j is a member to draw: %s", (record, drawn) => {
    expect(is_member_record(record)).toBe(drawn);
  });

  // A name wins over the id and just one of the two is sent. The toEqual calls prove that the
  // other field is absent, while the toMatchObject calls look at the one field they name.
  it("asks by the name given, else by the link's member id", () => {
    expect(user_info_request("bob", "101")).toEqual({
      GetItemsRunning: "Y",
      IncludeStoreInfo: "Y",
      noadult: "Y",
      Username: "bob",
    });
    // The blank in front is sent as it was given, so a name is not trimmed. An empty name counts
    // as no name and falls back to the id.
    expect(user_info_request(" bob", "101")).toMatchObject({ Username: " bob" });
    expect(user_info_request("", "101")).toMatchObject({ UserID: "101" });
    expect(user_info_request(undefined, "101")).toEqual({
      GetItemsRunning: "Y",
      IncludeStoreInfo: "Y",
      noadult: "Y",
      UserID: "101",
    });
  });

  // "14:07:09 GMT" loses its ":09" and keeps the zone, and 12 gains a plus sign. The match on
  // stores also compares the length of the list, so a closed store slipping in would fail here.
  it("shows the figures, the date without its seconds and only the open stores", () => {
    expect(user_details_view(member, undefined)).toMatchObject({
      Heading: "anna's Quibo",
      RatingText: "+12",
      QuiboHome: "Quibo UK",
      Since: "Wed Mar 05 2014 14:07 GMT",
      AccountType: "Individual",
      StoresHeading: "Quibo Stores Run By anna",
      stores: [
        {
          attributes: { "data-store-id": "501", "data-store-name": "Anna's Antiques" },
          Title: "Anna's Antiques",
        },
      ],
    });
  });

  // Each row changes one field of the member. A missing account type reads as a business, 0 takes
  // no plus sign, and Store may be a single record instead of a list.
  it.each<[string, object, object]>([
    ["a business account", { AccType: "B" }, { AccountType: "Business" }],
    ["no account type", { AccType: undefined }, { AccountType: "Business" }],
    ["a negative rating keeps its own sign", { UserRating: -4 }, { RatingText: "-4" }],
    ["a rating of 0", { UserRating: 0 }, { RatingText: "0" }],
    [
      "no open store",
      { StoreInfo: { Store: { StoreID: 502, Online: "N" } } },
      { StoresHeading: null, stores: [] },
    ],
    ["no store information", { StoreInfo: undefined }, { StoresHeading: null, stores: [] }],
    ["a picture address that is a script", { UserPicture: "javascript:alert(1)" }, { Picture: "" }],
  ])("%s", (_, change, shown) => {
    // The change is spread last so that it wins, and an explicit undefined in it does blank out
    // the member's own value.
    expect(user_details_view({ ...member, ...change }, undefined)).toMatchObject(shown);
  });

  // The button is hidden just when viewer and member are the same. The last row passes "101"
  // against the number 101, so the ids must not be compared strictly by kind.
  it.each<[string, unknown, boolean]>([
    ["a logged-out viewer", undefined, true],
    ["another member", 202, true],
    ["the member, id as text", "101", false],
  ])("Contact User for %s", (_, viewer, shown) => {
    expect(user_details_view(member, viewer).showContact).toBe(shown);
  });

  // The markup is handed over unchanged inside a memberMarkup record, which keeps it distinct from
  // plain text. Empty text, blanks alone and a missing Description all give null.
  it("keeps All About Me for the sanitiser, or says there is nothing", () => {
    expect(all_about_view({ ...member, Description: "<p>Hello</p>" })).toEqual({
      Heading: "All About anna",
      description: { memberMarkup: "<p>Hello</p>" },
    });
    expect(all_about_view({ ...member, Description: "" }).description).toBeNull();
    expect(all_about_view({ ...member, Description: " \n " }).description).toBeNull();
    expect(all_about_view(member).description).toBeNull();
  });
});

describe("feedback", () => {
  // The start is read from text to the number 40 while the member id stays text. The button's
  // class makes paging true; without it and without a start, the link means the first page from 0.
  it("reads the page's member and start, and asks for 20 in lower-case fields", () => {
    const link = read_feedback_link({ "data-user-id": "101", "data-start-from": "40" }, "nextListBtn");
    expect(link).toEqual({ userId: "101", start: 40, paging: true });
    expect(feedback_request(link)).toEqual({ UserID: "101", start: 40, limit: 20 });
    expect(read_feedback_link({ "data-user-id": "101" }, undefined)).toEqual({
      userId: "101",
      start: 0,
      paging: false,
    });
  });

  // Each share is the count divided by the sum of the three: 3 of 4 is 75%. Shares are rounded one
  // by one, so three thirds show 33% each and add up to 99. A sum of 0 must give "0%" and not a
  // failed division, and text counts must be added as numbers, since "3", "1" and "0" joined would
  // read 310.
  it.each<[string, unknown[], string[], number]>([
    ["3, 1 and 0", [3, 1, 0], ["75%", "25%", "0%"], 4],
    ["counts as text", ["3", "1", "0"], ["75%", "25%", "0%"], 4],
    ["none at all", [0, 0, 0], ["0%", "0%", "0%"], 0],
    ["missing counts", [undefined, undefined, undefined], ["0%", "0%", "0%"], 0],
    ["thirds round to the nearest", [1, 1, 1], ["33%", "33%", "33%"], 3],
    ["two thirds", [2, 1, 0], ["67%", "33%", "0%"], 3],
  ])("the summary of %s", (_, [positive, neutral, negative], shares, total) => {
    const view = feedback_view(
      { PositiveFeedbacks: positive, NeutralFeedbacks: neutral, NegativeFeedbacks: negative },
      { userId: "101", start: 0, paging: false },
    );
    expect(view.summary.map((column) => column.Share)).toEqual(shares);
    expect(view.summary.map((column) => column.Label)).toEqual(["Positive", "Neutral", "Negative"]);
    expect(view.TotalText).toBe(`Total feedbacks: ${total}`);
  });

  // The role is that of the member whose page it is, not of the poster. With poster 9 as "s" and
  // recipient 101, the member was the buyer. If he is neither poster nor recipient, or no role is
  // given, the result is empty.
  it.each<[string, object, string]>([
    ["written by the member as buyer", { PosterRole: "b", PosterID: 101, RecipientID: 9 }, "BUYER"],
    ["written by the seller about the member", { PosterRole: "s", PosterID: 9, RecipientID: "101" }, "BUYER"],
    ["written by the member as seller", { PosterRole: "s", PosterID: "101", RecipientID: 9 }, "SELLER"],
    ["written by the buyer about the member", { PosterRole: "b", PosterID: 9, RecipientID: 101 }, "SELLER"],
    ["naming the member in neither part", { PosterRole: "b", PosterID: 9, RecipientID: 8 }, ""],
    ["without a role", { PosterID: 101, RecipientID: 9 }, ""],
  ])("the role of a feedback %s", (_, entry, role) => {
    expect(feedback_role(entry, 101)).toBe(role);
  });

  // Rates come as numbers or text and map by sign: 1, "-1" and 0. An empty or missing comment
  // still yields a memberMarkup record with empty text, unlike the description above, which
  // becomes null.
  it("heads the page with the member's rating and lists each entry with its comment for the sanitiser", () => {
    const view = feedback_view(
      {
        User: { UserID: 101, Username: "anna", UserRating: -2 },
        Feedbacks: {
          Feedback: [
            {
              Rate: 1,
              PosterRole: "s",
              PosterID: 9,
              RecipientID: 101,
              Date: "1 May",
              Comment: "<b>Fast</b>",
            },
            { Rate: "-1", PosterRole: "b", PosterID: 9, RecipientID: 101, Date: "2 May", Comment: "" },
            { Rate: 0, PosterRole: "b", PosterID: 101, RecipientID: 9, Date: "3 May" },
          ],
        },
      },
      { userId: "101", start: 0, paging: false },
    );
    expect(view.Heading).toBe("anna's Feedback (-2)");
    expect(view.entries).toEqual([
      { Rate: "POSITIVE", Role: "BUYER", Date: "1 May", comment: { memberMarkup: "<b>Fast</b>" } },
      { Rate: "NEGATIVE", Role: "SELLER", Date: "2 May", comment: { memberMarkup: "" } },
      { Rate: "NEUTRAL", Role: "BUYER", Date: "3 May", comment: { memberMarkup: "" } },
    ]);
  });

  // Labels count from 1 and the last page is cut at the total: from start 20 of 45 the next page
  // is 41 to 45, not 41 to 60. With exactly 20 entries the next start would equal the total, so
  // there is no next link.
  it.each<[string, number, number, string | null, string | null]>([
    ["at start 20 of 45", 20, 45, "< Prev (1-20)", "Next (41-45) >"],
    ["at the start of 45", 0, 45, null, "Next (21-40) >"],
    ["at the start of exactly 20", 0, 20, null, null],
    ["at start 40 of 45", 40, 45, "< Prev (21-40)", null],
  ])("paging %s", (_, start, total, prev, next) => {
    const { paging } = feedback_view({ TotalFeedbacks: total }, { userId: "101", start, paging: true });
    expect(paging.prev?.label ?? null).toBe(prev);
    expect(paging.next?.label ?? null).toBe(next);
    // The labels already prove whether a link exists, so its attributes are checked just when it
    // does. They carry the start counted from 0: at start 20 the previous link holds "0" and the
    // next one "40".
    if (paging.prev)
      expect(paging.prev.attributes).toEqual({
        "data-user-id": "101",
        "data-start-from": String(Math.max(start - 20, 0)),
      });
    if (paging.next)
      expect(paging.next.attributes).toEqual({
        "data-user-id": "101",
        "data-start-from": String(start + 20),
      });
  });
});
