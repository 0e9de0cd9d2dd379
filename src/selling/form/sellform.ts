// The sell form (`sellform`): drawn empty by the entries with its photo slots, filled from the posting draft,
// its links bound, and saved into the draft whenever the seller leaves it for another sell screen. Before the
// preview or the advanced options, the basic checks point the seller at the first field in error. Its buttons
// open the other sell screens by name (`SELL_FORM_BUTTONS`): those screens import the form.

import { type AppEvent, cancelTap, rebind, rebindEach } from "../../platform/events";
import { DisposableStore, disposableTimeout } from "../../platform/lifecycle";
import { registerTemplates, renderInto } from "../../platform/template";
import { clickEvent } from "../../shell/device";
import { showAlert } from "../../shell/dialogs";
import { bindEvents, bindScreenButtons, type ScreenButton } from "../../shell/events";
import { FixGhostFocus } from "../../shell/ghostfix";
import { screenFramework } from "../../shell/instances";
import { go_home } from "../../shell/navigation";
import { contentArea } from "../../shell/page-area";
import { fixGUI } from "../../shell/page-fit";
import { runningUnderShell } from "../../shell/run-mode";
import { getQuiboCountry, siteSettings } from "../../shell/site-settings";
import { postingDraft } from "../draft/draft";
import type { PostingDraft } from "../draft/draft-types";
import { watchPhotoFiles } from "../photos/photo-files";
import { summaryLinksOnlyGoBack } from "../postage/summary-links";
import { type CheckedField, checkMessage, firstFailedField, previewCheckFailures } from "./checks-view";
import {
  checkedField,
  detect_description_mode,
  FIELD_IDS,
  fillSellFormFields,
  priceFieldText,
  save_sellform_variables,
} from "./form-fields";
import templates from "./sellform.html?raw";
import {
  type EditButtons,
  paymentSummary,
  sellFormFields,
  sellFormView,
  shipping_summary,
} from "./sellform-view";

registerTemplates(templates);

export const SELL_FORM_PAGE = "sellform";
const HEADING_ID = "sellform_heading";
const FIT_DELAY_MS = 450;
const CHECK_GUARD_MS = 600;
const CHECK_SCROLL_MS = 750;
const CHECK_FOCUS_MS = 1500;

interface SellFormScreen {
  /** The page fit due after the last filling. */
  readonly owned: DisposableStore;
}

const screen: SellFormScreen = { owned: new DisposableStore() };

/** The form's buttons and the sell screens they open: each button has its screen's handler alone. */
export const SELL_FORM_BUTTONS: readonly ScreenButton[] = [
  { selector: ".uploadIMGlib", handler: "MakeLibPicture" },
  { selector: ".uploadIMGcam", handler: "MakeCamPicture" },
  { selector: "a.SellCategoryListLink3", handler: "setSellCategoryListEdit" },
  { selector: ".sellform_edit_shipping", handler: "showShippingSelectNew" },
  { selector: 'a[href="#selectPayment"]', handler: "showSelectPayment" },
  { selector: ".sellform_advanced", handler: "showSellsAdvancedOptions" },
  { selector: 'a[href="#sellPreview"]', handler: "showPreviewAuction" },
];

// ---- drawing ----

/**
 * Draws the form empty with the given photo slots (and, for an edit, its close and delete buttons) and scrolls
 * it to its top; gives its area.
 */
export function renderSellForm(
  slots: readonly number[],
  edit: EditButtons | null = null,
): HTMLElement | null {
  screen.owned.clear();
  const content = contentArea(SELL_FORM_PAGE);
  if (!content) return null;
  const view = sellFormView(slots, runningUnderShell(), siteSettings.global_currency_sign_js, edit);
  renderInto(content, "sellformTemplate", view);
  screenFramework.pageScroller(SELL_FORM_PAGE)?.scrollTo(0, 0);
  return content;
}

export function setSellFormHeading(text: string): void {
  const heading = document.getElementById(HEADING_ID);
  if (heading) heading.textContent = text;
}

/** Fills the drawn form from the draft and binds its controls. */
export function showSellForm(): void {
  FixGhostFocus(screenFramework.currentPage());
  const content = contentArea(SELL_FORM_PAGE);
  if (!content) return;
  const draft = postingDraft.read();
  fillSellFormFields(sellFormFields(draft));
  drawSummaries(draft);
  if (!runningUnderShell()) watchPhotoFiles(content);
  bindControls(content);
  detect_description_mode();
  bindEvents(content);
  screen.owned.clear();
  screen.owned.add(disposableTimeout(() => fixGUI(SELL_FORM_PAGE, 1), FIT_DELAY_MS));
}

function drawSummaries(draft: PostingDraft): void {
  const units = {
    country: getQuiboCountry() ?? "",
    sign: siteSettings.global_currency_sign_js,
    weightHigh: siteSettings.global_weight_unit_high,
    weightLow: siteSettings.global_weight_unit_low,
  };
  renderInto(
    "sellform_shippings",
    "sellformTemplate_shippings",
    shipping_summary(draft.dom_postage, draft.int_postage, units),
  );
  renderInto("sellform_payment", "sellformTemplate_payment", paymentSummary(draft.payments));
}

function bindControls(content: HTMLElement): void {
  // The shipping screens bind their own handlers to links to their page when they open: "Edit Shipping"
  // takes them all over.
  summaryLinksOnlyGoBack(document);
  bindScreenButtons(content, SELL_FORM_BUTTONS, true);
  const description = document.getElementById(FIELD_IDS.description);
  if (description) rebindEach([description], "change", detect_description_mode);
  const page = document.getElementById(SELL_FORM_PAGE);
  if (page) rebind(".sellform_cancel", clickEvent, onCancel, undefined, page);
}

/** "Cancel": home, the draft as it was last saved. */
function onCancel(event: AppEvent): false {
  cancelTap(event);
  go_home("slideright");
  return false;
}

// ---- the basic checks ----

/**
 * Saves the form and checks the draft; a failed check cancels the tap, points the seller at the first
 * failing field and shows one alert with a line per failed check. True when a check failed.
 */
export function do_preview_auction_checks(event?: AppEvent | null): boolean {
  save_sellform_variables();
  const failures = previewCheckFailures(postingDraft.read(), priceFieldText());
  if (failures.length === 0) return false;
  const field = firstFailedField(failures);
  if (field) pointAt(field);
  cancelTap(event);
  showAlert(checkMessage(failures));
  return true;
}

function pointAt(failed: CheckedField): void {
  const { field, heading } = checkedField(failed);
  FixGhostFocus(screenFramework.currentPage(), CHECK_GUARD_MS);
  if (heading) screenFramework.pageScroller(SELL_FORM_PAGE)?.scrollToElement(heading, CHECK_SCROLL_MS);
  disposableTimeout(() => field?.focus(), CHECK_FOCUS_MS);
}
