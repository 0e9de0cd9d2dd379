// The screen framework: the pages under one root, moves between them with CSS transitions, a history stack,
// the page id in the address's fragment, tap handling with link following, the tab bar, page-height fits with
// one scroller per scroll region, pages loaded from the marketplace, segmented controls, the document-wide
// handlers that areas bring (swipes, Enter in a form) and, in a plain browser, the browser's own Back.
// Every clock is Date.now() and every delay setTimeout, so fake timers drive the framework in tests.
// This facade puts the parts together; each lives in its own module beside it.

import { onDemand } from "../on-demand";
import { imagesForPixelRatio } from "../pixel-ratio";
import type { Scroller, ScrollerOptions } from "../scroll";
import { BrowserHistory } from "./browser-history";
import { ImagePreloader } from "./image-preload";
import { LinkFollower } from "./links";
import { PageFit } from "./page-fit";
import { type HistoryEntry, PageMoves } from "./page-moves";
import type * as SegmentedControls from "./segmented-control";
import type * as ServedPages from "./served-pages";
import { TabBar } from "./tab-bar";
import { TapRules } from "./tap-rules";
import { fixViewport } from "./viewport";

export { DEFAULT_LINK_TRANSITION, LINK_TRANSITIONS, linkTransition } from "./links";
export { regionHeight } from "./page-fit";
export type { HistoryEntry } from "./page-moves";
export { hasVisibleFormControls } from "./tab-bar";
export { AFTER_TRANSITION_MS, CLICK_GAP_MS } from "./tap-rules";
export {
  PAGE_ANIMATION_END,
  PAGE_ANIMATION_START,
  reverseTransition,
  type TransitionDetail,
} from "./transitions";
export { FIXED_VIEWPORT } from "./viewport";

// Only served pages (the login form) use these: they come with their first use.
const servedPages = onDemand<typeof ServedPages>(() => import("./served-pages"));
const segmentedControls = onDemand<typeof SegmentedControls>(() => import("./segmented-control"));

export interface FrameworkOptions {
  root?: HTMLElement;
  tapEvent: "tap" | "click";
  ghostFix?: (page: HTMLElement) => void;
  transitionMs?: number;
  /** The fixed viewport also takes the full device height (iOS 7 and later). */
  fullDeviceHeight?: boolean;
  /** Images fetched by `preloadImages`, so that they show at once when first used. */
  preloadImages?: readonly string[];
  /**
   * The browser's own Back and Forward follow the app's history (a plain browser; a device shell has a back
   * button of its own).
   */
  browserHistory?: boolean;
}

/** Listeners on the whole document that an area installs with its screens. */
export interface DocumentHandlers {
  install(): void;
  dispose(): void;
}

export class ScreenFramework {
  readonly history: HistoryEntry[];

  private readonly options: FrameworkOptions;
  private readonly tabbar = new TabBar();
  private readonly moves: PageMoves;
  private readonly taps: TapRules;
  private readonly documentHandlers: DocumentHandlers[] = [];
  private readonly fit = new PageFit(() => this.tabbar.isShown());
  private readonly images = new ImagePreloader();
  private readonly browserHistory: BrowserHistory | null;
  private browserBack: () => void = () => this.moves.goBack();

  constructor(options: FrameworkOptions) {
    this.options = options;
    this.moves = new PageMoves(options, {
      showing: (page) => this.tabbar.update(page),
      moveStarted: () => this.taps.refuseWhileMoving(),
      moveFinished: () => this.taps.acceptAfterMove(),
      historyChanged: () => this.browserHistory?.changed(),
    });
    this.history = this.moves.history;
    this.browserHistory = options.browserHistory
      ? new BrowserHistory({
          length: () => this.history.length,
          currentId: () => this.moves.currentPage()?.id ?? null,
          bottomId: () => this.history[0]?.id ?? null,
          back: () => this.browserBack(),
        })
      : null;
    const links = new LinkFollower(this.moves);
    this.taps = new TapRules(options.tapEvent, (link) => links.follow(link));
  }

  /** Makes the first page current and the only history entry, numbers the tabs and installs tap handling. */
  start(): void {
    fixViewport(this.options.fullDeviceHeight);
    const first = this.moves.start();
    this.tabbar.numberTabs();
    if (first) this.tabbar.update(first);
    this.taps.install();
    this.browserHistory?.start();
  }

  /** Fetches the images given at start (once each), so that they show at once when first used. */
  preloadImages(): void {
    this.images.preload(imagesForPixelRatio(this.options.preloadImages ?? [], window.devicePixelRatio || 1));
  }

  /**
   * Document-wide handlers that an area brings with the screens that need them (Enter in its forms, swipes on
   * its photos), so that start-up carries none of them; each kind is installed once.
   */
  useDocumentHandlers(...handlers: DocumentHandlers[]): void {
    for (const handler of handlers) {
      if (this.documentHandlers.some((known) => known.constructor === handler.constructor)) continue;
      this.documentHandlers.push(handler);
      handler.install();
    }
  }

  /** What the browser's own Back does while the app has a page to go back to (by default: back one page). */
  onBrowserBack(handler: () => void): void {
    this.browserBack = handler;
  }

  currentPage(): HTMLElement | null {
    return this.moves.currentPage();
  }

  isTransitioning(): boolean {
    return this.moves.isTransitioning();
  }

  /** Moves to a page (id with or without "#", or the element); without a transition it shows at once. */
  goTo(target: string | HTMLElement, transition?: string | null): boolean {
    return this.moves.goTo(target, transition);
  }

  /** Leaves the newest history entry and shows the one below it with the reversed transition. */
  goBack(): void {
    this.moves.goBack();
  }

  /** Removes one history entry; a negative index counts from the newest end. */
  dropHistoryEntry(index: number): void {
    this.moves.dropHistoryEntry(index);
  }

  /** A mark of the history before what runs now began (see `addedSince`). */
  historyMark(): number {
    return this.moves.historyMark();
  }

  /** Whether the newest history entry was added after the mark was taken. */
  addedSince(mark: number): boolean {
    return this.moves.addedSince(mark);
  }

  /**
   * Rows were drawn anew in the element: when it stands on the page shown, taps are refused a moment as after
   * a move, so that a tap meant for what was there before does not land on a new row.
   */
  contentRedrawn(element: Element | null | undefined): void {
    const page = this.moves.currentPage();
    if (element && page?.contains(element)) this.taps.refuseAfterRedraw();
  }

  showTabbar(): void {
    this.tabbar.set(true);
  }

  hideTabbar(): void {
    this.tabbar.set(false);
  }

  tabs(): HTMLElement[] {
    return this.tabbar.tabs();
  }

  /**
   * Gives each visible scroll region of the page (the current one when none is named) the height given (the
   * window's inner height when none) less the page's other visible direct children, a shown `.tabbar` inside
   * the page and the tab bar when shown; then refreshes the region's scroller.
   */
  fitPageHeight(page?: HTMLElement | string | null, height?: number): void {
    const target = page ? this.moves.resolvePage(page) : this.moves.currentPage();
    if (!target) return;
    this.fit.fit(target, height !== undefined && height > 0 ? height : window.innerHeight);
  }

  /** The scroller of `<page id>_wrapper_<index>`, made on first use and again when the region was replaced. */
  pageScroller(pageOrId: HTMLElement | string, index = 0): Scroller | null {
    return this.fit.pageScroller(pageOrId, index);
  }

  /** The region's scroller made again with extra options (a pull-down hook), in place of the one it had. */
  remakePageScroller(
    pageOrId: HTMLElement | string,
    index: number,
    options: ScrollerOptions,
  ): Scroller | null {
    return this.fit.remakePageScroller(pageOrId, index, options);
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
    return servedPages
      .load()
      .then(({ placeServedPage }) => placeServedPage(url, allowedOrigin, this.moves))
      .then((page) => {
        if (!page) return false;
        this.moves.goTo(page, transition);
        return true;
      })
      .catch(() => false)
      .then((success) => {
        callback(success);
        return success;
      });
  }

  /** Wires the segmented controls (class `segmented` or `data-segmented`) in the container; safe to repeat. */
  initSegmentedControl(container: ParentNode): Promise<void> {
    return segmentedControls.load().then((controls) => controls.initSegmentedControl(container));
  }

  dispose(): void {
    this.taps.dispose();
    for (const handler of this.documentHandlers.splice(0)) handler.dispose();
    this.browserHistory?.dispose();
    this.moves.dispose();
    this.fit.dispose();
  }
}
