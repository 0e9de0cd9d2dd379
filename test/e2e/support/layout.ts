// Measuring what a user sees in Chromium: the boxes typed into (framed, wide enough for their value, their sign
// or unit beside them, a row of them side by side) and the room a hidden button's holder takes.
import type { Page } from "playwright-core";
import { expect } from "vitest";

/** A box typed into, the value typed, and the text that must stand right before it (a sign) or after it (a unit). */
export interface Box {
  id: string;
  value: string;
  before?: string;
  after?: string;
}

/**
 * Runs in the page: what is wrong with the boxes as a user sees them. A box must show a border on every side
 * or a background of its own against what lies behind it, hold its value without scrolling, lie inside the
 * window and have its sign or unit on its line, right beside it; the boxes of a row stand side by side.
 */
function boxFaults({ boxes, rows }: { boxes: Box[]; rows: string[][] }): string[] {
  const faults: string[] = [];
  const clear = (colour: string) => colour === "transparent" || /rgba\(.*,\s*0\)$/.test(colour);
  const behind = (element: Element) => {
    for (let e = element.parentElement; e; e = e.parentElement) {
      const colour = getComputedStyle(e).backgroundColor;
      if (!clear(colour)) return colour;
    }
    return "rgb(255, 255, 255)";
  };
  const textRects = (scope: Element, text: string) => {
    const escaped = text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
    const word = new RegExp(`(?<![\\p{L}\\p{N}])${escaped}(?![\\p{L}\\p{N}])`, "gu");
    const rects: DOMRect[] = [];
    const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      for (const match of (node.textContent ?? "").matchAll(word)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + text.length);
        const rect = range.getBoundingClientRect();
        if (rect.width > 0) rects.push(rect);
      }
    }
    return rects;
  };
  for (const box of boxes) {
    const field = document.getElementById(box.id) as HTMLInputElement | null;
    const r = field?.getBoundingClientRect();
    if (!field || !r || r.width === 0 || r.height === 0) {
      faults.push(`${box.id}: not shown`);
      continue;
    }
    const style = getComputedStyle(field);
    const back = behind(field);
    const framed = ["Top", "Right", "Bottom", "Left"].every((side) => {
      const width = Number.parseFloat(style.getPropertyValue(`border-${side.toLowerCase()}-width`));
      const line = style.getPropertyValue(`border-${side.toLowerCase()}-style`);
      const colour = style.getPropertyValue(`border-${side.toLowerCase()}-color`);
      return width >= 1 && line !== "none" && line !== "hidden" && !clear(colour) && colour !== back;
    });
    const filled = !clear(style.backgroundColor) && style.backgroundColor !== back;
    if (!framed && !filled) faults.push(`${box.id}: does not look like a box`);
    if (field.scrollWidth > field.clientWidth) faults.push(`${box.id}: too narrow for ${field.value}`);
    if (r.left < 0 || r.right > window.innerWidth) faults.push(`${box.id}: outside the window`);
    const scope = field.closest("li") ?? field.parentElement!;
    const onLine = (t: DOMRect) => t.top < r.bottom && t.bottom > r.top;
    if (
      box.after &&
      !textRects(scope, box.after).some((t) => onLine(t) && t.left >= r.right - 1 && t.left - r.right <= 16)
    )
      faults.push(`${box.id}: "${box.after}" not right after it`);
    if (
      box.before &&
      !textRects(scope, box.before).some((t) => onLine(t) && t.right <= r.left + 1 && r.left - t.right <= 16)
    )
      faults.push(`${box.id}: "${box.before}" not right before it`);
  }
  for (const row of rows) {
    for (let i = 1; i < row.length; i++) {
      const a = document.getElementById(row[i - 1]!)?.getBoundingClientRect();
      const b = document.getElementById(row[i]!)?.getBoundingClientRect();
      if (!a || !b || !(b.top < a.bottom && b.bottom > a.top && b.left >= a.right))
        faults.push(`${row[i - 1]} and ${row[i]} not side by side`);
    }
  }
  return faults;
}

/** Runs in the page: the height of what a hidden button's holder takes on the page (0: nothing shows). */
export function hiddenButtonHolderHeight(id: string): number | string {
  const button = document.getElementById(id);
  if (!button) return "missing";
  if (button.getClientRects().length > 0) return "shown";
  let holder: Element = button;
  while (holder.parentElement && !holder.parentElement.classList.contains("scroller"))
    holder = holder.parentElement;
  return holder.getBoundingClientRect().height;
}

/** Types each box's value into it. */
export async function typeBoxes(page: Page, boxes: Box[]): Promise<void> {
  for (const box of boxes) await page.locator(`#${box.id}`).fill(box.value);
}

/** The boxes as typed into look like boxes, hold their values and keep their units beside them. */
export async function expectBoxes(page: Page, boxes: Box[], rows: string[][] = []): Promise<void> {
  expect(await page.evaluate(boxFaults, { boxes, rows })).toEqual([]);
}
