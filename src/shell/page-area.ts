// Small DOM steps that the screens of every area share: a page's content area and its elements and buttons, an
// element's attributes, writing attributes read from member data, knowing when a page has been left for good,
// and what a page started, ended then.

import { type AppHandler, bindAlone, rebindEach } from "../platform/events";
import { PAGE_ANIMATION_END, type TransitionDetail } from "../platform/framework";
import {
  type Disposable,
  DisposableStore,
  listen,
  NewestAnswer,
  type Ticket,
  toDisposable,
} from "../platform/lifecycle";
import { clickEvent } from "./device";
import { screenFramework } from "./instances";

/** The inner block of a page's scroll area (`<page id>_wrapper_0`), where its content is drawn. */
export function contentArea(pageId: string): HTMLElement | null {
  const region = document.getElementById(`${pageId}_wrapper_0`);
  if (!region) return null;
  return region.querySelector<HTMLElement>(":scope > .scroller") ?? region;
}

/** The page's elements that the selector matches; none without the page. */
export function pageElements(pageId: string, selector: string): Element[] {
  return Array.from(document.getElementById(pageId)?.querySelectorAll(selector) ?? []);
}

/** Unbind-then-bind of the tap handler on the page's elements that match; nothing without the page. */
export function rebindInPage(pageId: string, selector: string, handler: AppHandler): void {
  rebindEach(pageElements(pageId, selector), clickEvent, handler);
}

/** The handler becomes the element's only tap handler. */
export function onlyTapHandler(element: Element | null | undefined, handler: AppHandler): void {
  if (element) bindAlone([element], clickEvent, handler);
}

/** An element's attributes by name. */
export function attributesOf(element: Element | null | undefined): Record<string, string> {
  const attributes: Record<string, string> = {};
  if (!element) return attributes;
  for (const attribute of Array.from(element.attributes)) attributes[attribute.name] = attribute.value;
  return attributes;
}

/** Writes each attribute with a DOM call, so that no value can break out of its attribute. */
export function setAttributes(element: Element | null | undefined, attributes: Record<string, string>): void {
  if (!element) return;
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
}

/**
 * Writes each row's attributes onto its drawn element, matched in order: templates draw the elements, and
 * whatever a row carries from member data reaches them only through DOM calls.
 */
export function applyRowAttributes(
  elements: ArrayLike<Element>,
  rows: readonly { readonly attributes: Readonly<Record<string, string>> }[],
): void {
  rows.forEach((row, index) => {
    setAttributes(elements[index], { ...row.attributes });
  });
}

/** Gives each drawn picture its address (an empty one: no picture), matched in order. */
export function applyPictures(pictures: ArrayLike<Element>, addresses: readonly string[]): void {
  addresses.forEach((address, index) => {
    const picture = pictures[index];
    if (!picture) return;
    if (address === "") picture.remove();
    else picture.setAttribute("src", address);
  });
}

/**
 * Runs `left` once the page has moved out and no longer stands in the history (Back took it away, or the
 * history was cut below it), so that what it drew can let go of its scrollers and timers.
 */
export function whenPageLeft(pageId: string, left: () => void): Disposable {
  const page = document.getElementById(pageId);
  if (!page) return toDisposable(() => undefined);
  return listen(page, PAGE_ANIMATION_END, (event) => {
    const detail = (event as CustomEvent<TransitionDetail>).detail;
    if (detail?.direction !== "out") return;
    if (screenFramework.history.some((entry) => entry.id === pageId)) return;
    left();
  });
}

/**
 * What one page started (its answers on their way, its timers): ended when the page is opened again and when
 * it is left for good. The page is followed from its first opening, when it stands in the document.
 */
export class PageLifetime {
  readonly owned = new DisposableStore();
  private readonly newest = new NewestAnswer(this.owned);
  private leaving: Disposable | null = null;

  constructor(private readonly pageId: string) {}

  /** The page opened anew: what it started before ends; gives the store for what it starts now. */
  renew(): DisposableStore {
    this.leaving ??= whenPageLeft(this.pageId, () => this.owned.clear());
    this.owned.clear();
    return this.owned;
  }

  /** The page opened anew, and the ticket of the answer it asks for. */
  open(): Ticket {
    this.renew();
    return this.newest.take();
  }
}
