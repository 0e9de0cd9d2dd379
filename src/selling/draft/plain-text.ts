// The one test that tells a plain-text description from mark-up, for the listing loader, the request builder
// and the sell form's description label.

/**
 * Plain when the text, parsed as a mark-up fragment and written out again, is its own character content:
 * any tag fails, and so does any character that mark-up escapes (&, <, >, a no-break space), typed or
 * written as an entity. A "<" is known to fail without parsing (a tag, or a sign written out escaped), so
 * only text without one is parsed: it makes no element, and the browser has nothing to check against the
 * page's policy (Chromium reports a refused handler attribute even in an inert template).
 */
export function isPlainText(text: string): boolean {
  if (text.includes("<")) return false;
  const template = document.createElement("template");
  template.innerHTML = text;
  return template.innerHTML === (template.content.textContent ?? "");
}
