// @vitest-environment jsdom
// Defusing mark-up before it is parsed: handler attributes, style elements and base elements are left out as
// the browser's tokenizer would have read them; everything else is written again with the same meaning.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { defuseMarkup } from "../../src/shell/defused-markup";

describe("defuseMarkup", () => {
  // Tags are rewritten in one form: names in lower case, values in double quotes, and an attribute
  // without a value gets an empty one. A double quote inside a value becomes &quot;, but
  // references already present stay, so &amp; is not escaped twice. Script, style, iframe and
  // title go together with their content, while a text area's content survives with each <
  // escaped. Input that ends inside a tag loses that whole tag: 'a<img src=x' gives "a".
  it.each([
    ["plain text", "a & b > c", "a & b > c"],
    ["a handler, double-quoted", '<img src="a.png" onerror="alert(1)">', '<img src="a.png">'],
    [
      "a handler, single-quoted and unquoted",
      "<p onclick='x' ONMOUSEOVER=y title=t>p</p>",
      '<p title="t">p</p>',
    ],
    ["a handler after a slash", '<svg/onload="alert(1)">', "<svg>"],
    ["a handler without a value", "<div onfocus contenteditable>x</div>", '<div contenteditable="">x</div>'],
    ["a name that is a value's continuation", '<p title="a"onclick="b">x</p>', '<p title="a">x</p>'],
    ["blanks around the equals sign", '<p title = "a" onclick = b>x</p>', '<p title="a">x</p>'],
    [
      "a double quote in a single-quoted value",
      `<p title='say "hi"'>x</p>`,
      '<p title="say &quot;hi&quot;">x</p>',
    ],
    [
      "references stay as written",
      '<a href="?a=1&amp;b=2" title=&lt;>x</a>',
      '<a href="?a=1&amp;b=2" title="&lt;">x</a>',
    ],
    ["a name beginning with an equals sign", "<p =onclick=x title=t>x</p>", '<p title="t">x</p>'],
    ["names in upper case", '<P TITLE="T">x</P>', '<p title="T">x</p>'],
    ["a self-closing tag", '<circle r="1"/>', '<circle r="1" />'],
    ["an end tag's attributes", '</p onclick="x">', "</p>"],
    ["a base element", '<base href="https://evil.example/"><p>x</p>', "<p>x</p>"],
    ["a style element", "a<style>p { color: red }</style>b", "ab"],
    ["a style element in upper case", "a<STYLE>p{}</Style >b", "ab"],
    ["a script with a tag inside", "a<script>document.write('<img onerror=x>')</script>b", "ab"],
    ["a script not closed", "a<script>alert(1)", "a"],
    ["an embedded frame's raw content", "<iframe><img onerror=x></iframe>ok", "ok"],
    ["a title", "<title>T</title>ok", "ok"],
    [
      "a text area keeps its text as text",
      "<textarea><b onclick=x>t</b></textarea>",
      "&lt;b onclick=x>t&lt;/b>",
    ],
    ["plaintext swallows the rest", "a<plaintext><b>b</b>", "a"],
    ["a comment", "a<!-- <img onerror=x> -->b", "ab"],
    ["comments closed at once", "a<!-->b<!--->c", "abc"],
    ["a comment closed by --!>", "a<!-- x --!>b", "ab"],
    ["a comment not closed", "a<!-- x", "a"],
    ["a declaration and a processing instruction", "<!DOCTYPE html><?xml version='1.0'?>a", "a"],
    ["a bogus end tag", "a</ x>b</>c", "abc"],
    ["a lone less-than sign", "1 < 2 <3 <", "1 &lt; 2 &lt;3 &lt;"],
    ["a less-than slash at the end", "a</", "a&lt;/"],
    ["a tag not closed", 'a<img src="x" onerror="alert(1)', "a"],
    ["a value not closed", "a<img src=x", "a"],
    ["odd attribute names are left out", '<p "onclick=x" data-x="1" a<b=2>x</p>', '<p data-x="1">x</p>'],
  ])("%s", (_label, markup, expected) => {
    // The exact string is compared, not its parse, so a change in quoting or spacing alone also
    // fails.
    expect(defuseMarkup(markup)).toBe(expected);
  });

  // The path starts from the working directory, so the tests have to be run from the project's
  // root.
  const payloads = (
    JSON.parse(readFileSync(join(process.cwd(), "test/fixtures/xss-payloads.json"), "utf8")) as {
      payloads: { payload: string }[];
    }
  ).payloads.map((entry) => entry.payload);

  it("leaves no handler attribute, style element or base element in any fixture payload's parse", () => {
    const found = payloads.flatMap((payload, index) => {
      // The search starts at the root element and not at the body, because the parser puts a
      // leading style or base element into the head.
      const body = new DOMParser().parseFromString(defuseMarkup(payload), "text/html").documentElement;
      // Lists for each element its own name if it is a style or base element, then its attributes
      // whose names begin with "on" in either case. One element can add several entries.
      const triggers = Array.from(body.querySelectorAll("*")).flatMap((element) => [
        ...(["style", "base"].includes(element.localName) ? [element.localName] : []),
        ...Array.from(element.attributes, (attribute) => attribute.name).filter((name) => /^on/i.test(name)),
      ]);
      // The payload's index is kept so that a failing comparison shows which fixture entry got
      // through and what was left in it.
      return triggers.length > 0 ? [{ index, triggers }] : [];
    });
    // With an empty or cut-down fixture the search would find nothing and pass, so the number of
    // payloads is checked as well.
    expect(payloads.length).toBeGreaterThan(200);
    expect(found).toEqual([]);
  });

  it("keeps the text and the harmless elements of ordinary mark-up as they were", () => {
    // Covers what a listing's description commonly holds: attributes, nested tags, references, an
    // unclosed br and a table.
    const markup =
      '<h2>Lamp</h2><p align="center">Shade, <b>rewired</b> &amp; tested.<br>Ships in 2 days.</p>' +
      '<table border="1"><tr><td colspan="2">48&nbsp;cm</td></tr></table><a href="https://example.test/">more</a>';
    // Both texts go through the same parser, which evens out spelling and adds the same implied
    // elements, such as tbody, to both. What remains to compare is the meaning.
    const reparse = (text: string) => new DOMParser().parseFromString(text, "text/html").body.innerHTML;
    expect(reparse(defuseMarkup(markup))).toBe(reparse(markup));
  });
});
