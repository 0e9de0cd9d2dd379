// Page-height fit: each scroll region of a page (the elements with the id `<page id>_wrapper_<n>`) gets the
// height the rest of the page leaves it, and one scroller per region, made again when the region is replaced.

import { Scroller, type ScrollerOptions } from "../scroll";
import { isVisibleWithin } from "./visibility";

/** The height left to a region: the fit's height less the heights of what else takes room. */
export function regionHeight(available: number, otherHeights: number[]): number {
  return Math.max(0, available - otherHeights.reduce((sum, h) => sum + h, 0));
}

/** The scroll regions of a page: elements with the id `<page id>_wrapper_<n>`, by n. */
function scrollRegions(page: HTMLElement): { index: number; element: HTMLElement }[] {
  const prefix = `${page.id}_wrapper_`;
  const regions: { index: number; element: HTMLElement }[] = [];
  for (const element of Array.from(page.querySelectorAll<HTMLElement>("[id]"))) {
    if (!element.id.startsWith(prefix)) continue;
    const rest = element.id.slice(prefix.length);
    if (/^\d+$/.test(rest)) regions.push({ index: Number(rest), element });
  }
  return regions.sort((a, b) => a.index - b.index);
}

/** A page that is not shown has no layout; it is laid out unseen while its parts are measured. */
function whileMeasurable(page: HTMLElement, measure: () => void): void {
  if (getComputedStyle(page).display !== "none") {
    measure();
    return;
  }
  const { display, visibility } = page.style;
  page.style.visibility = "hidden";
  page.style.display = "block";
  try {
    measure();
  } finally {
    page.style.display = display;
    page.style.visibility = visibility;
  }
}

export class PageFit {
  private readonly scrollers = new Map<string, Scroller>();

  /** `tabbarShown` tells whether the tab bar takes room. */
  constructor(private readonly tabbarShown: () => boolean) {}

  /**
   * Gives each visible scroll region of the page the height available less the page's other visible direct
   * children, a shown `.tabbar` inside the page and the tab bar when shown; then refreshes the region's scroller.
   */
  fit(target: HTMLElement, available: number): void {
    whileMeasurable(target, () => {
      for (const { index, element: region } of scrollRegions(target)) {
        if (!isVisibleWithin(region, target)) continue;
        const others = new Set<HTMLElement>();
        for (const child of Array.from(target.children) as HTMLElement[]) {
          if (!child.contains(region) && isVisibleWithin(child, target)) others.add(child);
        }
        const innerBar = target.querySelector<HTMLElement>(".tabbar");
        if (
          innerBar &&
          !region.contains(innerBar) &&
          !Array.from(others).some((counted) => counted.contains(innerBar)) &&
          isVisibleWithin(innerBar, target)
        ) {
          others.add(innerBar);
        }
        const heights = Array.from(others, (e) => e.offsetHeight);
        const bar = document.getElementById("tabbar");
        if (bar && this.tabbarShown()) heights.push(bar.offsetHeight);
        region.style.height = `${regionHeight(available, heights)}px`;
        this.pageScroller(target, index)?.refresh();
      }
    });
  }

  /** The scroller of `<page id>_wrapper_<index>`, made on first use and again when the region was replaced. */
  pageScroller(pageOrId: HTMLElement | string, index = 0): Scroller | null {
    const id = typeof pageOrId === "string" ? pageOrId.replace(/^#/, "") : pageOrId.id;
    const regionId = `${id}_wrapper_${index}`;
    const region = document.getElementById(regionId);
    const known = this.scrollers.get(regionId);
    if (!region) {
      known?.destroy();
      this.scrollers.delete(regionId);
      return null;
    }
    if (known && known.element === region) return known;
    known?.destroy();
    const scroller = new Scroller(region, { hScroll: false, vScroll: true });
    this.scrollers.set(regionId, scroller);
    return scroller;
  }

  /** Destroys the region's scroller and makes it again with these options added; null without the region. */
  remakePageScroller(
    pageOrId: HTMLElement | string,
    index: number,
    options: ScrollerOptions,
  ): Scroller | null {
    const regionId = `${typeof pageOrId === "string" ? pageOrId.replace(/^#/, "") : pageOrId.id}_wrapper_${index}`;
    this.scrollers.get(regionId)?.destroy();
    this.scrollers.delete(regionId);
    const region = document.getElementById(regionId);
    if (!region) return null;
    const scroller = new Scroller(region, { hScroll: false, vScroll: true, ...options });
    this.scrollers.set(regionId, scroller);
    return scroller;
  }

  dispose(): void {
    for (const scroller of this.scrollers.values()) scroller.destroy();
    this.scrollers.clear();
  }
}
