// The checkout's destination controls: the country select, the zip row that the seller's zip rules show for
// the chosen country, the tax state select, and "Change Destintation?", shown while the page's destination
// differs from the stored one. The rules they follow are the checkout's, handed in with the drawn page.

import { type DisposableStore, listen } from "../../platform/lifecycle";
import { isMobilePhone } from "../../shell/device";
import { contentArea } from "../../shell/page-area";
import { fixGUIbyid } from "../../shell/page-fit";
import { type ZipRule, zip_row_visible } from "../../shell/ship-to-view";
import { getShippingCountry, getShippingZip, getTaxTo } from "../../shell/stored-settings";
import {
  type DestinationControls,
  destinationChanged,
  MIC_IDS,
  CHECKOUT_PAGE as PAGE,
} from "./checkout-page-view";

/** The invoice's destination facts that the controls of the page drawn now follow. */
export interface DestinationRules {
  zipRule: ZipRule;
  domesticCountry: string;
  /** The invoice's destination, standing in for a country select that could not be had. */
  shipTo: string;
}

const selectEvent = isMobilePhone ? "blur" : "change";

/** The destination as the page's controls show it. */
export function destinationControls(area: HTMLElement | null, rules: DestinationRules): DestinationControls {
  const country = area?.querySelector<HTMLSelectElement>(`#${MIC_IDS.shipTo}`);
  const zip = area?.querySelector<HTMLInputElement>(`#${MIC_IDS.zip}`);
  const zipRow = area?.querySelector<HTMLElement>(`#${MIC_IDS.zipRow}`);
  const tax = area?.querySelector<HTMLSelectElement>(`#${MIC_IDS.taxTo}`);
  return {
    country: country ? country.value : rules.shipTo,
    zip: zip ? { visible: zipRow?.style.display !== "none", value: zip.value } : null,
    tax: tax ? { visible: true, value: tax.value } : null,
  };
}

/** "Change Destintation?" shows while the page's destination differs from the stored one. */
export function show_hide_mic_destantion_button(rules: DestinationRules): void {
  const area = contentArea(PAGE);
  const button = area?.querySelector<HTMLElement>(`#${MIC_IDS.changeDestination}`);
  if (!button) return;
  const changed = destinationChanged(destinationControls(area, rules), {
    shipTo: getShippingCountry(),
    zip: getShippingZip(),
    taxTo: getTaxTo(),
  });
  button.style.display = changed ? "" : "none";
}

function showZipFor(rule: "domestic" | "international", rules: DestinationRules): void {
  const area = contentArea(PAGE);
  const row = area?.querySelector<HTMLElement>(`#${MIC_IDS.zipRow}`);
  if (row) {
    const shown = zip_row_visible(rule, destinationControls(area, rules).country, rules.domesticCountry);
    row.style.display = shown ? "" : "none";
  }
  fixGUIbyid(PAGE);
  show_hide_mic_destantion_button(rules);
}

/** The zip row for a domestic destination only. */
export const show_zip_for_domestic_mic = (rules: DestinationRules): void => showZipFor("domestic", rules);
/** The zip row for a destination abroad only. */
export const show_zip_for_international_mic = (rules: DestinationRules): void =>
  showZipFor("international", rules);

/** Binds the drawn controls to the page's rules (their listeners owned by the store) and applies them once now. */
export function bindDestinationControls(area: HTMLElement, store: DisposableStore, rules: DestinationRules) {
  const onCountry =
    rules.zipRule === "domestic"
      ? show_zip_for_domestic_mic
      : rules.zipRule === "international"
        ? show_zip_for_international_mic
        : show_hide_mic_destantion_button;
  const country = area.querySelector<HTMLSelectElement>(`#${MIC_IDS.shipTo}`);
  if (country) store.add(listen(country, selectEvent, () => onCountry(rules)));
  const tax = area.querySelector<HTMLSelectElement>(`#${MIC_IDS.taxTo}`);
  if (tax) store.add(listen(tax, selectEvent, () => show_hide_mic_destantion_button(rules)));
  const zip = area.querySelector<HTMLInputElement>(`#${MIC_IDS.zip}`);
  if (zip) {
    // A key released, or a zip put in another way (pasted, filled in by the phone).
    for (const type of ["keyup", "input"]) {
      store.add(listen(zip, type, () => show_hide_mic_destantion_button(rules)));
    }
  }
  onCountry(rules);
}
