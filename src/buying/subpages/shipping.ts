// The listing's postage page: the costs of each service to a destination the viewer can change ("Update
// Now", which only redraws) and keep as their own location ("Save ... As My Location"), with the postcode
// row shown by the listing's postcode rules.

import { type AppEvent, cancelTap, rebind, triggerOf } from "../../platform/events";
import { listen } from "../../platform/lifecycle";
import { registerTemplates, renderInto } from "../../platform/template";
import { text_of } from "../../shell/answer-values";
import type { ApiRecord } from "../../shell/client/records";
import { is_internet_connected } from "../../shell/client/transport";
import { clickEvent, isMobilePhone } from "../../shell/device";
import { alertReactivateButtons, showAlert } from "../../shell/dialogs";
import { bindEvents } from "../../shell/events";
import { quibo, screenFramework } from "../../shell/instances";
import { contentArea, PageLifetime, setAttributes } from "../../shell/page-area";
import { fixGUIbyid } from "../../shell/page-fit";
import { showLoading } from "../../shell/page-rows";
import { change_ship_to, type ZipRule, zip_row_visible } from "../../shell/ship-to-view";
import { build_countries_dropdown } from "../../shell/site/dropdowns";
import {
  getShippingCountry,
  getShippingZip,
  setShippingCountry,
  setShippingZip,
} from "../../shell/stored-settings";
import { onListingDrawn, showItemDetails } from "../listing/listing";
import templates from "./shipping.html?raw";
import {
  available_to_set,
  change_ship_to_save,
  LOADING_SHIPPING,
  SHIP_TO_DROPDOWN,
  type ShippingArgs,
  type ShippingReply,
  shipping_args,
  shipping_request,
  shipping_view,
  ZIP_FIELD_ID,
  ZIP_ROW_ID,
} from "./subpages-view";

registerTemplates(templates);

const PAGE = "itemDetailsShipping";
const DROPDOWN_WAIT = "build_countries_dropdown";

interface ShippingScreen {
  /** The home site of the listing whose postage page was drawn last; the postcode rules compare with it. */
  current_auction_domestic_country: string;
  zipRule: ZipRule;
  /**
   * The destination drop-down's listener of the page drawn now, and the ticket of the load on its way: only
   * the newest load's answer is drawn, and none once the page is left.
   */
  readonly page: PageLifetime;
}

const screen: ShippingScreen = {
  current_auction_domestic_country: "",
  zipRule: "none",
  page: new PageLifetime(PAGE),
};

// The listing's postage links open this page, each time a listing is drawn.
onListingDrawn(({ content }) =>
  rebind('a[href="#itemDetailsShipping"]', clickEvent, showItemDetailsShipping, undefined, content),
);

/**
 * The postage page. With a listing id argument (a redraw) the destination and postcode given are used;
 * otherwise the tapped link's listing with the stored destination and postcode.
 */
export function showItemDetailsShipping(
  event?: AppEvent | null,
  listingId?: unknown,
  destination?: unknown,
  postcode?: unknown,
): boolean {
  const explicit =
    listingId !== undefined && listingId !== null && typeof listingId !== "object"
      ? { listingId, shipTo: destination, zip: postcode }
      : null;
  const args = shipping_args(explicit, triggerOf(event)?.getAttribute("data-auction-id"), {
    shipTo: getShippingCountry(),
    zip: getShippingZip(),
  });
  const ticket = screen.page.open();
  showLoading(contentArea(PAGE), LOADING_SHIPPING);
  quibo.GetSingleAuction({ EventObject: event, ...shipping_request(args) }, (answer: ApiRecord) => {
    if (!ticket.current) return;
    build_countries_dropdown(
      SHIP_TO_DROPDOWN.name,
      args.shipTo,
      SHIP_TO_DROPDOWN.id,
      available_to_set(answer.AvailableTo),
    );
    quibo.WaitTillDeferredDone(DROPDOWN_WAIT, () => {
      if (ticket.current) drawShipping(answer, args);
    });
  });
  return true;
}

/** "Update Now": the page again for the chosen destination; a shown postcode must be valid for it. */
export function ChangeShipTo(this: unknown, event?: AppEvent | null): boolean {
  const button = triggerOf(event, this);
  const area = contentArea(PAGE);
  const field = area?.querySelector<HTMLInputElement>(`#${ZIP_FIELD_ID}`) ?? null;
  const row = area?.querySelector<HTMLElement>(`#${ZIP_ROW_ID}`) ?? null;
  const outcome = change_ship_to({
    destination: chosenDestination(area),
    zipShown: field !== null && row !== null && row.style.display !== "none",
    zipField: field?.value ?? "",
    storedZip: getShippingZip(),
  });
  if (outcome.kind === "alert") {
    cancelTap(event);
    showAlert(outcome.text, () => {
      alertReactivateButtons();
      field?.focus();
    });
    return false;
  }
  showItemDetailsShipping(event, button?.getAttribute("data-auction-id") ?? "", outcome.shipTo, outcome.zip);
  return false;
}

/**
 * "Save ... As My Location": keeps the shown destination and postcode as the viewer's own, draws the page
 * with them (without the button), reloads the listing details for them and goes back to the details.
 */
export function ChangeShipToSave(this: unknown, event?: AppEvent | null): boolean {
  const button = triggerOf(event, this);
  const listing = button?.getAttribute("data-auction-id") ?? "";
  const saved = change_ship_to_save(button?.getAttribute("data-shipto"), button?.getAttribute("data-zipto"));
  if (!saved) return false;
  setShippingCountry(saved.shipTo);
  setShippingZip(saved.zip);
  showItemDetailsShipping(event, listing, saved.shipTo, saved.zip);
  showItemDetails(null, listing);
  if (is_internet_connected()) screenFramework.goTo(saved.move);
  return false;
}

function drawShipping(answer: ShippingReply, args: ShippingArgs): void {
  const view = shipping_view(answer, args);
  screen.current_auction_domestic_country = view.domesticCountry;
  screen.zipRule = view.zipRule;
  const area = contentArea(PAGE);
  if (!area) return;
  renderInto(area, "itemDetailsShippingTemplate", {
    ...view,
    hasRows: view.rows.length > 0,
    // App-made mark-up of the marketplace's sites, every text in it escaped.
    dropdown: text_of(quibo.GetDeferredResults(DROPDOWN_WAIT)),
  });
  const zip = area.querySelector<HTMLInputElement>(`#${ZIP_FIELD_ID}`);
  if (zip) zip.value = view.zipText;
  setAttributes(area.querySelector(".ChangeShipTo"), { "data-auction-id": view.auctionId });
  if (view.save) {
    setAttributes(area.querySelector(".ChangeShipToSave"), {
      "data-auction-id": view.auctionId,
      "data-zipto": view.save.zipTo,
      "data-shipto": view.save.shipTo,
    });
  }
  fixGUIbyid(PAGE);
  rebind(".ChangeShipTo", clickEvent, ChangeShipTo, undefined, area);
  rebind(".ChangeShipToSave", clickEvent, ChangeShipToSave, undefined, area);
  const select = area.querySelector<HTMLSelectElement>(`#${SHIP_TO_DROPDOWN.id}`);
  if (select && view.zipRow) {
    screen.page.owned.add(listen(select, isMobilePhone ? "blur" : "change", () => applyZipRule()));
  }
  applyZipRule();
  bindEvents();
}

function chosenDestination(area: Element | null | undefined): string {
  return area?.querySelector<HTMLSelectElement>(`#${SHIP_TO_DROPDOWN.id}`)?.value ?? "";
}

/** Shows the postcode row while the chosen destination needs one, and fits the page. */
function applyZipRule(): void {
  const area = contentArea(PAGE);
  const row = area?.querySelector<HTMLElement>(`#${ZIP_ROW_ID}`);
  if (!row) return;
  const shown = zip_row_visible(
    screen.zipRule,
    chosenDestination(area),
    screen.current_auction_domestic_country,
  );
  row.style.display = shown ? "" : "none";
  fixGUIbyid(PAGE);
}

export const screens = { showItemDetailsShipping, ChangeShipTo, ChangeShipToSave };

declare module "../../shell/screen-names" {
  interface ScreenSignatures extends Signatures<typeof screens> {}
}
