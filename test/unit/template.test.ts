// biome-ignore-all lint/suspicious/noTemplateCurlyInString: template texts use ${} placeholders in plain strings
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  clearRegisteredTemplates,
  clearTemplateCache,
  compileTemplate,
  escapeHtml,
  hasTemplate,
  registerTemplates,
  renderTemplate,
} from "../../src/platform/template";

/**
 * Compiles the text directly, so these cases need no name and no document.
 */
const render = (source: string, data: unknown) => compileTemplate(source).render(data);

// Named templates come from the page document; here a stand-in document holds their texts.
let sources: Record<string, string>;
// Each test starts with no named texts and an empty cache. Without the clearing, a template
// compiled in an earlier test would be served again under the same name.
beforeEach(() => {
  sources = {};
  vi.stubGlobal("document", {
    // The texts are looked up at each call, so a test can add or change one after this setup. The
    // "in" test lets a template with empty text still count as present.
    getElementById: (id: string) => (id in sources ? { tagName: "SCRIPT", textContent: sources[id] } : null),
  });
  clearTemplateCache();
});
// Removes the document stub and puts back a spied console.warn, so that neither reaches other
// tests.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("escapeHtml", () => {
  // Text that is already escaped is escaped once more: "&lt;b&gt;" becomes "&amp;lt;b&amp;gt;".
  // Null and undefined give an empty text, but 0 and false are printed. An object goes through its
  // toString first, and the result is escaped.
  it.each([
    ["&", "&amp;"],
    ["<", "&lt;"],
    [">", "&gt;"],
    ['"', "&quot;"],
    ["'", "&#39;"],
    ["&amp;", "&amp;amp;"],
    ["&lt;b&gt;", "&amp;lt;b&amp;gt;"],
    [
      `<a href="x" title='y'>Tom & Jerry</a>`,
      "&lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;Tom &amp; Jerry&lt;/a&gt;",
    ],
    ["Victorian brass carriage clock", "Victorian brass carriage clock"],
    ["ends in a quote'", "ends in a quote&#39;"],
    [{ toString: () => "<obj>" }, "&lt;obj&gt;"],
    [null, ""],
    [undefined, ""],
    [0, "0"],
    [12.5, "12.5"],
    [true, "true"],
    [false, "false"],
  ])("%j -> %j", (value, expected) => {
    expect(escapeHtml(value)).toBe(expected);
  });
});

describe("insertion", () => {
  it("escapes ${} in text and attributes and inserts {{html}} as it is", () => {
    // The first value would end the title attribute if its quote stayed as it is.
    const data = { t: `"><script>alert(1)</script>`, h: "<i>x</i> &amp;" };
    // The backslash keeps the placeholder out of the test's own template literal, so it reaches
    // the compiler as text. The second value is inserted both ways to show the difference.
    expect(render(`<b title="\${t}">\${t}</b>|{{html h}}|\${h}`, data)).toBe(
      '<b title="&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;">&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;</b>' +
        "|<i>x</i> &amp;|&lt;i&gt;x&lt;/i&gt; &amp;amp;",
    );
  });

  // A missing name, or a null part way along a path, gives an empty text. Zero and false are
  // printed, and the length of lists and strings can be read.
  it.each([
    ["${missing}", { a: 1 }, ""],
    ["${a.b.c}", { a: { b: null } }, ""],
    ["${n}/${z}/${f}", { n: 3, z: 0, f: false }, "3/0/false"],
    ["${list.length} ${list[1]} ${word.length}", { list: ["x", "y"], word: "abcd" }, "2 y 4"],
    ['${"lit" == s}', { s: "lit" }, "true"],
  ])("%s with %j gives %j", (source, data, expected) => {
    expect(render(source, data)).toBe(expected);
  });
});

describe("conditions", () => {
  const chain = "{{if a}}A{{else b}}B{{else}}C{{/if}}";
  it.each([
    [{ a: 1, b: 1 }, "A"],
    [{ b: true }, "B"],
    [{}, "C"],
    [{ a: 0, b: "" }, "C"],
  ])("else-chain with %j gives %s", (data, expected) => {
    expect(render(chain, data)).toBe(expected);
  });

  // Loose equality lets the number 7 match "7" and strict equality does not. A missing name equals
  // null, while 0 does not. In the last case a JavaScript "==" would call valueOf and give true;
  // the expected false shows that the data's function is not run.
  it.each([
    ['n > 2 && s == "x"', { n: 3, s: "x" }, true],
    ['n > 2 && s == "x"', { n: 2, s: "x" }, false],
    ["n >= 2 || !flag", { n: 1, flag: false }, true],
    ["(a || b) && !c", { a: 0, b: 1, c: 0 }, true],
    ["(a || b) && !c", { a: 0, b: 1, c: 1 }, false],
    ['id == "7"', { id: 7 }, true],
    ['id === "7"', { id: 7 }, false],
    ["id !== 7", { id: 7 }, false],
    ["x == null", {}, true],
    ["x != null", { x: 0 }, true],
    ['name < "b"', { name: "abc" }, true],
    ["price <= -1", { price: -1 }, true],
    ["obj == 1", { obj: { valueOf: () => 1 } }, false],
  ])("{{if %s}} with %j is %s", (expr, data, expected) => {
    // The expression is put into the source before compiling, so each case compiles a template of
    // its own.
    expect(render(`{{if ${expr}}}yes{{else}}no{{/if}}`, data)).toBe(expected ? "yes" : "no");
  });

  it("nests conditions inside branches", () => {
    const source = "{{if a}}[{{if b}}ab{{else}}a{{/if}}]{{else}}none{{/if}}";
    expect([{ a: 1, b: 1 }, { a: 1 }, {}].map((d) => render(source, d))).toEqual(["[ab]", "[a]", "none"]);
  });
});

describe("loops", () => {
  it("exposes $index, $value and the item's own members, which shadow outer names", () => {
    const source = "{{each items}}${$index}:${$value.name}/${name}/${title};{{/each}}";
    // The first item has no title and takes the outer "T"; the second has its own, which wins.
    // Both items' names hide the outer name.
    const data = { title: "T", name: "outer", items: [{ name: "a" }, { name: "b", title: "own" }] };
    expect(render(source, data)).toBe("0:a/a/T;1:b/b/own;");
  });

  it("loops over an object's own keys and over named index and value", () => {
    // For an object the index is the key, and the value is escaped like any other insertion.
    expect(render("{{each obj}}${$index}=${$value},{{/each}}", { obj: { x: 1, y: "<" } })).toBe(
      "x=1,y=&lt;,",
    );
    expect(render("{{each(i, row) rows}}${i}${row}{{/each}}", { rows: ["a", "b"] })).toBe("0a1b");
  });

  it("keeps the inner $index in nested loops and renders nothing for a missing list", () => {
    const source = "{{each rows}}{{each $value.cells}}${$index}${$value}{{/each}}|{{/each}}";
    // The inner index starts again at 0 for each row, hence "0c" in the second.
    expect(render(source, { rows: [{ cells: ["a", "b"] }, { cells: ["c"] }] })).toBe("0a1b|0c|");
    expect(render("[{{each nothing}}x{{/each}}]", {})).toBe("[]");
  });

  it("skips the holes of a sparse list, and a name given to both index and value is the value", () => {
    // Positions 0 and 2 are not set at all, which differs from holding undefined. The loop passes
    // over them and the others keep their real index, 1 and 3.
    const sparse: string[] = [];
    sparse[1] = "b";
    sparse[3] = "d";
    expect(render("{{each list}}${$index}${$value};{{/each}}", { list: sparse })).toBe("1b;3d;");
    expect(render("{{each(x, x) rows}}${x}{{/each}}", { rows: ["p", "q"] })).toBe("pq");
  });
});

describe("named templates", () => {
  it("nests with the current item inside each, the given path, or the template's data", () => {
    sources["row"] = "<li>${name}</li>";
    // Three ways to nest: inside a loop the item is the data, with a path the value at that path,
    // and otherwise the template's own data. The "#" before a name is optional.
    sources["list"] = '{{each items}}{{tmpl "row"}}{{/each}}|{{tmpl(owner) "row"}}|{{tmpl "#row"}}';
    const data = { name: "root", owner: { name: "o&o" }, items: [{ name: "a" }, { name: "b" }] };
    expect(renderTemplate("list", data)).toBe("<li>a</li><li>b</li>|<li>o&amp;o</li>|<li>root</li>");
  });

  it("stops a template that nests itself", () => {
    sources["loop"] = 'x{{tmpl "loop"}}';
    // The outermost template and 16 nested ones each print an "x"; the next level gives nothing,
    // so the rendering ends.
    expect(renderTemplate("loop", {})).toBe("x".repeat(17));
  });

  it("caches a compiled template by name until the cache is cleared", () => {
    sources["t"] = "one ${v}";
    expect(renderTemplate("t", { v: 1 })).toBe("one 1");
    // Changing the text alone has no effect, since the compiled form is found by name first.
    sources["t"] = "two ${v}";
    expect(renderTemplate("t", { v: 2 })).toBe("one 2");
    clearTemplateCache();
    expect(renderTemplate("t", { v: 3 })).toBe("two 3");
  });

  it("renders a missing template as nothing and warns once", () => {
    // The spy counts the warnings and also keeps them out of the test output.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    expect(renderTemplate("nope", {})).toBe("");
    expect(renderTemplate("nope", {})).toBe("");
    expect(warn).toHaveBeenCalledTimes(1);
    // A failed lookup is not kept as a result: once the text exists, the name renders without
    // clearing the cache.
    sources["nope"] = "now ${v}";
    expect(renderTemplate("nope", { v: 1 })).toBe("now 1");
  });
});

describe("no code from templates", () => {
  // These names exist on the prototypes of objects and arrays, not in the data itself. The two
  // conditions carry the text "reached", which would appear if the lookup found anything.
  it.each([
    "${constructor.constructor}",
    "${constructor}",
    "${toString}",
    "${a.__proto__}",
    "${a.hasOwnProperty}",
    "${items.map}",
    "${items.constructor.name}",
    '${a["constructor"]}',
    "{{html constructor.constructor}}",
    "{{if constructor}}reached{{/if}}",
    '{{if toString == "x"}}reached{{/if}}',
  ])("%s reads no prototype member", (source) => {
    expect(render(source, { a: {}, items: [1] })).toBe("");
  });

  it("never calls a function of the data", () => {
    const f = vi.fn(() => "called");
    // A function in the data counts as nothing in each kind of tag: no output, a false condition
    // and no loop.
    expect(render("${f}{{html f}}{{if f}}truthy{{/if}}{{each f}}x{{/each}}", { f })).toBe("");
    expect(f).not.toHaveBeenCalled();
  });

  it("shows an object whose own toString is data as nothing instead of failing", () => {
    // The parsed object has its own toString holding a string, so an ordinary conversion to text
    // would throw a TypeError.
    expect(render("[${o}]", { o: JSON.parse('{"toString":"x"}') })).toBe("[]");
  });
});

describe("text that is not a tag", () => {
  // A tag that cannot be read, or a closing one without its opening, is written out unchanged. In
  // the last case the brace inside the quoted text does not end the placeholder.
  it.each([
    ["{{foo bar}} and {{/if}} and {{else}}", {}, "{{foo bar}} and {{/if}} and {{else}}"],
    ["cost ${ unclosed", {}, "cost ${ unclosed"],
    ["{{if }}x{{/if}}", {}, "{{if }}x{{/if}}"],
    ["${a +}", { a: 1 }, "${a +}"],
    ["$5 and {single}", {}, "$5 and {single}"],
    ['${s == "}"}', { s: "}" }, "true"],
  ])("%s stays text", (source, data, expected) => {
    expect(render(source, data)).toBe(expected);
  });
});

describe("templates registered from a screen's own file", () => {
  const file = [
    '<script type="text/x-template" id="regOne"><b>${name}</b>{{tmpl "regTwo"}}</script>',
    '<script type="text/x-template" id="regTwo"><i>${name}</i></script>',
  ].join("\n");

  it("renders by name, nests, and refuses a name twice", () => {
    // The setup before each test clears the cache only, so the registry is emptied here and again
    // at the end to keep these names from other tests.
    clearRegisteredTemplates();
    expect(registerTemplates(file)).toEqual(["regOne", "regTwo"]);
    expect(hasTemplate("regOne")).toBe(true);
    expect(hasTemplate("#regTwo")).toBe(true);
    expect(hasTemplate("regThree")).toBe(false);
    // The stub document holds no texts in this test, so both templates come from the registry, the
    // nested one included.
    expect(renderTemplate("regOne", { name: "<x>" })).toBe("<b>&lt;x&gt;</b><i>&lt;x&gt;</i>");
    expect(() => registerTemplates('<script type="text/x-template" id="regTwo"></script>')).toThrow(
      'template "regTwo" is registered twice',
    );
    clearRegisteredTemplates();
    expect(hasTemplate("regOne")).toBe(false);
  });
});
