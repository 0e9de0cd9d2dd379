// The site boxes of the four country pages abroad: the codes ticked, in page order, and the continent tick
// (a ticked continent ticks every site on it).

import { type AppEvent, type AppHandler, boundElementOf, rebindEach } from "../../platform/events";
import { registerTemplates, renderInto } from "../../platform/template";
import type { SitesReply } from "../../shell/client/replies";
import { bindEvents } from "../../shell/events";
import { contentArea, rebindInPage } from "../../shell/page-area";
import { fixGUI } from "../../shell/page-fit";
import { getQuiboCountry, sitesOf } from "../../shell/site-settings";
import { continentTicks, siteBoxes } from "./int-flat-view";
import templates from "./site-boxes.html?raw";

registerTemplates(templates);

/** A country page of the sites that new entries or services go to: its ids, its Save and its boxes' tap. */
export interface CountryPage {
  id: string;
  template: string;
  boxClass: string;
  save: { selector: string; handler: AppHandler };
  tick: AppHandler;
}

/** Draws the sites other than the home site, none ticked, with the page's Save and its boxes bound. */
export function drawCountryPage(page: CountryPage, answer: SitesReply): void {
  const area = contentArea(page.id);
  if (!area) return;
  renderInto(area, page.template, {
    sites: siteBoxes(sitesOf(answer), getQuiboCountry() ?? ""),
    boxClass: page.boxClass,
  });
  bindEvents(area);
  rebindInPage(page.id, page.save.selector, page.save.handler);
  rebindEach(area.querySelectorAll(`input.${page.boxClass}`), "click", page.tick);
  fixGUI(page.id, 1);
}

/** The page's site boxes, in page order. */
export function boxesOf(root: ParentNode | null, boxClass: string): HTMLInputElement[] {
  return Array.from(root?.querySelectorAll<HTMLInputElement>(`input.${boxClass}`) ?? []);
}

/** The codes of the ticked boxes, in page order. */
export function tickedSites(root: ParentNode | null, boxClass: string): string[] {
  return boxesOf(root, boxClass)
    .filter((box) => box.checked)
    .map((box) => box.value);
}

/** The tapped box, when it became ticked, ticks the boxes of its page that lie on it. */
export function tickContinent(event: AppEvent | null | undefined, boxClass: string): void {
  const box = boundElementOf(HTMLInputElement, event);
  if (!box) return;
  const all = boxesOf(box.closest(".page") ?? document, boxClass);
  const sites = all.map((b) => ({ code: b.value, continent: b.getAttribute("data-continent") ?? "" }));
  const ticks = new Set(continentTicks(sites, box.value, box.checked));
  for (const other of all) if (ticks.has(other.value)) other.checked = true;
}
