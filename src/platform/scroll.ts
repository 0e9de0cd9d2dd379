// Scroll regions on native overflow scrolling: page areas, horizontal carousels, a pinch-zoomable view and a
// pull-down-to-refresh hook. Timed scrolls step on setTimeout, so fake timers drive them in tests.

export interface ScrollerOptions {
  /**
   * Only an explicit false switches an axis off; unset means the region scrolls that way.
   */
  hScroll?: boolean;
  vScroll?: boolean;
  /**
   * The bars are hidden only when this and vScrollbar are both false; one alone changes nothing.
   */
  hScrollbar?: boolean;
  vScrollbar?: boolean;
  /** Accepted for callers that ask for it; native scrolling follows content changes by itself. */
  checkDOMChanges?: boolean;
  zoom?: boolean;
  /**
   * The lower limit is 1 when unset and the upper one 4.
   */
  zoomMin?: number;
  zoomMax?: number;
  /** Released after a pull further down than `pullThreshold` (50 px when unset). */
  onPullDown?: () => void;
  /** Each move of a pull that began at the top: how far below the top the content is pulled. */
  onPull?: (distance: number) => void;
  pullThreshold?: number;
}

/**
 * A timed scroll aims at one step per 30 ms but takes 10 at most, so longer scrolls get longer
 * steps.
 */
const STEP_MS = 30;
const MAX_STEPS = 10;

interface Point {
  x: number;
  y: number;
}

/**
 * Gives plain points, or an empty list when the event carries no such touch list.
 */
function touchPoints(event: Event, list: "touches" | "changedTouches"): Point[] {
  const touches = (event as TouchEvent)[list] as ArrayLike<{ clientX: number; clientY: number }> | undefined;
  if (!touches) return [];
  return Array.from({ length: touches.length }, (_, i) => ({
    x: touches[i]!.clientX,
    y: touches[i]!.clientY,
  }));
}

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/**
 * When min exceeds max, max wins.
 */
export function clampZoom(scale: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, scale));
}

export class Scroller {
  /**
   * Null when no element was found and again after destroy; the public methods then do nothing.
   */
  element: HTMLElement | null;
  zoomScale = 1;

  private readonly options: ScrollerOptions;
  private stepTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Finger distance and scale at the pinch's start. Each move is measured against these, so
   * rounding does not build up.
   */
  private pinch: { distance: number; scale: number } | null = null;
  private pull: { startY: number; distance: number } | null = null;

  constructor(el: HTMLElement | string, options: ScrollerOptions = {}) {
    this.options = options;
    // A string is taken as an id, with or without a leading "#", not as a general selector.
    this.element = typeof el === "string" ? document.getElementById(el.replace(/^#/, "")) : el;
    if (!this.element) return;
    this.applyOverflow();
    if (options.zoom || options.onPullDown || options.onPull) {
      this.element.addEventListener("touchstart", this.onTouchStart, { passive: true });
      // Zooming needs a non-passive listener, because a passive one may not call preventDefault
      // during a pinch.
      this.element.addEventListener("touchmove", this.onTouchMove, { passive: !options.zoom });
      this.element.addEventListener("touchend", this.onTouchEnd);
      this.element.addEventListener("touchcancel", this.onTouchCancel);
    }
  }

  refresh(): void {
    if (!this.element) return;
    this.applyOverflow();
    if (this.options.zoom) this.applyZoom();
  }

  /** Scrolls so that the point (x, y) of the content is at the region's top left; at once for 0 or 1 ms. */
  scrollTo(x: number, y: number, durationMs?: number): void {
    const element = this.element;
    if (!element) return;
    // A new scroll replaces one still running; otherwise two timer chains would pull the position
    // to and fro.
    this.stopSteps();
    if (!durationMs || durationMs <= 1) {
      this.setPosition(x, y);
      return;
    }
    const fromX = element.scrollLeft;
    const fromY = element.scrollTop;
    // For example, 200 ms gives 7 steps of about 28.6 ms, 600 ms gives 10 of 60 ms, and 20 ms is
    // raised to 2 of 10 ms.
    const steps = Math.min(MAX_STEPS, Math.max(2, Math.round(durationMs / STEP_MS)));
    const stepMs = durationMs / steps;
    let step = 0;
    const next = () => {
      step++;
      // The last step sets the exact target, free of any rounding from the easing.
      if (step >= steps) {
        this.stepTimer = null;
        this.setPosition(x, y);
        return;
      }
      const t = step / steps;
      // Fast at first, then slowing: halfway through the steps, 1 - 0.5 * 0.5 puts the scroll at
      // 75% of the way.
      const eased = 1 - (1 - t) * (1 - t);
      this.setPosition(fromX + (x - fromX) * eased, fromY + (y - fromY) * eased);
      this.stepTimer = setTimeout(next, stepMs);
    };
    this.stepTimer = setTimeout(next, stepMs);
  }

  /** Scrolls the element (or the first match of a selector inside the region) to the region's top. */
  scrollToElement(el: HTMLElement | string, durationMs?: number): void {
    const element = this.element;
    if (!element) return;
    const target = typeof el === "string" ? element.querySelector<HTMLElement>(el) : el;
    if (!target || !element.contains(target)) return;
    const box = element.getBoundingClientRect();
    const rect = target.getBoundingClientRect();
    // Both boxes are relative to the window, so the current scroll offset is added. A target at
    // 300 in a region at 100 already scrolled by 50 gives 250.
    this.scrollTo(
      rect.left - box.left + element.scrollLeft,
      rect.top - box.top + element.scrollTop,
      durationMs,
    );
  }

  destroy(): void {
    // Must come before the element is cleared, since a pending step would still call setPosition,
    // which needs it.
    this.stopSteps();
    const element = this.element;
    if (!element) return;
    element.removeEventListener("touchstart", this.onTouchStart);
    element.removeEventListener("touchmove", this.onTouchMove);
    element.removeEventListener("touchend", this.onTouchEnd);
    element.removeEventListener("touchcancel", this.onTouchCancel);
    this.element = null;
  }

  private applyOverflow(): void {
    const style = this.element!.style;
    style.overflowX = this.options.hScroll === false ? "hidden" : "auto";
    style.overflowY = this.options.vScroll === false ? "hidden" : "auto";
    style.setProperty("-webkit-overflow-scrolling", "touch");
    if (this.options.hScrollbar === false && this.options.vScrollbar === false) {
      style.setProperty("scrollbar-width", "none");
    }
  }

  private setPosition(x: number, y: number): void {
    const element = this.element!;
    // A disabled axis is left untouched, and negative targets become 0.
    if (this.options.hScroll !== false) element.scrollLeft = Math.max(0, x);
    if (this.options.vScroll !== false) element.scrollTop = Math.max(0, y);
  }

  private stopSteps(): void {
    if (this.stepTimer !== null) clearTimeout(this.stepTimer);
    this.stepTimer = null;
  }

  private applyZoom(): void {
    const content = this.element?.firstElementChild as HTMLElement | null | undefined;
    if (!content) return;
    // Scaling from the top left corner keeps the content's origin in place, so growth goes right
    // and down, where scrolling can reach it.
    content.style.transformOrigin = "0 0";
    content.style.transform = `scale(${this.zoomScale})`;
  }

  private readonly onTouchStart = (event: Event) => {
    const points = touchPoints(event, "touches");
    if (this.options.zoom && points.length === 2) {
      this.pinch = { distance: distance(points[0]!, points[1]!), scale: this.zoomScale };
      // A second finger turns the gesture into a pinch, so a pull already begun must not fire on
      // release.
      this.pull = null;
      return;
    }
    const pulls = this.options.onPullDown || this.options.onPull;
    if (pulls && points.length === 1 && this.element!.scrollTop <= 0) {
      this.pull = { startY: points[0]!.y, distance: 0 };
    }
  };

  private readonly onTouchMove = (event: Event) => {
    const points = touchPoints(event, "touches");
    if (this.pinch && points.length === 2) {
      // Two touches at the same point would make the ratio a division by zero.
      if (this.pinch.distance > 0) {
        const ratio = distance(points[0]!, points[1]!) / this.pinch.distance;
        const min = this.options.zoomMin ?? 1;
        const max = this.options.zoomMax ?? 4;
        // Fingers going from 100 to 150 px apart at scale 2 give 3; at 250 px the result of 5 is
        // held to the default limit of 4.
        this.zoomScale = clampZoom(this.pinch.scale * ratio, min, max);
        this.applyZoom();
      }
      event.preventDefault();
      return;
    }
    if (this.pull && points.length === 1) {
      // Negative once the finger is above where it started.
      this.pull.distance = points[0]!.y - this.pull.startY;
      this.options.onPull?.(this.pull.distance);
    }
  };

  private readonly onTouchEnd = (event: Event) => {
    // One finger left after a pinch neither zooms nor pulls; a pull needs a new touchstart.
    if (this.pinch && touchPoints(event, "touches").length < 2) this.pinch = null;
    const pull = this.pull;
    this.pull = null;
    // The distance must exceed the threshold: with the default, 50 px does nothing and 51 px
    // fires.
    if (pull && pull.distance > (this.options.pullThreshold ?? 50)) this.options.onPullDown?.();
  };

  /**
   * A cancelled touch drops the gesture without calling onPullDown, however far the pull had gone.
   */
  private readonly onTouchCancel = () => {
    this.pinch = null;
    this.pull = null;
  };
}
