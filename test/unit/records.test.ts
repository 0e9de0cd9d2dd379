// The record builders of test/support give the stand-in marketplace's shapes: the members it sends, with the
// same kinds of value, so that a test handing a screen a built record hands it what the marketplace would.
import { describe, expect, it } from "vitest";
import { bid, listing, listingRow, listingShort, member, memberBrief, money, site } from "../support/records";
import { type Json, useStandIn } from "./stand-in";

const standIn = useStandIn();

/** The kind of a value, recursively: "string", "number", [kind of the first entry], { member: kind }. */
function shape(value: unknown): unknown {
  if (Array.isArray(value)) return value.length > 0 ? [shape(value[0])] : [];
  if (value !== null && typeof value === "object") {
    return Object.fromEntries(Object.entries(value).map(([key, member]) => [key, shape(member)]));
  }
  return value === null ? "null" : typeof value;
}

/** Where the built record differs from the answer: members it lacks or adds, and kinds that differ. */
function differences(built: unknown, answer: unknown, path = ""): string[] {
  const [b, a] = [shape(built), shape(answer)];
  if (Array.isArray(b) && Array.isArray(a)) {
    return b.length > 0 && a.length > 0
      ? differences((built as unknown[])[0], (answer as unknown[])[0], `${path}[0]`)
      : [];
  }
  if (typeof b === "object" && typeof a === "object" && b !== null && a !== null) {
    const builtRecord = built as Json;
    const answerRecord = answer as Json;
    const keys = new Set([...Object.keys(builtRecord), ...Object.keys(answerRecord)]);
    return [...keys].flatMap((key) => {
      if (!(key in answerRecord)) return [`${path}${key} is not sent`];
      if (!(key in builtRecord)) return [`${path}${key} is missing`];
      return differences(builtRecord[key], answerRecord[key], `${path}${key}.`);
    });
  }
  return JSON.stringify(b) === JSON.stringify(a)
    ? []
    : [`${path} is ${JSON.stringify(b)}, sent ${JSON.stringify(a)}`];
}

/** Members the marketplace sends only to some viewers or for some listings; a builder leaves them out. */
const WHEN_THEY_APPLY = ["Store", "StoreCategory", "ParentStoreCategory", "ListingStateMessage"];

describe("each builder's record has the members and kinds of the marketplace's", () => {
  it.each<[string, () => unknown, () => Promise<unknown>]>([
    ["money", () => money("145.00"), async () => (await row()).Price],
    ["a member as a row names him", () => memberBrief(), async () => (await row()).Seller],
    ["a search row", () => listingRow(), row],
    [
      "a carousel row",
      () => listingShort(),
      async () => (await standIn.command({ Command: "GetExcitingAuctions", Type: "new" })).ListItemShort[0],
    ],
    [
      "a listing's details",
      () => listing(),
      async () => {
        const answer = await standIn.command({ Command: "GetSingleAuction", ListingID: 1001 });
        for (const key of WHEN_THEY_APPLY) delete answer[key];
        return answer;
      },
    ],
    [
      "a bid",
      () => bid(),
      async () =>
        (await standIn.command({ Command: "GetSingleAuction", ListingID: 1021, WithBids: "Y" })).Bids[0],
    ],
    ["a member", () => member(), () => standIn.command({ Command: "GetUserInfo", UserID: 101 })],
    ["a site", () => site(), async () => (await standIn.command({ Command: "GetQuiboSites" })).Site[0]],
  ])("%s", async (_, build, answer) => {
    expect(differences(build(), await answer())).toEqual([]);
  });

  async function row(): Promise<Json> {
    return (await standIn.command({ Command: "SearchKeyword", Keyword: "clock" })).ListItem[0];
  }
});

describe("overrides", () => {
  it("replace the members they name and leave the others", () => {
    const built = listingRow({ ListingID: 42, Title: "Lamp", BuyNowPrice: money("9.99", "EUR") });
    expect(built).toMatchObject({ ListingID: 42, Title: "Lamp", Type: "s", Quantity: 1 });
    expect(built.BuyNowPrice).toEqual({
      Amount: "9.99",
      CurrencySign: "&euro;",
      CurrencyEmailSign: "€",
      CurrencyCode: "EUR",
    });
  });

  it.each<[string, { PrimaryImageSmall?: string }]>([
    ["a search row", listingRow({ ListingID: 42 })],
    ["a carousel row", listingShort({ ListingID: 42 })],
    ["a listing's details", listing({ ListingID: 42 })],
  ])("give %s the listing id in its pictures", (_, built) => {
    expect(built.PrimaryImageSmall).toBe("/images/listing/42-small.png");
  });

  it("name a bid's member once, in both places the bid names him", () => {
    const built = bid({ User: memberBrief({ UserID: 104, Username: "dora", UserRating: 57 }) });
    expect([built.User.Username, built.Username]).toEqual(["dora", "dora"]);
  });
});
