// @vitest-environment jsdom
// The text of mark-up: tags, code and comments give no text, references are decoded, and nothing is parsed
// into an element on the way.
import { afterEach, describe, expect, it, vi } from "vitest";
import { plainText } from "../../src/shell/client/text";

describe("plainText", () => {
  // The last test spies on the shared DOMParser prototype, so the spy has to be taken off again.
  afterEach(() => vi.restoreAllMocks());

  // Tags vanish without leaving a space, so "one" and "two" run together across the line break. A
  // less-than sign starts a tag only where one can follow: "< 2" and "<4" stay text.
  it.each([
    ["nothing", undefined, ""],
    ["null", null, ""],
    ["a number", 12.5, "12.5"],
    ["plain text", "a clock", "a clock"],
    ["references", "&pound;12 &amp; &lt;b&gt; &#36;", "£12 & <b> $"],
    ["tags", "<p>Error <b>one</b><br>two</p>", "Error onetwo"],
    ["a handler", '<img src=x onerror="alert(1)">caption', "caption"],
    ["a quoted > inside a value", '<a title="a>b" href="#x">link</a>', "link"],
    ["a script with its code", "before<script>alert(1)</script>after", "beforeafter"],
    ["a style sheet", "<style>body{color:red}</style>text", "text"],
    ["an unclosed script", "text<script>alert(1)", "text"],
    ["a comment", "a<!-- hidden -->b", "ab"],
    ["a base address", '<base href="https://evil.example/">x', "x"],
    ["a lone less-than", "1 < 2 and 3 <4", "1 < 2 and 3 <4"],
    ["a text area keeps its text", "<textarea>typed</textarea>", "typed"],
  ])("%s", (_case, markup, text) => {
    expect(plainText(markup)).toBe(text);
  });

  it("hands the parser no tag at all", () => {
    const parse = vi.spyOn(DOMParser.prototype, "parseFromString");
    plainText('<div onclick="x"><style>p{}</style><base href="/"><img src=a onerror=b>t</div>');
    // The spy still runs the real parser and records its input. If the parser were never called,
    // this would be the text "undefined" and the check would fail.
    const parsed = String(parse.mock.calls[0]?.[0]);
    expect(parsed).toBe("t");
  });
});
