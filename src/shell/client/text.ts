// Text of mark-up, for dialogs and plain-text fields.

import { defuseMarkup } from "./defused-markup";

/**
 * The text of a piece of mark-up, entities decoded; parsed, defused, in an inert document, so nothing loads
 * or runs and the page's policy has nothing to refuse. Scripts and style sheets give no text.
 */
export function plainText(markup: unknown): string {
  const text = markup === undefined || markup === null ? "" : String(markup);
  if (typeof DOMParser === "undefined") return text.replace(/<[^>]*>/g, "");
  return new DOMParser().parseFromString(defuseMarkup(text), "text/html").body.textContent ?? "";
}
