// Text of mark-up, for dialogs and plain-text fields.

/** Elements whose content is code or a caption of the page, not text of the mark-up. */
const NOT_TEXT = /<(script|style|xmp|iframe|noembed|noframes|title)\b[\s\S]*?(?:<\/\1[^>]*>|$)/gi;
/** Comments, declarations and processing instructions. */
const COMMENT = /<!--[\s\S]*?(?:--!?>|$)|<[!?][^>]*>?/g;
/** Any start or end tag, its quoted attribute values read whole. */
const TAG = /<\/?[A-Za-z](?:[^>"']|"[^"]*"|'[^']*')*>?/g;

/**
 * The text of a piece of mark-up, entities decoded. Every tag goes before anything is parsed, so that no
 * element exists: nothing loads or runs, and the page's policy has nothing to refuse. Scripts and style
 * sheets give no text.
 */
export function plainText(markup: unknown): string {
  const text = markup === undefined || markup === null ? "" : String(markup);
  const bare = text.replace(NOT_TEXT, "").replace(COMMENT, "").replace(TAG, "");
  if (typeof DOMParser === "undefined") return bare;
  return new DOMParser().parseFromString(bare, "text/html").body.textContent ?? "";
}
