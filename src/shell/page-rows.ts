// The one-line rows a page's content area shows in place of its content: a loading line while the content is
// on its way, and an info box when it cannot be had.

function line(tag: "li" | "p", className: string, text: string): HTMLElement {
  const element = document.createElement(tag);
  element.className = className;
  element.textContent = text;
  return element;
}

/** Replaces the element's content with one loading line: a list row inside a list, else a paragraph. */
export function showLoading(element: Element | null, text: string): void {
  if (!element) return;
  if (element instanceof HTMLUListElement || element instanceof HTMLOListElement) {
    element.replaceChildren(line("li", "loading", text));
  } else {
    element.replaceChildren(line("p", "loading", text));
  }
}

/** Replaces the element's content with an info box holding the text. */
export function showInfoBox(element: Element | null, text: string): void {
  if (!element) return;
  const box = document.createElement("ul");
  box.className = "rounded info_box";
  box.append(line("li", "info", text));
  element.replaceChildren(box);
}
