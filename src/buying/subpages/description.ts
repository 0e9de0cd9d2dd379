// The listing's description page: the seller's mark-up, cleaned, in a view that scrolls both ways and can be
// pinched down to half its size; its links open outside the app's document.

import { type AppEvent, cancelTap, triggerOf } from "../../platform/events";
import { disposableTimeout, toDisposable } from "../../platform/lifecycle";
import { Scroller } from "../../platform/scroll";
import { registerTemplates, renderInto } from "../../platform/template";
import { text_of } from "../../shell/answer-values";
import type { ApiRecord } from "../../shell/client/records";
import { quibo } from "../../shell/instances";
import { apply_ios7_margin, bindDescriptionLinks, openInAppBrowser } from "../../shell/links";
import { contentArea, PageLifetime } from "../../shell/page-area";
import { fixGUIbyid } from "../../shell/page-fit";
import { showLoading } from "../../shell/page-rows";
import { runningUnderShell } from "../../shell/run-mode";
import { remove_js_from_html } from "../../shell/sanitize";
import templates from "./description.html?raw";
import {
  DESCRIPTION_REFIT_MS,
  DESCRIPTION_ZOOM,
  description_link_action,
  description_request,
  description_view,
  LOADING_DESCRIPTION,
  type SubpageListing,
} from "./subpages-view";

registerTemplates(templates);

const PAGE = "itemDescription";

interface DescriptionScreen {
  /**
   * The zoom view's scroller and the late refit of what is drawn now, and the ticket of the load on its way:
   * only the newest load's answer is drawn, and none once the page is left.
   */
  readonly page: PageLifetime;
}

const screen: DescriptionScreen = { page: new PageLifetime(PAGE) };

/** Links to `itemDescription`: loads the listing and draws its description; the link then moves there. */
export function showItemDetailsDescription(event?: AppEvent | null, listingId?: unknown): boolean {
  const listing = triggerOf(event)?.getAttribute("data-auction-id") ?? text_of(listingId);
  const ticket = screen.page.open();
  setTitle("");
  showLoading(contentArea(PAGE), LOADING_DESCRIPTION);
  quibo.GetSingleAuction({ EventObject: event, ...description_request(listing) }, (answer: ApiRecord) => {
    if (ticket.current) drawDescription(answer);
  });
  return true;
}

/**
 * A click on a link inside a description (also the sell preview's): under the device shell the link opens in
 * the in-app browser and false is returned; in a plain browser it opens a new window as links do, and true is
 * returned. An address that is not an outside http(s) page opens nothing.
 */
export function showItemDetailsDescription_link_clicked(this: unknown, event?: Event | null): boolean {
  const link = triggerOf(event, this);
  const action = description_link_action(link?.getAttribute("href"), runningUnderShell());
  if (action.kind === "refuse") {
    cancelTap(event);
  } else if (action.kind === "in-app") {
    cancelTap(event);
    const win = openInAppBrowser(action.address);
    if (win) apply_ios7_margin(win);
  }
  return action.returns;
}

function drawDescription(answer: SubpageListing): void {
  const view = description_view(answer);
  const area = contentArea(PAGE);
  if (!area) return;
  renderInto(area, "itemDescriptionTemplate", {
    descriptionHtml: remove_js_from_html(view.description.memberMarkup),
  });
  const container = area.querySelector<HTMLElement>(".description_view");
  if (container) {
    const scroller = new Scroller(container, {
      hScroll: true,
      vScroll: true,
      zoom: true,
      zoomMin: DESCRIPTION_ZOOM.min,
      zoomMax: DESCRIPTION_ZOOM.max,
      checkDOMChanges: true,
    });
    screen.page.owned.add(toDisposable(() => scroller.destroy()));
    bindDescriptionLinks(container, showItemDetailsDescription_link_clicked);
  }
  setTitle(view.Title);
  fixGUIbyid(PAGE);
  // Pictures that arrive later make the description longer.
  screen.page.owned.add(disposableTimeout(() => fixGUIbyid(PAGE), DESCRIPTION_REFIT_MS));
}

function setTitle(title: string): void {
  const heading = document.querySelector(`#${PAGE} .toolbar h1`);
  if (heading) heading.textContent = title;
}

export const screens = {
  showItemDetailsDescription,
  showItemDetailsDescription_link_clicked,
};

declare module "../../shell/screen-names" {
  interface ScreenSignatures extends Signatures<typeof screens> {}
}
