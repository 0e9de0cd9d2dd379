// Links and attributes made from member data by DOM calls, never by joining mark-up: a quote in a title or a
// store's name stays inside its attribute. Templates mark the places with `data-links` and `data-attrs`.

import type { PathLink } from "../../shell/listing-record-view";

/** Sets each attribute as given. */
export function set_attributes(element: Element, attributes: Readonly<Record<string, string>>): void {
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
}

/** The links in order, each followed by its text. */
export function path_links(links: readonly PathLink[]): DocumentFragment {
  const fragment = document.createDocumentFragment();
  for (const link of links) {
    const anchor = document.createElement("a");
    anchor.setAttribute("href", link.href);
    if (link.className) anchor.className = link.className;
    set_attributes(anchor, link.attributes);
    anchor.textContent = link.text;
    fragment.append(anchor);
    if (link.after) fragment.append(link.after);
  }
  return fragment;
}

/**
 * Fills the marked places under the root: `data-links="KEY"` receives the links of KEY, `data-attrs="KEY"` the
 * attributes of KEY. The marks go once filled; a key without an entry leaves its place empty.
 */
export function fill_marked(
  root: ParentNode,
  attributes: Readonly<Record<string, Readonly<Record<string, string>>>>,
  links: Readonly<Record<string, readonly PathLink[]>> = {},
): void {
  for (const element of Array.from(root.querySelectorAll("[data-attrs]"))) {
    const key = element.getAttribute("data-attrs") ?? "";
    element.removeAttribute("data-attrs");
    if (Object.hasOwn(attributes, key)) set_attributes(element, attributes[key]!);
  }
  for (const element of Array.from(root.querySelectorAll("[data-links]"))) {
    const key = element.getAttribute("data-links") ?? "";
    element.removeAttribute("data-links");
    element.replaceChildren(Object.hasOwn(links, key) ? path_links(links[key]!) : "");
  }
}
