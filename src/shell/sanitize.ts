// The cleaner of member and server mark-up (listing descriptions, notices, feedback, error reasons). DOMPurify
// parses it, defused, in an inert document and keeps only our own narrow allow list: text, paragraphs,
// headings, lists, tables, images, links and presentational attributes. Nothing that runs, loads a frame, styles the whole
// page or clobbers `document` (no id, name, class or data-*) survives. Links keep only outside http(s) and
// mailto addresses and are marked to open in a new window, never in the app's own document.

import createDOMPurify, { type Config, type DOMPurify } from "dompurify";
import { defuseMarkup } from "./defused-markup";

const words = (text: string): string[] => text.split(" ");

const ALLOWED_TAGS = words(
  "a b big blockquote br caption center col colgroup dd div dl dt em font h1 h2 h3 h4 h5 h6 hr i img li ol p " +
    "pre s small span strike strong sub sup table tbody td tfoot th thead tr u ul",
);

const ALLOWED_ATTR = words(
  "align alt bgcolor border cellpadding cellspacing color colspan face height href rowspan size src style " +
    "title valign width",
);

/** Style properties that only change how an element's own box looks; nothing that moves it out of flow. */
const ALLOWED_STYLE_PROPERTIES = new Set(
  words(
    "background-color border border-bottom border-collapse border-color border-left border-right border-style " +
      "border-top border-width color font font-family font-size font-style font-variant font-weight height " +
      "letter-spacing line-height list-style-type max-width padding padding-bottom padding-left padding-right " +
      "padding-top text-align text-decoration text-indent text-transform vertical-align white-space width " +
      "word-spacing",
  ),
);

/**
 * One piece of an allowed style value: a hex colour, a number with its unit, a keyword, a plain quoted font
 * name, a comma, or an rgb()/hsl() colour of numbers. No other function (url, expression, var, image-set ...),
 * no backslash escapes, no comments, no `!important`.
 */
const STYLE_VALUE_TOKEN =
  /\s*(?:#[0-9a-f]{3,8}|(?:rgba?|hsla?)\([\d\s.,%/]*\)|[+-]?(?:\d+\.?\d*|\.\d+)(?:%|[a-z]{1,4})?|[a-z][a-z-]*|"[\w -]*"|'[\w -]*'|,)\s*/iy;

// Addresses are checked by the attribute hook below, more narrowly than DOMPurify's own address rule, which
// stays in force as well. The mark-up is parsed as a body's content, as it is shown.
const PURIFY_CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  FORCE_BODY: true,
};

export type AddressKind = "link" | "image";

/** Whether a style value is made only of allowed pieces. */
function isHarmlessStyleValue(value: string): boolean {
  if (value.trim() === "") return false;
  STYLE_VALUE_TOKEN.lastIndex = 0;
  while (STYLE_VALUE_TOKEN.lastIndex < value.length) {
    const at = STYLE_VALUE_TOKEN.lastIndex;
    if (!STYLE_VALUE_TOKEN.test(value) || STYLE_VALUE_TOKEN.lastIndex === at) return false;
  }
  return true;
}

/** The harmless declarations of a style attribute, written again as "property: value; ..."; "" when none. */
export function cleanStyle(style: string): string {
  const kept: string[] = [];
  for (const declaration of style.split(";")) {
    const colon = declaration.indexOf(":");
    if (colon < 0) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim();
    if (ALLOWED_STYLE_PROPERTIES.has(property) && isHarmlessStyleValue(value))
      kept.push(`${property}: ${value}`);
  }
  return kept.join("; ");
}

/**
 * The address a link or image may keep, normalised, or null: only absolute http(s) addresses, and mailto for
 * links. A link into the app's own origin (which would move the app's document) is refused, as are relative
 * addresses and fragments, which always point into the app.
 */
export function allowedAddress(value: string, kind: AddressKind, appOrigin: string): string | null {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  if (url.protocol === "http:" || url.protocol === "https:") {
    return kind === "link" && url.origin === appOrigin ? null : url.href;
  }
  return kind === "link" && url.protocol === "mailto:" ? url.href : null;
}

/** The origin of the app's document, or "" outside a browser. */
function appOrigin(): string {
  return typeof location !== "undefined" ? location.origin : "";
}

let purifier: DOMPurify | null | undefined;

/** Our own DOMPurify instance with its hooks; null where there is no DOM to clean in. */
function getPurifier(): DOMPurify | null {
  if (purifier !== undefined) return purifier;
  if (typeof window === "undefined") return null;
  const instance = createDOMPurify(window);
  if (!instance.isSupported) {
    purifier = null;
    return purifier;
  }
  instance.addHook("uponSanitizeAttribute", (node, data) => {
    const tag = node.nodeName.toLowerCase();
    if (data.attrName === "style") {
      data.attrValue = cleanStyle(data.attrValue);
      if (data.attrValue === "") data.keepAttr = false;
    } else if (data.attrName === "href" || data.attrName === "src") {
      const kind = data.attrName === "href" ? (tag === "a" ? "link" : null) : tag === "img" ? "image" : null;
      const address = kind ? allowedAddress(data.attrValue, kind, appOrigin()) : null;
      if (address === null) data.keepAttr = false;
      else data.attrValue = address;
    }
  });
  instance.addHook("afterSanitizeAttributes", (node) => {
    if (node.nodeName.toLowerCase() === "a" && node.hasAttribute("href")) {
      node.setAttribute("target", "_blank");
      node.setAttribute("rel", "noopener noreferrer");
    }
  });
  purifier = instance;
  return purifier;
}

/** The cleaned mark-up of a description; an empty or missing description gives "". */
export function remove_js_from_html(markup: unknown): string {
  if (typeof markup !== "string" || markup === "") return "";
  const instance = getPurifier();
  // Without a DOM nothing can be cleaned, so nothing is let through.
  if (!instance) return "";
  // Defused first: the parse that DOMPurify makes would otherwise report every handler and style element to
  // the console as refused by the page's policy, although none of them could run.
  return instance.sanitize(defuseMarkup(markup), PURIFY_CONFIG);
}
