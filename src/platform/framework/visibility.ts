// Whether an element can be seen inside a page, as the tab bar and the page-height fit ask it.

/** Whether nothing between the element and stopAt (exclusive) is hidden; `seen` remembers answers. */
export function isVisibleWithin(
  element: Element,
  stopAt: Element,
  seen = new Map<Element, boolean>(),
): boolean {
  if (element === stopAt) return true;
  const known = seen.get(element);
  if (known !== undefined) return known;
  const hidden = (element as HTMLElement).hidden || getComputedStyle(element).display === "none";
  const parent = element.parentElement;
  const visible = !hidden && (parent === null || isVisibleWithin(parent, stopAt, seen));
  seen.set(element, visible);
  return visible;
}
