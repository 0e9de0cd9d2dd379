// The site boxes of the four country pages abroad: the codes ticked, in page order, and the continent tick
// (a ticked continent ticks every site on it).

import type { AppEvent } from "../../platform/events";
import { boundElementOf } from "../../platform/events";
import { registerTemplates } from "../../platform/template";
import { continent_ticks } from "./int-flat-view";
import templates from "./site-boxes.html?raw";

registerTemplates(templates);

/** The page's site boxes, in page order. */
export function boxes_of(root: ParentNode | null, boxClass: string): HTMLInputElement[] {
  return Array.from(root?.querySelectorAll<HTMLInputElement>(`input.${boxClass}`) ?? []);
}

/** The codes of the ticked boxes, in page order. */
export function ticked_sites(root: ParentNode | null, boxClass: string): string[] {
  return boxes_of(root, boxClass)
    .filter((box) => box.checked)
    .map((box) => box.value);
}

/** The tapped box, when it became ticked, ticks the boxes of its page that lie on it. */
export function tick_continent(event: AppEvent | null | undefined, boxClass: string): void {
  const box = boundElementOf(HTMLInputElement, event);
  if (!box) return;
  const all = boxes_of(box.closest(".page") ?? document, boxClass);
  const sites = all.map((b) => ({ code: b.value, continent: b.getAttribute("data-continent") ?? "" }));
  const ticks = new Set(continent_ticks(sites, box.value, box.checked));
  for (const other of all) if (ticks.has(other.value)) other.checked = true;
}
