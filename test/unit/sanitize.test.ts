// @vitest-environment jsdom
// The mark-up cleaner: hostile inputs lose everything active, harmless mark-up survives as it was.
import { describe, expect, it } from "vitest";
import { allowedAddress, cleanStyle, remove_js_from_html } from "../../src/shell/sanitize";

/**
 * The origin of the jsdom page. Rows built from it stand for addresses inside the app itself,
 * which links may not point to.
 */
const APP = location.origin;

/** The body of the cleaned mark-up parsed in an inert document, and the names of its elements. */
function parsed(markup: string) {
  // A document made by DOMParser runs no scripts, so the cleaned mark-up can be inspected without
  // side effects. The parser also repairs mark-up as a browser would, so the names listed are
  // those of the elements a page would really get.
  const body = new DOMParser().parseFromString(`<body>${markup}</body>`, "text/html").body;
  return { body, tags: Array.from(body.querySelectorAll("*"), (element) => element.localName) };
}

// Each row gives an input and the exact text expected back. The comparison is on the whole string,
// so it also fixes the order of attributes, the quoting and the spacing inside a style.
describe("remove_js_from_html: hostile mark-up", () => {
  // Three outcomes appear. Scripts, styles, noscript, iframes, svg, math and templates go with all
  // they contain. Forms, buttons and objects lose their tags but keep their content. Other
  // elements stay and lose single attributes, so a refused link remains as a bare <a>. Entities
  // are decoded by the HTML parser, and URL parsing drops tabs and newlines, so the scheme has to
  // be judged after both steps: "jav", a tab and "ascript:" still make a javascript: address. The
  // stray td vanishes because the parser ignores one outside a table.
  it.each([
    ["script element", "a<script>alert(1)</script>b", "ab"],
    ["script in upper case", "<SCRIPT SRC=https://evil.example/x.js></SCRIPT>ok", "ok"],
    ["noscript", "<noscript><p>x</p></noscript>ok", "ok"],
    [
      "onerror on an image",
      '<img src="https://img.example/a.png" onerror="alert(1)">',
      '<img src="https://img.example/a.png">',
    ],
    ["onload on a body-like element", '<div onload="alert(1)" onclick="alert(2)">x</div>', "<div>x</div>"],
    ["mixed-case handler", '<p OnMouseOver="alert(1)">x</p>', "<p>x</p>"],
    ["javascript: link", '<a href="javascript:alert(1)">x</a>', "<a>x</a>"],
    ["javascript: in mixed case", '<a href="JaVaScRiPt:alert(1)">x</a>', "<a>x</a>"],
    [
      "javascript: written with entities",
      '<a href="&#106;&#97;&#118;&#97;script:alert(1)">x</a>',
      "<a>x</a>",
    ],
    ["javascript: with a hex entity colon", '<a href="javascript&#x3A;alert(1)">x</a>', "<a>x</a>"],
    ["a tab inside the scheme", '<a href="jav\tascript:alert(1)">x</a>', "<a>x</a>"],
    ["an entity tab inside the scheme", '<a href="jav&#x09;ascript:alert(1)">x</a>', "<a>x</a>"],
    ["a newline inside the scheme", '<a href="java\nscript:alert(1)">x</a>', "<a>x</a>"],
    ["leading blanks and controls", '<a href=" \u0001 javascript:alert(1)">x</a>', "<a>x</a>"],
    ["data: link", '<a href="data:text/html,<script>alert(1)</script>">x</a>', "<a>x</a>"],
    ["data: image", '<img src="data:image/svg+xml,<svg onload=alert(1)>">', "<img>"],
    ["vbscript: link", '<a href="vbscript:msgbox(1)">x</a>', "<a>x</a>"],
    ["javascript: image", '<img src="javascript:alert(1)">', "<img>"],
    ["iframe", '<iframe src="https://evil.example/"></iframe>ok', "ok"],
    ["iframe srcdoc", '<iframe srcdoc="<script>alert(1)</script>"></iframe>ok', "ok"],
    ["object", '<object data="https://evil.example/x.swf"><p>x</p></object>', "<p>x</p>"],
    ["embed", '<embed src="https://evil.example/x.swf">ok', "ok"],
    ["svg with a handler", '<svg onload="alert(1)"><circle r="5"></circle></svg>ok', "ok"],
    ["svg with a script", "<svg><script>alert(1)</script></svg>ok", "ok"],
    ["math", '<math><mi xlink:href="javascript:alert(1)">x</mi></math>ok', "ok"],
    ["style element", "<style>body{background:red}</style>ok", "ok"],
    ["style element after text", "ok<style>*{display:none}</style>", "ok"],
    ["link element", '<link rel="stylesheet" href="https://evil.example/x.css">ok', "ok"],
    ["form with an input", '<form action="https://evil.example/"><input name="q">x</form>', "x"],
    ["button with formaction", '<button formaction="javascript:alert(1)">x</button>', "x"],
    ["base", '<base href="https://evil.example/">ok', "ok"],
    ["meta refresh", '<meta http-equiv="refresh" content="0;url=https://evil.example/">ok', "ok"],
    ["template", "<template><img src=x onerror=alert(1)></template>ok", "ok"],
    [
      "clobbering name on an image",
      '<img name="getElementById" src="https://img.example/a.png">',
      '<img src="https://img.example/a.png">',
    ],
    ["clobbering id on a form", '<form id="createElement"><p>x</p></form>', "<p>x</p>"],
    [
      "clobbering id on a link",
      '<a id="cookie" href="https://x.example/">x</a>',
      '<a href="https://x.example/" target="_blank" rel="noopener noreferrer">x</a>',
    ],
    [
      "class and data attributes",
      '<p class="SellCategory" data-category-id="5" data-item-id="1">x</p>',
      "<p>x</p>",
    ],
    ["aria and unknown attributes", '<p aria-label="x" foo="bar" tabindex="1">x</p>', "<p>x</p>"],
    ["link to a page of the app", '<a href="#itemDetails">x</a>', "<a>x</a>"],
    ["link to the app's own origin", `<a href="${APP}/#ui">x</a>`, "<a>x</a>"],
    ["relative link", '<a href="itemDetails.html">x</a>', "<a>x</a>"],
    ["root-relative link", '<a href="/pages/login">x</a>', "<a>x</a>"],
    ["protocol-relative link", '<a href="//evil.example/">x</a>', "<a>x</a>"],
    ["relative image", '<img src="x">', "<img>"],
    [
      "member's own target and rel",
      '<a href="https://x.example/" target="_self" rel="opener">x</a>',
      '<a href="https://x.example/" target="_blank" rel="noopener noreferrer">x</a>',
    ],
    [
      "href on an element that is not a link",
      '<p href="https://x.example/" src="https://x.example/">x</p>',
      "<p>x</p>",
    ],
    [
      "srcset and background",
      '<img srcset="https://x.example/a.png 2x"><td background="https://x.example/b.png">',
      "<img>",
    ],
    [
      "positioned style",
      '<div style="position:fixed;top:0;left:0;width:100%">x</div>',
      '<div style="width: 100%">x</div>',
    ],
    [
      "style with url()",
      '<p style="background-image:url(https://x.example/a.png);color:red">x</p>',
      '<p style="color: red">x</p>',
    ],
    ["style with expression()", '<p style="width:expression(alert(1))">x</p>', "<p>x</p>"],
    [
      "style with behaviour and binding",
      '<p style="behavior:url(x.htc);-moz-binding:url(x.xml#a)">x</p>',
      "<p>x</p>",
    ],
    [
      "style with an escaped url",
      '<p style="color:red;background:u\\72l(x)">x</p>',
      '<p style="color: red">x</p>',
    ],
    ["style with a comment", '<p style="color:/**/red">x</p>', "<p>x</p>"],
  ])("%s", (_name, input, expected) => {
    // A style with no declaration left must leave no empty style attribute behind, as the
    // expression() row shows with a plain <p>.
    expect(remove_js_from_html(input)).toBe(expected);
  });

  it("gives an empty text for an empty or missing description", () => {
    expect(remove_js_from_html("")).toBe("");
    // Values that are not strings give an empty text as well; 42 is not turned into "42".
    expect(remove_js_from_html(undefined)).toBe("");
    expect(remove_js_from_html(null)).toBe("");
    expect(remove_js_from_html(42)).toBe("");
  });

  it("is stable: cleaning the cleaned mark-up changes nothing", () => {
    // The sample mixes what a second pass could spoil: a rewritten style, a link that gains target
    // and rel, and an &amp; in an address that must not be escaped twice.
    const once = remove_js_from_html(
      '<p style="color:red" onclick="x">a <a href="https://x.example/?a=1&amp;b=2">l</a></p><img src="https://i.example/a.png">',
    );
    expect(remove_js_from_html(once)).toBe(once);
  });

  it("leaves nothing that clobbers the document when the result is put into it", () => {
    // The holder has to be in the document, because an element's name shadows a property of
    // document only while the element is attached to it. An attached image named getElementById
    // would make document.getElementById return that image instead of the method.
    const holder = document.createElement("div");
    document.body.append(holder);
    holder.innerHTML = remove_js_from_html(
      '<img name="getElementById" src="https://img.example/a.png"><form id="createElement"></form><a name="body" href="https://x.example/">x</a><embed name="cookie">',
    );
    // Comparing with the prototype's method shows that the lookup still reaches the built-in one.
    expect(document.getElementById).toBe(Document.prototype.getElementById);
    expect(document.createElement).toBe(Document.prototype.createElement);
    // A wider check than the two methods above: no id or name is left on any element, whatever
    // property it might have shadowed.
    expect(holder.querySelector("[id], [name]")).toBeNull();
    // Takes the sample out of the document, which the other tests in this file share.
    holder.remove();
  });
});

describe("remove_js_from_html: harmless mark-up survives", () => {
  // Input and expected text are the same except for the https and mailto links, which gain target
  // and rel. The inputs are already written the way they are given back, with lower-case tags,
  // double quotes, "name: value; " in styles and an explicit tbody, which the parser would
  // otherwise insert. A change of format therefore fails here too, even when no content is lost.
  it.each([
    ["text with entities", "Fish &amp; chips &lt;3", "Fish &amp; chips &lt;3"],
    ["paragraphs and breaks", "<p>One<br>two</p><p>three</p>", "<p>One<br>two</p><p>three</p>"],
    ["headings", "<h1>A</h1><h2>B</h2><h6>C</h6>", "<h1>A</h1><h2>B</h2><h6>C</h6>"],
    ["lists", "<ul><li>a</li></ul><ol><li>b</li></ol>", "<ul><li>a</li></ul><ol><li>b</li></ol>"],
    [
      "a table with its presentational attributes",
      '<table width="100%" border="1" cellpadding="2" cellspacing="0" bgcolor="#ffffff" align="center"><tbody><tr><td colspan="2" valign="top" align="left">a</td><td rowspan="3" height="20">b</td></tr></tbody></table>',
      '<table width="100%" border="1" cellpadding="2" cellspacing="0" bgcolor="#ffffff" align="center"><tbody><tr><td colspan="2" valign="top" align="left">a</td><td rowspan="3" height="20">b</td></tr></tbody></table>',
    ],
    [
      "an https image with its size and text",
      '<img src="https://img.example/a.png" alt="Front" title="The front" width="200" height="100" border="0">',
      '<img src="https://img.example/a.png" alt="Front" title="The front" width="200" height="100" border="0">',
    ],
    ["an http image", '<img src="http://img.example/a.png">', '<img src="http://img.example/a.png">'],
    [
      "an https link opens a new window",
      '<a href="https://shop.example/terms" title="Terms">Terms</a>',
      '<a href="https://shop.example/terms" title="Terms" target="_blank" rel="noopener noreferrer">Terms</a>',
    ],
    [
      "a mailto link",
      '<a href="mailto:seller@example.com">Mail me</a>',
      '<a href="mailto:seller@example.com" target="_blank" rel="noopener noreferrer">Mail me</a>',
    ],
    [
      "font and inline styles",
      '<font face="Arial" size="3" color="red"><b>B</b> <i>I</i> <u>U</u> <strong>S</strong> <em>E</em></font>',
      '<font face="Arial" size="3" color="red"><b>B</b> <i>I</i> <u>U</u> <strong>S</strong> <em>E</em></font>',
    ],
    [
      "presentational blocks",
      "<center><div><span>a</span></div></center><hr><blockquote>q</blockquote><pre>p</pre><small>s</small><big>g</big>x<sub>2</sub><sup>3</sup>",
      "<center><div><span>a</span></div></center><hr><blockquote>q</blockquote><pre>p</pre><small>s</small><big>g</big>x<sub>2</sub><sup>3</sup>",
    ],
    [
      "harmless style declarations",
      "<p style=\"color: #c00; background-color: rgb(255, 255, 0); font-family: 'Times New Roman', serif; font-size: 12pt; text-align: center; border: 1px solid black\">x</p>",
      "<p style=\"color: #c00; background-color: rgb(255, 255, 0); font-family: 'Times New Roman', serif; font-size: 12pt; text-align: center; border: 1px solid black\">x</p>",
    ],
  ])("%s", (_name, input, expected) => {
    expect(remove_js_from_html(input)).toBe(expected);
  });

  it("keeps the text of what it removes, except of scripts, styles and frames", () => {
    // Form, label, select and option lose their tags but keep their text, which gives "Size XL".
    // The contents of script, style and iframe are not text meant for the reader and must not show
    // up in it.
    const cleaned = parsed(
      remove_js_from_html(
        "<form><label>Size <select><option>XL</option></select></label></form><script>bad()</script><style>p{}</style><iframe>f</iframe>",
      ),
    );
    // No element at all may be left, so what remains is text alone.
    expect(cleaned.tags).toEqual([]);
    expect(cleaned.body.textContent).toBe("Size XL");
  });
});

describe("allowedAddress", () => {
  it.each([
    ["https://shop.example/a?b=1#c", "link", "https://shop.example/a?b=1#c"],
    ["HTTP://SHOP.EXAMPLE", "link", "http://shop.example/"],
    ["  https://shop.example/ ", "link", "https://shop.example/"],
    ["mailto:a@example.com", "link", "mailto:a@example.com"],
    ["mailto:a@example.com", "image", null],
    ["https://img.example/a.png", "image", "https://img.example/a.png"],
    [`${APP}/img/logo.png`, "image", `${APP}/img/logo.png`],
    [`${APP}/#itemDetails`, "link", null],
    [`${APP}/pages/login`, "link", null],
    ["#itemDetails", "link", null],
    ["itemDetails", "link", null],
    ["//evil.example/", "link", null],
    ["javascript:alert(1)", "link", null],
    ["java\tscript:alert(1)", "link", null],
    ["data:image/png;base64,AAAA", "image", null],
    ["blob:https://shop.example/1", "image", null],
    ["file:///etc/passwd", "link", null],
    ["ftp://files.example/", "link", null],
    ["", "link", null],
  ] as const)("%s as %s: %s", (value, kind, expected) => {
    // The origin is handed in as an argument, so the own-origin rows hold whatever address jsdom
    // gives the page.
    expect(allowedAddress(value, kind, APP)).toBe(expected);
  });
});

describe("cleanStyle", () => {
  // Declarations are judged one by one, so a refused one does not take its neighbours along:
  // "position: absolute; color: red" keeps the colour. Property names are put in lower case while
  // values keep theirs, and the result has no closing semicolon. The value counts as well as the
  // name: color passes with red but not with expression(), var(), !important or a backslash
  // escape, even where the escape only spells "red". The quoted font name with a semicolon inside
  // must not let position:fixed out as a declaration of its own.
  it.each([
    ["color: red", "color: red"],
    ["COLOR:Red;", "color: Red"],
    ["width: 50%; height: 2.5em", "width: 50%; height: 2.5em"],
    ["position: absolute; color: red", "color: red"],
    ["top: 0; left: 0; z-index: 9999; display: none; float: left", ""],
    ["margin-top: -500px", ""],
    ["background: url(https://x.example/a.png)", ""],
    ["background-color: url(x)", ""],
    ["color: expression(alert(1))", ""],
    ["width: calc(100% - 1px)", ""],
    ["color: var(--x)", ""],
    ["color: red !important", ""],
    ['font-family: "a;position:fixed"', ""],
    ["color: r\\65 d", ""],
    ["-moz-binding: url(x.xml#y); behavior: url(x.htc)", ""],
    ["color:", ""],
    ["no declaration here", ""],
    ["", ""],
  ])("%s -> %s", (style, expected) => {
    // When nothing is kept the result is an empty text, never null, for an empty style and for a
    // wholly refused one alike.
    expect(cleanStyle(style)).toBe(expected);
  });
});
