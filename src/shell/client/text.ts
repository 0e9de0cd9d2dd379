// Text of mark-up, for dialogs and plain-text fields.

/** The text of a piece of mark-up, entities decoded; parsed in an inert document, so nothing loads or runs. */
export function plainText(markup: unknown): string {
  const text = markup === undefined || markup === null ? "" : String(markup);
  if (typeof DOMParser === "undefined") return text.replace(/<[^>]*>/g, "");
  return new DOMParser().parseFromString(text, "text/html").body.textContent ?? "";
}
