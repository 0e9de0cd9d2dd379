// The checks on what the app reads back from storage: JSON text of a sane size, and records of plain data
// that every part of the app can turn into text.
import { describe, expect, it } from "vitest";
import { parse_recent_stores } from "../../src/buying/recent/recent-view";
import {
  flatRecords,
  isPlainData,
  MAX_STORED_JSON,
  MAX_STORED_TEXT,
  parseStoredJSON,
} from "../../src/platform/stored-data";
import { login_record_of } from "../../src/shell/client/stored-login";

describe("stored JSON text", () => {
  // An unreadable text gives undefined while the stored word null gives null, so a caller can tell
  // the two apart. The long case is valid JSON four characters over MAX_STORED_JSON, so only the
  // length limit can turn it away.
  it.each([
    ["missing", null, undefined],
    ["empty", "", undefined],
    ["corrupt", "[{", undefined],
    ["a list", '[{"a":1}]', [{ a: 1 }]],
    ["the JSON null", "null", null],
    ["longer than the app ever writes", `["${"x".repeat(MAX_STORED_JSON)}"]`, undefined],
  ])("%s reads as %j", (_, text, value) => {
    expect(parseStoredJSON(text)).toEqual(value);
  });
});

describe("plain data", () => {
  // A record whose own toString is 1 hides the inherited method, and String() then throws a
  // TypeError. The rule reaches into lists and nested records, and also covers NaN, over-long text
  // and lists nested 20 deep.
  it.each([
    ["a text", "lamp", true],
    ["a number", 12, true],
    ["yes, no and nothing", [true, false, null], true],
    ["a record of lists and records", { Seller: { Username: "anna" }, Bids: [{ Amount: "1.00" }] }, true],
    ["a record with a member named toString", { Title: { toString: 1 } }, false],
    ["a record with a member named valueOf, in a list", [{ valueOf: "x" }], false],
    ["a number that is none", Number.NaN, false],
    ["a text longer than any the app keeps", "x".repeat(MAX_STORED_TEXT + 1), false],
    ["records nested past any the app writes", JSON.parse(`${"[".repeat(20)}${"]".repeat(20)}`), false],
  ])("%s: %s", (_, value, plain) => {
    expect(isPlainData(value)).toBe(plain);
  });

  it("a flat list keeps the records whose every member is a text, a number or a yes/no", () => {
    // One unusable member drops its whole record: 502 goes for a nested record, 503 for a list.
    // The bare text and the null go as well, as neither is a record.
    expect(
      flatRecords([
        { storeid: 501, storetitle: "Anna's Antiques" },
        { storeid: 502, storetitle: { toString: 1 } },
        { storeid: 503, tags: ["a"] },
        "text",
        null,
        { storeid: 504, open: true },
      ]),
    ).toEqual([
      { storeid: 501, storetitle: "Anna's Antiques" },
      { storeid: 504, open: true },
    ]);
    // A lone record is not wrapped into a list of one; anything but a list gives an empty list.
    expect(flatRecords({ storeid: 501 })).toEqual([]);
  });

  it("a recent list read from its stored text drops what cannot be turned into text", () => {
    // JSON.stringify writes toString here as an ordinary member, so the parsed record carries it
    // again as its own.
    const stored = JSON.stringify([
      { storeid: 501, storetitle: { toString: 1 }, storeimage: "", auctioncount: 3 },
      { storeid: 502, storetitle: "Bob's Sports & Tech", storeimage: "", auctioncount: 3 },
    ]);
    expect(parse_recent_stores(stored).map((store) => store.storeid)).toEqual([502]);
  });
});

describe("the stored login as read", () => {
  const NO_TEXT = { toString: 1 };
  const login = { LoginKey: "k-1", UserID: 102, Username: "anna", Userlevel: 3, Home: "uk" };

  // A value that is no record reads as an empty text. In a record, a bad known member is lost
  // alone and the rest of the login stays, while a numeric key is kept as a number.
  it.each([
    ["a whole login", login, login],
    ["no record", "anna", ""],
    ["a list", [login], ""],
    ["a seller level that is a record", { ...login, Userlevel: NO_TEXT }, { ...login, Userlevel: undefined }],
    ["a user id that is a record", { ...login, UserID: { id: 102 } }, { ...login, UserID: undefined }],
    ["a user id that is a list", { ...login, UserID: [102] }, { ...login, UserID: undefined }],
    ["a login key that is a number", { ...login, LoginKey: 7 }, { ...login, LoginKey: 7 }],
    ["a login key that is null", { ...login, LoginKey: null }, { ...login, LoginKey: undefined }],
    ["a postcode that is a record", { ...login, Postcode: {} }, { ...login, Postcode: undefined }],
    ["a member of its own named toString", { ...login, toString: 1 }, login],
    ["another member that cannot be text", { ...login, Extra: { valueOf: "x" } }, login],
    [
      "another member of plain data",
      { ...login, Extra: { Site: "uk" } },
      { ...login, Extra: { Site: "uk" } },
    ],
  ])("%s", (_case, stored, read) => {
    const record = login_record_of(stored);
    // toEqual treats a member set to undefined like an absent one, so these rows accept either
    // form.
    expect(record).toEqual(read);
    // String() turns undefined into text without trouble but throws on NO_TEXT, so this fails if
    // such a value slips through.
    if (record !== "") expect(() => Object.values(record).map(String)).not.toThrow();
  });
});
