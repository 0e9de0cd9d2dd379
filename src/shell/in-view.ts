// Whether an element is in view, for the forms that bring a field into view before they focus it.

/** True when the element is missing or lies wholly inside the visible part of the window. */
export function isScrolledIntoView(element: Element | string | null | undefined): boolean {
  const target = typeof element === "string" ? document.querySelector(element) : element;
  if (!target) return true;
  const viewTop = window.scrollY;
  const viewBottom = viewTop + window.innerHeight;
  const rect = target.getBoundingClientRect();
  const top = rect.top + window.scrollY;
  const bottom = top + rect.height;
  return bottom <= viewBottom && top >= viewTop;
}
