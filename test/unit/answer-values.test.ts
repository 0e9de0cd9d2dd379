// The readers of answer fields: a value as text, and an id as the marketplace sends one.
import { describe, expect, it } from "vitest";
import { is_given_id, text_of } from "../../src/shell/answer-values.ts";

describe("a value as text", () => {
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
