// Tap rules: which clicks count as taps. A click too soon after the last accepted one, during a transition or
// shortly after it, or ending a touch that began then, is swallowed; the click of a key (Enter in a form's
// field) only in a transition or shortly after. In "tap" mode an accepted click makes a "tap" event on its
// target. After every element handler the framework follows the link, unless a handler cancelled the click
// or its tap.

import { frameworkLink } from "./links";

/** A click this soon after the previous accepted one is swallowed. */
export const CLICK_GAP_MS = 70;
/** Clicks are swallowed from a transition's start until this long after its end. */
export const AFTER_TRANSITION_MS = 200;

interface AcceptedClick {
  /** A handler cancelled the click's default action. */
  prevented: boolean;
}

/** The click the browser makes when a key activates a control: trusted, and no pointer press counted. */
function isKeyActivation(event: Event): boolean {
  return event.isTrusted && event instanceof MouseEvent && event.detail === 0;
}

export class TapRules {
  private lastClickAt = Number.NEGATIVE_INFINITY;
  private lastClick: Event | null = null;
  private clicksRefusedUntil = Number.NEGATIVE_INFINITY;
  /** The touch in progress began while taps were refused: its click makes no tap either. */
  private touchBeganRefused = false;
  private readonly accepted = new WeakMap<Event, AcceptedClick>();
  private readonly reachedTaps = new WeakSet<Event>();

  constructor(
    private readonly tapEvent: "tap" | "click",
    private readonly follow: (link: HTMLAnchorElement) => void,
  ) {}

  /** The same listener references: installing again adds nothing. */
  install(): void {
    document.addEventListener("click", this.onClickCapture, true);
    window.addEventListener("click", this.onClickBubble);
    window.addEventListener("tap", this.onTapBubble);
    document.addEventListener("touchstart", this.onTouchStart, { capture: true, passive: true });
  }

  dispose(): void {
    document.removeEventListener("click", this.onClickCapture, true);
    window.removeEventListener("click", this.onClickBubble);
    window.removeEventListener("tap", this.onTapBubble);
    document.removeEventListener("touchstart", this.onTouchStart, { capture: true });
  }

  /** A transition began: clicks are refused until it ends. */
  refuseWhileMoving(): void {
    this.clicksRefusedUntil = Number.POSITIVE_INFINITY;
  }

  /** A transition ended: clicks are accepted again a little later. */
  acceptAfterMove(): void {
    this.clicksRefusedUntil = Date.now() + AFTER_TRANSITION_MS;
  }

  /** What the finger was on was drawn anew: clicks are refused as long as after a move (a move keeps its own). */
  refuseAfterRedraw(): void {
    this.clicksRefusedUntil = Math.max(this.clicksRefusedUntil, Date.now() + AFTER_TRANSITION_MS);
  }

  private readonly onClickCapture = (event: Event) => {
    const now = Date.now();
    if (!this.isProgramClick(event)) {
      // A key's click (Enter in a form's field, Space on a button) is no second tap, nor a touch's click.
      const tapLike = !isKeyActivation(event);
      const touchRefused = tapLike && this.touchBeganRefused;
      if (tapLike) this.touchBeganRefused = false;
      const tooSoon = tapLike && now - this.lastClickAt < CLICK_GAP_MS;
      if (touchRefused || now < this.clicksRefusedUntil || tooSoon) {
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
    if (this.tapEvent === "tap" && target) {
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

  private readonly onTouchStart = () => {
    this.touchBeganRefused = Date.now() < this.clicksRefusedUntil;
  };
}
