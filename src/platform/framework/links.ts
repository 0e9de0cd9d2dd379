// Link following: which links the framework follows itself, the transition a link asks for, and the move
// it makes (back, or to the page its "#id" names), marking the tapped link active.

import type { PageMoves } from "./page-moves";

/** Transition names a link may carry as a class; the first found is the link's transition. */
export const LINK_TRANSITIONS = [
  "slideleft",
  "slideright",
  "slideup",
  "slidedown",
  "flipleft",
  "flipright",
  "dissolve",
];
export const DEFAULT_LINK_TRANSITION = "slideleft";

/** The transition a tapped link asks for by its classes. */
export function linkTransition(link: Element): string {
  return LINK_TRANSITIONS.find((name) => link.classList.contains(name)) ?? DEFAULT_LINK_TRANSITION;
}

function isBackLink(link: Element): boolean {
  return (
    link.classList.contains("back") || link.classList.contains("cancel") || link.classList.contains("goback")
  );
}

function isExternalLink(link: Element): boolean {
  return (
    link.getAttribute("target") === "_blank" || /(^|\s)external(\s|$)/.test(link.getAttribute("rel") ?? "")
  );
}

/** A link the framework follows itself: back links and links to "#..." that are not left to the browser. */
export function frameworkLink(target: EventTarget | null): HTMLAnchorElement | null {
  const element = target instanceof Element ? target : target instanceof Node ? target.parentElement : null;
  const link = element?.closest("a");
  if (!link || isExternalLink(link)) return null;
  return isBackLink(link) || (link.getAttribute("href") ?? "").startsWith("#") ? link : null;
}

export class LinkFollower {
  private activeLink: Element | null = null;

  constructor(private readonly moves: PageMoves) {}

  follow(link: HTMLAnchorElement): void {
    if (isBackLink(link)) {
      if (this.moves.history.length < 2) return;
      this.markActive(link);
      this.moves.goBack();
      return;
    }
    const id = (link.getAttribute("href") ?? "").slice(1);
    const page = id ? this.moves.resolvePage(id) : null;
    if (!page || page === this.moves.currentPage()) return;
    this.markActive(link);
    this.moves.goTo(page, linkTransition(link));
  }

  private markActive(link: Element): void {
    this.activeLink?.classList.remove("active");
    link.classList.add("active");
    this.activeLink = link;
  }
}
