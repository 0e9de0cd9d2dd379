// What the postage pages that lead back to the shipping summary share: their content area, their buttons
// bound afresh each time they are drawn, and the links back to the summary that do nothing but go there.

import { type AppEvent, type AppHandler, bind, unbind } from "../../platform/events";
import { clickEvent } from "../../shell/device";

/** The page's content area: its scroll area's element of id `<page>_content`. */
export function pageContent(pageId: string): HTMLElement | null {
  return document.getElementById(`${pageId}_content`);
}

/** Every link of the page back to the summary loses its tap handlers: it only goes back. */
export function only_going_back(pageId: string): void {
  const page = document.getElementById(pageId);
  for (const link of Array.from(page?.querySelectorAll('a[href="#shippingSelect"]') ?? [])) {
    unbind(link, clickEvent);
  }
}

/** Unbind-then-bind of the tap handler on the page's elements that match. */
export function bind_in_page(pageId: string, selector: string, handler: (event: AppEvent) => unknown): void {
  const page = document.getElementById(pageId);
  for (const element of Array.from(page?.querySelectorAll(selector) ?? [])) {
    unbind(element, clickEvent, handler as AppHandler);
    bind(element, clickEvent, handler as AppHandler);
  }
}

/** Unbind-then-bind of a handler on each element given, for another event (a box's click, a select's change). */
export function bind_each(
  elements: Iterable<Element>,
  type: string,
  handler: (event: AppEvent) => unknown,
): void {
  for (const element of elements) {
    unbind(element, type, handler as AppHandler);
    bind(element, type, handler as AppHandler);
  }
}

/** The element the handler was bound to. */
export function tapped(event: AppEvent | null | undefined): Element | null {
  const target = event?.currentTarget;
  return target instanceof Element ? target : null;
}
