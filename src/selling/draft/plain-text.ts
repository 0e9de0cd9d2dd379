// The one test that tells a plain-text description from mark-up, for the listing loader, the request builder
// and the sell form's description label.

/**
 * Plain when the text, parsed as a mark-up fragment and written out again, is its own character content:
 * any tag fails, and so does any character that mark-up escapes (&, <, >, a no-break space), typed or
 * written as an entity. The fragment is parsed inside a template, where nothing loads or runs.
 */
export function is_plain_text(text: string): boolean {
  const template = document.createElement("template");
  template.innerHTML = text;
  return template.innerHTML === (template.content.textContent ?? "");
}
