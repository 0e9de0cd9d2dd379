// The facts table as the listing page and the sell preview draw it: member mark-up only as the sanitiser
// leaves it, and a row with links given a place that the page fills with links built by DOM calls.

import type { FactRow, PathLink } from "./listing-record-view";
import type { MemberMarkup } from "./member-content";
import { remove_js_from_html } from "./sanitize";

/** Member mark-up as a page shows it: only what the sanitiser keeps. */
export function cleanMarkup(markup: MemberMarkup | undefined): string {
  return markup ? remove_js_from_html(markup.memberMarkup) : "";
}

const fact_links_key = (index: number) => `fact-${index}`;

/** The facts rows for `itemDetailsTemplateBody`: rows with links get a place that `facts_links` fills. */
export function facts_model(facts: readonly FactRow[]) {
  return facts.map((row, index) => ({
    label: row.label,
    text: row.links ? "" : row.text,
    html: cleanMarkup(row.markup),
    linksKey: row.links ? fact_links_key(index) : "",
    shippingLink: row.shippingLink === true,
  }));
}

/** The links of the facts rows by their places' keys, for `fill_marked`. */
export function facts_links(facts: readonly FactRow[]): Record<string, PathLink[]> {
  const links: Record<string, PathLink[]> = {};
  facts.forEach((row, index) => {
    if (row.links) links[fact_links_key(index)] = row.links;
  });
  return links;
}
