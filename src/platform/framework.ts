// The screen framework: the pages under one root, moves between them with CSS transitions, a history stack,
// the page id in the address's fragment, tap handling with link following, the tab bar, page-height fits with
// one scroller per scroll region, pages loaded from the marketplace, segmented controls and swipes.
// Every clock is Date.now() and every delay setTimeout, so fake timers drive the framework in tests.

import { imagesForPixelRatio } from "./pixel-ratio";
import { Scroller } from "./scroll";
import { setItem } from "./storage";

export const PAGE_ANIMATION_START = "pageAnimationStart";
export const PAGE_ANIMATION_END = "pageAnimationEnd";

export interface TransitionDetail {
  direction: "in" | "out";
  transition: string | null;
}

export interface HistoryEntry {
  page: HTMLElement;
  id: string;
  transition: string | null;
}

export interface FrameworkOptions {
  root?: HTMLElement;
  tapEvent: "tap" | "click";
  ghostFix?: (page: HTMLElement) => void;
  transitionMs?: number;
  /** The fixed viewport also takes the full device height (iOS 7 and later). */
  fullDeviceHeight?: boolean;
  /** Images fetched at start, so that they show at once when first used. */
  preloadImages?: readonly string[];
}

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
/** The viewport of every page: device width, no zoom. */
export const FIXED_VIEWPORT = "width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no";
/** A click this soon after the previous accepted one is swallowed. */
export const CLICK_GAP_MS = 70;
/** Clicks are swallowed from a transition's start until this long after its end. */
export const AFTER_TRANSITION_MS = 200;
const SWIPE_MIN_DX = 30;
const SWIPE_MAX_DY = 40;

const REVERSED: Record<string, string> = {
  slideleft: "slideright",
  slideright: "slideleft",
  slideup: "slidedown",
  slidedown: "slideup",
  flipleft: "flipright",
  flipright: "flipleft",
};

/** The transition that undoes a move; names without a mirror image (dissolve) stay as they are. */
export function reverseTransition(transition: string | null): string | null {
  return transition ? (REVERSED[transition] ?? transition) : null;
}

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
function frameworkLink(target: EventTarget | null): HTMLAnchorElement | null {
  const element = target instanceof Element ? target : target instanceof Node ? target.parentElement : null;
  const link = element?.closest("a");
  if (!link || isExternalLink(link)) return null;
  return isBackLink(link) || (link.getAttribute("href") ?? "").startsWith("#") ? link : null;
}

/** Whether nothing between the element and stopAt (exclusive) is hidden; `seen` remembers answers. */
function isVisibleWithin(element: Element, stopAt: Element, seen = new Map<Element, boolean>()): boolean {
  if (element === stopAt) return true;
  const known = seen.get(element);
  if (known !== undefined) return known;
  const hidden = (element as HTMLElement).hidden || getComputedStyle(element).display === "none";
  const parent = element.parentElement;
  const visible = !hidden && (parent === null || isVisibleWithin(parent, stopAt, seen));
  seen.set(element, visible);
  return visible;
}

/** Whether the page holds a form control that a user can see (the tab bar makes way for the keyboard). */
export function hasVisibleFormControls(page: Element): boolean {
  const seen = new Map<Element, boolean>();
  return Array.from(page.querySelectorAll("input, select, textarea")).some(
    (field) =>
      !(field instanceof HTMLInputElement && field.type === "hidden") && isVisibleWithin(field, page, seen),
  );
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

/** The height left to a region: the fit's height less the heights of what else takes room. */
export function regionHeight(available: number, otherHeights: number[]): number {
  return Math.max(0, available - otherHeights.reduce((sum, h) => sum + h, 0));
}

interface RunningMove {
  from: HTMLElement;
  to: HTMLElement;
  transition: string;
  timer: ReturnType<typeof setTimeout>;
}

interface AcceptedClick {
  /** A handler cancelled the click's default action. */
  prevented: boolean;
}

export class ScreenFramework {
  readonly history: HistoryEntry[] = [];

  private readonly options: FrameworkOptions;
  private root: HTMLElement | null = null;
  private current: HTMLElement | null = null;
  private move: RunningMove | null = null;
  private tabbarShown = false;
  private lastClickAt = Number.NEGATIVE_INFINITY;
  private lastClick: Event | null = null;
  private clicksRefusedUntil = Number.NEGATIVE_INFINITY;
  /** The touch in progress began while taps were refused: its click makes no tap either. */
  private touchBeganRefused = false;
  private readonly accepted = new WeakMap<Event, AcceptedClick>();
  private readonly reachedTaps = new WeakSet<Event>();
  private readonly scrollers = new Map<string, Scroller>();
  private activeLink: Element | null = null;
  private swipe: { link: Element; x: number; y: number } | null = null;
  private readonly preloaded: HTMLImageElement[] = [];

  constructor(options: FrameworkOptions) {
    this.options = options;
  }

  /** Makes the first page current and the only history entry, numbers the tabs and installs tap handling. */
  start(): void {
    this.fixViewport();
    this.preload();
    this.root = this.options.root ?? document.getElementById("page_root");
    const pages = this.pages();
    const first = pages[0] ?? null;
    for (const page of pages) page.classList.toggle("current", page === first);
    // The style sheet shows the loading state until the root is marked.
    this.root?.classList.add("started");
    this.current = first;
    this.history.length = 0;
    if (first) {
      this.history.push({ page: first, id: first.id, transition: null });
      this.setHash(first.id);
    }
    this.tabs().forEach((tab, i) => {
      tab.id = `tab_${i}`;
    });
    if (first) this.updateTabbar(first);
    // The same listener references: starting again adds nothing.
    document.addEventListener("click", this.onClickCapture, true);
    window.addEventListener("click", this.onClickBubble);
    window.addEventListener("tap", this.onTapBubble);
    document.addEventListener("touchstart", this.onTouchStart, { capture: true, passive: true });
    document.addEventListener("touchend", this.onTouchEnd, { capture: true, passive: true });
  }

  currentPage(): HTMLElement | null {
    return this.current;
  }

  isTransitioning(): boolean {
    return this.move !== null;
  }

  /** Moves to a page (id with or without "#", or the element); without a transition it shows at once. */
  goTo(target: string | HTMLElement, transition?: string | null): boolean {
    const page = this.resolvePage(target);
    if (!page) return false;
    this.finishMove();
    if (page === this.current) return false;
    const name = transition ? transition : null;
    this.history.push({ page, id: page.id, transition: name });
    this.show(page, name);
    return true;
  }

  /** Leaves the newest history entry and shows the one below it with the reversed transition. */
  goBack(): void {
    this.finishMove();
    if (this.history.length < 2) return;
    const left = this.history.pop()!;
    const below = this.history[this.history.length - 1]!;
    if (below.page === this.current) {
      this.setHash(below.id);
      return;
    }
    this.show(below.page, reverseTransition(left.transition));
  }

  /** Removes one history entry; a negative index counts from the newest end. */
  dropHistoryEntry(index: number): void {
    const i = index < 0 ? this.history.length + index : index;
    if (i >= 0 && i < this.history.length) this.history.splice(i, 1);
  }

  showTabbar(): void {
    this.setTabbar(true);
  }

  hideTabbar(): void {
    this.setTabbar(false);
  }

  tabs(): HTMLElement[] {
    const bar = document.getElementById("tabbar");
    return bar ? Array.from(bar.querySelectorAll<HTMLElement>("a")) : [];
  }

  /**
   * Gives each visible scroll region of the page (the current one when none is named) the height given (the
   * window's inner height when none) less the page's other visible direct children, a shown `.tabbar` inside
   * the page and the tab bar when shown; then refreshes the region's scroller.
   */
  fitPageHeight(page?: HTMLElement | string | null, height?: number): void {
    const target = page ? this.resolvePage(page) : this.current;
    if (!target) return;
    const available = height !== undefined && height > 0 ? height : window.innerHeight;
    this.whileMeasurable(target, () => {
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
        if (bar && this.tabbarShown) heights.push(bar.offsetHeight);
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

  /**
   * Loads a page from an address of the allowed origin (GET), puts its first element with an id under the
   * root in place of any element with that id, adds the page's script files of the allowed origin (never
   * inline scripts) and shows it. The callback gets the success flag; the promise gives it too.
   */
  loadPage(
    url: string,
    transition: string,
    callback: (success: boolean) => void,
    allowedOrigin: string,
  ): Promise<boolean> {
    return this.fetchPage(url, transition, allowedOrigin)
      .catch(() => false)
      .then((success) => {
        callback(success);
        return success;
      });
  }

  /** Wires the segmented controls (class `segmented` or `data-segmented`) in the container; safe to repeat. */
  initSegmentedControl(container: ParentNode): void {
    const controls = Array.from(container.querySelectorAll(".segmented, [data-segmented]"));
    if (container instanceof Element && container.matches(".segmented, [data-segmented]"))
      controls.unshift(container);
    for (const control of controls) {
      // The same function reference: adding it again is a no-op.
      control.addEventListener("click", onSegmentClick, true);
      const checked = control.querySelector<HTMLInputElement>('input[type="radio"]:checked');
      const segment = checked ? segmentOf(checked, control) : null;
      if (segment) markSelected(segment);
    }
  }

  dispose(): void {
    document.removeEventListener("click", this.onClickCapture, true);
    window.removeEventListener("click", this.onClickBubble);
    window.removeEventListener("tap", this.onTapBubble);
    document.removeEventListener("touchstart", this.onTouchStart, { capture: true });
    document.removeEventListener("touchend", this.onTouchEnd, { capture: true });
    if (this.move) {
      clearTimeout(this.move.timer);
      this.move.to.removeEventListener("animationend", this.onAnimationEnd);
      this.move = null;
    }
    for (const scroller of this.scrollers.values()) scroller.destroy();
    this.scrollers.clear();
  }

  // -------------------------------------------------------------------------------------------------------
  // Start

  private fixViewport(): void {
    let meta = document.head.querySelector<HTMLMetaElement>('meta[name="viewport"]');
    if (!meta) {
      meta = document.createElement("meta");
      meta.name = "viewport";
      document.head.appendChild(meta);
    }
    meta.content = this.options.fullDeviceHeight ? `${FIXED_VIEWPORT}, height=device-height` : FIXED_VIEWPORT;
  }

  private preload(): void {
    const known = new Set(this.preloaded.map((image) => image.getAttribute("src")));
    for (const src of imagesForPixelRatio(this.options.preloadImages ?? [], window.devicePixelRatio || 1)) {
      if (known.has(src)) continue;
      const image = new Image();
      image.src = src;
      this.preloaded.push(image);
      known.add(src);
    }
  }

  // -------------------------------------------------------------------------------------------------------
  // Moves

  private pages(): HTMLElement[] {
    const root = this.rootElement();
    return root
      ? (Array.from(root.children) as HTMLElement[]).filter((e) => e.id !== "" && e.id !== "tabbar")
      : [];
  }

  private rootElement(): HTMLElement | null {
    if (!this.root) this.root = this.options.root ?? document.getElementById("page_root");
    return this.root;
  }

  private resolvePage(target: string | HTMLElement): HTMLElement | null {
    const root = this.rootElement();
    const page = typeof target === "string" ? document.getElementById(target.replace(/^#/, "")) : target;
    return page && root && page.parentElement === root && page.id !== "" ? page : null;
  }

  private show(to: HTMLElement, transition: string | null): void {
    const from = this.current;
    for (const link of Array.from(to.querySelectorAll(".active"))) {
      if (link.matches("a")) link.classList.remove("active");
    }
    this.updateTabbar(to);
    dispatchTransition(to, PAGE_ANIMATION_START, "in", transition);
    if (from) dispatchTransition(from, PAGE_ANIMATION_START, "out", transition);
    this.current = to;
    this.setHash(to.id);

    if (!transition || !from) {
      from?.classList.remove("current");
      to.classList.add("current");
      dispatchTransition(to, PAGE_ANIMATION_END, "in", transition);
      if (from) dispatchTransition(from, PAGE_ANIMATION_END, "out", transition);
      return;
    }

    this.clicksRefusedUntil = Number.POSITIVE_INFINITY;
    from.classList.remove("current");
    from.classList.add("out", transition);
    to.classList.add("current", "in", transition);
    const timer = setTimeout(() => this.finishMove(), this.options.transitionMs ?? 350);
    this.move = { from, to, transition, timer };
    to.addEventListener("animationend", this.onAnimationEnd);
    this.options.ghostFix?.(to);
  }

  private readonly onAnimationEnd = (event: Event) => {
    if (this.move && event.target === this.move.to) this.finishMove();
  };

  /** Ends the running animated move, if any: classes off, clicks accepted again 200 ms later, end events. */
  private finishMove(): void {
    const move = this.move;
    if (!move) return;
    this.move = null;
    clearTimeout(move.timer);
    move.to.removeEventListener("animationend", this.onAnimationEnd);
    move.from.classList.remove("out", "in", move.transition);
    move.to.classList.remove("out", "in", move.transition);
    this.clicksRefusedUntil = Date.now() + AFTER_TRANSITION_MS;
    this.options.ghostFix?.(move.to);
    dispatchTransition(move.to, PAGE_ANIMATION_END, "in", move.transition);
    dispatchTransition(move.from, PAGE_ANIMATION_END, "out", move.transition);
  }

  private setHash(id: string): void {
    try {
      window.history.replaceState(window.history.state, "", `#${id}`);
    } catch {
      // an address that cannot be rewritten (opaque origin) keeps its fragment
    }
  }

  // -------------------------------------------------------------------------------------------------------
  // Tab bar and page-height fit

  private updateTabbar(page: HTMLElement): void {
    if (page.classList.contains("keep_tabbar")) this.setTabbar(true);
    else if (page.classList.contains("hide_tabbar")) this.setTabbar(false);
    else this.setTabbar(!hasVisibleFormControls(page));
  }

  private setTabbar(shown: boolean): void {
    this.tabbarShown = shown;
    document.getElementById("tabbar")?.classList.toggle("shown", shown);
    document.body.classList.toggle("tabbar_shown", shown);
  }

  /** A page that is not shown has no layout; it is laid out unseen while its parts are measured. */
  private whileMeasurable(page: HTMLElement, measure: () => void): void {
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

  // -------------------------------------------------------------------------------------------------------
  // Taps and links

  private readonly onClickCapture = (event: Event) => {
    const now = Date.now();
    if (!this.isProgramClick(event)) {
      const touchRefused = this.touchBeganRefused;
      this.touchBeganRefused = false;
      if (touchRefused || now < this.clicksRefusedUntil || now - this.lastClickAt < CLICK_GAP_MS) {
        event.preventDefault();
        event.stopImmediatePropagation();
        return;
      }
      this.lastClickAt = now;
      this.lastClick = event;
    }
    const record: AcceptedClick = { prevented: false };
    this.accepted.set(event, record);
    if (frameworkLink(event.target)) {
      // The framework moves, never the browser; a handler's own preventDefault is still seen.
      const preventDefault = event.preventDefault.bind(event);
      Object.defineProperty(event, "preventDefault", {
        configurable: true,
        value: () => {
          record.prevented = true;
          preventDefault();
        },
      });
      preventDefault();
    }
  };

  /**
   * A click a program makes while the last accepted click is still being handled, or the click a label hands
   * on to its control, is part of that click and not a second tap.
   */
  private isProgramClick(event: Event): boolean {
    const last = this.lastClick;
    if (!last) return false;
    if (last.eventPhase !== Event.NONE) return true;
    const lastLabel = last.target instanceof Element ? last.target.closest("label") : null;
    return (
      lastLabel !== null && lastLabel.control === event.target && Date.now() - this.lastClickAt < CLICK_GAP_MS
    );
  }

  /** Runs after every element handler: makes the tap, then follows the link unless a handler cancelled. */
  private readonly onClickBubble = (event: Event) => {
    const record = this.accepted.get(event);
    if (!record) return;
    this.accepted.delete(event);
    let cancelled = record.prevented;
    const target = event.target instanceof Element ? event.target : null;
    if (this.options.tapEvent === "tap" && target) {
      const tap = new Event("tap", { bubbles: true, cancelable: true });
      target.dispatchEvent(tap);
      if (tap.defaultPrevented || !this.reachedTaps.has(tap)) cancelled = true;
    }
    if (cancelled) return;
    const link = frameworkLink(event.target);
    if (link) this.follow(link);
  };

  private readonly onTapBubble = (event: Event) => {
    this.reachedTaps.add(event);
  };

  private follow(link: HTMLAnchorElement): void {
    if (isBackLink(link)) {
      if (this.history.length < 2) return;
      this.markActive(link);
      this.goBack();
      return;
    }
    const id = (link.getAttribute("href") ?? "").slice(1);
    const page = id ? this.resolvePage(id) : null;
    if (!page || page === this.current) return;
    this.markActive(link);
    this.goTo(page, linkTransition(link));
  }

  private markActive(link: Element): void {
    this.activeLink?.classList.remove("active");
    link.classList.add("active");
    this.activeLink = link;
  }

  // -------------------------------------------------------------------------------------------------------
  // Touches: the refusal after a transition, and swipes on links

  private readonly onTouchStart = (event: Event) => {
    this.touchBeganRefused = Date.now() < this.clicksRefusedUntil;
    const touches = (event as TouchEvent).touches;
    const link = event.target instanceof Element ? event.target.closest("a") : null;
    this.swipe =
      link && touches?.length === 1 ? { link, x: touches[0]!.clientX, y: touches[0]!.clientY } : null;
  };

  private readonly onTouchEnd = (event: Event) => {
    const swipe = this.swipe;
    this.swipe = null;
    const touch = (event as TouchEvent).changedTouches?.[0];
    if (!swipe || !touch) return;
    const dx = touch.clientX - swipe.x;
    const dy = touch.clientY - swipe.y;
    if (Math.abs(dx) > SWIPE_MIN_DX && Math.abs(dy) <= SWIPE_MAX_DY && Math.abs(dy) < Math.abs(dx)) {
      swipe.link.dispatchEvent(new Event(dx < 0 ? "swipeleft" : "swiperight", { bubbles: true }));
    }
  };

  // -------------------------------------------------------------------------------------------------------
  // Served pages

  private async fetchPage(url: string, transition: string, allowedOrigin: string): Promise<boolean> {
    const origin = originOf(allowedOrigin);
    const pageUrl = resolveUrl(url, location.href);
    if (!origin || !pageUrl || pageUrl.origin !== origin) return false;
    const response = await fetch(pageUrl.href, { method: "GET", credentials: "same-origin" });
    if (!response.ok) return false;
    const holder = document.createElement("template");
    holder.innerHTML = await response.text();
    const page = holder.content.querySelector<HTMLElement>("[id]");
    const root = this.rootElement();
    if (!page || !root) return false;

    const sources: string[] = [];
    for (const script of Array.from(holder.content.querySelectorAll("script"))) {
      const src = script.getAttribute("src");
      const resolved = src ? resolveUrl(src, pageUrl.href) : null;
      if (resolved && resolved.origin === origin) sources.push(resolved.href);
      script.remove();
    }

    document.getElementById(page.id)?.remove();
    root.appendChild(page);
    for (const entry of this.history) if (entry.id === page.id) entry.page = page;
    if (this.current?.id === page.id && this.current !== page) this.current = null;

    for (const src of sources) {
      for (const old of Array.from(
        document.head.querySelectorAll<HTMLScriptElement>("script[data-loaded-page]"),
      )) {
        if (old.src === src) old.remove();
      }
      const script = document.createElement("script");
      script.src = src;
      script.async = false;
      script.dataset["loadedPage"] = page.id;
      document.head.appendChild(script);
    }
    this.goTo(page, transition);
    return true;
  }
}

function dispatchTransition(
  page: HTMLElement,
  type: string,
  direction: "in" | "out",
  transition: string | null,
) {
  page.dispatchEvent(new CustomEvent<TransitionDetail>(type, { detail: { direction, transition } }));
}

function resolveUrl(url: string, base: string): URL | null {
  try {
    return new URL(url, base);
  } catch {
    return null;
  }
}

function originOf(address: string): string | null {
  const url = resolveUrl(address, "http://invalid.invalid");
  return url && /^https?:$/.test(url.protocol) && url.host !== "invalid.invalid" ? url.origin : null;
}

// -----------------------------------------------------------------------------------------------------------
// Segmented control

/** The outermost element between the target and the control that holds exactly one radio button. */
function segmentOf(target: Element, control: Element): Element | null {
  let segment: Element | null = null;
  for (let e: Element | null = target; e && e !== control; e = e.parentElement) {
    const radios = e.matches('input[type="radio"]') ? 1 : e.querySelectorAll('input[type="radio"]').length;
    if (radios === 1) segment = e;
    else if (radios > 1) break;
  }
  return segment;
}

function markSelected(segment: Element): void {
  for (const sibling of Array.from(segment.parentElement?.children ?? []))
    sibling.classList.remove("selected");
  segment.classList.add("selected");
}

function onSegmentClick(event: Event): void {
  const control = event.currentTarget as Element;
  const target = event.target instanceof Element ? event.target : null;
  const segment = target ? segmentOf(target, control) : null;
  if (!segment) return;
  const radio = segment.matches('input[type="radio"]')
    ? (segment as HTMLInputElement)
    : segment.querySelector<HTMLInputElement>('input[type="radio"]')!;
  chooseSegment(radio);
}

/**
 * Chooses a segment without a click: checks the radio, marks its segment `selected` and stores its value
 * under its group name (what a tap on the segment does).
 */
export function chooseSegment(radio: HTMLInputElement): void {
  radio.checked = true;
  const control = radio.closest(".segmented, [data-segmented]");
  const segment = control ? segmentOf(radio, control) : radio;
  if (segment) markSelected(segment);
  if (radio.name) setItem(radio.name, radio.value);
}
