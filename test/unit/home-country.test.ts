/*
 * Pins down which values is_site_code accepts. The strings that pass are two lowercase letters;
 * case and surrounding whitespace are not forgiven, and non-strings such as null, 12 or ["uk"]
 * give false instead of throwing.
 */
import { describe, expect, it } from "vitest";
import { is_site_code } from "../../src/shell/site-settings";

describe("the shape of a site code", () => {
  it.each([
    ["uk", true],
    ["us", true],
    ["eu", true],
    ["na", true],
    ["", false],
    ["u", false],
    ["gbr", false],
    ["UK", false],
    ["Uk", false],
    ["u1", false],
    [" uk", false],
    ["uk ", false],
    ["uk\n", false],
    ["{", false],
    ["[]", false],
    ['"uk"', false],
    [null, false],
    [undefined, false],
    [12, false],
    [["uk"], false],
    [{ Code: "uk" }, false],
  ])("%j is a site code: %s", (value, expected) => {
    expect(is_site_code(value)).toBe(expected);
  });
});
