// The readers of answer fields: a value as text, and an id as the marketplace sends one; the shapes of fields
// that answer checks are built from.
import { describe, expect, it } from "vitest";
import { is_given_id, isCount, isMoney, isText, recordList, text_of } from "../../src/shell/answer-values.ts";

describe("a value as text", () => {
  // Undefined, null, records and lists read as the empty string, while 0 and false keep their
  // text, so a plain check for falsy values would lose them.
  it.each<[unknown, string]>([
    ["Clock", "Clock"],
    [12.5, "12.5"],
    [0, "0"],
    [false, "false"],
    [undefined, ""],
    [null, ""],
    [{ Amount: "1.00" }, ""],
    [[1, 2], ""],
  ])("%j reads %j", (value, text) => {
    expect(text_of(value)).toBe(text);
  });
});

describe("an id", () => {
  // The number 0 is an id although it is falsy. A text of blanks is none, and a list is refused
  // even when it holds a good id.
  it.each<[unknown, boolean]>([
    ["1001", true],
    [1001, true],
    [0, true],
    ["", false],
    ["  ", false],
    [Number.POSITIVE_INFINITY, false],
    [null, false],
    [{ id: 1 }, false],
    [["1001"], false],
  ])("%j: %s", (value, given) => {
    expect(is_given_id(value)).toBe(given);
  });
});

describe("the shapes of answer fields", () => {
  // The two flags are isText and isCount, and count is the narrower: -1 and 4.5 pass as text only.
  // The record with toString set to 1 would make String() throw, so the kind of a value has to be
  // settled before it is converted.
  it.each<[string, unknown, boolean, boolean]>([
    ["a text of digits", "45", true, true],
    ["a whole number", 45, true, true],
    ["0", 0, true, true],
    ["a text with a letter", "46x", true, false],
    ["a negative number", -1, true, false],
    ["a fraction", 4.5, true, false],
    ["not a number", Number.NaN, false, false],
    ["null", null, false, false],
    ["a list", [45], false, false],
    ["a record", { toString: 1 }, false, false],
  ])("%s: a text %s, a count %s", (_case, value, text, count) => {
    expect([isText(value), isCount(value)]).toEqual([text, count]);
  });

  // An amount of 0 is money, but an empty one or one with a decimal comma is not.
  it.each<[string, unknown, boolean]>([
    ["an amount as text", { Amount: "12.50" }, true],
    ["an amount as a number", { Amount: 0 }, true],
    ["an empty amount", { Amount: "" }, false],
    ["an amount that is no number", { Amount: "12,50" }, false],
    ["no amount", {}, false],
    ["a text", "12.50", false],
  ])("money: %s", (_case, value, money) => {
    expect(isMoney(value)).toBe(money);
  });

  // A lone record becomes a list of one. A single text among the records turns the whole list into
  // null, which stays distinct from an empty list.
  it.each<[string, unknown, unknown]>([
    ["a list of records", [{ a: 1 }, { b: 2 }], [{ a: 1 }, { b: 2 }]],
    ["a lone record", { a: 1 }, [{ a: 1 }]],
    ["an empty list", [], []],
    ["a list with a text", [{ a: 1 }, "x"], null],
    ["a text", "x", null],
    ["null", null, null],
  ])("a list of records: %s", (_case, value, list) => {
    expect(recordList(value)).toEqual(list);
  });
});
