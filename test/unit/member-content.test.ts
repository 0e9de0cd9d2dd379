// Member content as the buying views hand it on: picture addresses narrowed to images.
import { describe, expect, it } from "vitest";
import { has_markup, image_address, member_markup } from "../../src/shell/member-content.ts";

describe("picture addresses", () => {
  it.each<[string, unknown, string]>([
    ["an https address", "https://img.example/a.png?w=80", "https://img.example/a.png?w=80"],
    ["an http address with blanks around it", "  http://img.example/a.png ", "http://img.example/a.png"],
    ["a path on this site", "img/no_photo.png", "img/no_photo.png"],
    ["a script address", "javascript:alert(1)", ""],
    ["a script address in capitals", "JAVASCRIPT:alert(1)", ""],
    ["a data address", "data:image/svg+xml,<svg onload=alert(1)>", ""],
    ["another host without a scheme", "//evil.example/a.png", ""],
    ["an address with a quote in it", 'https://img.example/a.png" onerror="x', ""],
    ["no address", undefined, ""],
    ["a number", 5, ""],
  ])("%s", (_, address, kept) => {
    // Whatever is refused becomes "", so callers get a string in each case. Accepted addresses
    // lose their outer blanks. Schemes are matched without regard to case, and a quote is refused
    // because it could end the attribute that the address is written into.
    expect(image_address(address)).toBe(kept);
  });
});

describe("member mark-up", () => {
  it("is kept whole and apart; blanks are none", () => {
    // The text is wrapped but not altered, so its tags are still there. Null becomes an empty text
    // inside the same wrapper.
    expect(member_markup("<p>x</p>")).toEqual({ memberMarkup: "<p>x</p>" });
    expect(member_markup(null)).toEqual({ memberMarkup: "" });
    expect(has_markup(member_markup(" \n "))).toBe(false);
    // An image without words counts as content, so the check cannot be made on visible text alone.
    expect(has_markup(member_markup("<img src=a.png>"))).toBe(true);
  });
});
