// Swipes on links: a touch that begins on a link and moves far enough across, and little enough up or down,
// makes a "swipeleft" or "swiperight" event on that link.

const SWIPE_MIN_DX = 30;
const SWIPE_MAX_DY = 40;

/** The swipe a touch's movement makes, if any. */
function swipeDirection(dx: number, dy: number): "swipeleft" | "swiperight" | null {
  if (Math.abs(dx) > SWIPE_MIN_DX && Math.abs(dy) <= SWIPE_MAX_DY && Math.abs(dy) < Math.abs(dx)) {
    return dx < 0 ? "swipeleft" : "swiperight";
  }
  return null;
}

export class Swipes {
  private swipe: { link: Element; x: number; y: number } | null = null;

  /** The same listener references: installing again adds nothing. */
  install(): void {
    document.addEventListener("touchstart", this.onTouchStart, { capture: true, passive: true });
    document.addEventListener("touchend", this.onTouchEnd, { capture: true, passive: true });
  }

  dispose(): void {
    document.removeEventListener("touchstart", this.onTouchStart, { capture: true });
    document.removeEventListener("touchend", this.onTouchEnd, { capture: true });
  }

  private readonly onTouchStart = (event: Event) => {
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
    const type = swipeDirection(touch.clientX - swipe.x, touch.clientY - swipe.y);
    if (type) swipe.link.dispatchEvent(new Event(type, { bubbles: true }));
  };
}
